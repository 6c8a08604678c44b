import { toJalaali, toGregorian, isValidJalaaliDate, jalaaliMonthLength } from 'jalaali-js';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Writes the western digits of a text as Persian digits. */
export function toPersianDigits(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d);
}

/** Reads Persian and Arabic-Indic digits as western ones (typed input). */
export function toLatinDigits(value: string): string {
  return value.replace(/[۰-۹]/g, (d) => String(PERSIAN_DIGITS.indexOf(d))).replace(/[٠-٩]/g, (d) => String(ARABIC_DIGITS.indexOf(d)));
}

/**
 * A text as it is compared when searched: the Arabic forms of the letters
 * that Persian writes otherwise (ي and ى as ی, ك as ک), as Arabic keyboards
 * and older data give them, read as the Persian ones.
 */
export function foldPersianLetters(value: string): string {
  return value.replace(/[\u064A\u0649]/g, '\u06CC').replace(/\u0643/g, '\u06A9');
}

/** The digits of typed text, Persian and Arabic-Indic ones read as western; everything else dropped. */
export function typedDigits(value: string, maxLength?: number): string {
  const digits = toLatinDigits(value).replace(/[^0-9]/g, '');
  return maxLength === undefined ? digits : digits.slice(0, maxLength);
}

/**
 * Groups the digits of a whole amount in threes with ",": 1200000 → "1,200,000".
 * Anything that is not a finite number gives the empty text.
 */
export function groupDigits(value: unknown): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(toLatinDigits(value.trim())) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return '';
  const negative = n < 0;
  const digits = String(Math.trunc(Math.abs(n)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative ? '-' + grouped : grouped;
}

/** An amount in rials followed by the word: "200,000 ریال". */
export function formatRials(value: unknown): string {
  const grouped = groupDigits(value);
  return grouped === '' ? '' : `${grouped} ریال`;
}

export const JALALI_MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];

export type Ymd = { year: number; month: number; day: number };

/** A Jalali day spoken as a date, in Persian digits with the month's name: "۴ دی ۱۴۰۵"; empty when it is no valid day. */
export function jalaliDateName(d: Ymd): string {
  if (!isValidJalaaliDate(d.year, d.month, d.day)) return '';
  return `${toPersianDigits(d.day)} ${JALALI_MONTHS[d.month - 1]} ${toPersianDigits(d.year)}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Reads a Gregorian date text from the server as year, month and day,
 * whatever separates them ("2026-12-23", "2026/12/23 10:00:00", "2026.12.23").
 * Returns null when the text holds no valid date.
 */
export function parseServerDate(value: unknown): Ymd | null {
  if (typeof value !== 'string') return null;
  const m = toLatinDigits(value).match(/(\d{4})\D+(\d{1,2})\D+(\d{1,2})/);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  // The Jalali conversion covers Gregorian years 560 to 3799; placeholders
  // such as "9999-12-31" or a mistyped "0202" year count as no date.
  if (year < 560 || year > 3799) return null;
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** A Gregorian day as the server takes it back: "YYYY-MM-DD". */
export function formatServerDate(d: Ymd): string {
  return `${String(d.year).padStart(4, '0')}-${pad2(d.month)}-${pad2(d.day)}`;
}

export function gregorianToJalali(d: Ymd): Ymd {
  const j = toJalaali(d.year, d.month, d.day);
  return { year: j.jy, month: j.jm, day: j.jd };
}

export function jalaliToGregorian(d: Ymd): Ymd {
  const g = toGregorian(d.year, d.month, d.day);
  return { year: g.gy, month: g.gm, day: g.gd };
}

export function isValidJalali(d: Ymd): boolean {
  return isValidJalaaliDate(d.year, d.month, d.day);
}

/** A shown Jalali day "jYYYY/jMM/jDD" spoken as a date ("۴ دی ۱۴۰۵"); empty when it holds no valid day. */
export function jalaliTextName(value: unknown): string {
  const m = typeof value === 'string' ? toLatinDigits(value).match(/^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})\s*$/) : null;
  return m ? jalaliDateName({ year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }) : '';
}

/** A Gregorian date text shown as a Jalali "jYYYY/jMM/jDD"; empty when unreadable. */
export function formatJalali(value: unknown): string {
  const g = parseServerDate(value);
  if (!g) return '';
  const j = gregorianToJalali(g);
  return `${j.year}/${pad2(j.month)}/${pad2(j.day)}`;
}

/** Today's Gregorian day in the phone's local time. */
export function todayYmd(now: Date = new Date()): Ymd {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** Seconds as "MM:SS", two digits each. */
export function formatCountdown(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

/** A phone number of area code and eight digits written "021-91009876". */
export function formatPhoneWithArea(digits: string): string {
  const d = digits.replace(/\D/g, '');
  if (d.length <= 8) return d;
  return `${d.slice(0, d.length - 8)}-${d.slice(-8)}`;
}

/** Whole seconds from a server value, 0 for negatives; null when unreadable. */
function wholeSeconds(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(toLatinDigits(value.trim())) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return null;
  return Math.max(0, Math.floor(n));
}

/**
 * The time left to pay for a consultation in days, hours and minutes:
 * "مهلت پرداخت 2 روز و 5 ساعت و 30 دقیقه ". Empty when unreadable.
 */
export function formatConsultDeadline(seconds: unknown): string {
  const s = wholeSeconds(seconds);
  if (s === null) return '';
  const d = Math.floor(s / 86400);
  const h = Math.floor((s % 86400) / 3600);
  const m = Math.floor((s % 3600) / 60);
  return `مهلت پرداخت ${d} روز و ${h} ساعت و ${m} دقیقه `;
}

/**
 * The time left to pay for a visit in whole minutes: "مهلت پرداخت 12 دقیقه ".
 * A deadline of an hour or more is written in minutes too (90 minutes, not 30),
 * so that the text never says less time is left than there is. Empty when unreadable.
 */
export function formatVisitDeadline(seconds: unknown): string {
  const s = wholeSeconds(seconds);
  if (s === null) return '';
  return `مهلت پرداخت ${Math.floor(s / 60)} دقیقه `;
}

/** The Jalali day of a server date-and-time text, from its first 10 characters; empty when unreadable. */
export function formatJalaliDay(value: unknown): string {
  return typeof value === 'string' ? formatJalali(value.slice(0, 10)) : '';
}

/**
 * Seconds left as the registration and recovery screens write them: "00:"
 * followed by the seconds without a leading zero ("00:9", "00:45").
 */
export function formatShortCountdown(totalSeconds: number): string {
  return `00:${Math.max(0, Math.floor(totalSeconds))}`;
}

/** The number of days of a Jalali month (29 to 31). */
export function jalaliMonthLength(year: number, month: number): number {
  return jalaaliMonthLength(year, month);
}

/** The day of the week of a Gregorian day counted from Saturday: 0 Saturday … 6 Friday. */
export function weekdayFromSaturday(d: Ymd): number {
  return (new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay() + 1) % 7;
}

/** Orders two days: negative when a is earlier, 0 when the same, positive when later. */
export function compareYmd(a: Ymd, b: Ymd): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}
