/*
 * Checks how a payment answer is read: first which virtual_pay values count as settled, then what
 * sendPayment makes of whole answers from a mocked server. A settled answer wins, otherwise a bank
 * address is needed, and with neither the call rejects.
 */
import { isVirtualPay, sendPayment, type PaymentRecord } from './requests';
import { mockServer } from '@/test/utils';

const PAY_URL = 'http://127.0.0.1:8090/api/client/financials/payment/pay';
const PAYMENT: PaymentRecord = {
  gateway: 'PASARGAD',
  order_id: 'PAY-1',
  use_credit_allowed: true,
  use_discount_coupon_allowed: false,
  discount_coupon_code: '',
};

describe('virtual_pay', () => {
  // Text is trimmed and lower-cased before comparing, so ' 0 ' is unset, while {} and [1] count as
  // set because they are no form of "no".
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [2, true],
    ['yes', true],
    ['paid', true],
    [{}, true],
    [[1], true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [' 0 ', false],
    ['false', false],
    [null, false],
    [undefined, false],
  ])('%j counts as set: %s', (value, set) => {
    expect(isVirtualPay(value)).toBe(set);
  });

  // The first two rows have no usable redirect and still succeed, as virtual_pay is tested before
  // redirect is read.
  it.each([
    [{ virtual_pay: 'yes', redirect: null }, { kind: 'virtual' }],
    [{ virtual_pay: 2 }, { kind: 'virtual' }],
    [
      { virtual_pay: 0, redirect: 'https://bank.test/pay/1' },
      { kind: 'bank', url: 'https://bank.test/pay/1' },
    ],
    [
      { virtual_pay: '', redirect: 'https://bank.test/pay/2' },
      { kind: 'bank', url: 'https://bank.test/pay/2' },
    ],
  ])('the payment answer %j is read as %j', async (extra, answer) => {
    const server = mockServer();
    server.onPost(PAY_URL).reply(200, { data: {}, extra });
    await expect(sendPayment(PAYMENT)).resolves.toEqual(answer);
  });

  it('an answer neither settled nor naming a bank page fails as unreadable', async () => {
    const server = mockServer();
    // The status is 200 and the body is a record, so the rejection comes from the absent redirect
    // alone.
    server.onPost(PAY_URL).reply(200, { data: {}, extra: { virtual_pay: null } });
    await expect(sendPayment(PAYMENT)).rejects.toMatchObject({ problem: { kind: 'unreadable' } });
  });
});
