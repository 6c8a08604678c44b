/*
 * Checks the three pure helpers behind the amount field: reading typed text as a number, testing
 * it against the limits and preparing it for sending. Empty text reads as 0, while anything but
 * digits and outer spaces reads as null.
 */
import { amountToSend, isAllowedAmount, readAmount } from './amount';

describe('the typed amount', () => {
  it.each([
    ['', 0],
    ['   ', 0],
    ['100', 100],
    [' 0250000 ', 250000],
    ['۲۵۰۰۰۰', 250000],
    ['٢٥٠٠٠٠', 250000],
    ['۲5۰0', 2500],
    ['1e5', null],
    ['0x10', null],
    ['-100', null],
    ['+100', null],
    ['100.5', null],
    ['1,000', null],
    ['۱٬۰۰۰', null],
    ['10 000', null],
    ['ده هزار', null],
    ['Infinity', null],
  ])('%j reads as %p', (typed, read) => expect(readAmount(typed)).toBe(read));

  it.each([
    ['99', false],
    ['100', true],
    ['500', true],
    ['501', false],
    ['', false],
    ['۱۰۰', true],
    ['۵۰۱', false],
    [' 0100', true],
    ['1e2', false],
    ['abc', false],
  ])('with limits 100 and 500, %j is allowed: %p', (typed, allowed) => expect(isAllowedAmount(typed, 100, 500)).toBe(allowed));

  // Empty text reads as 0, so it falls below a minimum of 100 but meets a minimum of 0.
  it('nothing is allowed before the limits are known, and an empty field is allowed only when the minimum is 0', () => {
    expect(isAllowedAmount('300', null, 500)).toBe(false);
    expect(isAllowedAmount('300', 100, undefined)).toBe(false);
    expect(isAllowedAmount('', 0, 500)).toBe(true);
  });

  // Sending changes the digits only, keeping spaces and leading zeros.
  it.each([
    ['۲۵۰۰۰۰', '250000'],
    [' 0250000 ', ' 0250000 '],
    ['٠٣٠٠٠٠٠', '0300000'],
  ])('%j is sent as %j', (typed, sent) => expect(amountToSend(typed)).toBe(sent));
});
