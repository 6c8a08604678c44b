import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as Linking from 'expo-linking';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppRoot } from './AppRoot';
import { reversedVersion, UPDATE_TEXT } from './RootGate';
import { OFFLINE_TEXT } from '@/platform/network';
import { mockServer, formFields } from '@/test/utils';
import { fakeAppState } from '@/test/appState';
import MockAdapter from 'axios-mock-adapter';
import axios from 'axios';
import { androidNetwork, backOnline, coldStart, phone } from '@/test/network';
import { showAlert } from '@/platform/alert';
import { configureAttribution, trackEvent } from '@/platform/attribution';
import { isRightToLeft, ensureRightToLeft } from '@/platform/direction';
import { restartApp } from '@/platform/restart';
import { hideLaunchScreen } from '@/platform/launchScreen';
import { http } from '@/net/api';
import { appQueryClient } from '@/net/queryClient';
import { RETRY_TEXT } from '@/ui/RetryNotice';
import * as session from './session';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/attribution', () => ({ configureAttribution: jest.fn(), trackEvent: jest.fn() }));
// Right to left by default, which lets AppRoot draw the gate without waiting for
// ensureRightToLeft. The two layout tests override both answers.
jest.mock('@/platform/direction', () => ({ isRightToLeft: jest.fn(() => true), ensureRightToLeft: jest.fn(async () => false) }));
jest.mock('@/platform/restart', () => ({ restartApp: jest.fn(async () => undefined) }));
jest.mock('@/platform/launchScreen', () => ({ hideLaunchScreen: jest.fn(), LaunchScreenCover: () => null }));
// The signed-in half starts the run's real-time client when it loads; here no
// event server runs, so the client is a quiet stand-in.
jest.mock('@/platform/realtime', () => ({ ...jest.requireActual('@/platform/realtime'), startRealtime: jest.fn() }));
// The gate is under test, not the screens behind it.
jest.mock('@/screens/auth/IntroScreen', () => ({
  // The requires sit inside the factory because it runs before this file's imports have been
  // assigned. The text drawn is what the tests look for to know which screen is open.
  IntroScreen: () => require('react').createElement(require('react-native').Text, null, 'intro-screen'),
}));
jest.mock('@/screens/discovery/HomeScreen', () => ({
  HomeScreen: () => require('react').createElement(require('react-native').Text, null, 'home-screen'),
}));
jest.mock('./SideMenu', () => ({ SideMenu: () => null }));
jest.mock('@/screens/services/OrderLists', () => {
  const React = require('react');
  const { Text } = require('react-native');
  const list = (name: string) => {
    const Stand = () => React.createElement(Text, null, name);
    Stand.displayName = name;
    return Stand;
  };
  return { AppointmentListScreen: list('appointment-list'), VideoAppointmentListScreen: list('video-list'), ConsultListScreen: list('consult-list') };
});

/**
 * The map behind the SecureStore mock. A test puts a token here before the app is drawn to start
 * signed in, and reads it afterwards to see what the app kept.
 */
const secure = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const BASE = 'http://127.0.0.1:8090/';
const alert = showAlert as jest.Mock;

/**
 * Draws the app and lets one zero timer pass inside act, so the effects and promise turns of the
 * start are done on return. It needs real timers: under fake ones this timer would not fire and
 * the call would hang, so those tests render and advance the clock themselves.
 */
