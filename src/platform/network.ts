import { useSyncExternalStore } from 'react';
import { networkWatch, type Connection } from './networkWatch';
import { onAppActivity } from './appState';

export type { Connection } from './networkWatch';

// The one network state of the app's run: what the device says (NetInfo on
// the phone, the browser's events on the web), followed from the start. The
// query library's online state, the API client's refusal to send, the start
// check and the offline bar all read it here.

/** What the patient is told while the device has no network: the offline bar, a change refused, a start without network. */
export const OFFLINE_TEXT = 'به اینترنت دسترسی ندارید اتصال خود را مورد بررسی قرار دهید';

let connection: Connection = 'unknown';
let stopWatch: (() => void) | null = null;
const listeners = new Set<(connection: Connection) => void>();

function report(next: Connection): void {
  if (next === connection) return;
  connection = next;
  for (const listener of [...listeners]) listener(next);
}

/**
 * Follows the device's network from now on, starting from "not known". Asked
 * once when the app's code loads; asked again, it starts over as a new run
 * would. Each time the app comes back to the front the device is asked
 * again: a change it did not tell while the app was away (an Android
 * callback missed) would otherwise stand, and an "offline" that stands
 * refuses every request.
 */
export function followNetwork(reachabilityUrl: string): void {
  stopWatch?.();
  report('unknown');
  const stopDevice = networkWatch.watch(reachabilityUrl, report);
  const stopActivity = onAppActivity((state) => {
    if (state === 'active') networkWatch.askAgain();
  });
  stopWatch = () => {
    stopDevice();
    stopActivity();
  };
}

/** What the device says now. */
export function connectionNow(): Connection {
  return connection;
}

/** Whether the device says it has no network. Not known is not offline. */
export function isOffline(): boolean {
  return connection === 'offline';
}

/** Calls `listener` with each change of the device's network; returns the way to stop. */
export function onConnectionChange(listener: (connection: Connection) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** How often the device is asked again while its first answer is awaited. */
const ASK_AGAIN_MS = 500;

/**
 * The device's first real answer: at once when it is known, else once it
 * comes, asking the device again meanwhile (on Android an answer read before
 * the module's first read can stay the only one). After `maxWaitMs` it
 * settles for what is known then, which may still be "unknown".
 */
export function knownConnection(maxWaitMs: number): Promise<Connection> {
  if (connection !== 'unknown') return Promise.resolve(connection);
  return new Promise((resolve) => {
    const settle = (answer: Connection) => {
      clearTimeout(limit);
      clearInterval(asking);
      stop();
      resolve(answer);
    };
    const stop = onConnectionChange((next) => {
      if (next !== 'unknown') settle(next);
    });
    const asking = setInterval(() => networkWatch.askAgain(), ASK_AGAIN_MS);
    const limit = setTimeout(() => settle(connection), maxWaitMs);
  });
}

const subscribe = (onChange: () => void) => onConnectionChange(onChange);
const onlineNow = () => connection !== 'offline';

/** Whether the app may use the network: false only while the device says it has none. Draws again when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, onlineNow, onlineNow);
}
