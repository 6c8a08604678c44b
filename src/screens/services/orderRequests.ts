import { apiRequest, formOf } from '../../net/api';
import { asArray, asText, get } from '../../net/read';
import { orderRowsOf, type OrderRow } from '../../net/records/orderRow';

/** Timing status of the order lists: 2 current orders, 1 past orders. */
export type TimingStatus = 1 | 2;
export const CURRENT: TimingStatus = 2;
export const PAST: TimingStatus = 1;

/** Rows the server sends per page. */
export const PAGE_LENGTH = 20;
/** How far the offset moves when the end of the list is reached. */
export const PAGE_STEP = 10;

export type ListRequest = {
  subTypeId: number;
  timing: TimingStatus;
  offset: number;
  /** The in-person list sends the timing field before the sub-type field. */
  timingFirst: boolean;
};

/** POST financials/order/datatable; resolves with the rows, or null on failure. */
export async function fetchOrderRows({ subTypeId, timing, offset, timingFirst }: ListRequest): Promise<OrderRow[] | null> {
  const subType: [string, number] = ['search[order_service_sub_type_id]', subTypeId];
  const timingField: [string, number] = ['search[order_timing_status]', timing];
  const form = formOf([
    ['draw', 1],
    ['start', offset],
    ['length', PAGE_LENGTH],
    ...(timingFirst ? [timingField, subType] : [subType, timingField]),
  ]);
  const res = await apiRequest('allFetch', 'api/client/financials/order/datatable', 'post', null, form);
  return res.ok ? orderRowsOf(res.body) : null;
}

/**
 * POST financials/payment/refund for a row. Resolves with 'cancelled' when the
 * server says so (`status` of `meta` is "success"), 'refused' for any other
 * answer and 'failed' when the request failed.
 */
export async function requestRefund(row: OrderRow): Promise<'cancelled' | 'refused' | 'failed'> {
  const form = formOf([
    ['payment[order_id]', asText(row.route_key)],
    ['payment[payment_id]', asText(row.payment_id)],
    ['payment[user_id]', asText(row.user_id_hashed)],
  ]);
  const res = await apiRequest('allFetch', 'api/client/financials/payment/refund', 'post', null, form);
  if (!res.ok) return 'failed';
  return asText(get(res.body, 'meta', 'status')) === 'success' ? 'cancelled' : 'refused';
}

/** POST consults/data/info for a consultation order; the `data` list, or null on failure. */
export async function fetchConsultInfo(row: OrderRow): Promise<unknown[] | null> {
  const form = formOf([['id', asText(row.order_reference_id)]]);
  const res = await apiRequest('allFetch', 'api/client/consults/data/info', 'post', null, form);
  return res.ok ? asArray(get(res.body, 'data')) : null;
}
