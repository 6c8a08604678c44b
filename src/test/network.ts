import { act } from '@testing-library/react-native';
import { androidNetwork, type AndroidConnectionType } from './androidNetInfo';
import { followDeviceNetwork } from '@/net/queryClient';

export { androidNetwork } from './androidNetInfo';

/**
 * The phone's network as a patient meets it, under act(): the callbacks of
 * Android's connectivity service reach NetInfo's own JavaScript, which tells
 * the app.
 */
export const phone = {
  loseNetwork: () => act(async () => androidNetwork.disconnect()),
  findNetwork: (type: Exclude<AndroidConnectionType, 'unknown' | 'none'> = 'wifi') => act(async () => androidNetwork.connect(type)),
};

/**
 * A new run of the app's code on a phone that has just started: NetInfo's
 * module has not read the network yet, and the app follows it from scratch,
 * as when its code loads.
 */
export function coldStart(): void {
  androidNetwork.beforeFirstRead();
  followDeviceNetwork();
}

/** Back on Wi-Fi, for the next test (nothing drawn meanwhile). */
export function backOnline(): void {
  androidNetwork.connect('wifi');
}
