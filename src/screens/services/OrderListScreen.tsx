import { useState } from 'react';
import { ActivityIndicator, FlatList, Platform, RefreshControl, View, useWindowDimensions } from 'react-native';
import { HeaderBar } from '@/ui/HeaderBar';
import { TabBar } from '@/app/TabBar';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { RetryNotice } from '@/ui/RetryNotice';
import { colors } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { asText } from '@/net/read';
import type { OrderRow } from '@/net/records/orderRow';
import { openRoute } from '@/app/navigation/ops';
import type { HomeNavigation } from '@/app/navigation/types';
import { CURRENT, type TimingStatus } from './requests';
import { useOrderList } from './queries';
import { TimingSwitch } from './TimingSwitch';
import { EmptyListBanner, type EmptyListBannerProps } from './EmptyListBanner';
import { ConsultOrderCard } from './ConsultOrderCard';
import { AppointmentOrderCard } from './AppointmentOrderCard';

type BannerTexts = Omit<EmptyListBannerProps, 'onPress'>;

export type OrderListConfig = {
  title: string;
  subTypeId: 1 | 2 | 4;
  /** How close the end of the list comes, in screens, before the list moves on. */
  endThreshold: number;
  /** The in-person list sends the timing field before the sub-type field. */
  timingFirst: boolean;
  card: 'consult' | 'appointment';
  video: boolean;
  empty: { current: BannerTexts; past: BannerTexts };
};

export type OrderListScreenProps = {
  navigation: HomeNavigation;
  config: OrderListConfig;
};

/**
 * A list of the patient's orders of one service kind, current or past,
 * chosen by the switch. It loads the current orders once when it opens and
 * afterwards only on a segment press, a pull, the end of the list or a
 * card's request; each of these sends the request again, also when it asks
 * for what is already shown. The list shows the answer to the request made
 * last; while another is on its way, or after a reload of the rows shown has
 * failed, the rows of the last answer stay. When the first load of a timing
 * status fails, "تلاش دوباره" asks for it again.
 */
export function OrderListScreen({ navigation, config }: OrderListScreenProps) {
  const styles = useStyles();
  const [chosen, setChosen] = useState<TimingStatus>(CURRENT);
  const list = useOrderList(config);
  const { query, rows, timing } = list;
  // In the browser a stack screen grows with its content unless bounded, which
  // would push the tab bar below a long list; bound it to the window there.
  const windowHeight = useWindowDimensions().height;

  const fetchWith = (status: TimingStatus) => void list.fetchWith(status);

  const choose = (status: TimingStatus) => {
    // The offset stays as it is.
    setChosen(status);
    fetchWith(status);
  };

  // A card's reload: the list as shown, under the chosen segment.
  const reload = () => fetchWith(chosen);

  const renderCard = ({ item }: { item: OrderRow }) =>
    config.card === 'consult' ? (
      <ConsultOrderCard row={item} navigation={navigation} reload={reload} />
    ) : (
      <AppointmentOrderCard row={item} navigation={navigation} reload={reload} video={config.video} />
    );

  const banner = timing === CURRENT ? config.empty.current : config.empty.past;

  return (
    <View style={[styles.screen, Platform.OS === 'web' ? { height: windowHeight, maxHeight: windowHeight } : null]}>
      <HeaderBar title={config.title} icon="angle-right" onPress={() => navigation.goBack()} />
      <TimingSwitch chosen={chosen} onChoose={choose} />
      <View style={styles.body}>
        {rows === undefined ? (
          query.isError && !query.isFetching ? (
            <RetryNotice onRetry={() => void list.sendAgain()} />
          ) : (
            <LoadingIndicator loading />
          )
        ) : rows.length === 0 ? (
          <EmptyListBanner {...banner} onPress={() => openRoute(navigation, 'taking', { subTypeId: config.subTypeId })} />
        ) : (
          <FlatList
            testID="order-list"
            data={rows}
            keyExtractor={(item, index) => asText(item.route_key) || `row-${index}`}
            renderItem={renderCard}
            onEndReached={() => void list.moveOn()}
            onEndReachedThreshold={config.endThreshold}
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void list.pull()} colors={[colors.brand]} tintColor={colors.brand} />}
            ListFooterComponent={
              list.refreshing ? <ActivityIndicator testID="refresh-indicator" size="large" color={colors.brand} style={styles.footer} /> : null
            }
            contentContainerStyle={styles.content}
          />
        )}
      </View>
      <TabBar navigation={navigation} />
    </View>
  );
}

const useStyles = makeStyles(({ hp }) => ({
  screen: { flex: 1, backgroundColor: colors.paleBackground },
  body: { flex: 1 },
  content: { paddingBottom: hp(2) },
  footer: { marginVertical: hp(2) },
}));
