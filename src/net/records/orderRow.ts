import { asArray, asRecord, asText, asNumber, get } from '@/net/read';

/**
 * The buttons and notes the server offers for one order. Each member is
 * absent (or empty) when it does not apply; the texts on the buttons are the
 * server's own.
 */
export type OrderActions = {
  /** `seconds_remaining`: the time left to pay, in seconds. */
  invoice_timer?: { seconds_remaining?: unknown; [member: string]: unknown } | null;
  /** `title`: the text of the pay button. */
  invoice_show_payment?: { title?: unknown; [member: string]: unknown } | null;
  /** `label`: the text that says that the payment failed. */
  invoice_failed?: { label?: unknown; [member: string]: unknown } | null;
  /** `title`: the text of the cancel-and-refund button. */
  invoice_refund?: { title?: unknown; [member: string]: unknown } | null;
  /** `label`: the text that says that the order was refunded. */
  invoice_refunded?: { label?: unknown; [member: string]: unknown } | null;
  /** `title`: the text of the button that shows the paid order. */
  invoice_show?: { title?: unknown; [member: string]: unknown } | null;
  /** `title`: the text of the button that opens the consultation. */
  consult_show?: { title?: unknown; [member: string]: unknown } | null;
  /** `id` and `title`: the video visit and the text of its join button. */
  video_call?: { id?: unknown; title?: unknown; [member: string]: unknown } | null;
  [member: string]: unknown;
};

export type OrderActionName =
  | 'invoice_timer'
  | 'invoice_show_payment'
  | 'invoice_failed'
  | 'invoice_refund'
  | 'invoice_refunded'
  | 'invoice_show'
  | 'consult_show'
  | 'video_call';

/**
 * One row of the patient's order list, handed whole to the payment, result,
 * consultation and video-visit screens. Every member may be missing, null or
 * of another kind; read it through the helpers below.
 */
export type OrderRow = {
  route_key?: unknown;
  payment_id?: unknown;
  /** The hashed id of the order's doctor (the consultation's key). */
  user_id_hashed?: unknown;
  /** For a consultation order, the id of its consultation. */
  order_reference_id?: unknown;
  order_user_full_name?: unknown;
  order_user_specialty_title?: unknown;
  /** The doctor's pictures; the cards show `url` of `key_0`. */
  order_user_image?: unknown;
  is_user_online?: unknown;
  order_user_address?: unknown;
  order_user_address_latitude?: unknown;
  order_user_address_longitude?: unknown;
  order_client_full_name?: unknown;
  order_client_mobile?: unknown;
  /** The amount in rials. */
  price?: unknown;
  payment_tracking_code?: unknown;
  /** The payment's date and time; its first 10 characters are a Gregorian day. */
  payment_paid_at?: unknown;
  order_completion_at_date?: unknown;
  /** The visit's time; its first 5 characters are hours and minutes. */
  order_completion_at_time_date?: unknown;
  /** For a consultation order, its question. */
  order_title?: unknown;
  action?: OrderActions | null;
  [member: string]: unknown;
};

/** The rows of an order-list answer: the `data` list of `original` of `data`. */
export function orderRowsOf(body: unknown): OrderRow[] {
  return asArray(get(body, 'data', 'original', 'data')).filter((r): r is OrderRow => asRecord(r) !== null);
}

/**
 * Whether the row's actions carry a member: a record with at least one
 * member. Absent, null, an empty record or list, or any other kind of value
 * counts as not there.
 */
export function hasAction(row: OrderRow, name: OrderActionName): boolean {
  const member = asRecord(get(row, 'action', name));
  return member !== null && Object.keys(member).length > 0;
}

/** A text member of one of the row's actions ('' when missing). */
export function actionText(row: OrderRow, name: OrderActionName, member: 'title' | 'label' | 'id'): string {
  return asText(get(row, 'action', name, member));
}

/** The seconds left to pay, or null when the row gives none that can be read. */
export function secondsToPay(row: OrderRow): number | null {
  if (!hasAction(row, 'invoice_timer')) return null;
  return asNumber(get(row, 'action', 'invoice_timer', 'seconds_remaining'));
}

/** An order counts as failed when `invoice_failed` carries a non-empty label. */
export function isFailed(row: OrderRow): boolean {
  return actionText(row, 'invoice_failed', 'label').trim() !== '';
}

/** Whether a member of the row holds a value (not missing, null or empty text). */
export function hasValue(row: OrderRow, member: string): boolean {
  const v = row[member];
  if (v === null || v === undefined || v === false) return false;
  return typeof v !== 'string' || v.trim() !== '';
}

/** The address of the doctor's picture: `url` of `key_0` of `order_user_image`. */
export function doctorPictureOf(row: OrderRow): string {
  return asText(get(row, 'order_user_image', 'key_0', 'url'));
}
