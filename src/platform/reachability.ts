import { connectionNow, onConnectionChange } from './network';

/** When a failed attempt is tried again without a tap: the first wait, the longest, and how many timed tries in all. */
export type RetrySchedule = { firstDelayMs: number; maxDelayMs: number; maxTimedTries: number };

/** The start-up's: 3 s, 6 s, 12 s, ... up to a minute, eight times (about four and a half minutes). */
export const START_RETRY: RetrySchedule = { firstDelayMs: 3000, maxDelayMs: 60000, maxTimedTries: 8 };

/**
 * Tries `attempt` again, without a tap, until it resolves true (the service
 * answered) or the returned function stops it:
 * - at once whenever the device reports a connection (after none, or after
 *   not knowing yet), the waits then starting short again;
 * - after a wait that doubles each time, while the device does not say it
 *   has no network (the service itself did not answer), at most
 *   `maxTimedTries` times. A wait that ends without a network leaves the
 *   next try to the connection's return.
 * One attempt runs at a time; an attempt that throws counts as failed.
 */
export function retryUntilReachable(attempt: () => Promise<boolean>, schedule: RetrySchedule = START_RETRY): () => void {
  let stopped = false;
  let running = false;
  let timedTries = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const planNext = () => {
    clearTimer();
    if (stopped || timedTries >= schedule.maxTimedTries) return;
    const delay = Math.min(schedule.firstDelayMs * 2 ** timedTries, schedule.maxDelayMs);
    timer = setTimeout(() => {
      timer = null;
      if (connectionNow() === 'offline') return;
      timedTries += 1;
      void run();
    }, delay);
  };

  const run = async () => {
    if (stopped || running) return;
    clearTimer();
    running = true;
    let reached = false;
    try {
      reached = await attempt();
    } catch {
      reached = false;
    }
    running = false;
    if (reached) stop();
    else planNext();
  };

  // A network found is a new chance: the waits start short again.
  const unlisten = onConnectionChange((connection) => {
    if (connection !== 'online') return;
    timedTries = 0;
    void run();
  });

  function stop() {
    stopped = true;
    clearTimer();
    unlisten();
  }

  planNext();
  return stop;
}
