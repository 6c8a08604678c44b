/*
 * Checks the text, number and date helpers against fixed input and output pairs, so no clock or
 * shared state is involved. Unreadable input sits beside good input in the tables, because the
 * agreed answer to it is an empty text, or null from the date parser.
 */
import {
  typedDigits,
  formatJalali,
  formatRials,
  groupDigits,
  parseServerDate,
  toPersianDigits,
  toLatinDigits,
  formatCountdown,
  formatPhoneWithArea,
  jalaliToGregorian,
  gregorianToJalali,
  jalaliDateName,
  jalaliTextName,
  foldPersianLetters,
} from './format';

describe('format', () => {
  it.each([
    ['كرمان', 'کرمان'],
    ['بختياري', 'بختیاری'],
    ['مصطفى', 'مصطفی'],
    ['کرمان', 'کرمان'],
    ['Tehran 12', 'Tehran 12'],
  ])('foldPersianLetters(%s) = %s', (text, folded) => expect(foldPersianLetters(text)).toBe(folded));

  // Persian digits are read as western ones before Number sees them, so '۲۰۰۰۰۰' groups like
  // 200000. The sign is set aside during grouping: -1500 becomes 1500, then 1,500, then -1,500.
  it.each([
    [1200000, '1,200,000'],
    [999, '999'],
    [1000, '1,000'],
    [0, '0'],
    ['200000', '200,000'],
    ['۲۰۰۰۰۰', '200,000'],
    [-1500, '-1,500'],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    [NaN, ''],
    [{}, ''],
  ])('groupDigits(%j) = %j', (v, out) => expect(groupDigits(v)).toBe(out));

  it('formatRials adds the word', () => {
    expect(formatRials(1200000)).toBe('1,200,000 ریال');
    expect(formatRials(null)).toBe('');
  });

  // February 30 fits the digit pattern, but Date.UTC rolls it over to March 2 and the month no
  // longer matches, so the answer is null. Years 9999 and 0202 fall outside 560 to 3799.
  it.each([
    ['2026-12-23', { year: 2026, month: 12, day: 23 }],
    ['2026/12/23 10:30:00', { year: 2026, month: 12, day: 23 }],
    ['2026.1.5', { year: 2026, month: 1, day: 5 }],
    ['2026-02-30', null],
    ['9999-12-31', null],
    ['0202-03-04', null],
    ['نامعلوم', null],
    [20261223, null],
    [null, null],
  ])('parseServerDate(%j)', (v, out) => expect(parseServerDate(v)).toEqual(out));

  it.each([
    ['2026-12-23', '1405/10/02'],
    ['2025-03-21', '1404/01/01'],
    ['2024-03-20', '1403/01/01'],
    ['garbage', ''],
    ['9999-12-31 00:00:00', ''],
  ])('formatJalali(%j) = %j', (v, out) => expect(formatJalali(v)).toBe(out));

  // 1403 is a leap year, so its month 12 has a day 30; in 1404 the same day gives the empty text.
  it.each([
    [{ year: 1405, month: 10, day: 4 }, '۴ دی ۱۴۰۵'],
    [{ year: 1404, month: 1, day: 1 }, '۱ فروردین ۱۴۰۴'],
    [{ year: 1403, month: 12, day: 30 }, '۳۰ اسفند ۱۴۰۳'],
    [{ year: 1404, month: 12, day: 30 }, ''],
    [{ year: 1405, month: 13, day: 1 }, ''],
    [{ year: 1405, month: 0, day: 1 }, ''],
  ])('jalaliDateName(%j) = %j', (d, out) => expect(jalaliDateName(d)).toBe(out));

  it.each([
    ['1405/10/04', '۴ دی ۱۴۰۵'],
    ['۱۴۰۵/۰۱/۱۰', '۱۰ فروردین ۱۴۰۵'],
    ['1404/12/30', ''],
    ['1405-10-04', ''],
    ['', ''],
    [null, ''],
  ])('jalaliTextName(%j) = %j', (v, out) => expect(jalaliTextName(v)).toBe(out));

  it('Jalali conversion goes both ways', () => {
    const g = { year: 2026, month: 12, day: 23 };
    expect(jalaliToGregorian(gregorianToJalali(g))).toEqual(g);
  });

  it('digits', () => {
    expect(toPersianDigits('09121234567')).toBe('۰۹۱۲۱۲۳۴۵۶۷');
    expect(toLatinDigits('۰۹۱۲٣٤')).toBe('091234');
    expect(toPersianDigits(null)).toBe('');
  });

  // Minutes do not roll over into hours: 3601 seconds is 60 full minutes and 1 second.
  it.each([
    [120, '02:00'],
    [59, '00:59'],
    [0, '00:00'],
    [-3, '00:00'],
    [3601, '60:01'],
  ])('formatCountdown(%s) = %s', (v, out) => expect(formatCountdown(v)).toBe(out));

  it('phone with area code', () => {
    expect(formatPhoneWithArea('02191009876')).toBe('021-91009876');
  });
});

describe('typedDigits', () => {
  // The limit is applied after other characters are dropped, so separators do not use it up.
  it.each([
    ['۰۹۱۲ ۱۲٣-٤', undefined, '09121234'],
    ['abc', undefined, ''],
    ['12345', 4, '1234'],
    ['۱۲', 4, '12'],
  ])('%j (at most %s) gives %j', (typed, max, out) => expect(typedDigits(typed, max)).toBe(out));
});
