import { useState } from 'react';
import { useQueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';

/**
 * The data of `query` once the server has answered a load of it since the
 * screen opened; undefined until then. An answer kept from before (the side
 * menu's balance, an earlier opening's profile, another screen's order) is
 * not shown: these screens show the server's view from their opening on. A
 * failed load leaves the last own answer in place. (The library's
 * `isFetchedAfterMount` also counts a failed load, and would then let the
 * earlier answer through.)
 */
export function useOwnAnswer<T>(query: UseQueryResult<T>, queryKey: QueryKey): T | undefined {
  const client = useQueryClient();
  const answersSoFar = () => client.getQueryState(queryKey)?.dataUpdateCount ?? 0;
  const [answersBeforeOpening] = useState(answersSoFar);
  // The time of the answer is read so that each answer draws the screen
  // again, also one equal to the last (which keeps the same data).
  const { data, dataUpdatedAt } = query;
  return data !== undefined && dataUpdatedAt > 0 && answersSoFar() > answersBeforeOpening ? data : undefined;
}
