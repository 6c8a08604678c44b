import { useMutation } from '@tanstack/react-query';
import { isRefusal, problemOf } from '@/net/problem';
import { incomplete } from '@/net/profileGate';
import { GENERAL_FAILURE } from '@/net/queryClient';
import { GENERAL_ERROR } from '@/net/texts';
import { InquiryStepFailed, runInquiry, type InquiryOutcome } from './requests';

/**
 * The inquiry as one intent: the profile gate and the request to the insurer.
 * An incomplete profile says so in red; a failed profile check the general
 * error (warning icon); a failed inquiry the general error (danger icon),
 * except a refusal, which keeps the API client's banner with the server's
 * text: an answer without its data record, one that is not JSON, or none at
 * all would otherwise end in silence.
 */
export function useInquiryMutation() {
  return useMutation({
    mutationFn: runInquiry,
    meta: {
      failure: (_problem, error) => {
        if (!(error instanceof InquiryStepFailed) || error.step === 'profile') return GENERAL_FAILURE;
        return isRefusal(problemOf(error.cause)) ? null : { text: GENERAL_ERROR, colour: 'red', icon: 'danger' };
      },
      answerNotice: (outcome) => ((outcome as InquiryOutcome).kind === 'incomplete' ? incomplete('red') : null),
    },
  });
}
