/*
 * Drives the session and storage functions against a real store, with mocks standing for the two
 * device stores, the banner and the server. Each case builds its own store, starts or ends a
 * session, then looks at three places that must agree: the slice, the stored "token" and the
 * Authorization header of a request. The slice changes synchronously on dispatch, while the stored
 * values follow through a promise queue, so a case has to let that queue run before it reads them.
 * Cases about the pauses use fake timers and stop one millisecond short of the deadline before
 * crossing it.
 */
import * as SecureStore from 'expo-secure-store';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { act, renderHook } from '@testing-library/react-native';
import {
  createSessionStore,
  restoreSession,
  sign_in,
  sign_out,
  signIn,
  signOut,
  startSession,
  useSigningOut,
  SIGN_IN_DELAY_MS,
  SIGN_OUT_DELAY_MS,
} from '.';
import { flagData, getData, removeData, storeData } from '../storage';
import { showBanner } from '@/platform/banner';
import type { RealtimeClient } from '@/platform/realtime';
import { apiRequest } from '@/net/api';
import { createQueryClient } from '@/net/queryClient';
import { GENERAL_ERROR } from '@/net/texts';
import { mockServer } from '@/test/utils';

jest.mock('@/platform/banner', () => ({ showBanner: jest.fn() }));
/**
 * The name has to begin with "mock": jest lifts the factory below above the imports and rejects
 * other outside variables in it. The factory reads it at each `realtime()` call, so a test can set
 * it later.
 */
let mockLive: RealtimeClient | undefined;
jest.mock('@/platform/realtime', () => ({ ...jest.requireActual('@/platform/realtime'), realtime: () => mockLive }));
const banner = showBanner as jest.Mock;
/**
 * The map behind the mocked secure store. Reading it directly shows what is stored without going
 * through `getData`, which turns the empty text into null.
 */
const secure = (SecureStore as unknown as { __values: Map<string, string> }).__values;

