import { useMutation } from '@tanstack/react-query';
import { runInquiry } from './requests';

/** The inquiry as one intent: the profile gate and the request to the insurer. */
export function useInquiryMutation() {
  return useMutation({ mutationFn: runInquiry });
}
