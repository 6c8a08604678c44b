import { toLatinDigits, typedDigits } from '@/ui/format';

/**
 * Typed, pasted or autofilled text as the ten digits the sign-in cells take:
 * the mobile number without what stands before its 9, the trunk zero or the
 * country code ("09121234567", "+98 912 123 4567", "0098 912…"; a lone "0",
 * "+98" or "0098" gives nothing). A "98" without its "+" counts as the
 * country code only in front of a whole number (twelve digits), since the
 * ten digits themselves may begin with it. Persian and Arabic digits read as
 * digits; blanks, signs and direction marks are dropped. Any other run is
 * left as it is.
 */
export function tenDigitsOf(text: string): string {
  const digits = typedDigits(text);
  if (
    toLatinDigits(text)
      .replace(/[^0-9+]/g, '')
      .startsWith('+98')
  )
    return digits.slice(2);
  if (digits.startsWith('0098')) return digits.slice(4);
  if (digits.startsWith('0')) return digits.slice(1);
  if (digits.length === 12 && digits.startsWith('98')) return digits.slice(2);
  return digits;
}

/**
 * Typed, pasted or autofilled text as a field of the whole mobile number
 * (eleven digits from "0") takes it: Persian and Arabic digits read as
 * digits, blanks and signs dropped, a country code ("+98 912 123 4567",
 * "0098…") replaced by the leading zero; at most `maxLength` digits.
 */
export function elevenDigitsOf(text: string, maxLength = 11): string {
  const digits = typedDigits(text);
  const ten = tenDigitsOf(text);
  return (ten === digits ? digits : `0${ten}`).slice(0, maxLength);
}
