import { typedDigits } from '@/ui/format';

/**
 * A pasted or autofilled run of digits as a mobile number of ten digits,
 * without its leading zero or the country code ("09121234567",
 * "989121234567" and "00989121234567" all give "9121234567"); any other run
 * is left as it is.
 */
export function tenDigitsOf(run: string): string {
  if (run.length === 11 && run.startsWith('0')) return run.slice(1);
  if (run.length === 12 && run.startsWith('98')) return run.slice(2);
  if (run.length === 14 && run.startsWith('0098')) return run.slice(4);
  return run;
}

/**
 * Typed, pasted or autofilled text as a field of the whole mobile number
 * (eleven digits from "0") takes it: Persian and Arabic digits read as
 * digits, blanks and signs dropped, a country code ("+98 912 123 4567",
 * "0098…") replaced by the leading zero; at most `maxLength` digits.
 */
export function elevenDigitsOf(text: string, maxLength = 11): string {
  const digits = typedDigits(text);
  const ten = tenDigitsOf(digits);
  if (ten !== digits && ten.length === 10) return `0${ten}`.slice(0, maxLength);
  return digits.slice(0, maxLength);
}
