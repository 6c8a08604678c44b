// The changes the payment screens send: the coupon check and the payment.
// The order they show is the shared order query (src/net/queries/order.ts).
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { refreshAfterPayment } from '@/net/queries/order';
import { GENERAL_FAILURE } from '@/net/queryClient';
import { openUrl, type BrowserTab } from '@/platform/links';
import { checkCoupon, sendPayment, type PaymentAnswer, type PaymentRecord } from './requests';

/** POST discounts/coupon/evaluate-code. Changes nothing on the server, so nothing is refreshed. */
export function useCouponCheckMutation() {
  return useMutation({
    mutationFn: ({ code, orderKey }: { code: string; orderKey: string }) => checkCoupon(code, orderKey),
  });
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
