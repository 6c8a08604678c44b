/*
 * Draws one Jalali month as a grid of pressable days and reports a pick as Gregorian text. The
 * incoming days are first brought by calendarText to the form monthWeeks gives each cell's `text`,
 * so marking and choosing are plain string matches. The shown month is the component's own state:
 * the arrows replace it through shiftMonth, and title and grid follow. Each day goes through
 * stateOf, which settles both its look and whether a press reaches onPick. The choice itself stays
 * with the caller and comes back as chosenDay.
 */
import { useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { compareYmd, jalaliDateName, todayYmd, type Ymd } from '@/ui/format';
import { calendarText, monthOf, monthTitle, monthWeeks, shiftMonth, type CalendarDay } from './calendarMonth';

/**
 * Saturday first, the same column order as the cells of monthWeeks. The letters double as React
 * keys, so they must stay distinct.
 */
const WEEKDAYS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];

export type VisitCalendarProps = {
  /** The days with free times as the server wrote them; these are marked and can be picked. */
  daysList: string[];
  /** Called with the picked day in the calendar's form, "YYYY-MM-DD". */
  onPick: (day: string) => void;
  /** The chosen day, in any of the server's forms; drawn with a ring. */
  chosenDay?: string;
  /** Today's Gregorian day; the phone's own day when not given. */
  today?: Ymd;
};

/**
 * `pickable` is separate from `marked` because a past day with free times is still filled, only
 * fainter, yet takes no press.
 */
type CellState = { marked: boolean; past: boolean; pickable: boolean };

/**
 * A Jalali month calendar, right to left, opening on the current month:
 * weeks from Saturday, the days of neighbouring months hidden. Days with free
 * times are filled; only those from today on can be picked.
 */
export function VisitCalendar({ daysList, onPick, chosenDay, today: givenToday }: VisitCalendarProps) {
  const styles = useStyles();
  // Without the prop, the phone's day is kept across renders, so every cell is judged against the
  // same day.
  const today = useMemo(() => givenToday ?? todayYmd(), [givenToday]);
  // Read on the first render only: a later change of `today` moves the highlight but not the shown
  // month. 2026-12-23 is 1405/10/02, so the calendar opens on { year: 1405, month: 10 }.
  const [month, setMonth] = useState(() => monthOf(today));
  // Texts without a date come back as '' and are dropped; repeated days fall together in the set.
  // It is rebuilt whenever the caller passes a new array.
  const marked = useMemo(() => new Set(daysList.map(calendarText).filter((t) => t !== '')), [daysList]);
  // '' when nothing is chosen, which matches no cell, so no ring is drawn.
  const chosen = calendarText(chosenDay);
  const weeks = useMemo(() => monthWeeks(month), [month]);

  const stateOf = (day: CalendarDay): CellState => {
    const isMarked = marked.has(day.text);
    // Strictly before today: today compares as 0 and can still be picked.
    const past = compareYmd(day.gregorian, today) < 0;
    return { marked: isMarked, past, pickable: isMarked && !past };
  };

  return (
    <View style={styles.box} testID="visit-calendar">
      <View style={styles.head}>
        <Pressable
          testID="calendar-prev"
          accessibilityRole="button"
          accessibilityLabel="ماه قبل"
          style={styles.arrow}
          onPress={() => setMonth((m) => shiftMonth(m, -1))}
        >
          <FontAwesome name="angle-right" size={26} color={colors.brand} />
        </Pressable>
        <Text style={styles.title} testID="calendar-title">
          {monthTitle(month)}
        </Text>
        <Pressable
          testID="calendar-next"
          accessibilityRole="button"
          accessibilityLabel="ماه بعد"
          style={styles.arrow}
          onPress={() => setMonth((m) => shiftMonth(m, 1))}
        >
          <FontAwesome name="angle-left" size={26} color={colors.brand} />
        </Pressable>
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((w) => (
          <Text key={w} style={[styles.cell, styles.weekday]}>
            {w}
          </Text>
        ))}
      </View>
      {weeks.map((week, i) => (
        <View key={i} style={styles.week}>
          {week.map((day, j) => {
            // An empty box of full cell size holds the column; without it the row's space-between
            // would spread the remaining days under the wrong weekdays.
            if (!day) return <View key={j} style={styles.cell} />;
            // In the style arrays below the later entry wins, so a marked day's number is white
            // even when the day is also today or past.
            const s = stateOf(day);
            const isToday = compareYmd(day.gregorian, today) === 0;
            return (
              <Pressable
                key={j}
                testID={`calendar-day-${day.text}`}
                accessibilityRole="button"
                accessibilityLabel={jalaliDateName(day.jalali)}
                disabled={!s.pickable}
                aria-selected={day.text === chosen}
                style={styles.cell}
                onPress={s.pickable ? () => onPick(day.text) : undefined}
              >
                <View
                  style={[
                    styles.disc,
                    s.marked ? styles.markedDisc : null,
                    s.marked && s.past ? styles.pastMarkedDisc : null,
                    day.text === chosen ? styles.chosenDisc : null,
                  ]}
                >
                  <Text
                    style={[styles.dayText, isToday ? styles.todayText : null, s.past ? styles.pastText : null, s.marked ? styles.markedText : null]}
                  >
                    {day.jalali.day}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const useStyles = makeStyles(({ fs, hp, wp }) => {
  // Seven cells of 11.5 take 80.5 of the 85 left inside the box (90 less 2.5 of padding on each
  // side); the rest becomes the gaps between them. The weekday letters use CELL as line height to
  // sit mid-cell.
  const CELL = wp(11.5);
  return {
    box: {
      alignSelf: 'center',
      width: wp(90),
      backgroundColor: colors.white,
      borderRadius: 12,
      paddingVertical: hp(1.5),
      paddingHorizontal: wp(2.5),
    },
    head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: hp(1) },
    arrow: { width: wp(12), height: wp(10), alignItems: 'center', justifyContent: 'center' },
    title: { fontFamily: fonts.numBold, fontSize: fs(16), color: colors.text },
    week: { flexDirection: 'row', justifyContent: 'space-between' },
    cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
    weekday: { fontFamily: fonts.bold, fontSize: fs(13), color: colors.muted, textAlignVertical: 'center', lineHeight: CELL },
    disc: { width: CELL - 6, height: CELL - 6, borderRadius: (CELL - 6) / 2, alignItems: 'center', justifyContent: 'center' },
    markedDisc: { backgroundColor: colors.brand },
    pastMarkedDisc: { opacity: 0.35 },
    chosenDisc: { borderWidth: 2, borderColor: colors.brandDark },
    dayText: { fontFamily: fonts.num, fontSize: fs(14), color: colors.text },
    todayText: { color: colors.brand, fontFamily: fonts.numBold },
    pastText: { color: colors.pastDay },
    markedText: { color: colors.white, fontFamily: fonts.numBold },
  };
});
