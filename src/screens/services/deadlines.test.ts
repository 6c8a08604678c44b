/*
 * Checks, table by table, the formatters and row readers that turn loosely typed server values
 * into card texts and decisions. Each table row holds an input and its expected result, and both
 * also fill the test's title in that order. Much of the tables is malformed input, which has to
 * give an empty or neutral result and not throw.
 */
import { formatConsultDeadline, formatJalaliDay, formatVisitDeadline } from '@/ui/format';
import { hasAction, isFailed, orderRowsOf, secondsToPay, type OrderRow } from '@/net/records/orderRow';

describe('payment deadline texts', () => {
  // The first case is 90061 seconds: one day, one hour, one minute and a second that is dropped.
  // Numeric strings count as numbers and negative values read as zero, while null or a word gives
  // no text at all.
  it.each([
    [86400 + 3600 + 60 + 1, 'مهلت پرداخت 1 روز و 1 ساعت و 1 دقیقه '],
    [0, 'مهلت پرداخت 0 روز و 0 ساعت و 0 دقیقه '],
    [59, 'مهلت پرداخت 0 روز و 0 ساعت و 0 دقیقه '],
    [2 * 86400 + 5 * 3600 + 30 * 60, 'مهلت پرداخت 2 روز و 5 ساعت و 30 دقیقه '],
    [86399, 'مهلت پرداخت 0 روز و 23 ساعت و 59 دقیقه '],
    ['3600', 'مهلت پرداخت 0 روز و 1 ساعت و 0 دقیقه '],
    [-30, 'مهلت پرداخت 0 روز و 0 ساعت و 0 دقیقه '],
    [null, ''],
    ['soon', ''],
  ])('a consultation with %j seconds left reads "%s"', (seconds, text) => {
    expect(formatConsultDeadline(seconds)).toBe(text);
  });

  // Minutes are rounded down: 750 / 60 = 12.5 reads 12.
  it.each([
    [750, 'مهلت پرداخت 12 دقیقه '],
    [59, 'مهلت پرداخت 0 دقیقه '],
    [3599, 'مهلت پرداخت 59 دقیقه '],
    // An hour or more stays in whole minutes rather than dropping the hours.
    [3600 + 30 * 60, 'مهلت پرداخت 90 دقیقه '],
    ['750.9', 'مهلت پرداخت 12 دقیقه '],
    [undefined, ''],
  ])('a visit with %j seconds left reads "%s"', (seconds, text) => {
    expect(formatVisitDeadline(seconds)).toBe(text);
  });
});

describe('payment date', () => {
  // The time of day is left out of the result. A number is refused even when its digits look like
  // a date, as 20240320 does.
  it.each([
    ['2024-03-20 10:15:00', '1403/01/01'],
    ['2026-12-23T08:00:00Z', '1405/10/02'],
    ['2024-03-20', '1403/01/01'],
    ['', ''],
    [null, ''],
    [20240320, ''],
    ['not a date', ''],
  ])('%j is shown as "%s"', (value, text) => {
    expect(formatJalaliDay(value)).toBe(text);
  });
});

describe('order row readers', () => {
  // An action counts only as an object with content; an empty object, an empty array or a plain
  // string does not.
  it.each([
    [{ action: { invoice_refund: { title: 'لغو' } } }, true],
    [{ action: { invoice_refund: {} } }, false],
    [{ action: { invoice_refund: [] } }, false],
    [{ action: { invoice_refund: null } }, false],
    [{ action: { invoice_refund: 'yes' } }, false],
    [{ action: null }, false],
    [{}, false],
  ])('%j has the refund action: %s', (row, expected) => {
    expect(hasAction(row as OrderRow, 'invoice_refund')).toBe(expected);
  });

  // A label of blanks alone is no failure.
  it.each([
    [{ action: { invoice_failed: { label: 'پرداخت ناموفق' } } }, true],
    [{ action: { invoice_failed: { label: '  ' } } }, false],
    [{ action: { invoice_failed: { label: null } } }, false],
    [{ action: {} }, false],
  ])('%j counts as failed: %s', (row, expected) => {
    expect(isFailed(row as OrderRow)).toBe(expected);
  });

  // A missing time stays null and does not become 0, which would read as a deadline already
  // reached.
  it.each([
    [{ action: { invoice_timer: { seconds_remaining: 750 } } }, 750],
    [{ action: { invoice_timer: { seconds_remaining: '90' } } }, 90],
    [{ action: { invoice_timer: { seconds_remaining: null } } }, null],
    [{ action: {} }, null],
  ])('%j leaves %j seconds to pay', (row, expected) => {
    expect(secondsToPay(row as OrderRow)).toBe(expected);
  });

  // Entries that are not objects are dropped and the rest keep their order; a body of another
  // shape, such as an HTML page, gives an empty list.
  it.each([
    [{ data: { original: { data: [{ route_key: 'a' }, null, 3, { route_key: 'b' }] } } }, ['a', 'b']],
    [{ data: { original: { data: 'x' } } }, []],
    [{ data: [] }, []],
    ['<html>', []],
    [undefined, []],
  ])('the rows of %j are %j', (body, keys) => {
    expect(orderRowsOf(body).map((r) => r.route_key)).toEqual(keys);
  });
});
