// The requests of the insurance inquiry. Each throws RequestProblem on
// failure; the API client has already shown its banner for a failed answer.
import { requestBody } from '@/net/api';
import { RequestProblem } from '@/net/problem';
import { asRecord, get } from '@/net/read';
import { fetchProfileComplete } from '@/net/profileGate';

const INQUIRY_PATH = 'api/client/encounters/inquiry/tamin';

/** POSTs the inquiry (no body) and answers its `data` record; an answer without one is unreadable. */
export async function askTamin(): Promise<Record<string, unknown>> {
  const data = asRecord(get(await requestBody('allFetch', INQUIRY_PATH, 'post'), 'data'));
  if (!data) throw new RequestProblem({ kind: 'unreadable' });
  return data;
}

/** The outcome of an inquiry: the profile needs completing first, or the insurer's answer. */
export type InquiryOutcome = { kind: 'incomplete' } | { kind: 'answered'; data: Record<string, unknown> };

/** Which request of the inquiry failed: the profile check or the inquiry itself. */
export class InquiryStepFailed extends Error {
  constructor(
    readonly step: 'profile' | 'inquiry',
    readonly cause: unknown,
  ) {
    super(`inquiry ${step} request failed`);
  }
}

/** The profile gate, then the inquiry when the profile is complete. */
export async function runInquiry(): Promise<InquiryOutcome> {
  let complete: boolean;
  try {
    complete = await fetchProfileComplete();
  } catch (e) {
    throw new InquiryStepFailed('profile', e);
  }
  if (!complete) return { kind: 'incomplete' };
  try {
    return { kind: 'answered', data: await askTamin() };
  } catch (e) {
    throw new InquiryStepFailed('inquiry', e);
  }
}
