/*
 * Writes a payment note at a fixed time, then asks coldReturnOf what a start link leads to at a
 * later or earlier one. Both times are passed in as arguments, so the tests need no fake clock.
 * Storage is read directly as well, because a bank return must use up the note while any other
 * link must leave it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { coldReturnOf, NOTE_MAX_AGE_MS, PENDING_PAYMENT_KEY, rememberPendingPayment } from './pendingReturn';

const T0 = Date.UTC(2026, 11, 25, 10, 0);
/**
 * Kind '2' is what leads to 'videoAppointmentlist' in the expected results; the two tokens differ
 * so that a mix-up of paid and not paid shows.
 */
const ORDER = { purpose: 'order', kind: '2', fail: 'pfail1', success: 'psucc1' } as const;
const CREDIT = { purpose: 'credit', balanceBefore: 1000 } as const;

beforeEach(() => AsyncStorage.clear());

describe('the payment note read with a bank return link that started the app', () => {
  // The age limit is inclusive: a note exactly NOTE_MAX_AGE_MS old still counts, one millisecond
  // more gives home. An age of -60_000 puts the reading a minute before the writing, which is
  // refused too.
  it.each([
    ['a fresh order note, paid', ORDER, 'halvira://successpayment', 60_000, { to: 'orders', event: 'psucc1', list: 'videoAppointmentlist' }],
    [
      'an order note at the end of the bank page’s life, not paid',
      ORDER,
      'halvira://nopayment',
      NOTE_MAX_AGE_MS,
      { to: 'orders', event: 'pfail1', list: 'videoAppointmentlist' },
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
    // The same link again finds no note, so even a paid order now leads home.
    expect(await coldReturnOf(link, T0 + age)).toEqual({ to: 'home' });
  });

  it.each([
    ['no note', null],
    ['a note of the old shape, without its time', JSON.stringify({ kind: '1', fail: 'a', success: 'b' })],
    ['text that is no JSON', '{"purpose":'],
    ['a note of an unknown purpose', JSON.stringify({ purpose: 'gift', writtenAt: T0 })],
  ])('%s: the app stays on home', async (_name, stored) => {
    // Stored directly, since rememberPendingPayment would add writtenAt and could not produce
    // these broken notes.
    if (stored !== null) await AsyncStorage.setItem(PENDING_PAYMENT_KEY, stored);
    expect(await coldReturnOf('halvira://successpayment', T0)).toEqual({ to: 'home' });
  });

  it.each([['halvira://register'], ['halvira://successpayment/x'], [null]])(
    'the start link %s is no bank return and leaves the note',
    async (link) => {
      await rememberPendingPayment(ORDER, T0);
      // Null means "not a bank return", unlike { to: 'home' }; it is decided before storage is
      // touched, so the note survives.
      expect(await coldReturnOf(link, T0)).toBeNull();
      expect(await AsyncStorage.getItem(PENDING_PAYMENT_KEY)).not.toBeNull();
    },
  );
});
