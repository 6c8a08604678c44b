import type { QueryClient } from '@tanstack/react-query';
import { requestBody } from './api';
import { get } from './read';
import type { BannerColour } from '@/platform/banner';
import { GENERAL_FAILURE, type Notice, type RequestMeta } from './queryClient';

export const PROFILE_INCOMPLETE = 'اطلاعات کاربری خود را کامل کنید';
export const ROUTE_DELAY_MS = 225;

type GateColour = Extract<BannerColour, 'red' | 'orange'>;

/** Asks the server whether the patient's profile is complete (`data` true); throws RequestProblem on failure. */
export async function fetchProfileComplete(): Promise<boolean> {
  return get(await requestBody('allFetch', 'api/client/check-profile', 'get'), 'data') === true;
}

/** The notice of an incomplete profile, in the caller's colour. */
export const incomplete = (kind: GateColour): Notice => ({ text: PROFILE_INCOMPLETE, colour: kind, icon: 'warning' });

/** What the patient is told about the check asked for a caller of the given colour. */
const profileCheckMeta = (kind: GateColour): RequestMeta => ({
  failure: GENERAL_FAILURE,
  answerNotice: (complete) => (complete === true ? null : incomplete(kind)),
});

export const profileCheckKey = (kind: GateColour) => ['profile-check', kind] as const;

/**
 * Asks the server whether the patient's profile is complete, for the gate
 * that booking, consultations and the insurance inquiry pass before their
 * main request. The check is a query asked anew on every call and not kept;
 * callers that ask while it is under way wait for the same answer, and its
 * notice (the incomplete profile, or the failure) is told once for that
 * answer. Answers null when the check failed (already told); what follows
 * an incomplete profile is the caller's to do.
 */
export async function askProfileComplete(queryClient: QueryClient, kind: GateColour): Promise<boolean | null> {
  try {
    return await queryClient.fetchQuery({
      queryKey: profileCheckKey(kind),
      queryFn: fetchProfileComplete,
      staleTime: 0,
      gcTime: 0,
      meta: profileCheckMeta(kind),
    });
  } catch {
    return null;
  }
}
