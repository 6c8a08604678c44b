import { apiRequest } from '../../net/api';
import { GENERAL_ERROR } from '../../net/texts';
import { showBanner } from '../../platform/banner';

type NumberCheckSteps = {
  /** Reads check-exist's answer: true when the number may not go on (taken, or not registered). */
  refused: (answer: unknown) => boolean;
  /** The orange notice of a refused number. */
  refusedText: string;
  /** The route that sends the SMS code. */
  codeRoute: string;
  /** The red notice when the code could not be sent. */
  codeErrorText: string;
  setBusy: (busy: boolean) => void;
};

/**
 * The registration and recovery first step: check-exist for the number, then
 * the SMS code to it. Resolves true once the code went out. When check-exist
 * fails the spinner stays, and pressing again repeats the step; it also stays
 * until the code request ends, so that one press sends one SMS.
 */
export async function checkNumberThenSendCode(mobile: string, steps: NumberCheckSteps): Promise<boolean> {
  const body = { mobile, field: 'mobile', value: mobile };
  steps.setBusy(true);
  const check = await apiRequest('notToken', 'api/client/check-exist', 'post', null, body);
  if (!check.ok) {
    showBanner(GENERAL_ERROR, 'red', { icon: 'warning', side: 'right' });
    return false;
  }
  if (steps.refused(check.body)) {
    steps.setBusy(false);
    showBanner(steps.refusedText, 'orange', { icon: 'warning', side: 'right' });
    return false;
  }
  const code = await apiRequest('notToken', steps.codeRoute, 'post', null, body);
  steps.setBusy(false);
  if (!code.ok) {
    showBanner(steps.codeErrorText, 'red', { icon: 'warning', side: 'right' });
    return false;
  }
  return true;
}
