/*
 * Checks in one table how texts, missing values and the number 12 become flags: separators and
 * brackets change nothing, and digits other than 1 and 2 set no flag.
 */
import { sepratString } from './sepratString';

describe('sepratString', () => {
  it.each([
    [undefined, false, false],
    [null, false, false],
    ['', false, false],
    ['1', true, false],
    ['2', false, true],
    ['1,2', true, true],
    ['[1]', true, false],
    ['1|2', true, true],
    ['12', true, true],
    ['10', true, false],
    ['3,4', false, false],
    [12, true, true],
  ])('%j gives isTaking %s and isConsult %s, never isVoc', (value, isTaking, isConsult) => {
    expect(sepratString(value)).toEqual({ isTaking, isConsult, isVoc: false });
  });
});
