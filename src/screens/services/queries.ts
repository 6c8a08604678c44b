// Server state of the order lists and cards: one page of a list, the
// consultation's details and the refund.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { WALLET_BALANCE_KEY, orderKeys } from '@/net/queries/order';
import { asText } from '@/net/read';
import type { OrderRow } from '@/net/records/orderRow';
import { showBanner } from '@/platform/banner';
import { GENERAL_ERROR } from '@/net/texts';
import { fetchConsultInfo, fetchOrderRows, requestRefund, type ListRequest } from './requests';

const errorBanner = () => showBanner(GENERAL_ERROR, 'red', { icon: 'warning' });

/** A failed request of the lists and cards shows the general error (after the API client's banner), once per request. */
async function withFailureBanner<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (e) {
    errorBanner();
    throw e;
  }
}

/**
 * Sends a query's request again, also while one is on its way: the answer
 * to the one sent last is the one kept.
 */
function useSendAgain(queryKey: readonly unknown[], refetch: () => Promise<unknown>) {
  const client = useQueryClient();
  return () => client.cancelQueries({ queryKey, exact: true }).then(() => refetch());
}

/**
 * One page of an order list: the service kind, the timing status and the
 * offset decide the answer. `sendAgain` asks for the same page once more.
 */
export function useOrderListQuery(request: ListRequest) {
  const { subTypeId, timing, offset } = request;
  const queryKey = orderKeys.list(subTypeId, timing, offset);
  const query = useQuery({
    queryKey,
    queryFn: () => withFailureBanner(() => fetchOrderRows(request)),
  });
  const sendAgain = useSendAgain(queryKey, query.refetch);
  return { query, sendAgain };
}

export const consultInfoKey = (referenceId: string) => ['consultInfo', referenceId] as const;

/**
 * The details of a consultation (its status), loaded only when asked for:
 * each press of the card's "بیشتر" sends the request again.
 */
export function useConsultInfoQuery(row: OrderRow) {
  const referenceId = asText(row.order_reference_id);
  const queryKey = consultInfoKey(referenceId);
  const query = useQuery({
    queryKey,
    queryFn: () => withFailureBanner(() => fetchConsultInfo(referenceId)),
    enabled: false,
  });
  const load = useSendAgain(queryKey, query.refetch);
  return { info: query.data, load };
}

/**
 * The refund of an order. A cancelled order changes the order and the
 * wallet balance, which are fetched again wherever they are shown; the
 * card's own list is fetched again by the card (with the current orders).
 */
export function useRefundMutation(row: OrderRow) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => requestRefund(row),
    onSettled: () => {
      const key = asText(row.route_key);
      if (key !== '') void client.invalidateQueries({ queryKey: orderKeys.detail(key) });
      void client.invalidateQueries({ queryKey: WALLET_BALANCE_KEY });
    },
  });
}
