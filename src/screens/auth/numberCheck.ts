import { useState } from 'react';
import { useMutation } from '@tanstack/react-query';
import { GENERAL_ERROR } from '@/net/texts';
import { showBanner } from '@/platform/banner';
import { checkExist, sendNumberCode } from './requests';

type NumberCheckSteps = {
  /** Reads check-exist's answer: true when the number may not go on (taken, or not registered). */
  refused: (answer: unknown) => boolean;
  /** The orange notice of a refused number. */
  refusedText: string;
  /** The route that sends the SMS code. */
  codeRoute: string;
  /** The red notice when the code could not be sent. */
  codeErrorText: string;
};

type Outcome = 'checkFailed' | 'refused' | 'codeFailed' | 'sent';

/** check-exist for the number, then the SMS code to it. */
async function checkThenSend(mobile: string, steps: NumberCheckSteps): Promise<Outcome> {
  let answer: unknown;
  try {
    answer = await checkExist(mobile);
  } catch {
    return 'checkFailed';
  }
  if (steps.refused(answer)) return 'refused';
  try {
    await sendNumberCode(steps.codeRoute, mobile);
    return 'sent';
  } catch {
    return 'codeFailed';
  }
}

/**
 * The registration and recovery first step as one mutation: `submit(mobile,
 * onSent)` checks the number and sends the code. While the two requests are
 * under way a second press sends nothing, so one press sends one SMS. When
 * check-exist fails the spinner stays, and pressing again repeats the step.
 */
export function useNumberCheck(steps: NumberCheckSteps) {
  const [stuck, setStuck] = useState(false);
  const mutation = useMutation({ mutationFn: (mobile: string) => checkThenSend(mobile, steps) });
  const submit = (mobile: string, onSent: () => void) => {
    if (mutation.isPending) return;
    mutation.mutate(mobile, {
      onSuccess: (outcome) => {
        setStuck(outcome === 'checkFailed');
        if (outcome === 'checkFailed') showBanner(GENERAL_ERROR, 'red', { icon: 'warning', side: 'right' });
        else if (outcome === 'refused') showBanner(steps.refusedText, 'orange', { icon: 'warning', side: 'right' });
        else if (outcome === 'codeFailed') showBanner(steps.codeErrorText, 'red', { icon: 'warning', side: 'right' });
        else onSent();
      },
    });
  };
  return { submit, busy: mutation.isPending || stuck };
}
