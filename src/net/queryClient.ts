import { QueryClient } from '@tanstack/react-query';

/**
 * The rules of server state: no retries (the server's answer and its banner
 * are what the patient sees), no refetch when the window regains focus (a
 * screen says itself when it loads again), and nothing kept fresh by time: a
 * screen that opens asks the server as it always did, the cache only saves
 * the requests that several screens would otherwise send for the same thing.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, staleTime: 0 },
      mutations: { retry: false },
    },
  });
}

/** The one client of the app's run. Signing out clears it. */
export const appQueryClient = createQueryClient();
