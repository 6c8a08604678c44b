import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';
import { problemOf, type Problem } from '@/net/problem';
import { GENERAL_ERROR } from '@/net/texts';
import { showAlert } from '@/platform/alert';
import { showBanner, type BannerColour, type BannerIcon, type BannerSide } from '@/platform/banner';

/**
 * What the patient is told about a request: a banner of the given colour,
 * icon and side, or with `alert` the system alert dialog.
 */
export type Notice = { text: string; colour?: BannerColour; icon?: BannerIcon; side?: BannerSide } | { alert: string };

/**
 * The notice of a failed request: a fixed one, or one read from the problem
 * (null says nothing, for instance where the API client's own banner with
 * the server's text already covers the failure). The function is also handed
 * what the request threw, for a request of several steps that says which
 * step failed.
 */
export type FailureNotice = Notice | ((problem: Problem, error: unknown) => Notice | null);

/**
 * What a query or a mutation declares about what the patient is told. The
 * failure notice is shown after the API client's own banner (and replaces
 * it), once for each failed request however many screens wait for it; the
 * answer notice once for each answer.
 */
export type RequestMeta = {
  failure?: FailureNotice;
  /** A notice for an answer that the screens cannot use, or that refuses what was asked. */
  answerNotice?: (data: unknown) => Notice | null;
};

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: RequestMeta;
    mutationMeta: RequestMeta;
  }
}

/** The usual notice of a failed load: the general error text, red, warning icon (on the right). */
export const GENERAL_FAILURE: Notice = { text: GENERAL_ERROR, colour: 'red', icon: 'warning' };

/** Shows a notice; a banner without a side takes the banner's own (the right). */
export function tell(notice: Notice): void {
  if ('alert' in notice) {
    showAlert(notice.alert);
    return;
  }
  const { text, colour = 'red', ...options } = notice;
  showBanner(text, colour, options);
}

function tellFailure(failure: FailureNotice | undefined, error: unknown): void {
  if (failure === undefined) return;
  const notice = typeof failure === 'function' ? failure(problemOf(error), error) : failure;
  if (notice) tell(notice);
}

function tellAnswer(answerNotice: RequestMeta['answerNotice'], data: unknown): void {
  const notice = answerNotice?.(data);
  if (notice) tell(notice);
}

/**
 * The rules of server state: no retries (the server's answer and its banner
 * are what the patient sees), no refetch when the window regains focus (a
 * screen says itself when it loads again), and nothing kept fresh by time: a
 * screen that opens asks the server as it always did, the cache only saves
 * the requests that several screens would otherwise send for the same thing.
 *
 * A failure reaches the patient by one path: the caches tell the notice the
 * request declared in its `meta`. The library calls them once per request
 * (a cancelled load never reaches them), so a notice shows once whichever
 * and however many screens wait for the request.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => tellFailure(query.meta?.failure, error),
      onSuccess: (data, query) => tellAnswer(query.meta?.answerNotice, data),
    }),
    mutationCache: new MutationCache({
      onError: (error, _variables, _context, mutation) => tellFailure(mutation.meta?.failure, error),
      onSuccess: (data, _variables, _context, mutation) => tellAnswer(mutation.meta?.answerNotice, data),
    }),
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, staleTime: 0 },
      mutations: { retry: false },
    },
  });
}

/** The one client of the app's run. Signing out clears it. */
export const appQueryClient = createQueryClient();
