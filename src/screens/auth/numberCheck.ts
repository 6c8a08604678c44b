import { useMutation } from '@tanstack/react-query';
import { GENERAL_FAILURE } from '@/net/queryClient';
import { codeRequestFailure } from './codeLimit';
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

/**
 * The registration and recovery first step: `submit(mobile, onSent)` checks
 * the number (check-exist), then sends the code to it. Each request says in
 * its meta what the patient is told: a failed check the general error, a
 * refused number (an answer, not a failure) its orange text, a failed code
 * request the code's error text (a limit the server's own words). While either request is under way a second
 * press sends nothing, so one press sends one SMS. When check-exist fails the
 * spinner stays, and pressing again repeats the step.
 */
export function useNumberCheck(steps: NumberCheckSteps) {
  const check = useMutation({
    mutationFn: async (mobile: string) => steps.refused(await checkExist(mobile)),
    meta: {
      failure: { ...GENERAL_FAILURE, side: 'right' },
      answerNotice: (refused) => (refused === true ? { text: steps.refusedText, colour: 'orange', icon: 'warning', side: 'right' } : null),
    },
  });
  const code = useMutation({
    mutationFn: (mobile: string) => sendNumberCode(steps.codeRoute, mobile),
    meta: { failure: codeRequestFailure({ text: steps.codeErrorText, colour: 'red', icon: 'warning', side: 'right' }) },
  });
  const submit = (mobile: string, onSent: () => void) => {
    if (check.isPending || code.isPending) return;
    check.mutate(mobile, {
      onSuccess: (refused) => {
        if (!refused) code.mutate(mobile, { onSuccess: onSent });
      },
    });
  };
  return { submit, busy: check.isPending || check.isError || code.isPending };
}
