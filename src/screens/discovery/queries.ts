// Server state of the doctor screens: query keys and hooks. The doctor and
// the doctor's addresses, the specialities and the provinces, which several
// screens show, live in src/net/queries/.
import { useCallback, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { DoctorSuggestion } from '@/net/records/doctor';
import { GENERAL_FAILURE } from '@/net/queryClient';
import { fetchHasFreeTime, fetchShowingDoctors, fetchSuggestions, suggestionSubType } from './requests';

export const discoveryKeys = {
  latest: ['doctors', 'latest'] as const,
  /** A null text is no request at all: nothing is shown for it. */
  suggestions: (slug: string | null, subType: string | undefined) => ['doctorSuggestions', slug, subType ?? null] as const,
  /** POST appointments/nearest-time for an address. */
  freeTime: (locationId: string | undefined, call: number) => ['nearestTime', locationId ?? '', call] as const,
};

/** The latest doctors of the home screen; a failed load says the general error. */
export function useLatestDoctors() {
  return useQuery({ queryKey: discoveryKeys.latest, queryFn: fetchShowingDoctors, meta: { failure: GENERAL_FAILURE } });
}

/**
 * The doctors the server suggests for a text, for the search screen and the
 * filter's name box. Every new text is asked for; an answer for a text that
 * is no longer the one asked for is kept under its own text and not shown.
 */
export function useSuggestions(slug: string | null, serviceSubTypeId?: unknown) {
  const subType = suggestionSubType(serviceSubTypeId);
  return useQuery({
    queryKey: discoveryKeys.suggestions(slug, subType),
    queryFn: () => fetchSuggestions(slug ?? '', subType),
    enabled: slug !== null,
  });
}

/**
 * The suggestions to show for the text asked for last: its answer once it has
 * come; until then, and when its request failed, the rows shown before stay.
 * `clear` hides the rows until the next answer.
 */
export function useShownSuggestions(slug: string | null, serviceSubTypeId?: unknown) {
  const { data } = useSuggestions(slug, serviceSubTypeId);
  const [held, setHeld] = useState<DoctorSuggestion[] | null>(null);
  // Kept while rendering, so that a new answer is drawn in the same commit.
  if (data !== undefined && data !== held) setHeld(data);
  const clear = useCallback(() => setHeld(null), []);
  return { rows: data ?? held, clear };
}

/**
 * Whether an address has a free time, asked for on demand. It only reads, so
 * it is a query, not kept; every call is a request of its own (its key holds
 * the call's number), so taps on several rows send several requests, also
 * two rows of one address, each acting on its own answer. A failed check
 * says the general error (on the right), once for each request.
 */
export function useFreeTimeCheck() {
  const client = useQueryClient();
  const calls = useRef(0);
  return useCallback(
    (locationId: string | undefined) => {
      calls.current += 1;
      return client.fetchQuery({
        queryKey: discoveryKeys.freeTime(locationId, calls.current),
        queryFn: () => fetchHasFreeTime(locationId),
        staleTime: 0,
        gcTime: 0,
        meta: { failure: { ...GENERAL_FAILURE, side: 'right' } },
      });
    },
    [client],
  );
}
