import { deleteValue, readValue, writeValue } from '@/platform/keyValue';
import { settings } from '@/platform/settings';
import { serviceKindOf } from '@/net/records/order';
import { listRouteOf, type ListRoute } from './navigation/listRoutes';

// The bank's return links name no payment ("://successpayment",
// "://nopayment"), and any page or app can open them. So before the bank's
// page opens, the paying screen (an order's or a wallet top-up's) writes a
// note of what it is paying, and only the screen whose note stands acts on a
// return link: a link that comes while no payment is at the bank, or while
// another screen's is, changes nothing. The note is also kept on the phone:
// the phone may end the app while the bank's page is shown, and the bank's
// return link then starts it afresh, with no payment screen to catch the
// link; the start-up reads the note back with the link. A note lives as long
// as the bank's page (30 minutes), and is dropped when its screen closes or
// its payment is settled, so it never speaks for an unrelated later return.
export const PENDING_PAYMENT_KEY = 'pendingPayment';

/** How long a bank page lives, and with it the note. */
export const NOTE_MAX_AGE_MS = 30 * 60 * 1000;

export type PendingPayment =
  | {
      purpose: 'order';
      /** The key of the order being paid. */
      orderKey: string;
      /** The order's service sub type id, as text. */
      kind: string;
      /** The attribution event tokens of the paying screen. */
      fail: string;
      success: string;
    }
  | {
      purpose: 'credit';
      /** The wallet balance before the top-up, null when unknown. */
      balanceBefore: number | null;
    };

/** A note as it is kept: the payment, and the id of the screen's payment that wrote it. */
export type PaymentNote = PendingPayment & { id: string };

// The id of the note written last in this run, while it stands.
let standing: string | null = null;
let written = 0;

/** A new id for a payment about to open the bank's page. */
export function newPaymentId(now: number = Date.now()): string {
  written += 1;
  return `${now.toString(36)}-${written}`;
}

/** Whether the note of this payment is the one that stands (the payment last sent to the bank, not yet settled). */
export function isStandingPayment(id: string | null): boolean {
  return id !== null && standing === id;
}

export async function rememberPendingPayment(note: PaymentNote, now: number = Date.now()): Promise<void> {
  // A later payment's note takes the place of an earlier one: the bank's page
  // open last is the one whose return comes.
  standing = note.id;
  try {
    await writeValue(PENDING_PAYMENT_KEY, JSON.stringify({ ...note, writtenAt: now }));
  } catch {
    // Without the note on the phone a return that starts the app afresh opens home.
  }
}

/**
 * Drops the note of the payment `id`; a note written since by another
 * payment stays. Without an id, whatever note there is goes.
 */
export async function forgetPendingPayment(id?: string): Promise<void> {
  if (id !== undefined) {
    if (standing !== id) return;
  }
  standing = null;
  await deleteValue(PENDING_PAYMENT_KEY).catch(() => undefined);
}

const isText = (v: unknown): v is string => typeof v === 'string';

function readNote(stored: string, now: number): PaymentNote | null {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const note = value as Record<string, unknown>;
  const { writtenAt, id } = note;
  // A note from the future (the clock was set back) is as unknown as a stale one.
  if (typeof writtenAt !== 'number' || !(now - writtenAt >= 0 && now - writtenAt <= NOTE_MAX_AGE_MS)) return null;
  if (!isText(id) || id === '') return null;
  if (note.purpose === 'credit') {
    const before = note.balanceBefore;
    return { id, purpose: 'credit', balanceBefore: typeof before === 'number' && Number.isFinite(before) ? before : null };
  }
  const { orderKey, kind, fail, success } = note;
  if (note.purpose !== 'order' || !isText(orderKey) || !isText(kind) || !isText(fail) || !isText(success)) return null;
  return { id, purpose: 'order', orderKey, kind, fail, success };
}

/** The note, while it is young enough; a stale or unreadable one is dropped. */
export async function peekPendingPayment(now: number = Date.now()): Promise<PaymentNote | null> {
  const stored = await readValue(PENDING_PAYMENT_KEY).catch(() => null);
  if (typeof stored !== 'string') return null;
  const note = readNote(stored, now);
  if (!note) await forgetPendingPayment();
  return note;
}

/** Reads the note once: it is dropped whatever it says. */
async function takePendingPayment(now: number): Promise<PaymentNote | null> {
  const note = await peekPendingPayment(now);
  await forgetPendingPayment();
  return note;
}

/**
 * What a link says of a bank payment: true for `AppLinkScheme` +
 * "://successpayment", false for "://nopayment" (each compared whole),
 * null for any other link.
 */
export function bankReturnOf(link: string | null): boolean | null {
  if (link === `${settings.AppLinkScheme}://successpayment`) return true;
  if (link === `${settings.AppLinkScheme}://nopayment`) return false;
  return null;
}

/** What a bank return after a wallet top-up tells the wallet. */
export type WalletReturn = {
  /** What the return link said; the balance alone tells whether the top-up went through. */
  paid: boolean;
  /** The balance before the top-up, null when unknown. */
  balanceBefore: number | null;
  /** When the link came: only a balance loaded after it shows the outcome. */
  at: number;
};

/** What a bank return tells of an order's payment: which order, and the events to report once it is loaded. */
export type OrderReturn = {
  orderKey: string;
  /** What the return link said; null when the patient came back by hand. */
  linkSaysPaid: boolean | null;
  events: { fail: string; success: string };
};

/** What a return link that started the app leads to. */
export type ColdReturn =
  /** No payment noted: the app stays on home. */
  | { to: 'home' }
  /** An order's payment: the order list to show over home (null: stay on home), and the order to load for its outcome. */
  | { to: 'orders'; order: OrderReturn; list: ListRoute | null }
  /** A wallet top-up: the wallet over home. */
  | { to: 'wallet'; wallet: WalletReturn };

/**
 * What a start link leads to. A bank return link follows the payment noted
 * before the bank's page opened; with no note (or a stale one) the app
 * stays on home. Null for any other link, or none. The note is used once.
 */
export async function coldReturnOf(link: string | null, now: number = Date.now()): Promise<ColdReturn | null> {
  const paid = bankReturnOf(link);
  if (paid === null) return null;
  const payment = await takePendingPayment(now);
  if (!payment) return { to: 'home' };
  if (payment.purpose === 'credit') return { to: 'wallet', wallet: { paid, balanceBefore: payment.balanceBefore, at: now } };
  return {
    to: 'orders',
    order: { orderKey: payment.orderKey, linkSaysPaid: paid, events: { fail: payment.fail, success: payment.success } },
    list: listRouteOf(serviceKindOf(payment.kind)),
  };
}

/**
 * The attribution event of an order's bank return, from the order as loaded
 * after it (`paid`, null when it could not be loaded): success only when
 * the server has the order paid; failure when the link said so and the
 * order is unpaid; none otherwise (the link said success, or there was no
 * link, and the server does not have the order paid).
 */
export function orderReturnEvent(order: OrderReturn, paid: boolean | null): string | null {
  if (paid === true) return order.events.success;
  if (paid === false && order.linkSaysPaid === false) return order.events.fail;
  return null;
}
