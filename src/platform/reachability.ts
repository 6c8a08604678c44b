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