async function start() {
  await render(<AppRoot />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

// Any request to another address than the REST API's (the default axios
// client is the one a library would use): the start asks nothing else.
let elsewhere: MockAdapter;

// The cache has to be emptied first of all: an accepted version left in it would let the next
// start pass without sending its check.
beforeEach(() => {
  // The run's one client keeps the start-up check; each test is a new run.
  appQueryClient.clear();
  // No token, so a test starts signed out unless it sets one.
  secure.clear();
  backOnline();
  elsewhere = new MockAdapter(axios, { onNoMatch: 'throwException' });
  // Answering with success keeps a stray request from failing by itself; it shows up in the
  // history, which the tests expect to be empty.
  elsewhere.onAny().reply(200, {});
});

afterEach(() => elsewhere.restore());

/** Lets promise turns and zero timers run. */
const turns = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

type Server = ReturnType<typeof mockServer>;
/**
 * Leaves the answer open: the caller chains a reply, a network error or a timeout. The variants
 * ending in Once serve a single request, which lets a test line up a failure and then another
 * answer.
 */
const versionCheck = (s: Server) => s.onPost(BASE + 'api/check-version');
const accepts = (s: Server) => versionCheck(s).reply(200, { data: { success: true } });

describe('start-up', () => {
  // The whole string is turned round character by character, not part by part: 1.2.10 goes out as
  // 01.2.1 and not as 10.2.1.
  it.each([
    ['1.1.1', '1.1.1'],
    ['1.2.10', '01.2.1'],
    ['2.0', '0.2'],
  ])('sends the version %s as %s', (version, sent) => {
    expect(reversedVersion(version)).toBe(sent);
  });

  it('signed out: checks the version as a multipart field, then shows the sign-in stack from intro', async () => {
    const server = mockServer();
    server.onPost(BASE + 'api/check-version').reply(200, { data: { success: true } });
    await start();
    expect(await screen.findByText('intro-screen')).toBeTruthy();
    // The app's version here, 1.1.1, reads the same in both directions, so this line shows the
    // field's name and form; the reversal itself is proved by the table above.
    expect(formFields(server.history.post[0]!.data)).toEqual([['version', '1.1.1']]);
    expect(configureAttribution).toHaveBeenCalledWith(expect.objectContaining({ environment: 'sandbox' }));
    expect(alert).not.toHaveBeenCalled();
  });

  it('with a stored token: signs in, installs the token and opens home in the drawer', async () => {
    secure.set('token', 'stored-token');
    const server = mockServer();
    server.onPost(BASE + 'api/check-version').reply(200, { data: { success: true } });
    server.onGet(BASE + 'api/probe').reply(200, {});
    await start();
    expect(await screen.findByText('home-screen')).toBeTruthy();
    expect(screen.queryByText('intro-screen')).toBeNull();
    // A request through the app's shared client proves the token was installed there and not
    // merely read from storage.
    await http.get(BASE + 'api/probe');
    expect(server.history.get[0]!.headers?.Authorization).toBe('Bearer stored-token');
    expect(secure.get('token')).toBe('stored-token');
  });

  it('a sign-out, which empties the query cache, keeps the version accepted: the sign-in stack follows with no second check', async () => {
    secure.set('token', 'stored-token');
    const stores: session.SessionStore[] = [];
    // Taken before the spy is set, since the replacement would otherwise call itself. The wrapper
    // hands back a real store and keeps a reference, which is how the test reaches the store
    // AppRoot makes for itself.
    const createStore = session.createSessionStore;
    jest.spyOn(session, 'createSessionStore').mockImplementation(() => {
      const store = createStore();
      stores.push(store);
      return store;
    });
    const server = mockServer();
    accepts(server);
    await start();
    expect(await screen.findByText('home-screen')).toBeTruthy();
    await act(async () => {
      session.signOut(stores.at(-1)!, appQueryClient);
      // Sign-out finishes after a delay of its own, so the wait is that delay plus a margin of 50
      // ms in real time.
      await new Promise((r) => setTimeout(r, session.SIGN_OUT_DELAY_MS + 50));
    });
    expect(await screen.findByText('intro-screen')).toBeTruthy();
    // Still the one request of the start: a sign-out that dropped the accepted version with the
    // rest of the cache would make it two.
    expect(server.history.post).toHaveLength(1);
    jest.mocked(session.createSessionStore).mockRestore();
  });

  it('offline: a sticky banner and the alert, no request, the offline bar, and the screen that offers to try again', async () => {
    // Comes before the start, because the gate decides from the network state it meets there
    // whether to send the check at all.
    androidNetwork.disconnect();
    const server = mockServer();
    await start();
    // The whole list of calls is compared, so a second alert fails as surely as a wrong text.
    expect(alert.mock.calls).toEqual([[OFFLINE_TEXT]]);
    // The bar, the banner and the plain screen all carry the text.
    expect(screen.getByTestId('offline-bar')).toBeTruthy();
    expect(screen.getAllByText(OFFLINE_TEXT)).toHaveLength(3);
    expect(server.history.post).toHaveLength(0);
    expect(elsewhere.history.get).toHaveLength(0);
    expect(screen.getByTestId('start-problem')).toBeTruthy();
    expect(hideLaunchScreen).toHaveBeenCalled();
  });

  // The text depends on whether the service answered. A network error or a timeout counts as
  // offline; an answer that does not accept the version, be it a 500, a 426, success false or a
  // page of HTML with status 200, asks for an update.
  it.each([
    ['no answer', (s: Server) => versionCheck(s).networkError(), OFFLINE_TEXT],
    ['no answer in time', (s: Server) => versionCheck(s).timeout(), OFFLINE_TEXT],
    ['a failure status', (s: Server) => versionCheck(s).reply(500, { data: { error: 'x' } }), UPDATE_TEXT],
    ['a refusal of the version', (s: Server) => versionCheck(s).reply(426, { data: { error: 'old' } }), UPDATE_TEXT],
    ['success false', (s: Server) => versionCheck(s).reply(200, { data: { success: false } }), UPDATE_TEXT],
    ['a body that is not JSON', (s: Server) => versionCheck(s).reply(200, '<html>'), UPDATE_TEXT],
  ])('a version check ending with %s: its alert, then the launch screen gives way to its text and a retry', async (_name, arrange, text) => {
    const server = mockServer();
    arrange(server);
    await start();
    expect(alert.mock.calls).toEqual([[text]]);
    expect(hideLaunchScreen).toHaveBeenCalled();
    expect(screen.getByTestId('start-problem')).toBeTruthy();
    // The problem screen and the banner may both carry the text, so the number of places is left
    // open.
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getByText(RETRY_TEXT)).toBeTruthy();
    expect(screen.queryByText('intro-screen')).toBeNull();
  });

  it.each([
    ['without an answer of the service', (s: Server) => versionCheck(s).networkErrorOnce(), OFFLINE_TEXT],
    ['with the version refused', (s: Server) => versionCheck(s).replyOnce(500, { data: { error: 'x' } }), UPDATE_TEXT],
  ])('a start %s tries the check again on "تلاش دوباره", and again after a second failure', async (_name, arrange, text) => {
    const server = mockServer();
    arrange(server);
    await start();
    expect(alert.mock.calls).toEqual([[text]]);
    // The second try gets no answer either: its alert comes again and the retry stays.
    versionCheck(server).networkErrorOnce();
    await fireEvent.press(screen.getByText(RETRY_TEXT));
    await turns();
    expect(server.history.post).toHaveLength(2);
    // The second failure is a network error in both rows, so its alert is the offline one even
    // where the first was about the update: the text follows the latest outcome.
    expect(alert.mock.calls).toEqual([[text], [OFFLINE_TEXT]]);
    expect(screen.getByTestId('start-problem')).toBeTruthy();
    // The third reaches a server that accepts the version.
    accepts(server);
    await fireEvent.press(screen.getByText(RETRY_TEXT));
    expect(await screen.findByText('intro-screen')).toBeTruthy();
    expect(server.history.post).toHaveLength(3);
    // The last request is examined, to show that a retry sends the version field again and not an
    // empty form.
    expect(formFields(server.history.post.at(-1)!.data)).toEqual([['version', '1.1.1']]);
    // Nothing is asked of the service's root or of any other address.
    expect(elsewhere.history.get).toHaveLength(0);
  });

  it('a start without network sends nothing, and tries again by itself when the phone finds a network', async () => {
    androidNetwork.disconnect();
    const server = mockServer();
    accepts(server);
    await start();
    expect(screen.getByTestId('start-problem')).toBeTruthy();
    // Long after: still none, still nothing sent (no timed try without a network).
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(server.history.post).toHaveLength(0);
    // Nothing is pressed here: the change of network alone must bring on the check that was held
    // back.
    await phone.findNetwork('cellular');
    expect(await screen.findByText('intro-screen')).toBeTruthy();
    // The sticky no-network banner and the bar went with the network.
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    expect(server.history.post).toHaveLength(1);
    expect(alert.mock.calls).toEqual([[OFFLINE_TEXT]]);
    // A later change of the network starts no other check.
    await phone.loseNetwork();
    await phone.findNetwork('wifi');
    // Once the version is accepted, losing and finding a network again is no reason to ask; the
    // count stays at the one check sent.
    expect(server.history.post).toHaveLength(1);
  });

  describe('a phone with a network while the service does not answer', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Moves the clock on by ms and returns the number of checks sent since the start, not just
    // within that step. Calling it with one millisecond less than a delay and then with 1 pins the
    // delay exactly.
    const checksAt = async (server: Server, ms: number) => {
      await act(() => jest.advanceTimersByTimeAsync(ms));
      return server.history.post.length;
    };

    // The wait doubles after each failure. The checks therefore fall at 0, 3, 9 and 21 s, and the
    // next one 24 s later, at 45 s.
    it('asks the service again every few seconds by itself, backing off, saying nothing more, until it answers', async () => {
      const server = mockServer();
      versionCheck(server).networkError();
      await render(<AppRoot />);
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(alert.mock.calls).toEqual([[OFFLINE_TEXT]]);
      expect(server.history.post).toHaveLength(1);
      // 3 s, then 6 s, then 12 s after each failed try.
      expect(await checksAt(server, 2999)).toBe(1);
      expect(await checksAt(server, 1)).toBe(2);
      expect(await checksAt(server, 5999)).toBe(2);
      expect(await checksAt(server, 1)).toBe(3);
      expect(await checksAt(server, 11999)).toBe(3);
      expect(await checksAt(server, 1)).toBe(4);
      // The screen stayed, with no new alert while the tries failed.
      expect(screen.getByTestId('start-problem')).toBeTruthy();
      expect(alert.mock.calls).toEqual([[OFFLINE_TEXT]]);
      // Drops the standing network error, so the fifth check is the first to meet a server that
      // accepts.
      server.resetHandlers();
      accepts(server);
      expect(await checksAt(server, 24000)).toBe(5);
      expect(screen.getByText('intro-screen')).toBeTruthy();
      expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
      // Two more minutes without a request show that success ended the timed tries.
      expect(await checksAt(server, 120000)).toBe(5);
    });

    it('stops trying by itself after a few minutes; the retry and a network found still start it', async () => {
      const server = mockServer();
      versionCheck(server).networkError();
      await render(<AppRoot />);
      await act(() => jest.advanceTimersByTimeAsync(0));
      // 3 + 6 + 12 + 24 + 48 + 60 + 60 + 60 s: eight tries of its own.
      expect(await checksAt(server, 273000)).toBe(9);
      expect(await checksAt(server, 600000)).toBe(9);
      expect(alert.mock.calls).toEqual([[OFFLINE_TEXT]]);
      // A network found again starts it once more, and its own tries anew.
      await phone.loseNetwork();
      await phone.findNetwork();
      // Found again, the network starts a check at once, the tenth. The eleventh follows after 3
      // s, which shows the delays began anew and did not go on from 60 s.
      expect(await checksAt(server, 0)).toBe(10);
      expect(await checksAt(server, 3000)).toBe(11);
      server.resetHandlers();
      accepts(server);
      await fireEvent.press(screen.getByText(RETRY_TEXT));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByText('intro-screen')).toBeTruthy();
      // Eleven checks before the press and one for it: the manual retry works while timed tries
      // are under way and sends a single request.
      expect(server.history.post).toHaveLength(12);
    });

    it('a try of its own that finds the version refused tells the update alert', async () => {
      const server = mockServer();
      // Serves the first check only; the standing 500 on the next line answers from the second
      // check on.
      versionCheck(server).networkErrorOnce();
      versionCheck(server).reply(500, { data: { error: 'x' } });
      await render(<AppRoot />);
      await act(() => jest.advanceTimersByTimeAsync(3000));
      // Timed tries keep quiet about a repeated offline result, but a refused version is a
      // different outcome and is told.
      expect(alert.mock.calls).toEqual([[OFFLINE_TEXT], [UPDATE_TEXT]]);
      expect(screen.getByText(UPDATE_TEXT)).toBeTruthy();
      // Five more minutes and still two checks: a refusal ends the timed tries, unlike a missing
      // answer.
      expect(await checksAt(server, 300000)).toBe(2);
    });
  });

  describe("Android's first answer, before NetInfo's first read of the network has run", () => {
    // Each test is a cold start: the module answers type "unknown", not
    // connected, until its first read has run on the main thread.
    beforeEach(() => {
      // Runs after the file's own setup, so it replaces the connected state that backOnline has
      // just set.
      coldStart();
      jest.useFakeTimers();
    });
    afterEach(() => jest.useRealTimers());

    const after = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

    // The last column is how long the start may hold its check back: 10 ms once a read is heard,
    // 500 ms until the state is asked again, and 3000 ms with no real answer, after which the
    // check goes out anyway. An unvalidated mobile network counts as a network.
    it.each([
      ['the first read runs a moment after the start asked: Wi-Fi', () => androidNetwork.connect('wifi'), 10],
      ['the first read finds a mobile network that Android has not validated', () => androidNetwork.connect('cellular', false), 10],
      ['the first read ran before JavaScript listened: no event, the state asked again tells it', () => androidNetwork.readUnheard('wifi'), 500],
      ['no real answer comes in time: the version check itself is the probe', () => undefined, 3000],
    ])('%s: no offline alert, the version is checked once and the first screen follows', async (_name, firstRead, wait) => {
      const server = mockServer();
      accepts(server);
      await render(<AppRoot />);
      await after(0);
      // Not known yet is not offline: nothing is told, nothing is sent yet.
      expect(alert).not.toHaveBeenCalled();
      expect(screen.queryByTestId('offline-bar')).toBeNull();
      expect(server.history.post).toHaveLength(0);
      // The event is delivered only now, after the assertions on the undecided state, so both
      // sides of the first read are seen.
      await act(async () => firstRead());
      await after(wait);
      expect(screen.getByText('intro-screen')).toBeTruthy();
      expect(alert).not.toHaveBeenCalled();
      expect(screen.queryByTestId('start-problem')).toBeNull();
      // One check even where two sources, an event and a renewed question, could each have
      // released it.
      expect(server.history.post).toHaveLength(1);
    });

    it('the first read finds no network: the offline alert, nothing sent, and the first screen once a network comes', async () => {
      const server = mockServer();
      accepts(server);
      await render(<AppRoot />);
      await after(0);
      await act(async () => androidNetwork.disconnect());
      await after(0);
      expect(alert.mock.calls).toEqual([[OFFLINE_TEXT]]);
      expect(screen.getByTestId('start-problem')).toBeTruthy();
      expect(screen.getByTestId('offline-bar')).toBeTruthy();
      // A minute is far beyond the first retry delays, so a timed try without a network would have
      // shown by now.
      await after(60000);
      expect(server.history.post).toHaveLength(0);
      await act(async () => androidNetwork.connect('wifi'));
      await after(0);
      expect(screen.getByText('intro-screen')).toBeTruthy();
      expect(server.history.post).toHaveLength(1);
      expect(alert.mock.calls).toEqual([[OFFLINE_TEXT]]);
    });
  });

  it('a server that never answers the version check: the no-network alert at the time limit, not before', async () => {
    jest.useFakeTimers();
    try {
      const server = mockServer();
      // The promise stays pending, so nothing but the app's own time limit can end this check.
      server.onPost(BASE + 'api/check-version').reply(() => new Promise(() => undefined));
      await render(<AppRoot />);
      // The limit is 20 s. One millisecond before it the gate still waits without a word, and the
      // next step of 1 ms brings the alert.
      await act(() => jest.advanceTimersByTimeAsync(19999));
      expect(server.history.post).toHaveLength(1);
      expect(alert).not.toHaveBeenCalled();
      expect(screen.getByTestId('root-gate-waiting')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(alert.mock.calls).toEqual([[OFFLINE_TEXT]]);
      expect(screen.getByTestId('start-problem')).toBeTruthy();
    } finally {
      // In finally, so that a failed assertion does not leave the clock faked for the tests after
      // it.
      jest.useRealTimers();
    }
  });

  it('a left-to-right layout restarting for the direction starts nothing', async () => {
    (isRightToLeft as jest.Mock).mockReturnValue(false);
    // True means a restart is under way. AppRoot then leaves its go-on flag unset and does not
    // draw the gate, so no version check is sent by a run about to be thrown away.
    (ensureRightToLeft as jest.Mock).mockResolvedValueOnce(true);
    const server = mockServer();
    await start();
    expect(ensureRightToLeft).toHaveBeenCalledTimes(1);
    expect(server.history.post).toHaveLength(0);
    // mockReturnValue holds until it is changed, unlike the Once answer above, so the
    // right-to-left default has to be put back by hand.
    (isRightToLeft as jest.Mock).mockReturnValue(true);
  });

  it('a left-to-right layout whose one restart did not take goes on to the first screen', async () => {
    (isRightToLeft as jest.Mock).mockReturnValue(false);
    // False with a layout still left to right means the restart has been used up. AppRoot sets its
    // go-on flag and draws the gate as things are, rather than restarting again.
    (ensureRightToLeft as jest.Mock).mockResolvedValueOnce(false);
    const server = mockServer();
    server.onPost(BASE + 'api/check-version').reply(200, { data: { success: true } });
    await start();
    expect(await screen.findByText('intro-screen')).toBeTruthy();
    (isRightToLeft as jest.Mock).mockReturnValue(true);
  });
});

