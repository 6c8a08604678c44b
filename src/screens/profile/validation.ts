// What the profile accepts as typed and what it checks before saving.
import { toLatinDigits } from '@/ui/format';

export const TEXTS = {
  nameEmpty: 'لطفا نام خود را وارد کنید',
  nameWrong: 'لطفا نام خود را به صورت صحیح وارد کنید',
  familyEmpty: 'لطفا فامیلی خود را وارد کنید',
  familyWrong: 'لطفا فامیلی خود را به صورت صحیح وارد کنید',
  codeEmpty: 'لطفا کد ملی خود را وارد کنید',
  codeInvalid: 'کد ملی نامعتبر است',
  sexEmpty: 'لطفا جنسیت خود را انتخاب کنید',
  saved: 'اطلاعات کاربری شما به روز شد',
} as const;

const NAME_TEXT = /^[\u0600-\u06FF\s]+$/;

/**
 * Whether a name field takes a new text: it must be non-empty and hold only
 * characters of the Arabic-script block (U+0600 to U+06FF, the Persian
 * letters and digits) and white space.
 */
export function acceptsName(text: string): boolean {
  return NAME_TEXT.test(text);
}

/**
 * The national code's check: the first ten characters must be the digits
 * 0 to 9; the tenth is the check digit of the weighted sum of the first nine.
 */
export function isNationalCodeValid(code: unknown): boolean {
  if (typeof code !== 'string' || code.length < 10) return false;
  const digits: number[] = [];
  for (let i = 0; i < 10; i++) {
    const c = code.charCodeAt(i);
    if (c < 48 || c > 57) return false;
    digits.push(c - 48);
  }
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += (10 - i) * (digits[i] ?? 0);
  const r = sum % 11;
  return r < 2 ? digits[9] === r : digits[9] === 11 - r;
}

/**
 * The national code as it is checked and sent: Persian and Arabic-Indic
 * digits read as the digits 0 to 9 (the keyboards of many phones type them).
 */
export function nationalCodeOf(typed: string | null): string | null {
  return typed === null ? null : toLatinDigits(typed);
}

export type ProfileFields = { name: string; family: string; NationalCode: string | null; sex: string };

const lengthOk = (text: string) => text.length >= 3 && text.length <= 60;

/** The banner text of the first failed check, in the order they run; null when all pass. The national code is checked as `nationalCodeOf` reads it. */
export function firstProfileFault(form: ProfileFields): string | null {
  if (form.name === '') return TEXTS.nameEmpty;
  if (!lengthOk(form.name)) return TEXTS.nameWrong;
  if (form.family === '') return TEXTS.familyEmpty;
  if (!lengthOk(form.family)) return TEXTS.familyWrong;
  if (form.NationalCode === null || form.NationalCode === '') return TEXTS.codeEmpty;
  if (!isNationalCodeValid(nationalCodeOf(form.NationalCode))) return TEXTS.codeInvalid;
  if (form.sex === '') return TEXTS.sexEmpty;
  return null;
}