/**
 * Lets pending promise callbacks run before going on. It needs real timers: under fake ones this
 * timeout would not fire by itself, so those tests advance by 0 ms instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const BASE = 'http://127.0.0.1:8090/';

beforeEach(async () => {
  secure.clear();
  await AsyncStorage.clear();
});

describe('the Authentication slice', () => {
  it('starts signed out and follows sign_in and sign_out, writing and removing the token', async () => {
    const store = createSessionStore();
    expect(store.getState().Authentication).toEqual({ isSignedIn: false, token: '' });
    store.dispatch(sign_in('tok-1'));
    expect(store.getState().Authentication).toEqual({ isSignedIn: true, token: 'tok-1' });
    // The middleware starts the write without waiting for it, so the slice is already right here
    // while the stored token may still lag.
    await settle();
    expect(secure.get('token')).toBe('tok-1');
    store.dispatch(sign_out());
    expect(store.getState().Authentication).toEqual({ isSignedIn: false, token: '' });
    await settle();
    expect(secure.has('token')).toBe(false);
  });

  it('keeps the token out of the plain key-value store', async () => {
    createSessionStore().dispatch(sign_in('secret'));
    await settle();
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  it('leaves the slice unchanged for any other action', () => {
    const store = createSessionStore();
    store.dispatch(sign_in('a'));
    // The type begins with "sign_in" and carries a token, so a matcher that compared only the
    // beginning would take it and store "b".
    store.dispatch({ type: 'sign_in_later', token: 'b' });
    expect(store.getState().Authentication).toEqual({ isSignedIn: true, token: 'a' });
  });
});

describe('the session', () => {
  // Done here rather than at the end of each test, so that a failed test does not leave fake
  // timers on and hang the next `settle`.
  afterEach(() => jest.useRealTimers());

  /** The Authorization header of a request sent now, undefined when it has none. */
  async function headerSent(server: ReturnType<typeof mockServer>) {
    server.onGet(BASE + 'api/probe').reply(200, {});
    await apiRequest('allFetch', 'api/probe', 'get');
    return server.history.get.at(-1)!.headers?.Authorization;
  }
  const tokenWrites = () => (SecureStore.setItemAsync as jest.Mock).mock.calls.filter(([key]) => key === 'token');

  // The undefined in the first row makes `signIn` fall back to its default pause; the second row
  // passes its own 225.
  it.each([
    ['the one-time-code screen', SIGN_IN_DELAY_MS, undefined],
    ['the registration screen', 225, 225],
  ])('signIn from %s: nothing until %i ms have passed, then signed in, the token written once and sent', async (_from, delay, asked) => {
    jest.useFakeTimers();
    const server = mockServer();
    const store = createSessionStore();
    signIn(store, 'tok-new', asked);
    await jest.advanceTimersByTimeAsync(delay - 1);
    expect(store.getState().Authentication).toEqual({ isSignedIn: false, token: '' });
    expect(secure.has('token')).toBe(false);
    // The header is missing altogether, not empty, because `signIn` installs the interceptors only
    // when its timer fires.
    expect(await headerSent(server)).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getState().Authentication).toEqual({ isSignedIn: true, token: 'tok-new' });
    expect(secure.get('token')).toBe('tok-new');
    // Comparing the whole list checks the count as well as the value: a second write of the same
    // token would fail here.
    expect(tokenWrites()).toEqual([['token', 'tok-new']]);
    expect(await headerSent(server)).toBe('Bearer tok-new');
  });

  it('a token changed after the interceptors were installed is the one the next request carries', async () => {
    const server = mockServer();
    const store = createSessionStore();
    startSession(store, 'tok-1');
    expect(await headerSent(server)).toBe('Bearer tok-1');
    // Dispatched directly, not through `startSession`, so nothing is installed again: the new
    // header proves that the token is read from the store for each request.
    store.dispatch(sign_in('tok-2'));
    expect(await headerSent(server)).toBe('Bearer tok-2');
  });

  it.each([401, 403])('a %i answer keeps the patient signed in and shows the red banner with the server text', async (status) => {
    const server = mockServer();
    server.onGet(BASE + 'api/x').reply(status, { data: { error: 'توکن منقضی شده است' } });
    const store = createSessionStore();
    startSession(store, 'tok-1');
    const result = await apiRequest('allFetch', 'api/x', 'get');
    expect(result).toMatchObject({ ok: false, problem: { kind: 'unauthorized', status } });
    expect(banner).toHaveBeenCalledWith('توکن منقضی شده است', 'red', { icon: 'danger' });
    expect(store.getState().Authentication).toEqual({ isSignedIn: true, token: 'tok-1' });
    // A removal set off by the answer would still be in the queue, so it gets its chance to run
    // before the token is looked up.
    await settle();
    expect(secure.get('token')).toBe('tok-1');
  });

  it('signOut: nothing for 1000 ms, then "token" absent, "flag" "yes", the query cache empty, the live channel kept and no bearer token', async () => {
    jest.useFakeTimers();
    const server = mockServer();
    const live: RealtimeClient = {
      listenConsult: () => () => undefined,
      onReconnect: () => () => undefined,
      connected: () => true,
      close: jest.fn(),
    };
    mockLive = live;
    const store = createSessionStore();
    startSession(store, 'tok-1');
    const queryClient = createQueryClient();
    queryClient.setQueryData(['profile', 'info'], { id: 7 });
    // Lets the write of "tok-1" land first, so that the later checks start from a stored token.
    await jest.advanceTimersByTimeAsync(0);
    signOut(store, queryClient);
    // A second tap meanwhile starts no second sign-out.
    await jest.advanceTimersByTimeAsync(500);
    signOut(store, queryClient);
    // 500 + 499 = 999 ms after the first tap, one short of the sign-out.
    await jest.advanceTimersByTimeAsync(499);
    expect(store.getState().Authentication).toEqual({ isSignedIn: true, token: 'tok-1' });
    expect(secure.get('token')).toBe('tok-1');
    expect(await AsyncStorage.getItem('flag')).toBeNull();
    expect(queryClient.getQueryData(['profile', 'info'])).toEqual({ id: 7 });
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getState().Authentication).toEqual({ isSignedIn: false, token: '' });
    expect(secure.has('token')).toBe(false);
    expect(await AsyncStorage.getItem('flag')).toBe('yes');
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    // The real-time client is one object for the run; the restart that follows ends it.
    expect(live.close).not.toHaveBeenCalled();
    // Empty rather than undefined: the interceptors stay installed after a sign-out and now read
    // the empty token from the slice.
    expect(await headerSent(server)).toBe('');
    expect(server.history.post).toHaveLength(0);
    // The second tap came at 500 ms, so a sign-out of its own would fall at 1500 ms. From 1000 ms
    // the clock runs on to 2000 ms, and a second write of "flag" would show up as a call.
    (AsyncStorage.setItem as jest.Mock).mockClear();
    await jest.advanceTimersByTimeAsync(SIGN_OUT_DELAY_MS);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    mockLive = undefined;
  });

  it('a patient who signs in again in the same run can sign out again', async () => {
    jest.useFakeTimers();
    const store = createSessionStore();
    const queryClient = createQueryClient();
    for (const token of ['tok-1', 'tok-2']) {
      startSession(store, token);
      // Clears the marker left by the first round, so that "yes" in the second can only come from
      // the second sign-out.
      await AsyncStorage.removeItem('flag');
      signOut(store, queryClient);
      await jest.advanceTimersByTimeAsync(SIGN_OUT_DELAY_MS);
      expect(store.getState().Authentication).toEqual({ isSignedIn: false, token: '' });
      expect(await AsyncStorage.getItem('flag')).toBe('yes');
    }
  });

  it('whoever draws whether a sign-out is on its way sees it start at the tap and end with the sign-out', async () => {
    jest.useFakeTimers();
    const store = createSessionStore();
    startSession(store, 'tok-1');
    const queryClient = createQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    const { result } = await renderHook(() => useSigningOut(), { wrapper });
    expect(result.current).toBe(false);
    // `signOut` tells its watchers before it returns, which redraws the hook, hence `act`.
    await act(() => signOut(store, queryClient));
    expect(result.current).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(SIGN_OUT_DELAY_MS - 1));
    expect(result.current).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(store.getState().Authentication.isSignedIn).toBe(false);
    expect(result.current).toBe(false);
  });

  it('signOut whose removal of "token" fails leaves the empty text, which counts as nothing stored', async () => {
    jest.useFakeTimers();
    const store = createSessionStore();
    startSession(store, 'tok-1');
    // Fails only the next removal. The empty text was queued ahead of it and is written, so that
    // is what remains.
    (SecureStore.deleteItemAsync as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('keystore')));
    signOut(store, createQueryClient());
    await jest.advanceTimersByTimeAsync(SIGN_OUT_DELAY_MS);
    expect(secure.get('token')).toBe('');
    expect(await getData('token')).toBeNull();
    expect(banner).not.toHaveBeenCalled();
  });

  it.each([
    ['a stored token', 'tok-s', true, 'Bearer tok-s'],
    ['the empty text', '', false, undefined],
    ['nothing', null, false, undefined],
  ])('restoreSession with %s', async (_what, stored, signedIn, header) => {
    // Null leaves the key absent, which is a different case from storing the empty text. Setting
    // the map directly queues no write.
    if (stored !== null) secure.set('token', stored);
    const server = mockServer();
    const store = createSessionStore();
    expect(await restoreSession(store)).toBe(signedIn);
    await settle();
    expect(store.getState().Authentication).toEqual({ isSignedIn: signedIn, token: signedIn ? stored : '' });
    // sign_in writes the token back; sign_out removes the key.
    expect(secure.get('token')).toBe(signedIn ? stored : undefined);
    // Without a token `restoreSession` only dispatches `sign_out` and installs no interceptors, so
    // the header is undefined here, not the empty text seen after `signOut`.
    expect(await headerSent(server)).toBe(header);
  });
});

