// Server state of the order lists and cards: one page of a list, the
// consultation's details and the refund.
import { useState } from 'react';
import { keepPreviousData, useInfiniteQuery, type InfiniteData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { WALLET_BALANCE_KEY, orderKeys } from '@/net/queries/order';
import { asText } from '@/net/read';
import type { OrderRow } from '@/net/records/orderRow';
import { GENERAL_FAILURE } from '@/net/queryClient';
import { CURRENT, PAGE_LENGTH, PAGE_STEP, fetchConsultInfo, fetchOrderRows, requestRefund, type TimingStatus } from './requests';

/** A failed request of the lists and cards says the general error (after the API client's banner), once per request. */
const LIST_FAILURE = { failure: GENERAL_FAILURE };

/**
 * The page after the one shown, when the list moves on: the offset grows by
 * 10 while a page holds 20 rows, so the new page starts in the middle of
 * the one shown; a page of fewer than 20 rows is the last.
 */
export const nextOrderOffset = (last: OrderRow[], _all: OrderRow[][], lastOffset: number) =>
  last.length >= PAGE_LENGTH ? lastOffset + PAGE_STEP : undefined;

/** A pull goes back to the first page, from wherever the list stands. */
export const pulledOrderOffset = () => 0;

export type OrderListSetup = { subTypeId: number; timingFirst: boolean };

/**
 * The order list of one service kind, current or past: an infinite query per
 * timing status that holds one page (`maxPages` 1), the one at the offset
 * asked for last, so that moving on or pulling replaces the rows. The list
 * shows the timing status asked for last; a timing status asked for anew
 * starts at the offset shown, and its earlier pages are dropped. While it
 * loads, the rows of the last answer stay (`keepPreviousData`).
 */
export function useOrderList({ subTypeId, timingFirst }: OrderListSetup) {
  const client = useQueryClient();
  const [shown, setShown] = useState<{ timing: TimingStatus; startAt: number }>({ timing: CURRENT, startAt: 0 });
  const { timing } = shown;
  const queryKey = orderKeys.list(subTypeId, timing);
  const query = useInfiniteQuery<OrderRow[], Error, InfiniteData<OrderRow[], number>, typeof queryKey, number>({
    queryKey,
    queryFn: ({ pageParam }) => fetchOrderRows({ subTypeId, timing, offset: pageParam, timingFirst }),
    meta: LIST_FAILURE,
    initialPageParam: shown.startAt,
    getNextPageParam: nextOrderOffset,
    getPreviousPageParam: pulledOrderOffset,
    maxPages: 1,
    placeholderData: keepPreviousData,
    // A list no longer shown is not kept.
    gcTime: 0,
  });
  const offset = query.data?.pageParams[0] ?? shown.startAt;

  /**
   * Asks for the page shown once more; the answer to the request sent last
   * is the one kept. Before the list's own first answer (a fetch the
   * library would join rather than send again) the list starts afresh.
   */
  const sendAgain = () => (query.data === undefined || query.isPlaceholderData ? client.resetQueries({ queryKey, exact: true }) : query.refetch());

  /** Asks for a timing status at the offset shown: the one shown is asked for again. */
  const fetchWith = (status: TimingStatus) => {
    if (status === timing) return sendAgain();
    client.removeQueries({ queryKey: orderKeys.list(subTypeId, status), exact: true });
    setShown({ timing: status, startAt: offset });
    return undefined;
  };
  /** Moves on when the end of the list comes near; a report while a request is on its way asks for nothing more. */
  const moveOn = () => (query.hasNextPage ? query.fetchNextPage({ cancelRefetch: false }) : undefined);
  const pull = () => query.fetchPreviousPage();
  return { query, timing, rows: query.data?.pages[0], fetchWith, sendAgain, moveOn, pull, refreshing: query.isFetchingPreviousPage };
}

/**
 * Sends a query's request again, also while one is on its way: the answer
 * to the one sent last is the one kept.
 */
function useSendAgain(queryKey: readonly unknown[], refetch: () => Promise<unknown>) {
  const client = useQueryClient();
  return () => client.cancelQueries({ queryKey, exact: true }).then(() => refetch());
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
    queryFn: () => fetchConsultInfo(referenceId),
    meta: LIST_FAILURE,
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
    meta: LIST_FAILURE,
  });
}
