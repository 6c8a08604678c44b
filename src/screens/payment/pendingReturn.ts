import { deleteValue, readValue, writeValue } from '@/platform/keyValue';
import { settings } from '@/net/settings';
import { serviceKindOf } from '@/net/records/order';
import { listRouteOf, type ListRoute } from './kinds';

// While the bank's page is shown the phone may end the app; the bank's return
// link then starts it afresh, with no payment screen to catch the link. So
// before the bank's page opens, the paying screen (an order's or a wallet
// top-up's) notes here what is being paid, and the start-up reads it back
// with the link. The note lives as long as the bank's page (30 minutes), and
// is dropped when its screen closes or its link is handled, so it never
// speaks for an unrelated later return.
export const PENDING_PAYMENT_KEY = 'pendingPayment';

/** How long a bank page lives, and with it the note. */
export const NOTE_MAX_AGE_MS = 30 * 60 * 1000;

export type PendingPayment =
  | {
      purpose: 'order';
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

export async function rememberPendingPayment(payment: PendingPayment, now: number = Date.now()): Promise<void> {
  try {
    await writeValue(PENDING_PAYMENT_KEY, JSON.stringify({ ...payment, writtenAt: now }));
  } catch {
    // Without the note a return that starts the app afresh opens home.
  }
}

export async function forgetPendingPayment(): Promise<void> {
  await deleteValue(PENDING_PAYMENT_KEY).catch(() => undefined);
}

function readNote(stored: string, now: number): PendingPayment | null {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const note = value as Record<string, unknown>;
  const writtenAt = note.writtenAt;
  // A note from the future (the clock was set back) is as unknown as a stale one.
  if (typeof writtenAt !== 'number' || !(now - writtenAt >= 0 && now - writtenAt <= NOTE_MAX_AGE_MS)) return null;
  if (note.purpose === 'credit') {
    const before = note.balanceBefore;
    return { purpose: 'credit', balanceBefore: typeof before === 'number' && Number.isFinite(before) ? before : null };
  }
  const { kind, fail, success } = note;
  if (note.purpose !== 'order' || typeof kind !== 'string' || typeof fail !== 'string' || typeof success !== 'string') return null;
  return { purpose: 'order', kind, fail, success };
}

/** The note, while it is young enough; a stale or unreadable one is dropped. */
export async function peekPendingPayment(now: number = Date.now()): Promise<PendingPayment | null> {
  const stored = await readValue(PENDING_PAYMENT_KEY).catch(() => null);
  if (typeof stored !== 'string') return null;
  const note = readNote(stored, now);
  if (!note) await forgetPendingPayment();
  return note;
}

/** Reads the note once: it is dropped whatever it says. */
async function takePendingPayment(now: number): Promise<PendingPayment | null> {
  const note = await peekPendingPayment(now);
  await forgetPendingPayment();
  return note;
}

/** What a bank return after a wallet top-up tells the wallet. */
export type WalletReturn = {
  paid: boolean;
  /** The balance before the top-up, null when unknown. */
  balanceBefore: number | null;
  /** When the link came: only a balance loaded after it shows the outcome. */
  at: number;
};

/** What a return link that started the app leads to. */
export type ColdReturn =
  /** No payment noted: the app stays on home. */
  | { to: 'home' }
  /** An order's payment: its attribution event, and the order list to show over home (null: stay on home). */
  | { to: 'orders'; event: string; list: ListRoute | null }
  /** A wallet top-up: the wallet over home. */
  | { to: 'wallet'; wallet: WalletReturn };

/**
 * What a start link leads to. A bank return link ("://nopayment" or
 * "://successpayment", compared whole) follows the payment noted before the
 * bank's page opened; with no note (or a stale one) the app stays on home.
 * Null for any other link, or none. The note is used once.
 */
export async function coldReturnOf(link: string | null, now: number = Date.now()): Promise<ColdReturn | null> {
  const failed = link === `${settings.AppLinkScheme}://nopayment`;
  const paid = link === `${settings.AppLinkScheme}://successpayment`;
  if (!failed && !paid) return null;
  const payment = await takePendingPayment(now);
  if (!payment) return { to: 'home' };
  if (payment.purpose === 'credit') return { to: 'wallet', wallet: { paid, balanceBefore: payment.balanceBefore, at: now } };
  return { to: 'orders', event: paid ? payment.success : payment.fail, list: listRouteOf(serviceKindOf(payment.kind)) };
}
