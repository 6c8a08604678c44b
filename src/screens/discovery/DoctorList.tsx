import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, View, type ListRenderItem } from 'react-native';
import type { Doctor } from '@/net/records/doctor';
import { openRoute } from '@/app/navigation/ops';
import { EmptyNotice } from '@/ui/EmptyNotice';
import { colors } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { DoctorListCard } from './DoctorListCard';
import { rowKeys } from './rowKeys';

type Nav = Parameters<typeof openRoute>[0];

export type DoctorListProps = {
  listData: Doctor[];
  /** The cards' variant; none in the consultation list. */
  subtypeid?: number;
  refreshing: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  /** False while a page is on its way: a spinner stands under the last row. */
  footerLoad: boolean;
  /** Followed by " وجود ندارد." in the notice of an empty list. */
  emptyText: string;
  navigation: Nav;
  /** Rows drawn before the first scroll (the list draws the rest as they come near). */
  initialNumToRender?: number;
};

const doctorId = (item: Doctor) => item.route_key || item.id;

/** The paged doctor list with pull-to-refresh and the end-reached report. */
export function DoctorList({
  listData,
  subtypeid,
  refreshing,
  onRefresh,
  onEndReached,
  footerLoad,
  emptyText,
  navigation,
  initialNumToRender = 10,
}: DoctorListProps) {
  const styles = useStyles();
  // Stable as long as the variant and the navigation are, so that the
  // memoised cards of earlier pages are not drawn again when a page is added.
  const openRow = useCallback(
    (item: Doctor) => {
      if (subtypeid === 4) openRoute(navigation, 'consult', { doctorData: item });
      else openRoute(navigation, 'details', { doctorData: item });
    },
    [subtypeid, navigation],
  );
  const keys = useMemo(() => rowKeys(listData, doctorId), [listData]);
  const keyOf = useCallback((_item: Doctor, index: number) => keys[index] ?? `row:${index}`, [keys]);
  const renderItem: ListRenderItem<Doctor> = useCallback(
    ({ item }) => <DoctorListCard item={item} subtypeid={subtypeid} onPress={openRow} navigation={navigation} />,
    [subtypeid, openRow, navigation],
  );
  return (
    <FlatList
      testID="doctor-list"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={listData}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={initialNumToRender}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.brand]} tintColor={colors.brand} />}
      ListEmptyComponent={<EmptyNotice text={`${emptyText} وجود ندارد.`} />}
      ListFooterComponent={
        footerLoad ? null : (
          <View style={styles.footer}>
            <ActivityIndicator testID="list-footer-spinner" size="large" color={colors.brand} />
          </View>
        )
      }
      keyboardShouldPersistTaps="handled"
    />
  );
}

const useStyles = makeStyles(({ hp }) => ({
  list: { flex: 1 },
  content: { paddingVertical: hp(1) },
  footer: { paddingVertical: hp(2), alignItems: 'center' },
}));
