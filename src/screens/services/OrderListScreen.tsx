import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';
import { HeaderBar } from '../../ui/HeaderBar';
import { TabBar } from '../../ui/TabBar';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { colors } from '../../ui/theme';
import { hp } from '../../ui/scale';
import { showBanner } from '../../platform/banner';
import { GENERAL_ERROR } from '../../net/texts';
import { asText } from '../../net/read';
import type { OrderRow } from '../../net/records/orderRow';
import { openRoute } from '../../app/navigation/ops';
import type { HomeNavigation } from '../../app/navigation/types';
import { fetchOrderRows, CURRENT, PAGE_LENGTH, PAGE_STEP, type TimingStatus } from './orderRequests';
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
 * card's request. When requests overlap, the answer that arrives last fills
 * the list.
 */
export function OrderListScreen({ navigation, config }: OrderListScreenProps) {
  const [rows, setRows] = useState<OrderRow[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [timing, setTiming] = useState<TimingStatus>(CURRENT);
  const [chosen, setChosen] = useState<TimingStatus>(CURRENT);
  // Read by requests and list callbacks at the moment they run.
  const offset = useRef(0);
  const timingRef = useRef<TimingStatus>(CURRENT);
  const rowsRef = useRef<OrderRow[]>([]);
  const mounted = useRef(true);
  // In the browser a stack screen grows with its content unless bounded, which
  // would push the tab bar below a long list; bound it to the window there.
  const windowHeight = useWindowDimensions().height;

  const fetchWith = useCallback(
    async (status: TimingStatus) => {
      timingRef.current = status;
      setTiming(status);
      const answer = await fetchOrderRows({ subTypeId: config.subTypeId, timing: status, offset: offset.current, timingFirst: config.timingFirst });
      if (!mounted.current) return;
      if (answer) {
        rowsRef.current = answer;
        setRows(answer);
      } else {
        showBanner(GENERAL_ERROR, 'red', { icon: 'warning' });
      }
      setLoaded(true);
      setRefreshing(false);
    },
    [config.subTypeId, config.timingFirst],
  );

  useEffect(() => {
    mounted.current = true;
    fetchWith(CURRENT);
    return () => {
      mounted.current = false;
    };
    // Loads once when the screen opens, not when it comes back into view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (status: TimingStatus) => {
    // The offset stays as it is.
    setChosen(status);
    fetchWith(status);
  };

  const pull = () => {
    setRefreshing(true);
    offset.current = 0;
    fetchWith(timingRef.current);
  };

  const moveOn = () => {
    if (rowsRef.current.length < PAGE_LENGTH) return;
    offset.current += PAGE_STEP;
    fetchWith(timingRef.current);
  };

  const reload = useCallback((status: TimingStatus) => fetchWith(status), [fetchWith]);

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
        {!loaded ? (
          <LoadingIndicator loading />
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
            ListFooterComponent={refreshing ? <ActivityIndicator testID="refresh-indicator" size="large" color={colors.brand} style={styles.footer} /> : null}
            contentContainerStyle={styles.content}
          />
        )}
      </View>
      <TabBar navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F7F9F9' },
  body: { flex: 1 },
  content: { paddingBottom: hp(2) },
  footer: { marginVertical: hp(2) },
});
