import NetInfo from '@react-native-community/netinfo';
import axios from 'axios';

/**
 * Asks once whether the device can reach the service. The phone's own
 * connectivity answer comes first; when it reports a connection, one plain
 * request to the service's base address tells whether it is really reachable
 * (any HTTP answer counts). Anything that cannot tell counts as offline.
 */
export async function probeConnected(baseUrl: string): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    if (state.isConnected !== true) return false;
  } catch {
    return false;
  }
  try {
    await axios.get(baseUrl, { timeout: 10000, validateStatus: () => true, headers: { Accept: 'application/json' } });
    return true;
  } catch {
    return false;
  }
}

/**
 * Calls `onBack` once the phone reports a connection after having reported
 * none; returns the way to stop listening. NetInfo hands a new listener the
 * state it knows at once: a phone that already reports a connection (the
 * service being what could not be reached) is not a connection coming back,
 * so that first answer alone never calls `onBack`.
 */
export function whenConnectionBack(onBack: () => void): () => void {
  let sawNone = false;
  let done = false;
  const stop = NetInfo.addEventListener((state) => {
    if (done) return;
    if (state.isConnected !== true) {
      sawNone = true;
    } else if (sawNone) {
      done = true;
      onBack();
    }
  });
  return () => {
    done = true;
    stop();
  };
}
