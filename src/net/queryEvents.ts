import { useEffect, useEffectEvent } from 'react';
import { hashKey, isCancelledError, useQueryClient, type QueryKey } from '@tanstack/react-query';

/**
 * A screen's own reactions to the fetches of one query while the screen is
 * shown: `onAnswer` once for each successful fetch (with its data),
 * `onFailure` once for each failed one (with the thrown error), whichever
 * screen's query started the fetch. What happened before the screen appeared
 * is not reported again.
 */
export function useQueryEvents<T>(queryKey: QueryKey, handlers: { onAnswer?: (data: T) => void; onFailure?: (error: unknown) => void }): void {
  const queryClient = useQueryClient();
  const hash = hashKey(queryKey);
  const answer = useEffectEvent((data: T) => handlers.onAnswer?.(data));
  const failure = useEffectEvent((error: unknown) => handlers.onFailure?.(error));
  useEffect(
    () =>
      queryClient.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.query.queryHash !== hash) return;
        const action = event.action;
        if (action.type === 'success' && !action.manual) answer(action.data as T);
        else if (action.type === 'error' && !isCancelledError(action.error)) failure(action.error);
      }),
    [queryClient, hash],
  );
}
