// The order to pay: the answer of GET "api/client/financials/order/" + key.
//
// The server may leave any member out, send null or send it as another kind.
// `readOrder` turns a raw answer into the record the payment screens rely
// on: a known member of the wrong kind is dropped (left undefined), members
// the screens do not know are kept as they came, so that a record handed on
// to another screen loses nothing.
import { asNumber, asRecord, get, sameId } from '@/net/read';

/** The order itself, `data` of the answer. */
export type OrderData = {
  route_key?: string;
  /** 1 in-person visit, 2 video visit, 4 text consultation; 1 and "1" are the same kind. */
  order_service_sub_type_id?: number | string;
  order_service_sub_type_title?: string;
  order_service_title?: string;
  order_client_full_name?: string;
  order_user_full_name?: string;
  order_user_specialty?: string;
  /** The doctor's pictures; the screens show `url` of `key_0`. */
  order_user_image?: unknown;
  order_user_address?: string;
  /** The visit's day, shown as it comes. */
  order_completion_at_date?: string;
  /** The visit's time; its first five characters are hours and minutes. */
  order_completion_at_time_date?: string;
  /** Whole rials. */
  price?: number;
  /** The patient's wallet credit that can be spent on this order, in rials. */
  credit_price?: number;
  /** 1 when the order is paid. */
  payment_status?: number;
  [member: string]: unknown;
};

/** The values of one way to pay, keyed by bracketed form names ("payment[order_id]"). */
export type PayRoute = { [formName: string]: unknown };

export type OrderExtra = {
  payRoutes?: { way_route_1?: PayRoute; [route: string]: unknown };
  [member: string]: unknown;
};

/**
 * An order answer as the payment screens keep it. Screens also hand on
 * plain order records (the booking answer's `data`, an order-list row) under
 * this type: those carry their members at the top level.
 */
export type Order = {
  data?: OrderData;
  extra?: OrderExtra;
  [member: string]: unknown;
};

/** The kinds of service an order can be for. */
export type ServiceKind = 1 | 2 | 4;

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined);
const num = (v: unknown): number | undefined => asNumber(v) ?? undefined;
const idOf = (v: unknown): number | string | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? v : undefined);

function readOrderData(r: Record<string, unknown>): OrderData {
  return {
    ...r,
    route_key: text(r.route_key),
    order_service_sub_type_id: idOf(r.order_service_sub_type_id),
    order_service_sub_type_title: text(r.order_service_sub_type_title),
    order_service_title: text(r.order_service_title),
    order_client_full_name: text(r.order_client_full_name),
    order_user_full_name: text(r.order_user_full_name),
    order_user_specialty: text(r.order_user_specialty),
    order_user_address: text(r.order_user_address),
    order_completion_at_date: text(r.order_completion_at_date),
    order_completion_at_time_date: text(r.order_completion_at_time_date),
    price: num(r.price),
    credit_price: num(r.credit_price),
    payment_status: num(r.payment_status),
  };
}

function readExtra(v: unknown): OrderExtra | undefined {
  const r = asRecord(v);
  if (!r) return undefined;
  const routes = asRecord(r.payRoutes);
  if (!routes) return { ...r, payRoutes: undefined };
  const way = asRecord(routes.way_route_1);
  return { ...r, payRoutes: { ...routes, way_route_1: way ?? undefined } };
}

/** Reads an order answer; null when it holds no order record under `data`. */
export function readOrder(body: unknown): Order | null {
  const r = asRecord(body);
  const data = asRecord(r?.data);
  if (!r || !data) return null;
  return { ...r, data: readOrderData(data), extra: readExtra(r.extra) };
}

/** The kind of an order's service, compared loosely; null for any other value. */
export function serviceKindOf(value: unknown): ServiceKind | null {
  for (const kind of [1, 2, 4] as const) if (sameId(value, kind)) return kind;
  return null;
}

/** The kind of a loaded order (`order_service_sub_type_id` of `data`). */
export const orderKind = (order: Order | null | undefined): ServiceKind | null => serviceKindOf(order?.data?.order_service_sub_type_id);

/** The amount of the order in rials, 0 when it gives none. */
export const orderPrice = (order: Order | null | undefined): number => order?.data?.price ?? 0;

/** The wallet credit that can be spent on the order, 0 when it gives none. */
export const orderCredit = (order: Order | null | undefined): number => order?.data?.credit_price ?? 0;

/** Whether the order is paid: `payment_status` of `data` is 1. */
export const isOrderPaid = (order: Order | null | undefined): boolean => order?.data?.payment_status === 1;

/**
 * The value the payment request carries as `order_id`: "payment[order_id]"
 * of `way_route_1` of `payRoutes` in `extra`. Only a text or a number is
 * taken; anything else gives the empty text (the server then refuses it).
 */
export function payOrderIdOf(order: Order | null | undefined): string | number {
  const v = get(order, 'extra', 'payRoutes', 'way_route_1', 'payment[order_id]');
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : '';
}

/** The address of the doctor's picture: `url` of `key_0` of `order_user_image`. */
export function orderDoctorPicture(order: Order | null | undefined): string {
  return text(get(order, 'data', 'order_user_image', 'key_0', 'url')) ?? '';
}

/**
 * The key of the order a record handed between screens names: its own
 * `route_key`, else `route_key` of its `data`. Empty when neither is text
 * (or a number).
 */
export function orderKeyOf(record: unknown): string {
  const own = text(get(record, 'route_key'));
  if (own !== undefined && own.trim() !== '') return own;
  const inner = text(get(record, 'data', 'route_key'));
  return inner !== undefined && inner.trim() !== '' ? inner : '';
}
