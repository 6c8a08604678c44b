/*
 * Exercises the phone's network state from NetInfo's answer up to the code that waits or tries
 * again on it. The tests move a fake Android network, and the change passes through `connectionOf`
 * into the one connection kept by the network module, which then tells its listeners. That
 * connection outlives each test, so the setups put the network in a chosen state and start the
 * following over before anything is checked. Tests of waits run on fake timers and step the clock
 * by exact amounts.
 */
import { act } from '@testing-library/react-native';
import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import { androidNetwork } from '@/test/androidNetInfo';
import { fakeAppState } from '@/test/appState';
import { followDeviceNetwork, REACHABILITY_PATH } from '@/net/queryClient';
import { settings } from '@/platform/settings';
import { connectionOf } from './networkWatch';
import { connectionNow, knownConnection, onConnectionChange } from './network';
import { retryUntilReachable } from './reachability';

// The phone's form, on NetInfo's own JavaScript over a native module that
// answers as Android does.

const turns = () => act(async () => new Promise((r) => setImmediate(r)));

describe('what a NetInfo answer says', () => {
  // The type is looked at before `isConnected`: the first row would be 'offline' by its false
  // alone, yet gives 'unknown'.
  it.each([
    ['Android before its first read (type unknown, not connected)', { type: 'unknown', isConnected: false }, 'unknown'],
    ['a platform that cannot tell yet (connected null)', { type: 'unknown', isConnected: null }, 'unknown'],
    ['a known type whose connection is not known', { type: 'wifi', isConnected: null }, 'unknown'],
    ['no network (type none)', { type: 'none', isConnected: false }, 'offline'],
    ['Wi-Fi', { type: 'wifi', isConnected: true }, 'online'],
    ['a mobile network Android has not validated', { type: 'cellular', isConnected: true, isInternetReachable: false }, 'online'],
  ] as const)('%s: %s', (_name, state, expected) => {
    expect(connectionOf(state as Parameters<typeof connectionOf>[0])).toBe(expected);
  });
});

describe('the one network state of the run', () => {
  const configure = jest.spyOn(NetInfo, 'configure');
  const fetchSpy = jest.fn(async () => new Response(null, { status: 204 }));

  beforeEach(() => {
    global.fetch = fetchSpy as unknown as typeof fetch;
    // Comes before the following starts, or the network left by the previous test would be the
    // first answer.
    androidNetwork.beforeFirstRead();
    followDeviceNetwork();
  });
  afterEach(() => androidNetwork.connect('wifi'));

  it("follows Android from its first answer: not known until the first read, then each change, and the query library's online state with it", async () => {
    const seen: string[] = [];
    const stop = onConnectionChange((c) => seen.push(c));
    await turns();
    expect(connectionNow()).toBe('unknown');
    // Not known is not offline, for the query library either.
    expect(onlineManager.isOnline()).toBe(true);
    await act(async () => androidNetwork.connect('cellular', false));
    await act(async () => androidNetwork.disconnect());
    expect(onlineManager.isOnline()).toBe(false);
    await act(async () => androidNetwork.connect('wifi'));
    expect(onlineManager.isOnline()).toBe(true);
    stop();
    // The first 'unknown' equals the state the run starts with, so it is dropped as no change and
    // is not in the list. The cellular connection counts as 'online' despite its false.
    expect(seen).toEqual(['online', 'offline', 'online']);
    // One listener on the module, however often the run started over.
    expect(androidNetwork.listenerCount()).toBe(1);
  });

  it("asks the service's own API, never another host, wherever the library would check the internet", async () => {
    expect(configure).toHaveBeenLastCalledWith(expect.objectContaining({ reachabilityUrl: settings.URLApp + REACHABILITY_PATH }));
    expect(REACHABILITY_PATH.startsWith('api/')).toBe(true);
    await act(async () => androidNetwork.connect('wifi'));
    await act(async () => androidNetwork.disconnect());
    await act(async () => androidNetwork.connect('cellular'));
    await turns();
    // Android answers the network's validation itself: the library sends nothing.
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  describe('the first real answer', () => {
    // Runs after the outer beforeEach, so the following has already started when the clock is
    // replaced; the interval and the limit of `knownConnection` are then made on the fake one.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('is waited for: it comes with the first read', async () => {
      const answer = knownConnection(3000);
      // 100 ms is short of the first 500 ms ask, so the answer below can only come through the
      // listener.
      await act(() => jest.advanceTimersByTimeAsync(100));
      await act(async () => androidNetwork.disconnect());
      await expect(answer).resolves.toBe('offline');
    });

    it('is asked for again while it does not come (a first read no listener heard)', async () => {
      const answer = knownConnection(3000);
      await act(() => jest.advanceTimersByTimeAsync(100));
      await act(async () => androidNetwork.readUnheard('ethernet'));
      // The asking interval began with the call: 100 + 500 ms passes its first tick at 500, and
      // that refresh brings the ethernet answer long before the 3000 ms limit.
      await act(() => jest.advanceTimersByTimeAsync(500));
      await expect(answer).resolves.toBe('online');
    });

    it('is waited for a bounded time, then what is known stands: not known', async () => {
      // null marks a promise still open, which 'unknown' could not do, being a possible answer
      // itself.
      let settled: string | null = null;
      void knownConnection(3000).then((c) => (settled = c));
      // The asks at 500, 1000 and so on up to 2500 ms bring 'unknown' again, which settles
      // nothing; only the limit at 3000 does.
      await act(() => jest.advanceTimersByTimeAsync(2999));
      expect(settled).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(settled).toBe('unknown');
    });

    it('comes at once once known', async () => {
      await act(async () => androidNetwork.connect('wifi'));
      // A known connection is returned without any timer, so the fake clock need not move.
      await expect(knownConnection(3000)).resolves.toBe('online');
    });
  });
});

