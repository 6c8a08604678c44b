import { useState } from 'react';
import { ActivityIndicator, FlatList, Platform, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';
import { HeaderBar } from '@/ui/HeaderBar';
import { TabBar } from '@/ui/TabBar';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { RetryNotice } from '@/ui/RetryNotice';
import { colors } from '@/ui/theme';
import { hp } from '@/ui/scale';
import { asText } from '@/net/read';
import type { OrderRow } from '@/net/records/orderRow';
import { openRoute } from '@/app/navigation/ops';
import type { HomeNavigation } from '@/app/navigation/types';
import { CURRENT, PAGE_LENGTH, PAGE_STEP, type TimingStatus } from './requests';
import { useOrderListQuery } from './queries';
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

/** The request a list shows the answer of: the timing status and the offset of the last one made. */
type ShownRequest = { timing: TimingStatus; offset: number };

/**
 * A list of the patient's orders of one service kind, current or past,
 * chosen by the switch. It loads the current orders once when it opens and
 * afterwards only on a segment press, a pull, the end of the list or a
 * card's request; each of these sends the request again, also when it asks
 * for what is already shown. The list shows the answer to the request made
 * last; while another is on its way, or after one has failed, the rows of
 * the last answer stay.
 */
export function OrderListScreen({ navigation, config }: OrderListScreenProps) {
  const [request, setRequest] = useState<ShownRequest>({ timing: CURRENT, offset: 0 });
  const [chosen, setChosen] = useState<TimingStatus>(CURRENT);
  // Set by a pull, until its answer or failure.
  const [pulled, setPulled] = useState(false);
  const { timing, offset } = request;
  const { query, sendAgain } = useOrderListQuery({ subTypeId: config.subTypeId, timing, offset, timingFirst: config.timingFirst });
  const rows = useLastAnswer(query.data);
  const refreshing = pulled && query.isFetching;
  // In the browser a stack screen grows with its content unless bounded, which
  // would push the tab bar below a long list; bound it to the window there.
  const windowHeight = useWindowDimensions().height;

  /** Sends the list request for a timing status and an offset; a request for what is shown is sent again. */
  const fetchWith = (next: ShownRequest) => {
    if (next.timing === timing && next.offset === offset) void sendAgain();
    else setRequest(next);
  };

  const choose = (status: TimingStatus) => {
    // The offset stays as it is.
    setChosen(status);
    setPulled(false);
    fetchWith({ timing: status, offset });
  };

  const pull = () => {
    setPulled(true);
    fetchWith({ timing, offset: 0 });
  };

  const moveOn = () => {
    if ((rows?.length ?? 0) < PAGE_LENGTH) return;
    setPulled(false);
    fetchWith({ timing, offset: offset + PAGE_STEP });
  };

  // A card's reload: the chosen segment stays.
  const reload = (status: TimingStatus) => {
    setPulled(false);
    fetchWith({ timing: status, offset });
  };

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
            <RetryNotice onRetry={() => void sendAgain()} />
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
            onEndReached={moveOn}
            onEndReachedThreshold={config.endThreshold}
            refreshControl={<RefreshControl refreshing={false} onRefresh={pull} colors={[colors.brand]} tintColor={colors.brand} />}
            ListFooterComponent={
              refreshing ? <ActivityIndicator testID="refresh-indicator" size="large" color={colors.brand} style={styles.footer} /> : null
            }
            contentContainerStyle={styles.content}
          />
        )}
      </View>
      <TabBar navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paleBackground },
  body: { flex: 1 },
  content: { paddingBottom: hp(2) },
  footer: { marginVertical: hp(2) },
});

/**
 * The rows of the last answer the list received: the answer to the request
 * shown, or while that one is on its way (or has failed) the answer before.
 * Undefined until the first answer.
 */
function useLastAnswer(rows: OrderRow[] | undefined): OrderRow[] | undefined {
  const [last, setLast] = useState(rows);
  if (rows !== undefined && rows !== last) setLast(rows);
  return rows ?? last;
}
