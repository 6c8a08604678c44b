/*
 * Checks the calendar's month arithmetic without rendering anything: the layout of weeks, the
 * shift between months, the title and the reading of server day texts. The expected values are
 * written out as literal dates, so a mistake in the conversion between the two calendars shows up
 * here too.
 */
import { calendarText, monthOf, monthTitle, monthWeeks, shiftMonth } from './calendarMonth';

describe('monthWeeks', () => {
  // The rows cover both ends of the offset, 0 and 6, the month lengths 29, 30 and 31, and Esfand
  // in both of its lengths.
  it.each([
    // Jalali month, its length, the weekday (from Saturday) of its first day, its first Gregorian day
    [{ year: 1405, month: 10 }, 30, 3, '2026-12-22'],
    [{ year: 1405, month: 1 }, 31, 0, '2026-03-21'],
    [{ year: 1403, month: 12 }, 30, 4, '2025-02-19'],
    [{ year: 1404, month: 12 }, 29, 6, '2026-02-20'],
  ])('%j: %i days, the first on weekday %i (%s)', (month, length, offset, firstText) => {
    const weeks = monthWeeks(month);
    const cells = weeks.flat();
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    // The cells before the first day and after the last belong to neighbouring months and are empty.
    expect(cells.slice(0, offset)).toEqual(Array(offset).fill(null));
    expect(cells[offset]).toMatchObject({ jalali: { ...month, day: 1 }, text: firstText });
    const days = cells.filter((c) => c !== null);
    expect(days.map((d) => d!.jalali.day)).toEqual(Array.from({ length }, (_, i) => i + 1));
    expect(cells.slice(offset + length).every((c) => c === null)).toBe(true);
    // Padding only fills the last week and adds no empty one: Dey 1405 has 3 + 30 cells and gets 2
    // more, while Esfand 1404 has 6 + 29 = 35 and gets none.
    expect(cells.length - offset - length).toBeLessThan(7);
  });

  it('names each day by its Gregorian day, crossing the Gregorian month inside the Jalali one', () => {
    const days = monthWeeks({ year: 1405, month: 10 })
      .flat()
      .filter((c) => c !== null);
    // Index 9 is 10 Dey, nine days after 2026-12-22; the next cell starts a new Gregorian year in
    // the same Jalali month.
    expect(days[9]!.text).toBe('2026-12-31');
    expect(days[10]!.text).toBe('2027-01-01');
    expect(days[10]!.gregorian).toEqual({ year: 2027, month: 1, day: 1 });
  });
});

describe('months', () => {
  // Big steps in both directions check the carry of years: 10 + 14 = 24 is month 12 of the next
  // year, not month 0 of the one after.
  it.each([
    [{ year: 1405, month: 12 }, 1, { year: 1406, month: 1 }],
    [{ year: 1405, month: 1 }, -1, { year: 1404, month: 12 }],
    [{ year: 1405, month: 10 }, 14, { year: 1406, month: 12 }],
    [{ year: 1405, month: 10 }, -22, { year: 1403, month: 12 }],
  ])('%j shifted by %i is %j', (from, delta, to) => {
    expect(shiftMonth(from, delta)).toEqual(to);
  });

  it('writes the title as the year, two blanks and the month in two digits', () => {
    expect(monthTitle({ year: 1405, month: 3 })).toBe('1405  03');
    expect(monthTitle({ year: 1405, month: 11 })).toBe('1405  11');
  });

  it('finds the Jalali month of a Gregorian day', () => {
    expect(monthOf({ year: 2026, month: 12, day: 23 })).toEqual({ year: 1405, month: 10 });
    // The day before 1 Farvardin 1405 (2026-03-21) still belongs to the old Jalali year.
    expect(monthOf({ year: 2026, month: 3, day: 20 })).toEqual({ year: 1404, month: 12 });
  });
});

describe('calendarText', () => {
  // Single digits are padded and a time is dropped. A day that does not exist, 30 February, gives
  // an empty text instead of rolling over into March.
  it.each([
    ['2026-12-23', '2026-12-23'],
    ['2026/12/23', '2026-12-23'],
    ['2026.1.5 10:30:00', '2026-01-05'],
    ['2026-02-30', ''],
    ['فردا', ''],
    [null, ''],
  ])('%j → %j', (value, text) => {
    expect(calendarText(value)).toBe(text);
  });
});
