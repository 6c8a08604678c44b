// The days of one Jalali month laid out in weeks that start on Saturday.
import {
  formatServerDate,
  gregorianToJalali,
  jalaliMonthLength,
  jalaliToGregorian,
  parseServerDate,
  weekdayFromSaturday,
  type Ymd,
} from '@/ui/format';

export type CalendarDay = {
  /** The Jalali day shown in the cell. */
  jalali: Ymd;
  /** The same day in the Gregorian calendar. */
  gregorian: Ymd;
  /** How the calendar names the day: the Gregorian "YYYY-MM-DD". */
  text: string;
};

export type JalaliMonth = { year: number; month: number };

/** The weeks of a month, seven cells each, Saturday first; cells of neighbouring months are null. */
export function monthWeeks({ year, month }: JalaliMonth): (CalendarDay | null)[][] {
  const length = jalaliMonthLength(year, month);
  const first = jalaliToGregorian({ year, month, day: 1 });
  const cells: (CalendarDay | null)[] = Array.from({ length: weekdayFromSaturday(first) }, () => null);
  for (let day = 1; day <= length; day++) {
    const gregorian = jalaliToGregorian({ year, month, day });
    cells.push({ jalali: { year, month, day }, gregorian, text: formatServerDate(gregorian) });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (CalendarDay | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The month `delta` months after (or before, when negative) the given one. */
export function shiftMonth({ year, month }: JalaliMonth, delta: number): JalaliMonth {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

/** The Jalali month of a Gregorian day. */
export function monthOf(gregorian: Ymd): JalaliMonth {
  const j = gregorianToJalali(gregorian);
  return { year: j.year, month: j.month };
}

/** The month title: the year, two blanks and the month in two digits ("1405  10"). */
export function monthTitle({ year, month }: JalaliMonth): string {
  return `${year}  ${String(month).padStart(2, '0')}`;
}

/**
 * A server's day text in the calendar's form ("YYYY-MM-DD"), whatever the
 * separators it came with; '' when it holds no date.
 */
export function calendarText(value: unknown): string {
  const d = parseServerDate(value);
  return d ? formatServerDate(d) : '';
}
