import { toLatinDigits } from '@/ui/format';

/**
 * The typed amount read as a whole number of rials: Persian and Arabic-Indic
 * digits count as digits, blanks around the number and leading zeros are
 * allowed, and the empty text reads as 0. Anything else (signs, fractions,
 * group separators, exponents, letters) is not a number: null.
 */
export function readAmount(typed: string): number | null {
  const text = toLatinDigits(typed).trim();
  if (text === '') return 0;
  if (!/^[0-9]{1,15}$/.test(text)) return null;
  return Number(text);
}

/** The amount as it is sent: the typed text with its digits written in Latin, blanks and zeros kept. */
export function amountToSend(typed: string): string {
  return toLatinDigits(typed);
}

/** Whether an increase of the typed amount is allowed: between the limits, both included. */
export function isAllowedAmount(typed: string, min: number | null | undefined, max: number | null | undefined): boolean {
  if (min === null || min === undefined || max === null || max === undefined) return false;
  const n = readAmount(typed);
  return n !== null && n >= min && n <= max;
}
