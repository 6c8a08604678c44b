import type { OrderRow } from '@/net/records/orderRow';
import { showBanner } from '@/platform/banner';
import { confirmAlert } from '@/platform/alert';
import { usePressOnce } from '@/ui/usePressOnce';
import { useRefundMutation } from './queries';
import { REFUND_CONFIRM, REFUND_DONE, REFUND_KEEP, REFUND_QUESTION, REFUND_REFUSED } from './cardTexts';

const confirmRefund = () =>
  new Promise<boolean>((answer) =>
    confirmAlert(
      REFUND_QUESTION,
      { confirm: REFUND_CONFIRM, cancel: REFUND_KEEP },
      () => answer(true),
      () => answer(false),
    ),
  );

/**
 * The refund action of a card. The money goes back at once and the order
 * cannot be had again, so the patient confirms first. One press is one
 * refund: from the press until the dialog has gone and the request has
 * ended, further presses do nothing. A cancelled order says so in green, a
 * refusal says the server's words in orange (a failed request is told by the
 * mutation). After any answer or failure the list is fetched again.
 */
export function useRefund(row: OrderRow, reload: () => void): () => void {
  const refund = useRefundMutation(row);
  const pressOnce = usePressOnce();
  return () =>
    pressOnce(async () => {
      if (!(await confirmRefund())) return;
      try {
        const answer = await refund.mutateAsync();
        if (answer.kind === 'cancelled') showBanner(REFUND_DONE, 'green', { icon: 'success' });
        else showBanner(answer.text || REFUND_REFUSED, 'orange', { icon: 'warning' });
      } catch {
        // Said by the mutation's meta.
      } finally {
        reload();
      }
    });
}
