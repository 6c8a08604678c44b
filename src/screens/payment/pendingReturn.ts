import { deleteValue, readValue, writeValue } from '@/platform/keyValue';
import { initialAppLink } from '@/platform/links';
import { settings } from '@/net/settings';
import { serviceKindOf } from '@/net/records/order';
import { listRouteOf, type ListRoute } from './kinds';

// While the bank's page is shown the phone may end the app; the bank's return
// link then starts it afresh, with no payment screen to catch the link. So
// before the bank's page opens, the payment screen notes here what is being
// paid, and the start-up reads it back with the link.
export const PENDING_PAYMENT_KEY = 'pendingPayment';

export type PendingPayment = {
  /** The order's service sub type id, as text. */
  kind: string;
  /** The attribution event tokens of the paying screen. */
  fail: string;
  success: string;
};

export async function rememberPendingPayment(payment: PendingPayment): Promise<void> {
  try {
    await writeValue(PENDING_PAYMENT_KEY, JSON.stringify(payment));
  } catch {
    // Without the note a return that starts the app afresh opens home.
  }
}

export async function forgetPendingPayment(): Promise<void> {
  await deleteValue(PENDING_PAYMENT_KEY).catch(() => undefined);
}

async function takePendingPayment(): Promise<PendingPayment | null> {
  const stored = await readValue(PENDING_PAYMENT_KEY).catch(() => null);
  if (stored === null || stored === undefined) return null;
  await forgetPendingPayment();
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null) return null;
    const { kind, fail, success } = value as Record<string, unknown>;
    return typeof kind === 'string' && typeof fail === 'string' && typeof success === 'string' ? { kind, fail, success } : null;
  } catch {
    return null;
  }
}

/** What a return link that started the app leads to. */
export type ColdReturn = {
  /** The attribution event to report, null when no payment was noted. */
  event: string | null;
  /** The order list to show over home, null to stay on home. */
  list: ListRoute | null;
};

/**
 * Reads the link the app was started with. A bank return link ("://nopayment"
 * or "://successpayment", compared whole) gives the event and the order list
 * of the payment noted before the bank's page opened; with no payment noted
 * the app stays on home. Resolves null when the app was started any other way.
 * The note is used once.
 */
export async function takeColdStartReturn(): Promise<ColdReturn | null> {
  const link = await initialAppLink();
  const failed = link === `${settings.AppLinkScheme}://nopayment`;
  const paid = link === `${settings.AppLinkScheme}://successpayment`;
  if (!failed && !paid) return null;
  const payment = await takePendingPayment();
  if (!payment) return { event: null, list: null };
  return { event: paid ? payment.success : payment.fail, list: listRouteOf(serviceKindOf(payment.kind)) };
}
