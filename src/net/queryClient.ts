import { MutationCache, QueryCache, QueryClient, onlineManager, type Query } from '@tanstack/react-query';
import { isNetworkProblem, isOfflineFailure, problemOf, type Problem } from '@/net/problem';
import { settings } from '@/platform/settings';
import { GENERAL_ERROR } from '@/net/texts';
import { showAlert } from '@/platform/alert';
import { showBanner, type BannerColour, type BannerIcon, type BannerSide } from '@/platform/banner';
import { OFFLINE_TEXT, followNetwork, isOffline, onConnectionChange } from '@/platform/network';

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

/** What a change asked while the phone has no network says: the offline text, red, danger icon on the right. */
export const OFFLINE_NOTICE: Notice = { text: OFFLINE_TEXT, colour: 'red', icon: 'danger', side: 'right' };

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

/** The offline text is told once for the requests one tap has refused together (a check and its change, a load beside a payment). */
const OFFLINE_NOTICE_GAP_MS = 1000;
let offlineToldAt = -Infinity;

function tellOffline(): void {
  const now = Date.now();
  // A clock set back (by the phone's owner) never silences it.
  if (now >= offlineToldAt && now - offlineToldAt < OFFLINE_NOTICE_GAP_MS) return;
  offlineToldAt = now;
  tell(OFFLINE_NOTICE);
}

/**
 * A load refused for want of a network says nothing: the offline bar says
 * it for every screen, and the screen shows its own retry. A check asked for
 * a tap (`fetchQuery`, which no screen observes: a coupon, the profile gate)
 * says the offline text, as a change does.
 */
function tellLoadFailure(query: { getObserversCount(): number; meta?: RequestMeta }, error: unknown): void {
  if (isOfflineFailure(error)) {
    if (query.getObserversCount() === 0) tellOffline();
    return;
  }
  tellFailure(query.meta?.failure, error);
}

/** A change refused for want of a network says the offline text in place of its own failure notice. */
function tellChangeFailure(failure: FailureNotice | undefined, error: unknown): void {
  if (isOfflineFailure(error)) tellOffline();
  else tellFailure(failure, error);
}

/** A load that failed for want of a network loads again once the network is back; nothing else does. */
const failedForNetwork = (query: { state: Pick<Query['state'], 'status' | 'error'> }) =>
  query.state.status === 'error' && isNetworkProblem(problemOf(query.state.error));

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
 * Nothing waits for the network (`networkMode: 'always'`): the library would
 * otherwise hold a load behind a silent spinner and keep a change to send it
 * by itself once the network is back. Asked while the phone has no network,
 * the API client refuses at once: a load shows its screen's retry and loads
 * again when the network comes back; a change fails, says so, and is sent
 * again only when the patient asks again.
 *
 * A failure reaches the patient by one path: the caches tell the notice the
 * request declared in its `meta`. The library calls them once per request
 * (a cancelled load never reaches them), so a notice shows once whichever
 * and however many screens wait for the request.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => tellLoadFailure(query, error),
      onSuccess: (data, query) => tellAnswer(query.meta?.answerNotice, data),
    }),
    mutationCache: new MutationCache({
      onError: (error, _variables, _context, mutation) => tellChangeFailure(mutation.meta?.failure, error),
      onSuccess: (data, _variables, _context, mutation) => tellAnswer(mutation.meta?.answerNotice, data),
    }),
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: failedForNetwork, staleTime: 0, networkMode: 'always' },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** Where the phone's network library asks whether the internet reaches the service, if it asks: an address of the service's own API. */
export const REACHABILITY_PATH = 'api/check-version';

/**
 * Follows the device's network for the run and feeds it, once, into the
 * query library's online state (its documented wiring for React Native,
 * where it knows nothing of the network by itself; on the web it replaces
 * the library's own listening to the browser, from the same events). Not
 * known counts as online. Done when this module loads; done again, it
 * starts over as a new run of the app would.
 */
export function followDeviceNetwork(): void {
  followNetwork(settings.URLApp + REACHABILITY_PATH);
  onlineManager.setEventListener((setOnline) => {
    setOnline(!isOffline());
    return onConnectionChange((connection) => setOnline(connection !== 'offline'));
  });
}

followDeviceNetwork();

/** The one client of the app's run. Signing out clears it. */
export const appQueryClient = createQueryClient();
