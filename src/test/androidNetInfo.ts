import { DeviceEventEmitter } from 'react-native';

// The native side of @react-native-community/netinfo 12.0.1 as it answers on
// Android (API 24 and later: ConnectivityReceiver with its
// NetworkCallbackConnectivityReceiver), under the library's own JavaScript.
//
// What the phone does, and this copies:
// - the receiver starts at connection type UNKNOWN, not reachable; its first
//   read of the network is posted to the main thread when the module is
//   initialised (`asyncUpdateAndSend(0)`), so until that has run
//   `getCurrentState` answers type "unknown", `isConnected` false,
//   `isInternetReachable` false;
// - `isConnected` is true for any type but "none" and "unknown";
//   `isInternetReachable` is the network's VALIDATED capability (a boolean,
//   always), so the library never runs its own reachability check there;
// - an update is sent as the event "netInfo.networkStatusDidChange" only when
//   the type, the cellular generation or the reachability changed, and only
//   while JavaScript has a listener (`addListener` counted, `removeListeners`).

export type AndroidConnectionType = 'unknown' | 'none' | 'wifi' | 'cellular' | 'ethernet' | 'vpn' | 'bluetooth';

const EVENT = 'netInfo.networkStatusDidChange';

type Receiver = {
  type: AndroidConnectionType;
  cellularGeneration: string | null;
  reachable: boolean;
  listeners: number;
};

// Each test file starts on a phone whose first read has long run: on Wi-Fi, validated.
const receiver: Receiver = { type: 'wifi', cellularGeneration: null, reachable: true, listeners: 0 };

function eventMap(requestedInterface?: string | null) {
  const type = requestedInterface ?? receiver.type;
  const isConnected = receiver.type !== 'none' && receiver.type !== 'unknown';
  const details: Record<string, unknown> = {};
  if (type === 'cellular' && receiver.cellularGeneration) details.cellularGeneration = receiver.cellularGeneration;
  if (isConnected) details.isConnectionExpensive = receiver.type === 'cellular';
  return {
    isWifiEnabled: receiver.type === 'wifi',
    type,
    isConnected,
    isInternetReachable: receiver.reachable && (requestedInterface == null || requestedInterface === receiver.type),
    details,
  };
}

/** ConnectivityReceiver.updateConnectivity: keeps the new state and tells JavaScript only of a change. */
function updateConnectivity(type: AndroidConnectionType, reachable: boolean): void {
  const cellularGeneration = type === 'cellular' && reachable ? '4g' : null;
  const changed = type !== receiver.type || cellularGeneration !== receiver.cellularGeneration || reachable !== receiver.reachable;
  if (!changed) return;
  receiver.type = type;
  receiver.cellularGeneration = cellularGeneration;
  receiver.reachable = reachable;
  if (receiver.listeners > 0) DeviceEventEmitter.emit(EVENT, eventMap());
}

/** The module object JavaScript reaches as NativeModules.RNCNetInfo. */
export const nativeNetInfo = {
  getCurrentState: (requestedInterface?: string | null) => Promise.resolve(eventMap(requestedInterface)),
  addListener: (_eventName: string) => {
    receiver.listeners += 1;
  },
  removeListeners: (count: number) => {
    receiver.listeners = Math.max(0, receiver.listeners - count);
  },
  // Called by the library on iOS only.
  configure: (_configuration: object) => undefined,
};

/** The phone's network, driven by tests. Changes are told to JavaScript at once, as the callbacks do. */
export const androidNetwork = {
  /** A process that has just started: the first read has not run yet. Nothing is told. */
  beforeFirstRead(): void {
    receiver.type = 'unknown';
    receiver.cellularGeneration = null;
    receiver.reachable = false;
  },
  /**
   * The first read posted at start runs on the main thread, or a later
   * callback reports a network (onAvailable, onCapabilitiesChanged): the
   * type of the default network and whether Android validated it.
   */
  connect(type: Exclude<AndroidConnectionType, 'unknown' | 'none'> = 'wifi', validated = true): void {
    updateConnectivity(type, validated);
  },
  /**
   * The first read runs while JavaScript holds no listener on the module
   * (before its addListener has reached it): the state changes, no event is
   * sent; only a later getCurrentState tells it.
   */
  readUnheard(type: Exclude<AndroidConnectionType, 'unknown' | 'none'> = 'wifi'): void {
    const listeners = receiver.listeners;
    receiver.listeners = 0;
    updateConnectivity(type, true);
    receiver.listeners = listeners;
  },
  /** No default network (onLost, onUnavailable, or a first read that found none). */
  disconnect(): void {
    updateConnectivity('none', false);
  },
  /** How many listeners JavaScript holds on the module. */
  listenerCount: () => receiver.listeners,
  /** What getCurrentState answers now. */
  current: () => eventMap(),
};