describe('the app coming back to the front', () => {
  const appState = fakeAppState();
  beforeEach(() => {
    androidNetwork.connect('wifi');
    // The run follows the network from here, with the phone's AppState faked.
    followDeviceNetwork();
  });
  afterEach(() => androidNetwork.connect('wifi'));

  it('asks the phone again: an offline whose end Android never told is corrected', async () => {
    await turns();
    await act(async () => androidNetwork.disconnect());
    expect(connectionNow()).toBe('offline');
    await appState.report('background');
    // The network comes back while the app is away; the callback that would tell it is missed.
    androidNetwork.readUnheard('wifi');
    await turns();
    // Going to the background asks nothing; only 'active' does, so the old answer still stands
    // here.
    expect(connectionNow()).toBe('offline');
    await appState.report('active');
    // The refresh answers asynchronously, so its result needs a turn to reach the state.
    await turns();
    expect(connectionNow()).toBe('online');
    expect(onlineManager.isOnline()).toBe(true);
  });
});

describe('trying again until the service answers', () => {
  // The waits these numbers give are 1000, 2000, 4000, 4000 and 4000 ms: doubled from the first,
  // then held at the longest.
  const SCHEDULE = { firstDelayMs: 1000, maxDelayMs: 4000, maxTimedTries: 5 };
  /** An attempt whose answers the test gives one by one. */
  function attempts() {
    const pending: ((reached: boolean) => void)[] = [];
    const attempt = jest.fn(() => new Promise<boolean>((resolve) => pending.push(resolve)));
    // Resolves the oldest open attempt, then lets the retry code run on, so its next wait is
    // planned or its stop done when this returns.
    const answer = async (reached: boolean) => {
      pending.shift()?.(reached);
      await settled();
    };
    return { attempt, answer };
  }
  // Nothing here draws, so no act(): it would leave timers of its own.
  const settled = () => jest.advanceTimersByTimeAsync(0);
  const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

  beforeEach(() => {
    jest.useFakeTimers();
    androidNetwork.connect('wifi');
    followDeviceNetwork();
  });
  afterEach(() => {
    jest.useRealTimers();
    androidNetwork.connect('wifi');
  });

  it('tries no more once the service answered: neither by time nor when the network comes back', async () => {
    const { attempt, answer } = attempts();
    retryUntilReachable(attempt, SCHEDULE);
    await wait(1000);
    await answer(true);
    // Outlasts the 15 s that all five waits add up to, so any timed try left over would show.
    await wait(60_000);
    androidNetwork.disconnect();
    androidNetwork.connect('cellular');
    await settled();
    await wait(60_000);
    expect(attempt).toHaveBeenCalledTimes(1);
  });

  it('runs one attempt at a time: a network back while one is on its way starts no second', async () => {
    const { attempt, answer } = attempts();
    const stop = retryUntilReachable(attempt, SCHEDULE);
    await wait(1000);
    // The loss is needed first: going from Wi-Fi straight to cellular stays 'online', and an
    // unchanged state is not reported to listeners.
    androidNetwork.disconnect();
    androidNetwork.connect('cellular');
    await settled();
    expect(attempt).toHaveBeenCalledTimes(1);
    // Failed, it is tried again after the first wait.
    await answer(false);
    // The network's return set the count of timed tries back to 0, so the wait is 1000 ms; counted
    // on from one timed try it would be 2000, and no second attempt would have started yet.
    await wait(1000);
    expect(attempt).toHaveBeenCalledTimes(2);
    stop();
  });

  it('stopped while an attempt is on its way, tries no more whatever that attempt says', async () => {
    const { attempt, answer } = attempts();
    // Taken before the retry plans its first wait, so timers that belong to other code do not
    // count against it.
    const timersBefore = jest.getTimerCount();
    const stop = retryUntilReachable(attempt, SCHEDULE);
    await wait(1000);
    stop();
    // The attempt itself is not cancelled by the stop. Its late failure still reaches the planning
    // step, which must see the stop and set no timer.
    await answer(false);
    // No wait of its own is left running.
    expect(jest.getTimerCount()).toBe(timersBefore);
    await wait(60_000);
    androidNetwork.disconnect();
    androidNetwork.connect('wifi');
    await settled();
    expect(attempt).toHaveBeenCalledTimes(1);
  });
});
