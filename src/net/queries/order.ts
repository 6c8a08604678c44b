// The order, as the payment screens and the payment result show it, and the
// keys of what a payment or a refund changes: the order itself, the
// patient's order lists and the wallet balance.
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { pathSegment, requestBody } from '@/net/api';
import { RequestProblem } from '@/net/problem';
import { isOrderPaid, readOrder, type Order } from '@/net/records/order';
import { GENERAL_FAILURE } from '@/net/queryClient';
import { useOwnAnswer } from '@/net/useOwnAnswer';

const ORDER_PATH = 'api/client/financials/order/';

/**
 * The key of the wallet balance query. The wallet's own queries use the same
 * key; it is named here so that a payment can mark the balance stale.
 */
export const WALLET_BALANCE_KEY = ['wallet'] as const;

export const orderKeys = {
  /** Every order loaded on its own. */
  all: ['order'] as const,
  /** GET financials/order/ + key. */
  detail: (key: string) => ['order', key] as const,
  /** Every page of every order list (POST financials/order/datatable). */
  lists: ['orderList'] as const,
  /** The list of one service kind and timing status; its page is the one at the offset asked for last. */
  list: (subTypeId: number, timing: number) => ['orderList', subTypeId, timing] as const,
};

/** GET financials/order/ + key; throws a RequestProblem, also when the answer holds no order. */
export async function fetchOrder(key: string): Promise<Order> {
  const body = await requestBody('allFetch', ORDER_PATH + pathSegment(key), 'get');
  const order = readOrder(body);
  if (!order) throw new RequestProblem({ kind: 'unreadable' });
  return order;
}

/**
 * The order of a screen. Every screen that shows an order says a failed
 * load with the general error (after the API client's own banner), once per
 * request, however many screens wait for it.
 *
 * `order` is the last order the server answered since the screen opened:
 * one kept from an earlier screen is not shown, since each of these screens
 * shows the server's view of the order from its opening on. A failed reload
 * leaves the last answer in place.
 */
export function useOrderQuery(key: string) {
  const queryKey = orderKeys.detail(key);
  const query = useQuery({
    queryKey,
    queryFn: () => fetchOrder(key),
    enabled: key !== '',
    meta: { failure: GENERAL_FAILURE },
  });
  const order = useOwnAnswer(query, queryKey) ?? null;
  return { query, order };
}

/**
 * After a payment has been settled (at once, or at the bank and back): the
 * order, every order list and the wallet balance are fetched again wherever
 * they are shown, and on their next showing elsewhere.
 */
export function refreshAfterPayment(client: QueryClient, orderKey: string): Promise<unknown> {
  return Promise.all([
    orderKey === '' ? client.invalidateQueries({ queryKey: orderKeys.all }) : client.invalidateQueries({ queryKey: orderKeys.detail(orderKey) }),
    client.invalidateQueries({ queryKey: orderKeys.lists }),
    client.invalidateQueries({ queryKey: WALLET_BALANCE_KEY }),
  ]);
}

/**
 * Whether the order is paid by the server's answer to a load that ended at
 * or after `since`; null when no such answer has come (the reload failed).
 */
export function orderPaidSince(client: QueryClient, orderKey: string, since: number): boolean | null {
  const state = client.getQueryState<Order>(orderKeys.detail(orderKey));
  if (!state || state.data === undefined || state.dataUpdatedAt < since) return null;
  return isOrderPaid(state.data);
}
