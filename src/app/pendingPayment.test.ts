/*
 * Takes the payment note through its life: written before the bank's page opens, read back once by
 * a cold start, and refused when stale or malformed. The first group writes through
 * rememberPendingPayment or straight into storage, then asks coldReturnOf with an explicit time,
 * so ages are exact to the millisecond. The second follows the standing id in memory beside the
 * stored copy, and the last is a plain truth table for orderReturnEvent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  coldReturnOf,
  forgetPendingPayment,
  isStandingPayment,
  NOTE_MAX_AGE_MS,
  orderReturnEvent,
  PENDING_PAYMENT_KEY,
  rememberPendingPayment,
} from './pendingPayment';

/**
 * The moment itself is arbitrary: the tests count ages from it, never from the real clock.
 */
const T0 = Date.UTC(2026, 11, 25, 10, 0);
const ORDER = { id: 'p1', purpose: 'order', orderKey: 'ord7', kind: '2', fail: 'pfail1', success: 'psucc1' } as const;
const CREDIT = { id: 'p2', purpose: 'credit', balanceBefore: 1000 } as const;
/**
 * Only the key and the event tokens travel on; the note's id and kind must not appear in the
 * result, or toEqual fails.
 */
const ORDER_RETURN = (linkSaysPaid: boolean) => ({ orderKey: 'ord7', linkSaysPaid, events: { fail: 'pfail1', success: 'psucc1' } });

// This empties storage only. The standing id lives in the module and outlasts a test, so a test
// that relies on it writes its own note first.
beforeEach(() => AsyncStorage.clear());

describe('the payment note read with a bank return link that started the app', () => {
  // The fourth column is the note's age when the link comes. The limit is inclusive: 1,800,000 ms
  // still counts, 1,800,001 does not, and a negative age is refused too. A wallet's `at` is the
  // reading time, T0 + 60,000, not the writing time.
  it.each([
    [
      'a fresh order note, paid',
      ORDER,
      'halvira://successpayment',
      60_000,
      { to: 'orders', order: ORDER_RETURN(true), list: 'videoAppointmentlist' },
    ],
    [
      'an order note at the end of the bank page’s life, not paid',
      ORDER,
      'halvira://nopayment',
      NOTE_MAX_AGE_MS,
      { to: 'orders', order: ORDER_RETURN(false), list: 'videoAppointmentlist' },
    ],
    ['an order note older than the bank page', ORDER, 'halvira://successpayment', NOTE_MAX_AGE_MS + 1, { to: 'home' }],
    ['a note written later than now (the clock set back)', ORDER, 'halvira://successpayment', -60_000, { to: 'home' }],
    [
      'a wallet top-up note, paid',
      CREDIT,
      'halvira://successpayment',
      60_000,
      { to: 'wallet', wallet: { paid: true, balanceBefore: 1000, at: T0 + 60_000 } },
    ],
    [
      'a wallet top-up note, not paid',
      CREDIT,
      'halvira://nopayment',
      60_000,
      { to: 'wallet', wallet: { paid: false, balanceBefore: 1000, at: T0 + 60_000 } },
    ],
    ['a stale wallet top-up note', CREDIT, 'halvira://successpayment', NOTE_MAX_AGE_MS + 1, { to: 'home' }],
  ])('%s', async (_name, note, link, age, expected) => {
    await rememberPendingPayment(note, T0);
    expect(await coldReturnOf(link, T0 + age)).toEqual(expected);
    // Used once, whatever it said.
    expect(await AsyncStorage.getItem(PENDING_PAYMENT_KEY)).toBeNull();
    // The link is still a bank return, so the second answer is home rather than null.
    expect(await coldReturnOf(link, T0 + age)).toEqual({ to: 'home' });
  });

  it.each([
    ['no note', null],
    ['a note of the old shape, without its time', JSON.stringify({ kind: '1', fail: 'a', success: 'b' })],
    ['an order note without the order', JSON.stringify({ id: 'p1', purpose: 'order', kind: '1', fail: 'a', success: 'b', writtenAt: T0 })],
    ['a note without the id of its payment', JSON.stringify({ purpose: 'credit', balanceBefore: 5, writtenAt: T0 })],
    ['text that is no JSON', '{"purpose":'],
    ['a note of an unknown purpose', JSON.stringify({ purpose: 'gift', writtenAt: T0 })],
  ])('%s: the app stays on home', async (_name, stored) => {
    // Stored directly, because rememberPendingPayment would add the time these notes may lack.
    if (stored !== null) await AsyncStorage.setItem(PENDING_PAYMENT_KEY, stored);
    expect(await coldReturnOf('halvira://successpayment', T0)).toEqual({ to: 'home' });
  });

  // Links are compared whole, so a trailing path is enough to make one foreign; null then comes
  // back before the note is touched.
  it.each([['halvira://register'], ['halvira://successpayment/x'], [null]])(
    'the start link %s is no bank return and leaves the note',
    async (link) => {
      await rememberPendingPayment(ORDER, T0);
      expect(await coldReturnOf(link, T0)).toBeNull();
      expect(await AsyncStorage.getItem(PENDING_PAYMENT_KEY)).not.toBeNull();
    },
  );
});

describe('the note that stands', () => {
  it('only the payment noted last stands, and forgetting an earlier one leaves it', async () => {
    await rememberPendingPayment(ORDER, T0);
    expect(isStandingPayment('p1')).toBe(true);
    await rememberPendingPayment(CREDIT, T0);
    // Both the standing id and the single storage key now belong to the later payment.
    expect(isStandingPayment('p1')).toBe(false);
    expect(isStandingPayment('p2')).toBe(true);
    // The order's screen closes: the top-up's note stays, on the phone too.
    await forgetPendingPayment('p1');
    expect(isStandingPayment('p2')).toBe(true);
    expect(JSON.parse((await AsyncStorage.getItem(PENDING_PAYMENT_KEY))!).id).toBe('p2');
    await forgetPendingPayment('p2');
    expect(isStandingPayment('p2')).toBe(false);
    // Nothing stands by now, so a bare comparison would find null equal to null; the explicit null
    // check keeps this false.
    expect(isStandingPayment(null)).toBe(false);
    expect(await AsyncStorage.getItem(PENDING_PAYMENT_KEY)).toBeNull();
  });
});

describe("an order's bank return is reported from the order loaded after it", () => {
  // Null in the paid column means not loaded, which differs from unpaid: after a link saying not
  // paid, false reports pfail1 but null reports nothing.
  it.each([
    ['the link says paid, the order is paid', true, true, 'psucc1'],
    ['the link says paid, the order is not', true, false, null],
    ['the link says not paid, the order is paid', false, true, 'psucc1'],
    ['the link says not paid, the order is not', false, false, 'pfail1'],
    ['back by hand, the order is paid', null, true, 'psucc1'],
    ['back by hand, the order is not', null, false, null],
    ['the link says paid, the order could not be loaded', true, null, null],
    ['the link says not paid, the order could not be loaded', false, null, null],
  ])('%s', (_name, linkSaysPaid, paid, event) => {
    expect(orderReturnEvent({ orderKey: 'k', linkSaysPaid, events: { fail: 'pfail1', success: 'psucc1' } }, paid)).toBe(event);
  });
});
