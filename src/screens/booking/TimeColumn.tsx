import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { EmptyNotice } from '@/ui/EmptyNotice';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { toPersianDigits } from '@/ui/format';
import { sameTime, type TimeSlot } from '@/net/records/booking';

export const LIST_HEIGHT = 250;
export const ROW_HEIGHT = 44;
export const ROW_GAP = 6;
/** While an arrow is held the list moves on by one row this often. */
export const HOLD_STEP_MS = 100;

const ROW_STEP = ROW_HEIGHT + ROW_GAP;

/**
 * react-native-web's Pressable begins a press 50 ms after the pointer goes
 * down (its `delayPressIn`, a prop React Native's types do not name), so a
 * click shorter than that would never move the list. React Native begins
 * at once already.
 */
const PRESS_AT_ONCE = { delayPressIn: 0 } as object;

export type TimeColumnProps = {
  title: string;
  /** The times of this half of the day; null when the answer holds none; undefined while the answer is awaited. */
  list: TimeSlot[] | null | undefined;
  /** The answer of the day is there (false while it is awaited or was emptied). */
  loaded: boolean;
  chosen: TimeSlot | null;
  onChoose: (slot: TimeSlot) => void;
  /** The start of the notice for a half of the day without times. */
  emptyText: string;
  testID?: string;
};

/**
 * One half of the day: a framed box with the title on its top edge, an up
 * arrow, the list of times and a down arrow. Holding an arrow moves the list
 * by one row at once and by one more every 100 ms until it is let go.
 */
export function TimeColumn({ title, list, loaded, chosen, onChoose, emptyText, testID }: TimeColumnProps) {
  const styles = useStyles();
  const scroll = useRef<ScrollView>(null);
  const row = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const rows = loaded && list ? list : [];
  const lastRow = Math.max(0, rows.length - 1);

  // The arrows' row index starts at the first row whenever the column is drawn anew.
  useEffect(() => {
    row.current = 0;
  }, [list, loaded, chosen]);

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);

  const step = (delta: 1 | -1) => {
    const next = Math.min(lastRow, Math.max(0, row.current + delta));
    row.current = next;
    scroll.current?.scrollTo({ y: next * ROW_STEP, animated: true });
  };

  const hold = (delta: 1 | -1) => {
    stop();
    step(delta);
    timer.current = setInterval(() => step(delta), HOLD_STEP_MS);
  };

  let body: React.ReactNode;
  if (!loaded) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.brand} testID={`${testID ?? 'time-column'}-spinner`} />
      </View>
    );
  } else if (!list) {
    body = <EmptyNotice text={`${emptyText} مشخص نشده است.`} style={styles.notice} />;
  } else {
    body = list.map((slot, i) => {
      const isChosen = !slot.disabled && sameTime(slot, chosen);
      const kind = slot.disabled ? 'grey' : isChosen ? 'green' : 'white';
      return (
        <Pressable
          key={`${i}:${slot.visit_time ?? ''}`}
          testID={`time-${slot.visit_time ?? i}`}
          accessibilityRole="button"
          accessibilityLabel={`ساعت ${toPersianDigits(slot.visit_time ?? '')}`}
          // react-native-web writes aria-disabled only for a disabled Pressable.
          disabled={kind === 'grey'}
          aria-selected={isChosen}
          style={[styles.row, kind === 'grey' ? styles.greyRow : kind === 'green' ? styles.greenRow : styles.whiteRow]}
          onPress={kind === 'white' ? () => onChoose(slot) : undefined}
        >
          <Text style={[styles.rowText, kind === 'white' ? null : styles.rowTextOnColour]}>{slot.visit_time ?? ''}</Text>
        </Pressable>
      );
    });
  }

  const arrow = (delta: 1 | -1) => (
    <Pressable
      testID={`${testID ?? 'time-column'}-${delta < 0 ? 'up' : 'down'}`}
      accessibilityRole="button"
      accessibilityLabel={delta < 0 ? 'بالا' : 'پایین'}
      style={styles.arrow}
      {...PRESS_AT_ONCE}
      onPressIn={() => hold(delta)}
      onPressOut={stop}
    >
      <FontAwesome name={delta < 0 ? 'angle-up' : 'angle-down'} size={24} color={colors.brand} />
    </Pressable>
  );

  return (
    <View style={styles.frame} testID={testID}>
      <View style={styles.pill}>
        <Text style={styles.pillText}>{title}</Text>
      </View>
      {arrow(-1)}
      <ScrollView
        ref={scroll}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        nestedScrollEnabled
        showsVerticalScrollIndicator={false}
      >
        {body}
      </ScrollView>
      {arrow(1)}
    </View>
  );
}

const useStyles = makeStyles(({ fs, hp, wp }) => ({
  frame: {
    flex: 1,
    marginHorizontal: wp(1.5),
    marginTop: hp(2),
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 12,
    paddingTop: hp(1.5),
    paddingHorizontal: wp(2),
    backgroundColor: colors.white,
  },
  pill: {
    position: 'absolute',
    top: -hp(1.6),
    alignSelf: 'center',
    backgroundColor: colors.brand,
    borderRadius: 14,
    paddingHorizontal: wp(4),
    paddingVertical: 2,
  },
  pillText: { color: colors.white, fontFamily: fonts.regular, fontSize: fs(13) },
  arrow: { alignItems: 'center', justifyContent: 'center', height: 28 },
  list: { height: LIST_HEIGHT, flexGrow: 0 },
  listContent: { paddingBottom: ROW_GAP },
  centre: { height: LIST_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  notice: {
    width: '100%',
    marginTop: hp(1),
    paddingVertical: hp(2),
    paddingHorizontal: wp(2),
    borderRadius: 8,
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    height: ROW_HEIGHT,
    marginBottom: ROW_GAP,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  whiteRow: { backgroundColor: colors.white, borderColor: colors.border },
  greenRow: { backgroundColor: colors.green, borderColor: colors.green },
  greyRow: { backgroundColor: colors.disabled, borderColor: colors.disabled },
  rowText: { fontFamily: fonts.num, fontSize: fs(15), color: colors.text },
  rowTextOnColour: { color: colors.white },
}));
