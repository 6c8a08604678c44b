import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { addAppLinkListener } from '@/platform/links';
import { onAppActivity } from '@/platform/appState';
import {
  bankReturnOf,
  forgetPendingPayment,
  isStandingPayment,
  newPaymentId,
  rememberPendingPayment,
  type PendingPayment,
} from '@/app/pendingPayment';

/** A return from the bank's page to the screen that sent the payment. */
export type BankReturn = {
  /** What the return link said: true success, false not paid; null when the patient came back by hand, with no link. */
  linkSaysPaid: boolean | null;
  /** When it came. */
  at: number;
};

export type BankRoundTripOptions<T> = {
  /** Loads afresh what tells whether the payment went through (the order, the balance) and resolves with it; a check that rejects tells nothing. */
  check: () => Promise<T>;
  /** A return link of this screen's payment, at once. */
  onLink?: (ret: BankReturn) => void;
  /**
   * A return (a link, or the app brought back by hand while the bank's page
   * was open) once `check` has answered, with its answer. Also called after
   * the screen has closed (`screenOpen` false), for what outlives it (the
   * attribution event): a closed screen shows and opens nothing.
   */
  onChecked: (ret: BankReturn, answer: T, screenOpen: boolean) => void;
};

export type BankRoundTrip = {
  /** Notes the payment whose bank page is about to open; from then on its returns reach this screen. */
  noteBankPage: (payment: PendingPayment) => Promise<void>;
  /** The payment is settled: the note goes and no later return is checked. */
  settle: () => void;
  /** A return is being checked: what the patient could pay with waits for its answer. */
  checking: boolean;
};

/**
 * One bank round trip of a paying screen. The bank's return links name no
 * payment and anyone can open them, so a screen acts only on a return while
 * the note of its own payment stands (the payment last sent to a bank page,
 * not settled since): a link with no payment of this screen at the bank
 * changes nothing. The patient may also come back from the bank by hand,
 * with no link: when the app comes to the front while the note stands, the
 * outcome is checked as well. The outcome is never taken from the link: it
 * is what `check` loads afresh. The note goes when the screen closes.
 *
 * A return link also drops the note when `dropNoteOnLink` (the bank's page
 * is done with), else the note stays until the payment is settled, so that
 * a link opened by someone else in the middle of a payment does not end it.
 */
export function useBankRoundTrip<T>({ check, onLink, onChecked }: BankRoundTripOptions<T>, dropNoteOnLink: boolean): BankRoundTrip {
  const payment = useRef<string | null>(null);
  const settled = useRef(false);
  const [checks, setChecks] = useState(0);
  const mounted = useRef(true);
  const loadOutcome = useEffectEvent(() => check());
  const tellOutcome = useEffectEvent((ret: BankReturn, answer: T) => onChecked(ret, answer, mounted.current));
  const tellLink = useEffectEvent((ret: BankReturn) => {
    if (dropNoteOnLink && payment.current !== null) void forgetPendingPayment(payment.current);
    onLink?.(ret);
  });

  useEffect(() => {
    mounted.current = true;
    const runCheck = (ret: BankReturn) => {
      const id = payment.current;
      setChecks((n) => n + 1);
      const answered = (answer: T) => {
        if (mounted.current) setChecks((n) => n - 1);
        if (settled.current) return;
        // A return by hand speaks only while its note stands (no link came meanwhile).
        if (ret.linkSaysPaid === null && !isStandingPayment(id)) return;
        tellOutcome(ret, answer);
      };
      Promise.resolve()
        .then(() => loadOutcome())
        .then(answered, () => {
          if (mounted.current) setChecks((n) => n - 1);
        });
    };
    const unlisten = addAppLinkListener((url) => {
      const linkSaysPaid = bankReturnOf(url);
      if (linkSaysPaid === null || !isStandingPayment(payment.current) || settled.current) return;
      const ret = { linkSaysPaid, at: Date.now() };
      tellLink(ret);
      runCheck(ret);
    });
    const unwatch = onAppActivity((state) => {
      if (state === 'active' && isStandingPayment(payment.current) && !settled.current) runCheck({ linkSaysPaid: null, at: Date.now() });
    });
    return () => {
      mounted.current = false;
      unlisten();
      unwatch();
    };
  }, []);

  useEffect(
    () => () => {
      if (payment.current !== null) void forgetPendingPayment(payment.current);
    },
    [],
  );

  const noteBankPage = useCallback((note: PendingPayment) => {
    const id = newPaymentId();
    payment.current = id;
    settled.current = false;
    return rememberPendingPayment({ ...note, id });
  }, []);

  const settle = useCallback(() => {
    settled.current = true;
    if (payment.current !== null) void forgetPendingPayment(payment.current);
  }, []);

  return { noteBankPage, settle, checking: checks > 0 };
}
