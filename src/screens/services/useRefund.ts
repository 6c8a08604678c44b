import type { OrderRow } from '@/net/records/orderRow';
import { showBanner } from '@/platform/banner';
import { CURRENT, type TimingStatus } from './requests';
import { useRefundMutation } from './queries';
import { REFUND_DONE } from './cardTexts';

/**
 * The refund action of a card. No confirmation is asked and the button
 * stays as it is; a press while the request is on its way is ignored, so a
 * double tap sends one request. After any answer or failure the list is
 * fetched again with the current orders.
 */
export function useRefund(row: OrderRow, reload: (timing: TimingStatus) => void): () => void {
  const refund = useRefundMutation(row);
  return () => {
    if (refund.isPending) return;
    refund.mutate(undefined, {
      onSuccess: (result) => {
        if (result === 'cancelled') showBanner(REFUND_DONE, 'green', { icon: 'success' });
      },
      onSettled: () => reload(CURRENT),
    });
  };
}
