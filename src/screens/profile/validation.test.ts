/*
 * Pins the rules a profile must pass before it is saved: the national code's check digit, the
 * characters a name may hold, the order in which faults are reported, and the reading of typed
 * digits. Tables feed each function directly, without a screen. The strict code check and the
 * digit conversion are tested apart, then together through firstProfileFault.
 */
import { acceptsName, firstProfileFault, isNationalCodeValid, nationalCodeOf, TEXTS, type ProfileFields } from './validation';

describe('isNationalCodeValid', () => {
  // The weights run from 10 down to 2. Ten ones give 54, remainder 10, so the check digit is 11 -
  // 10 = 1. For 0499370899 the sum is 266, remainder 2, check digit 9. For 0000000061 it is 6 × 2
  // = 12, remainder 1, and remainders below 2 are the check digit themselves.
  it.each<[string, unknown, boolean]>([
    ['ten equal digits', '1111111111', true],
    ['nine ones and a 2', '1111111112', false],
    ['nine digits', '111111111', false],
    ['a real-looking code (remainder 2, check digit 9)', '0499370899', true],
    ['the same code with another check digit', '0499370898', false],
    ['remainder 0: check digit 0', '0000000000', true],
    ['remainder 1: check digit 1', '0000000061', true],
    ['remainder 1 with check digit 0', '0000000060', false],
    ['more than ten characters: the first ten decide', '11111111119', true],
    ['a letter among the first ten', '1111a11111', false],
    ['a leading blank', ' 1111111111', false],
    ['Persian digits', '۱۱۱۱۱۱۱۱۱۱', false],
    ['Arabic-Indic digits', '١١١١١١١١١١', false],
    ['the empty text', '', false],
    ['nothing', null, false],
    ['a number', 1111111111, false],
  ])('%s: %j → %s', (_name, code, valid) => {
    expect(isNationalCodeValid(code)).toBe(valid);
  });
});

describe('acceptsName', () => {
  // The zero-width non-joiner is U+200C, outside the accepted block and not matched by \s, so a
  // name containing it is refused. Persian digits lie inside the block and pass.
  it.each<[string, string, boolean]>([
    ['Persian letters', 'علی', true],
    ['letters and a blank', 'علی رضا', true],
    ['Persian digits lie in the block', 'علی۲', true],
    ['blanks alone are white space', '  ', true],
    ['a Latin letter', 'Ali', false],
    ['a Latin letter after Persian ones', 'علیa', false],
    ['the zero-width non-joiner', 'نیلو\u200Cفر', false],
    ['western digits', 'علی2', false],
    ['the empty text', '', false],
  ])('%s: %j → %s', (_name, text, ok) => {
    expect(acceptsName(text)).toBe(ok);
  });
});

describe('firstProfileFault', () => {
  // A form that passes every check. Each case overrides a few members, so the expected text comes
  // from those changes; where several are wrong, it shows which check runs first.
  const good: ProfileFields = { name: 'مریم', family: 'احمدی', NationalCode: '1111111111', sex: '0' };
  const n = (k: number) => 'ب'.repeat(k);

  // Lengths 2, 3, 60 and 61 sit on both sides of the limits.
  it.each<[string, Partial<ProfileFields>, string | null]>([
    ['everything right', {}, null],
    ['name empty, everything else wrong too: the name comes first', { name: '', family: '', NationalCode: null, sex: '' }, TEXTS.nameEmpty],
    ['name of 2 characters', { name: n(2) }, TEXTS.nameWrong],
    ['name of 3 characters', { name: n(3) }, null],
    ['name of 60 characters', { name: n(60) }, null],
    ['name of 61 characters', { name: n(61) }, TEXTS.nameWrong],
    ['blanks count in the length', { name: 'ب ب' }, null],
    ['family empty', { family: '', NationalCode: null }, TEXTS.familyEmpty],
    ['family of 2 characters', { family: n(2) }, TEXTS.familyWrong],
    ['family of 61 characters', { family: n(61) }, TEXTS.familyWrong],
    ['code never typed', { NationalCode: null, sex: '' }, TEXTS.codeEmpty],
    ['code emptied', { NationalCode: '' }, TEXTS.codeEmpty],
    ['code with a wrong check digit', { NationalCode: '1111111112', sex: '' }, TEXTS.codeInvalid],
    ['code typed in Persian digits', { NationalCode: '۱۱۱۱۱۱۱۱۱۱' }, null],
    ['code typed in Arabic-Indic digits', { NationalCode: '١١١١١١١١١١' }, null],
    ['code in Persian digits with a wrong check digit', { NationalCode: '۱۱۱۱۱۱۱۱۱۲' }, TEXTS.codeInvalid],
    ['sex never chosen', { sex: '' }, TEXTS.sexEmpty],
  ])('%s', (_name, change, expected) => {
    expect(firstProfileFault({ ...good, ...change })).toBe(expected);
  });
});

describe('nationalCodeOf', () => {
  // Conversion does not validate: the letter in the fourth case survives, and null stays null
  // rather than becoming an empty text.
  it.each<[string | null, string | null]>([
    ['۰۴۹۹۳۷۰۸۹۹', '0499370899'],
    ['٠٤٩٩٣٧٠٨٩٩', '0499370899'],
    ['0499370899', '0499370899'],
    ['۱۲a', '12a'],
    ['', ''],
    [null, null],
  ])('%j is read as %j', (typed, read) => {
    expect(nationalCodeOf(typed)).toBe(read);
  });
});
