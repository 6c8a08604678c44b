/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
// NetInfo's own JavaScript runs on a native module that answers as Android
// does (src/test/androidNetInfo.ts); tests drive the phone's network there.
Object.defineProperty(require('react-native').NativeModules, 'RNCNetInfo', {
  configurable: true,
  enumerable: true,
  value: require('./src/test/androidNetInfo').nativeNetInfo,
});

// The keystore-backed store, kept in memory for tests.
jest.mock('expo-secure-store', () => {
  const values: Map<string, string> = new Map();
  return {
    __values: values,
    getItemAsync: jest.fn(async (k: string) => (values.has(k) ? values.get(k) : null)),
    setItemAsync: jest.fn(async (k: string, v: string) => void values.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void values.delete(k)),
  };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

jest.mock('expo-font', () => ({
  useFonts: () => [true, null],
  loadAsync: jest.fn(async () => undefined),
  isLoaded: () => true,
}));

jest.mock('expo-linking', () => {
  const listeners: Set<any> = new Set();
  return {
    __emit: (url: string) => listeners.forEach((l: any) => l({ url })),
    openURL: jest.fn(async () => true),
    openSettings: jest.fn(async () => undefined),
    createURL: (p: string) => `halvira://${p}`,
    addEventListener: jest.fn((_type: string, l: any) => {
      listeners.add(l);
      return { remove: () => listeners.delete(l) };
    }),
    getInitialURL: jest.fn(async () => null),
  };
});

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  return { WebView: (props: object) => React.createElement(View, { testID: 'webview', ...props }) };
});

// Banners appear without their slide animation in tests: an animation that
// ends after a test has finished would start the hide timer of a host that
// is already gone.
jest.mock('react-native-flash-message', () => {
  const actual = jest.requireActual('react-native-flash-message');
  // A subclass, not a wrapper, so that the app's own host can extend it.
  class Host extends actual.default {
    static defaultProps = { ...actual.default.defaultProps, animated: false };
  }
  return { ...actual, __esModule: true, default: Host };
});

// The app config as a build without HALVIRA_* variables sees it, so that
// settings carry their development defaults in tests.
jest.mock('expo-constants', () => {
  const config = require('./app.config').appConfig;
  return { __esModule: true, default: { expoConfig: config, manifest: config }, expoConfig: config };
});

// Server-state notifications reach the screens on a promise turn rather than
// a zero timer, so that tests on fake timers see a query's answer and a
// mutation's pending state as soon as the request has settled.
require('@tanstack/react-query').notifyManager.setScheduler((notify: () => void) => {
  void Promise.resolve().then(notify);
});

// The phone's viewer for a file is an Android intent; tests never start one.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
