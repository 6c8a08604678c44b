// The requests of the order lists and cards. A failed request throws a
// RequestProblem; the API client has already shown its banner for a failed
// answer.
import { formOf, requestBody } from '@/net/api';
import { asArray, asText, get } from '@/net/read';
import { orderRowsOf, type OrderRow } from '@/net/records/orderRow';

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

/** POST financials/order/datatable: the rows of one page. */
export async function fetchOrderRows({ subTypeId, timing, offset, timingFirst }: ListRequest): Promise<OrderRow[]> {
  const subType: [string, number] = ['search[order_service_sub_type_id]', subTypeId];
  const timingField: [string, number] = ['search[order_timing_status]', timing];
  const form = formOf([['draw', 1], ['start', offset], ['length', PAGE_LENGTH], ...(timingFirst ? [timingField, subType] : [subType, timingField])]);
  return orderRowsOf(await requestBody('allFetch', 'api/client/financials/order/datatable', 'post', null, form));
}

/** What the server said of a refund: cancelled, or refused with its own words ('' when it gave none). */
export type RefundAnswer = { kind: 'cancelled' } | { kind: 'refused'; text: string };

/**
 * POST financials/payment/refund for a row. The order is cancelled when the
 * server says so (`status` of `meta` is "success"); any other answer is a
 * refusal, with the server's text (`message` of `extra`, else of `meta`,
 * else `error` of `data`).
 */
export async function requestRefund(row: OrderRow): Promise<RefundAnswer> {
  const form = formOf([
    ['payment[order_id]', asText(row.route_key)],
    ['payment[payment_id]', asText(row.payment_id)],
    ['payment[user_id]', asText(row.user_id_hashed)],
  ]);
  const body = await requestBody('allFetch', 'api/client/financials/payment/refund', 'post', null, form);
  if (asText(get(body, 'meta', 'status')) === 'success') return { kind: 'cancelled' };
  const said = [get(body, 'extra', 'message'), get(body, 'meta', 'message'), get(body, 'data', 'error')].map((v) => asText(v).trim());
  return { kind: 'refused', text: said.find((t) => t !== '') ?? '' };
}

/** POST consults/data/info for a consultation: the `data` list. */
export async function fetchConsultInfo(referenceId: string): Promise<unknown[]> {
  const form = formOf([['id', referenceId]]);
  return asArray(get(await requestBody('allFetch', 'api/client/consults/data/info', 'post', null, form), 'data'));
}
