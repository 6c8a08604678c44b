import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { Connection, NetworkWatch } from './networkWatchTypes';

export type { Connection, NetworkWatch } from './networkWatchTypes';

/**
 * What a NetInfo answer says. On Android the library answers type "unknown"
 * and `isConnected` false until the module's first read of the network has
 * run on the main thread: that is not known yet, not offline. Once known,
 * "offline" is no network at all (type "none"). Whether Android validated
 * the network (`isInternetReachable`) is not read: it is the phone asking
 * Google's servers, which a national network may block while the service is
 * reachable; the service's own answers tell that.
 */
export function connectionOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): Connection {
  if (state.type === 'unknown' || state.isConnected === null || state.isConnected === undefined) return 'unknown';
  return state.isConnected ? 'online' : 'offline';
}

export const networkWatch: NetworkWatch = {
  watch(reachabilityUrl, report) {
    // Where the library checks the internet itself (it does not on Android,
    // which answers the network's validation), it asks the service: any
    // answer means the network reaches it. Never a third-party host.
    NetInfo.configure({
      reachabilityUrl,
      reachabilityMethod: 'HEAD',
      reachabilityTest: () => Promise.resolve(true),
      useNativeReachability: true,
    });
    return NetInfo.addEventListener((state) => report(connectionOf(state)));
  },
  askAgain() {
    NetInfo.refresh().catch(() => undefined);
  },
};