describe('a bank return link that starts the app', () => {
  // Holds for the next question only, so the link does not leak into a later start.
  const started = (link: string | null) => (Linking.getInitialURL as jest.Mock).mockResolvedValueOnce(link);
  // Writes the note a payment leaves before the app goes to the bank: the order, its kind and the
  // names of the events for either outcome. The names in the note are what gets reported, so a
  // test can pass its own.
  const noted = (kind: string, fail = 'pfail1', success = 'psucc1') =>
    AsyncStorage.setItem(
      'pendingPayment',
      JSON.stringify({ id: 'p1', purpose: 'order', orderKey: 'ord1', kind, fail, success, writtenAt: Date.now() }),
    );
  const ORDER_URL = BASE + 'api/client/financials/order/ord1';

  beforeEach(async () => {
    await AsyncStorage.clear();
    // The file's own setup has emptied the map by now, so this makes a signed-in start the default
    // of the group.
    secure.set('token', 'stored-token');
  });

  // The session store of the app under test, to sign in as the code screen does.
  const stores: session.SessionStore[] = [];
  // Read while the group is being set up, before any of its spies exist, so it is the real
  // function in each test. The list above keeps growing, and its last entry belongs to the running
  // app.
  const createStore = session.createSessionStore;
  beforeEach(() => {
    jest.spyOn(session, 'createSessionStore').mockImplementation(() => {
      const store = createStore();
      stores.push(store);
      return store;
    });
  });

  /** Starts signed in; the order noted loads with `paymentStatus`. */
  async function startSignedIn(paymentStatus = 1) {
    const server = mockServer();
    server.onPost(BASE + 'api/check-version').reply(200, { data: { success: true } });
    server.onGet(ORDER_URL).reply(200, { data: { route_key: 'ord1', order_service_sub_type_id: 1, payment_status: paymentStatus } });
    await start();
    // One more turn than start gives, for the order that is fetched after the gate has opened.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }

  // The kind of the noted order picks the list: 1 appointments, 2 video appointments, 4
  // consultations. The event comes from the loaded payment status and not from the link. In the
  // last two rows they disagree: a success link with status 0 reports nothing, and a failure link
  // with status 1 reports the success event.
  it.each([
    ['halvira://successpayment', '1', 1, 'psucc1', 'appointment-list'],
    ['halvira://nopayment', '1', 0, 'pfail1', 'appointment-list'],
    ['halvira://successpayment', '2', 1, 'psucc1', 'video-list'],
    ['halvira://nopayment', '4', 0, 'pfail1', 'consult-list'],
    ['halvira://successpayment', '1', 0, null, 'appointment-list'],
    ['halvira://nopayment', '1', 1, 'psucc1', 'appointment-list'],
  ])(
    '%s after paying an order of kind %s, the order loading as payment_status %s, reports %s and opens its order list over home',
    async (link, kind, status, event, list) => {
      await noted(kind);
      started(link);
      await startSignedIn(status);
      expect(await screen.findByText(list)).toBeTruthy();
      // Home stays under the list, so the back action leads there.
      expect(screen.getByText('home-screen', { includeHiddenElements: true })).toBeTruthy();
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
      // The link names no payment: what is reported is what the server says of the order noted.
      expect(jest.mocked(trackEvent).mock.calls).toEqual(event === null ? [] : [[event]]);
      // The note is used up even when nothing was reported, so the same payment is not handled
      // again on the next start.
      expect(await AsyncStorage.getItem('pendingPayment')).toBeNull();
    },
  );

  // A top-up has no order to ask about, so its outcome is read from the balance. The note holds
  // 1000 from before: 251,000 now means the credit arrived, while 1000 again means it is still
  // being looked into, whatever the link says.
  it.each([
    ['a raised balance', 251_000, 'افزایش اعتبار با موفقیت انجام شد'],
    ['the balance as it was', 1000, 'پرداخت در حال بررسی است'],
  ])('a wallet top-up noted, returned through ://successpayment with %s, opens the wallet over home saying so', async (_name, balance, text) => {
    await AsyncStorage.setItem('pendingPayment', JSON.stringify({ id: 'p2', purpose: 'credit', balanceBefore: 1000, writtenAt: Date.now() }));
    started('halvira://successpayment');
    const server = mockServer();
    server.onPost(BASE + 'api/check-version').reply(200, { data: { success: true } });
    server
      .onGet(BASE + 'api/client/financials/credit/create')
      .reply(200, { extra: { clientCredit: balance, defaultCreditMinPrice: 100, defaultCreditMaxPrice: 500 } });
    await start();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('wallet-balance')).toBeTruthy();
    expect(trackEvent).not.toHaveBeenCalled();
  });

  it('the consultation payment noted its own events', async () => {
    // Event names unlike the defaults, so the report can only have come from the note.
    await noted('4', 'cpfail', 'cpsucc');
    started('halvira://successpayment');
    await startSignedIn();
    expect(await screen.findByText('consult-list')).toBeTruthy();
    expect(trackEvent).toHaveBeenCalledWith('cpsucc');
  });

  // The last column says whether a payment is noted. It is in three of the rows, to show that a
  // note alone does nothing: the link must be exactly a return link, and neither an appended /x
  // nor another address of the app will do.
  it.each([
    ['a return link with no payment noted', 'halvira://successpayment', false],
    ['a return link with something appended', 'halvira://successpayment/x', true],
    ['another link', 'halvira://register', true],
    ['no link', null, true],
  ])('%s opens home and reports nothing', async (_name, link, note) => {
    if (note) await noted('1');
    started(link);
    await startSignedIn();
    expect(await screen.findByText('home-screen')).toBeTruthy();
    expect(screen.queryByText('appointment-list')).toBeNull();
    expect(trackEvent).not.toHaveBeenCalled();
  });

  it('signed out, the order list follows the sign-in', async () => {
    // Takes back the token set for the group, so startSignedIn begins signed out here despite its
    // name.
    secure.clear();
    await noted('1');
    started('halvira://successpayment');
    await startSignedIn();
    expect(await screen.findByText('intro-screen')).toBeTruthy();
    // The payment is not reported before the sign-in; both the report and the list wait for a
    // session.
    expect(trackEvent).not.toHaveBeenCalled();
    await act(async () => {
      // Signs in on the running app's own store, the last one recorded, without drawing the app
      // again.
      stores[stores.length - 1]!.dispatch(session.sign_in('fresh-token'));
    });
    expect(await screen.findByText('appointment-list')).toBeTruthy();
    expect(trackEvent).toHaveBeenCalledWith('psucc1');
  });
});