describe('local storage', () => {
  it('yields nothing for a key never written, or holding the empty text, without a banner', async () => {
    expect(await getData('flag')).toBeNull();
    await storeData('flag', '');
    expect(await getData('flag')).toBeNull();
    expect(banner).not.toHaveBeenCalled();
  });

  it.each([
    ['storeData', () => storeData('flag', 'x'), 'left'],
    ['flagData', () => flagData('flag', 'x'), 'right'],
    ['getData', () => getData('flag'), 'right'],
  ])('%s shows the red storage banner with its icon side on failure', async (_name, call, side) => {
    const fail = () => Promise.reject(new Error('disk'));
    // Both directions are made to fail because the rows share this body: two of them write and one
    // reads.
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(fail);
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(fail);
    const result = await call();
    // The two writers complete with undefined and `getData` with null; `??` brings them to one
    // value.
    expect(result ?? null).toBeNull();
    expect(banner).toHaveBeenCalledWith(GENERAL_ERROR, 'red', { icon: 'warning', side });
  });

  it('removeData answers false on failure, silently', async () => {
    (AsyncStorage.removeItem as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('disk')));
    expect(await removeData('flag')).toBe(false);
    // The failure was for one call only. This also shows that a failed job does not block the
    // queue for those after it, and that removing an absent key counts as success.
    expect(await removeData('flag')).toBe(true);
    expect(banner).not.toHaveBeenCalled();
  });
});
