// What the payment screens send: the coupon check (a read) and the payment.
// The order they show is the shared order query (src/net/queries/order.ts).
import { useCallback } from 'react';
import { useIsFetching, useMutation, useQueryClient } from '@tanstack/react-query';
import { refreshAfterPayment } from '@/net/queries/order';
import { GENERAL_FAILURE } from '@/net/queryClient';
import { openUrl, type BrowserTab } from '@/platform/links';
import { checkCoupon, sendPayment, type PaymentAnswer, type PaymentRecord } from './requests';

const couponKeys = {
  all: ['coupon-check'] as const,
  check: (orderKey: string, code: string) => [...couponKeys.all, orderKey, code] as const,
};

/**
 * POST discounts/coupon/evaluate-code. It changes nothing on the server, so
 * it is a read: a query keyed by the order and the code, asked anew on every
 * call and not kept; a second call while the same code's answer is on its
 * way waits for that answer. `checking` is true while any check is on its way.
 */
export function useCouponCheck() {
  const client = useQueryClient();
  const checking = useIsFetching({ queryKey: couponKeys.all }) > 0;
  const check = useCallback(
    (code: string, orderKey: string) =>
      client.fetchQuery({ queryKey: couponKeys.check(orderKey, code), queryFn: () => checkCoupon(code, orderKey), staleTime: 0, gcTime: 0 }),
    [client],
  );
  return { check, checking };
}

export type PaymentVariables = {
  payment: PaymentRecord;
  /** The key of the order paid, whose record is refreshed once it is settled. */
  orderKey: string;
  /** The bank's window taken at the tap, or null to open the bank's page in the browser. */
  tab: BrowserTab | null;
  /** Runs once the bank's page is known, before it opens. */
  beforeBank?: () => Promise<void>;
};

/**
 * POST financials/payment/pay. A bank answer hands its page to the window
 * taken at the tap (or the browser) even when the screen has closed
 * meanwhile; any other outcome gives the window back. A payment settled at
 * once refreshes the order, the order lists and the wallet balance. A failed
 * payment says the general error.
 */
export function usePaymentMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ payment }: PaymentVariables): Promise<PaymentAnswer> => sendPayment(payment),
    // The options' own callbacks run for every outcome, also after the screen
    // has closed (those given to mutate would not).
    onSuccess: async (answer, { orderKey, tab, beforeBank }) => {
      if (answer.kind === 'bank') {
        await beforeBank?.();
        if (tab) tab.open(answer.url);
        else openUrl(answer.url);
        return;
      }
      tab?.cancel();
      // Not awaited: the result screen opens at once and shares the order's reload.
      if (answer.kind === 'virtual') void refreshAfterPayment(client, orderKey);
    },
    onError: (_error, { tab }) => tab?.cancel(),
    meta: { failure: GENERAL_FAILURE },
  });
}