describe('the start link is followed once per link', () => {
  const LINK = 'halvira://successpayment';
  const note = () =>
    AsyncStorage.setItem(
      'pendingPayment',
      JSON.stringify({ id: 'p1', purpose: 'order', orderKey: 'ord1', kind: '1', fail: 'pfail1', success: 'psucc1', writtenAt: Date.now() }),
    );
  const appState = fakeAppState();

  beforeEach(async () => {
    await AsyncStorage.clear();
    secure.set('token', 'stored-token');
  });

  /** One run of JavaScript: the app drawn from scratch, the phone's store kept. */
  async function run(startLink: string | null) {
    // Takes the previous tree down before the new one is drawn. AsyncStorage and the token are
    // left alone, since a restart of JavaScript does not empty the phone.
    await cleanup();
    appQueryClient.clear();
    // Reports are counted per run: without this, a link followed in the first run would make the
    // second look as if it had followed it too.
    jest.mocked(trackEvent).mockClear();
    // Set without Once, so the system keeps handing out the same link on later starts, which is
    // the very situation under test. The hook at the end of the group sets it back to null.
    (Linking.getInitialURL as jest.Mock).mockResolvedValue(startLink);
    const server = mockServer();
    server.onPost(BASE + 'api/check-version').reply(200, { data: { success: true } });
    server.onGet(BASE + 'api/client/financials/order/ord1').reply(200, { data: { route_key: 'ord1', payment_status: 1 } });
    await start();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
  // The success event is the sign that the link was acted on, and it needs a turn of its own
  // because it follows the loading of the order.
  const followed = async () => {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(trackEvent).toHaveBeenCalledWith('psucc1');
  };
  // Waits for home first: checked earlier, the missing list and event would prove nothing, as the
  // start might not have got that far.
  const notFollowed = async () => {
    expect(await screen.findByText('home-screen')).toBeTruthy();
    expect(screen.queryByText('appointment-list')).toBeNull();
    expect(trackEvent).not.toHaveBeenCalled();
  };

  afterAll(() => (Linking.getInitialURL as jest.Mock).mockResolvedValue(null));

  // Each row gives what happens between two runs with the same link, and whether the second run
  // may follow it. After a reload, the link handed out is the old one and is ignored; after a stay
  // in the background, the same text counts as a new return from the bank.
  it.each([
    ['a reload (sign-out, right-to-left or error restart) with the same start link', false, async () => undefined],
    [
      'a link delivered while the app ran, then a reload',
      false,
      async () => {
        // Delivers the link to the running app as an event, the other way a link arrives beside
        // the start link.
        await act(async () => (Linking as unknown as { __emit: (url: string) => void }).__emit(LINK));
      },
    ],
    ['the app went to the background, and a new link started it', true, () => appState.report('background')],
  ])('%s: followed again: %s', async (_name, again, between) => {
    await note();
    await run(LINK);
    expect(await screen.findByText('appointment-list')).toBeTruthy();
    await followed();
    await between();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // A later payment at the bank has noted itself when JavaScript starts again.
    await note();
    await run(LINK);
    if (again) {
      expect(await screen.findByText('appointment-list')).toBeTruthy();
      await followed();
    } else {
      await notFollowed();
      // The note stays for the return of that later payment.
      expect(await AsyncStorage.getItem('pendingPayment')).not.toBeNull();
    }
  });

  it('a start without a link forgets the link followed before', async () => {
    await note();
    await run(LINK);
    await followed();
    // The start in between has no link, which clears the memory of the last one followed. The
    // third run may therefore follow the same text again, with no trip to the background.
    await run(null);
    await note();
    await run(LINK);
    expect(await screen.findByText('appointment-list')).toBeTruthy();
    await followed();
  });
});

describe('a screen that throws while drawing', () => {
  it('leaves the Persian message and a way to start again', async () => {
    const { ErrorBoundary, CRASH_TEXT, RESTART_LABEL } = require('./ErrorBoundary');
    const { fireEvent } = require('@testing-library/react-native');
    const Broken = () => {
      throw new Error('boom');
    };
    // Keeps the expected error out of the test output, where React and the boundary's own
    // componentDidCatch would both print it.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByText(CRASH_TEXT)).toBeTruthy();
    // The launch screen, which only the first screen would hide, goes.
    expect(hideLaunchScreen).toHaveBeenCalled();
    await fireEvent.press(screen.getByText(RESTART_LABEL));
    expect(restartApp).toHaveBeenCalled();
    spy.mockRestore();
  });
});
