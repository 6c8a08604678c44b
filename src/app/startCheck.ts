import { useCallback, useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { showAlert } from '@/platform/alert';
import { hideBanner, showBanner } from '@/platform/banner';
import { hideLaunchScreen } from '@/platform/launchScreen';
import { OFFLINE_TEXT, knownConnection } from '@/platform/network';
import { retryUntilReachable } from '@/platform/reachability';
import { formOf, requestBody } from '@/net/api';
import { isNetworkProblem, problemOf } from '@/net/problem';
import { get } from '@/net/read';
import { CLIENT_VERSION } from '@/platform/settings';

export const UPDATE_TEXT = 'با مراجعه به بازار یا  گوگل پلی اپلیکیشن هلویرا خود را بروز رسانی کنید';

/** The version as the check sends it: reversed character by character. */
export function reversedVersion(version: string): string {
  return Array.from(version).reverse().join('');
}

export type StartCheck = 'offline' | 'accepted' | 'refused';

/**
 * How long the start waits for the phone's first real answer about its
 * network (on Android the library answers "not connected" until its first
 * read has run on the main thread, which takes a moment).
 */
export const FIRST_ANSWER_WAIT_MS = 3000;

/**
 * The start-up check: the server must be reachable and accept this version.
 * The phone's own answer comes first: when it says there is no network, no
 * request is sent. An answer not known yet is waited for, a few seconds at
 * most; still not known, the version check itself is the probe. A version
 * check that got no answer, or none within the time limit, is the network
 * failing, not the version: it counts as offline. A failure status, an
 * unreadable answer or `success` not true count as refused, so that the
 * update alert is shown rather than a silent wait.
 */
export async function checkAtStart(): Promise<StartCheck> {
  if ((await knownConnection(FIRST_ANSWER_WAIT_MS)) === 'offline') return 'offline';
  try {
    const body = await requestBody('allFetch', 'api/check-version', 'post', null, formOf([['version', reversedVersion(CLIENT_VERSION)]]));
    return get(body, 'data', 'success') === true ? 'accepted' : 'refused';
  } catch (error) {
    return isNetworkProblem(problemOf(error)) ? 'offline' : 'refused';
  }
}

const startCheckKey = ['check-version', CLIENT_VERSION] as const;

function tellProblem(result: StartCheck | undefined): void {
  if (result === 'offline') {
    showBanner(OFFLINE_TEXT, 'red', { icon: 'danger', side: 'right', sticky: true });
    showAlert(OFFLINE_TEXT);
  } else if (result === 'refused') {
    showAlert(UPDATE_TEXT);
  } else {
    return;
  }
  // The launch screen gives way to the screen that offers to try again.
  hideLaunchScreen();
}

export type StartState = {
  /** Set once the server has accepted this version. */
  accepted: boolean;
  /** Why the start cannot go on, while no check the patient asked for is under way. */
  problem: 'offline' | 'refused' | undefined;
  /** The patient's "تلاش دوباره": the checks again from the start. */
  retry: () => void;
};

/**
 * The start-up check, asked once for the run. A check that ends without
 * acceptance is told by the alert (and, for the network, the sticky
 * banner); so is each one the patient asks for again. A start that found no
 * network also tries again by itself, saying nothing more: at once when the
 * device reports a connection, and every few seconds while the device says
 * it has one (the service not answering), backing off, a few minutes in all.
 */
export function useStartCheck(): StartState {
  const client = useQueryClient();
  // The screens follow the check's query (its answer draws the gate at once,
  // as a store's change does, so that the first screen's effects run with
  // its first draw). What it said is also held by the gate for the life of
  // the process: signing out empties the query cache, not what the server
  // said of this version.
  const check = useQuery({ queryKey: startCheckKey, queryFn: checkAtStart, staleTime: Infinity, gcTime: Infinity, enabled: false });
  const [held, setHeld] = useState(() => client.getQueryData<StartCheck>(startCheckKey));
  const result = check.data ?? held;
  // A check the patient asked for is under way: the gate waits behind its spinner.
  const [asking, setAsking] = useState(false);
  // The check's first run, once for the run (not again when a development
  // build runs the effect twice, nor when the gate is drawn again).
  const started = useRef(false);

  const run = useCallback(
    async (tell: boolean): Promise<StartCheck | undefined> => {
      const next = await client.fetchQuery({ queryKey: startCheckKey, queryFn: checkAtStart, staleTime: 0, gcTime: Infinity }).catch(() => undefined);
      if (tell) tellProblem(next);
      return next;
    },
    [client],
  );
  // Once accepted, the version stays accepted.
  const remember = useCallback((next: StartCheck | undefined) => setHeld((last) => (last === 'accepted' ? last : (next ?? last))), []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (result === undefined) void run(true).then(remember);
  }, [result, run, remember]);

  const problem = !asking && (result === 'offline' || result === 'refused') ? result : undefined;

  const retry = useCallback(() => {
    hideBanner();
    setAsking(true);
    void run(true)
      .then(remember)
      .finally(() => setAsking(false));
  }, [run, remember]);

  const offlineShown = problem === 'offline';
  useEffect(() => {
    if (!offlineShown) return undefined;
    // Tries of its own keep the screen as it is and say nothing while they fail.
    return retryUntilReachable(async () => {
      const next = await run(false);
      remember(next);
      if (next !== 'accepted' && next !== 'refused') return false;
      // The service answered: the sticky no-network banner goes.
      hideBanner();
      if (next === 'refused') tellProblem(next);
      return true;
    });
  }, [offlineShown, run, remember]);

  return { accepted: result === 'accepted', problem, retry };
}
