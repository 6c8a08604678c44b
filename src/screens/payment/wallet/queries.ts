// Server state of the wallet screens: the credit order and its payment. The
// balance itself is src/net/queries/wallet.ts, shared with the side menu.
import { useMutation } from '@tanstack/react-query';
import { GENERAL_FAILURE } from '@/net/queryClient';
import { createCredit, payCredit } from './requests';

/** Creates a credit order for the typed amount; a failure says the general error. */
export function useCreateCreditMutation() {
  return useMutation({ mutationFn: (price: string) => createCredit(price), meta: { failure: GENERAL_FAILURE } });
}

/**
 * Sends the payment of a credit order; the balance is asked afresh once the
 * bank is left. A failure, and an answer without the bank's page, say the
 * general error.
 */
export function usePayCreditMutation() {
  return useMutation({
    mutationFn: (responseInfo: unknown) => payCredit(responseInfo),
    meta: { failure: GENERAL_FAILURE, answerNotice: (bank) => (bank ? null : GENERAL_FAILURE) },
  });
}
