/*
 * Renders the consultation screen against a mocked HTTP server and a faked real-time client, then
 * checks what the patient sees and which requests left the phone. A test arranges its replies
 * first, since opening the screen starts the loads, then calls `open` and drives the screen by
 * presses, typed text, published events and network changes. Assertions read the drawn screen on
 * one side and the request history of the mock adapter on the other. The adapter, the listener
 * sets and the phone's store are shared state that is renewed before each test. `restart` carries
 * a thread over the end of the app: the query cache goes, the store stays.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ConsultScreen } from './ConsultScreen';
import { consultKeys } from './queries';
import { readDialogueBox } from './records';
import { androidNetwork, backOnline, phone } from '@/test/network';
import { createQueryClient } from '@/net/queryClient';
import {
  currentRoute,
  formFields,
  jsonBody,
  mockServer,
  navigationRef,
  noAnswer,
  pressTwiceInOneTick,
  renderScreen,
  signedInSession,
  stackRouteNames,
} from '@/test/utils';
import { openRoute } from '@/app/navigation/ops';
import { signOut, type SessionStore } from '@/app/session';
import type { RealtimeClient } from '@/platform/realtime';
import { pickDocument } from '@/platform/documentPicker';
import { GENERAL_ERROR } from '@/net/texts';

// Jest hoists this call above the imports, so the screen gets the fake picker when it is loaded.
// The bare `jest.fn()` gives undefined, so a test that presses the paper clip has to set the
// picker's result first.
jest.mock('@/platform/documentPicker', () => ({ pickDocument: jest.fn() }));
// The run's one real-time client (index.ts starts it) is the fake below.
jest.mock('@/platform/realtime', () => ({ realtime: () => mockRealtime }));

const BASE = 'http://127.0.0.1:8090/';
const KEY = 'drKey1';
/**
 * The same address serves the load (GET) and the sending of a chat message (POST). Counts
 * therefore go through `boxLoads` or `posts`, which read separate histories.
 */
const BOX = `${BASE}api/client/consults/${KEY}/dialogue-box`;
const DATA = `${BASE}api/client/consults/${KEY}/data`;
const UPLOAD = `${BASE}api/client/upload/consults.consult_dialogue/2021/00/00/133337984/file/file`;
const PROFILE = `${BASE}api/client/check-profile`;
const ROUTE_KEY = 'consultRK';

const doctor = { route_key: KEY, full_name: 'مریم احمدی', grid_picture: 'http://127.0.0.1:8090/public/pictures/doctor-02.png' };
const picker = pickDocument as jest.Mock;
/**
 * A picker result with a file in it. `part` has the uri, name and type shape that React Native's
 * FormData takes for a file.
 */
const pickedFile = {
  kind: 'picked',
  file: {
    uri: 'file:///cache/a.png',
    path: '/cache/a.png',
    name: 'a.png',
    mimeType: 'image/png',
    part: { uri: 'file:///cache/a.png', name: 'a.png', type: 'image/png' },
  },
};

/**
 * Builds a message as the server writes it; the default 0 makes it the doctor's, 1 the patient's.
 * `extra` is spread last, so it can add an id or override a field. Without it the message has no
 * id, and the tests about copies that carry no id depend on that.
 */
const message = (content: string, is_client: number | string = 0, extra: Record<string, unknown> = {}) => ({
  is_client,
  content,
  file: '0',
  created_at_jalali: '1404/10/02 10:20',
  ...extra,
});

/**
 * Builds the answer to a load. `open` becomes `openData`, where null means that no consultation is
 * open, and it is independent of the list of consultations. The default list holds one bubble from
 * the patient and one from the doctor, so a test can look for the doctor's greeting to see whether
 * the thread is drawn.
 */
function box(
  open: Record<string, unknown> | null,
  consultations: unknown[] = [{ title: 'سوال اول', status_text: 'پاسخ داده شده', dialogues: [message('سلام بیمار', 1), message('سلام پزشک')] }],
) {
  return { data: consultations, extra: { openData: open, userInfo: { first_name: 'مریم', last_name: 'احمدی' }, specialtyTitle: 'قلب' } };
}
/**
 * Status 1 gives the chat. The key here differs from the doctor's key on purpose: events are
 * published under this one and posts carry it as `data_id`, while the addresses and `user_id` use
 * the doctor's.
 */
const OPEN = { route_key: ROUTE_KEY, status: 1, status_text: 'پاسخ داده شده' };

// The run's real-time client, faked: it keeps the listeners the screen holds.
type Listener = { key: string; fn: (payload: unknown) => void };
/**
 * Both sets are replaced before each test. The fake client's methods read these variables when
 * they are called, so the one fake object works on the new sets without being rebuilt.
 */
let listeners: Set<Listener>;
let reconnects: Set<() => void>;
/**
 * The name has to begin with "mock": Jest's hoisting refuses a factory that refers to other
 * outside variables. The factory hands out a function that reads this constant when called, so
 * nothing may ask for the real-time client while the modules are still being imported.
 */
const mockRealtime: RealtimeClient = {
  listenConsult: (key, fn) => {
    // A new object for each call makes two listens on the same key two entries in the set. That is
    // why `listeners.size` can show a listener that was added twice, and why the returned function
    // removes just its own entry.
    const l = { key, fn };
    listeners.add(l);
    return () => listeners.delete(l);
  },
  onReconnect: (cb) => {
    reconnects.add(cb);
    return () => reconnects.delete(cb);
  },
  // The client reports itself connected in the offline tests too. A reconnection is played by
  // calling the callbacks kept in `reconnects`, not by changing this value.
  connected: () => true,
  close: () => undefined,
};
/**
 * Hands the payload to the listeners whose key is equal; with no such listener it does nothing.
 * The set is copied first, so a listener that is removed or added during the delivery does not
 * disturb the loop, and `act` lets the resulting renders finish before the test goes on.
 */
const publish = (key: string, payload: unknown) => act(async () => [...listeners].filter((l) => l.key === key).forEach((l) => l.fn(payload)));

let mock: MockAdapter;
/**
 * A second name for the same adapter, so `posts(UPLOAD)` finds the uploads in the same history as
 * the other requests.
 */
let uploads: MockAdapter;
beforeEach(async () => {
  // What an earlier test left in the phone's store (drafts, messages not sent).
  await AsyncStorage.clear();
  listeners = new Set();
  reconnects = new Set();
  mock = mockServer();
  // The upload goes on the same client as every request, with the session's token.
  uploads = mock;
  // The profile check passes by default. A test that registers another lasting reply for this
  // address replaces this one, because the adapter keeps one lasting reply per matcher.
  mock.onGet(PROFILE).reply(200, { data: true });
  signedInSession('tok-123');
});

// Queries leave garbage-collection timers behind them; each test clears its client.
let clients: { clear(): void }[] = [];
afterEach(() => {
  clients.forEach((c) => c.clear());
  clients = [];
});

/**
 * The default client is made anew at each call, so a cache carries over only when the test passes
 * its own. The client is remembered for the clean-up after the test, also when the call comes from
 * `restart`.
 */
const open = async (doctorData: object = doctor, queryClient = createQueryClient(), store?: SessionStore) => {
  const view = await renderScreen({ name: 'consult', component: ConsultScreen, params: { doctorData } }, { queryClient, store });
  clients.push(view.queryClient);
  return view;
};

/**
 * Android ends the app and the patient opens a thread again: the screen goes
 * with its cache, the phone's store stays as it was; `meanwhile` happens
 * while the app is away.
 */
async function restart(
  view: Awaited<ReturnType<typeof open>>,
  { doctorData = doctor, store, meanwhile }: { doctorData?: object; store?: SessionStore; meanwhile?: () => void } = {},
) {
  // The old screen has to go first. Left mounted, it would still listen and still hold its queue,
  // and a message sent by it could pass for one sent after the restart.
  await view.unmount();
  // Runs between the two screens, so that neither sees the change happen. With `backOnline` here,
  // the new screen starts with the network already there instead of reacting to its return.
  meanwhile?.();
  // The new client has an empty cache, so what the reopened thread shows comes from the phone's
  // store or from the server.
  return open(doctorData, createQueryClient(), store);
}
const never = noAnswer;
/**
 * Gives pending requests, effects and store writes real time to finish, mostly before a check that
 * something did not happen. It waits on `setTimeout`, so under fake timers it would hang; those
 * tests advance the clock themselves.
 */
const pause = (ms = 30) => act(async () => new Promise((r) => setTimeout(r, ms)));
/**
 * Counts requests that were sent, answered or not: the adapter writes a request into its history
 * before it runs the reply. A load held back by a pending promise is therefore already in the
 * count.
 */
const boxLoads = () => mock.history.get.filter((r) => r.url === BOX).length;
const posts = (url: string) => mock.history.post.filter((r) => r.url === url);

describe('the bottom area follows the open consultation', () => {
  // Status 0 stands for two situations that its text tells apart: the payment text gives the way
  // to the orders, the text about the doctor gives a notice. Status 1 opens the chat as a number
  // and as a string. Status 2 falls to the notice, which repeats the server's text.
  test.each([
    ['no open consultation', null, 'question-area'],
    ['waiting for payment', { route_key: ROUTE_KEY, status: 0, status_text: 'در انتظار پرداخت' }, 'pay-from-orders'],
    ['paid, waiting for the doctor', { route_key: ROUTE_KEY, status: 0, status_text: 'در انتظار پاسخ پزشک' }, 'status-notice'],
    ['open, status 1', OPEN, 'chat-area'],
    ['open, status "1"', { ...OPEN, status: '1' }, 'chat-area'],
    ['status 2 with another text', { route_key: ROUTE_KEY, status: 2, status_text: 'بسته شده' }, 'status-notice'],
  ])('%s', async (_name, openData, shown) => {
    mock.onGet(BOX).reply(200, box(openData));
    await open();
    expect(await screen.findByTestId(shown)).toBeTruthy();
    // Exactly one of the four areas may be drawn, so the other three are looked for as well;
    // finding the expected one would not show that an old area has gone.
    for (const other of ['question-area', 'pay-from-orders', 'status-notice', 'chat-area'].filter((id) => id !== shown)) {
      expect(screen.queryByTestId(other)).toBeNull();
    }
    if (shown === 'status-notice') expect(screen.getByTestId('status-notice')).toHaveTextContent((openData as { status_text: string }).status_text);
  });

  test('before the first answer: the question entry under a spinner; the payment button opens the consultation orders', async () => {
    // The pattern for holding a reply back: `answer` is assigned when the request reaches the
    // handler. Calling it before the request has left would call undefined, so the test first
    // waits for a sign that the request is out.
    let answer!: (v: [number, unknown]) => void;
    mock.onGet(BOX).replyOnce(() => new Promise((r) => (answer = r)));
    // Later loads get the same record as the held one, so a second load cannot change what is
    // being checked. The order matters: the adapter takes the first reply that matches, so the
    // one-time reply must be registered ahead of the lasting one.
    mock.onGet(BOX).reply(200, box({ route_key: ROUTE_KEY, status: 0, status_text: 'در انتظار پرداخت' }));
    await open();
    expect(screen.getByTestId('question-area')).toBeTruthy();
    expect(await screen.findByTestId('thread-waiting')).toBeTruthy();
    await act(async () => answer([200, box({ route_key: ROUTE_KEY, status: 0, status_text: 'در انتظار پرداخت' })]));
    await fireEvent.press(await screen.findByText('پرداخت از صفحه سفارشات '));
    expect(currentRoute()?.name).toBe('consultList');
  });
});

describe('what the thread shows', () => {
  test('title, greeting, bubbles, the question without messages, and the key of an OrderRow', async () => {
    // This record carries two keys, and the reply below is registered for `hashed9` alone. The
    // thread can show its content only if `user_id_hashed` is preferred to `route_key`, which in
    // an order names the order and not the doctor's thread.
    const row = {
      user_id_hashed: 'hashed9',
      route_key: 'orderKey',
      order_user_full_name: 'علی رضایی',
      order_user_image: { key_0: { url: 'http://p/2.png' } },
    };
    mock.onGet(`${BASE}api/client/consults/hashed9/dialogue-box`).reply(
      200,
      box(null, [
        { title: 'سوال پیشین', status_text: 'بسته شده', dialogues: [message('پاسخ قدیمی')] },
        { title: 'سوال بی پاسخ', status_text: '', dialogues: [] },
      ]),
    );
    await open(row);
    expect(screen.getByText('مشاوره دکترعلی رضایی')).toBeTruthy();
    // The heading above takes its name from the record the screen was opened with, this greeting
    // from the server's `userInfo`. The two names differ here so that neither can stand in for the
    // other.
    expect(await screen.findByText('دکتر مریم احمدی هستم متخصص قلب ')).toBeTruthy();
    expect(screen.getByTestId('doctor-picture').props.source).toEqual({ uri: 'http://p/2.png' });
    // A consultation without messages is drawn as a bubble with its title. Its `status_text` is
    // empty, so the waiting words come from the screen. The two texts are joined without a space
    // because the matcher reads them one after the other.
    expect(screen.getByTestId('pending-bubble')).toHaveTextContent('سوال بی پاسخدر انتظار بررسی');
    expect(screen.getByTestId('tab-consult-picture')).toHaveStyle({ tintColor: '#05B59D' });
    expect(screen.getByTestId('tab-home-picture')).toHaveStyle({ tintColor: 'gray' });
  });

  test('coming back into view (the payment done, an order card leading back here) loads the thread again', async () => {
    mock.onGet(BOX).replyOnce(200, box(null));
    mock.onGet(BOX).reply(200, box({ route_key: ROUTE_KEY, status: 0, status_text: 'در انتظار پاسخ پزشک' }));
    await open();
    await screen.findByTestId('question-area');
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // Makes sure the one-time reply is used up and no second load is under way, so the changed
    // status further down can only come from the return to the screen. With no consultation open
    // one load is expected; with an open one, another test expects two.
    expect(boxLoads()).toBe(1);
    await act(async () => navigationRef.navigate('consultList'));
    expect(currentRoute()?.name).toBe('consultList');
    // As the order card opens it: back to this same thread.
    await act(async () => openRoute(navigationRef, 'consult', { doctorData: { user_id_hashed: KEY, order_user_full_name: 'مریم احمدی' } }));
    // A single route in the stack shows that the order card went back to the existing thread and
    // did not put a second one on top. The card names the doctor through `user_id_hashed` where
    // the first opening used `route_key`, so both must lead to the same key.
    expect(stackRouteNames()).toEqual(['consult']);
    expect(await screen.findByTestId('status-notice')).toHaveTextContent('در انتظار پاسخ پزشک');
  });

  test('an incomplete profile loads nothing and leads to the profile', async () => {
    // The clock has to be faked before the screen opens, or a timer set while opening would run on
    // the real one. The `finally` restores it whatever the result, since `pause` in the later
    // tests needs real time.
    jest.useFakeTimers();
    try {
      mock.onGet(PROFILE).reply(200, { data: false });
      mock.onGet(BOX).reply(200, box(null));
      await open();
      await act(async () => jest.advanceTimersByTime(300));
      expect(currentRoute()?.name).toBe('profile');
      expect(boxLoads()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  // In the spinner's place: the spinner while the check is under way, else the retry.
  test.each([
    ['still under way', () => mock.onGet(PROFILE).reply(never), 'thread-waiting'],
    ['answered with a failure status', () => mock.onGet(PROFILE).reply(500, { data: { error: 'خطا' } }), 'retry-notice'],
    ['not answered', () => mock.onGet(PROFILE).networkError(), 'retry-notice'],
    ['answered that the profile is incomplete', () => mock.onGet(PROFILE).reply(200, { data: false }), 'retry-notice'],
  ])('a conversation cached by an earlier visit stays hidden while the profile check is %s', async (_n, arrange, inPlace) => {
    arrange();
    mock.onGet(BOX).reply(200, box(OPEN));
    const cache = createQueryClient();
    // The cache is filled before the screen opens, with the parsed box, because that is the form
    // the screen reads from it; the raw answer would not do. The conversation is thus at hand from
    // the first render, and only the profile check can keep it hidden.
    cache.setQueryData(consultKeys.dialogueBox(KEY), { box: readDialogueBox(box(OPEN)), startedAt: 0 });
    await open(doctor, cache);
    await pause(300);
    // Also while the thread lies hidden under "profile".
    const all = { includeHiddenElements: true };
    expect(screen.queryByText('دکتر مریم احمدی هستم متخصص قلب ', all)).toBeNull();
    expect(screen.queryByText('سلام پزشک', all)).toBeNull();
    expect(screen.queryByTestId('chat-area', all)).toBeNull();
    expect(screen.getByTestId(inPlace, all)).toBeTruthy();
    expect(boxLoads()).toBe(0);
  });

  test('a profile check that failed offers the retry, which asks it again and then loads the thread', async () => {
    mock.onGet(PROFILE).reply(500, { data: { error: 'خطا' } });
    mock.onGet(BOX).reply(200, box(OPEN));
    await open();
    const retry = await screen.findByText('تلاش دوباره');
    expect(boxLoads()).toBe(0);
    // Replaces the failing reply, so the next check passes. The thread is not asked for until
    // then: the count of loads is still zero just before this.
    mock.onGet(PROFILE).reply(200, { data: true });
    await fireEvent.press(retry);
    expect(await screen.findByTestId('chat-area')).toBeTruthy();
    expect(screen.getByText('سلام پزشک')).toBeTruthy();
    expect(screen.queryByText('تلاش دوباره')).toBeNull();
    // At least two checks, the failed one and the one behind the retry. The exact number is left
    // open, so a further check on the way does not break the test.
    expect(mock.history.get.filter((r) => r.url === PROFILE).length).toBeGreaterThanOrEqual(2);
  });

  // Placed in the address, the last key would give `consults/../financials/dialogue-box`, which
  // resolves to `financials/dialogue-box`, outside the consultation paths. It is treated like a
  // missing key: the retry is shown and no request goes out.
  test.each([
    ['no key at all', { full_name: 'مریم احمدی' }],
    ['an empty key', { route_key: '', user_id_hashed: null, full_name: 'مریم احمدی' }],
    ['a key that would leave its path', { route_key: '../financials', full_name: 'مریم احمدی' }],
  ])('a doctor record with %s is never a silent spinner and sends nothing to the consultation paths', async (_n, doctorData) => {
    // Registered after the profile reply, which therefore still answers its own address. Whatever
    // else is asked would get an open consultation, so a request with a bad key would not fail
    // quietly but bring up a chat.
    mock.onAny().reply(200, box(OPEN));
    await open(doctorData);
    expect(await screen.findByText('تلاش دوباره')).toBeTruthy();
    expect(screen.queryByTestId('thread-waiting')).toBeNull();
    await fireEvent.press(screen.getByText('تلاش دوباره'));
    await pause();
    // The retry cannot succeed without a usable key, so it has to stay on the screen after being
    // pressed and not turn into a spinner.
    expect(screen.getByText('تلاش دوباره')).toBeTruthy();
    expect([...mock.history.get, ...mock.history.post].filter((r) => r.url?.includes('consults'))).toHaveLength(0);
  });

  test('an answer that is not JSON, or has no members, shows the question entry and does not crash', async () => {
    // The status is 200, but the body is text and not a record, so it counts as a failed load and
    // brings the retry. The second answer below is a record whose members are null: that one is
    // accepted and read as a thread with nothing in it.
    mock.onGet(BOX).replyOnce(200, '<html>oops</html>');
    await open();
    expect(await screen.findByText('تلاش دوباره')).toBeTruthy();
    mock.onGet(BOX).reply(200, { data: null, extra: null });
    await fireEvent.press(screen.getByText('تلاش دوباره'));
    // Name and specialty are empty, which leaves the fixed words of the greeting. The text match
    // collapses runs of blanks on both sides, so the number of spaces is not what is tested.
    expect(await screen.findByText('دکتر     هستم متخصص  ')).toBeTruthy();
    expect(screen.getByTestId('question-area')).toBeTruthy();
  });
});

describe('the question entry', () => {
  // Exactly the minimum: this letter takes one UTF-16 unit, so 60 of them are 60 characters by
  // either way of counting.
  const q60 = 'ق'.repeat(60);
  // Runs after the outer `beforeEach`, so it registers on the new adapter. A test that later gives
  // a lasting reply for this address replaces this one from that moment on.
  beforeEach(() => mock.onGet(BOX).reply(200, box(null)));

  test('59 characters warn and send nothing; the text stays', async () => {
    await open();
    await fireEvent.changeText(await screen.findByTestId('question-entry'), 'ق'.repeat(59));
    await fireEvent.press(screen.getByTestId('question-send'));
    expect(await screen.findByText('حداقل تعداد کاراکتر، 60 می باشد')).toBeTruthy();
    expect(posts(DATA)).toHaveLength(0);
    expect(screen.getByTestId('question-entry').props.value).toBe('ق'.repeat(59));
  });

  // Characters are code points, as the composer's counter counts them: an
  // emoji is one character, though it takes two UTF-16 units.
  test.each([
    ['58 letters and an emoji (60 UTF-16 units) warn', 'ق'.repeat(58) + '😀', false],
    ['59 letters and an emoji are posted', 'ق'.repeat(59) + '😀', true],
  ])('%s', async (_n, text, posted) => {
    // The reply is a refusal, which keeps the screen where it is; the test looks only at whether
    // the post left. By `length` the first text has 58 + 2 = 60 units and the second 59 + 2 = 61;
    // by code points they have 59 and 60, and the limit applies to the latter.
    mock.onPost(DATA).reply(200, { data: null, extra: { message: 'ثبت نشد' } });
    await open();
    await fireEvent.changeText(await screen.findByTestId('question-entry'), text);
    await fireEvent.press(screen.getByTestId('question-send'));
    await pause();
    expect(posts(DATA)).toHaveLength(posted ? 1 : 0);
    // One comparison for both rows: the warning must be absent exactly when the question was
    // posted.
    expect(screen.queryByText('حداقل تعداد کاراکتر، 60 می باشد') === null).toBe(posted);
  });

  test('60 characters are posted once, however often the button is pressed, and lead to the payment', async () => {
    let answer!: (v: [number, unknown]) => void;
    mock.onPost(DATA).replyOnce(() => new Promise((r) => (answer = r)));
    await open();
    await fireEvent.changeText(await screen.findByTestId('question-entry'), q60);
    await fireEvent.press(screen.getByTestId('question-send'));
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    // While the post is open the indicator takes the button's place, which is what stops further
    // presses. The next test covers the moment before that change is drawn.
    expect(screen.queryByTestId('question-send')).toBeNull();
    expect(posts(DATA)).toHaveLength(1);
    expect(formFields(posts(DATA)[0]!.data)).toEqual([['title', q60]]);
    await act(async () => answer([200, { data: { route_key: 'newOrder', order_service_title: 'مشاوره متنی' }, extra: {} }]));
    expect(await screen.findByText('با موفقیت انجام شد')).toBeTruthy();
    // The record of the new order is handed to the payment screen as its `data`, so that screen
    // opens with the order's key.
    expect(currentRoute()).toMatchObject({ name: 'paymentConsul', params: { data: { route_key: 'newOrder' } } });
    expect(posts(DATA)).toHaveLength(1);
  });

  test('two taps in one tick post the question once and make one order', async () => {
    let answer!: (v: [number, unknown]) => void;
    mock.onPost(DATA).replyOnce(() => new Promise((r) => (answer = r)));
    // A second post would be answered at once with another order. A doubled tap would then show
    // twice: in the number of posts and in the key the payment screen receives.
    mock.onPost(DATA).reply(200, { data: { route_key: 'secondOrder' }, extra: {} });
    await open();
    await fireEvent.changeText(await screen.findByTestId('question-entry'), q60);
    // Both presses reach the handler before a new render can take the button away. Whatever stops
    // the second one must therefore take effect during the first press itself, and not through
    // state that shows after the next render.
    await pressTwiceInOneTick(screen.getByTestId('question-send'));
    await pause();
    expect(posts(DATA)).toHaveLength(1);
    await act(async () => answer([200, { data: { route_key: 'newOrder' }, extra: {} }]));
    await pause();
    expect(posts(DATA)).toHaveLength(1);
    expect(currentRoute()).toMatchObject({ name: 'paymentConsul', params: { data: { route_key: 'newOrder' } } });
  });

  // With status 200, `data` of null or false is a refusal. The server's message goes into the
  // banner only when it is a text with something in it; a record, a list, null, blanks or a
  // missing message give the general error, as does a failure status.
  test.each([
    ['data null', 200, { data: null, extra: { message: 'شما یک مشاوره در جریان دارید' } }, 'شما یک مشاوره در جریان دارید'],
    ['data false', 200, { data: false, extra: { message: 'متن کوتاه است' } }, 'متن کوتاه است'],
    ['a failure', 500, { data: { error: 'x' } }, GENERAL_ERROR],
    ['data null and a message that is a record', 200, { data: null, extra: { message: { text: 'x' } } }, GENERAL_ERROR],
    ['data null and a message that is a list', 200, { data: null, extra: { message: ['x'] } }, GENERAL_ERROR],
    ['data null and a message that is null', 200, { data: null, extra: { message: null } }, GENERAL_ERROR],
    ['data null and no message', 200, { data: null }, GENERAL_ERROR],
    ['data null and an empty message', 200, { data: null, extra: { message: ' ' } }, GENERAL_ERROR],
  ])('%s: a banner, and the entry keeps its text', async (_n, status, body, text) => {
    mock.onPost(DATA).reply(status, body);
    await open();
    await fireEvent.changeText(await screen.findByTestId('question-entry'), q60);
    await fireEvent.press(screen.getByTestId('question-send'));
    expect(await screen.findByText(text)).toBeTruthy();
    // A record put into a text by force would read like this, so its absence is checked next to
    // the expected banner.
    expect(screen.queryByText('[object Object]')).toBeNull();
    expect(currentRoute()?.name).toBe('consult');
    expect(screen.getByTestId('question-entry').props.value).toBe(q60);
  });
});

describe('the chat', () => {
  beforeEach(() => mock.onGet(BOX).reply(200, box(OPEN)));

  test("a text goes out as JSON in the order the server reads, shows at once as the patient's own bubble, and once when its event comes", async () => {
    // The answer and the event below carry the same id, 501, which lets the patient's own bubble
    // and the channel's copy be seen as one message.
    mock.onPost(BOX).reply(200, { data: message('درد دارم', 1, { id: 501 }) });
    await open();
    await fireEvent.changeText(await screen.findByTestId('chat-entry'), 'درد دارم');
    await fireEvent.press(screen.getByTestId('chat-send'));
    expect(screen.getByTestId('chat-entry').props.value).toBe('');
    await waitFor(() => expect(posts(BOX)).toHaveLength(1));
    const body = jsonBody(posts(BOX)[0]!.data);
    // The entries are compared as a list because comparing two objects with `toEqual` would ignore
    // the order of their members, and the order is part of what is tested.
    expect(Object.entries(body)).toEqual([
      ['content', 'درد دارم'],
      ['user_id', KEY],
      ['data_id', ROUTE_KEY],
      ['is_dialogue', '1'],
    ]);
    // The server has it: the bubble shows it sent, until the thread brings its copy.
    expect(await screen.findByTestId('outgoing-sent')).toHaveTextContent(/^درد دارم/);
    // The loads the event sends never answer: what shows is the event's own copy.
    mock.onGet(BOX).reply(never);
    await publish(ROUTE_KEY, message('درد دارم', 1, { id: 501 }));
    expect(screen.getAllByText('درد دارم')).toHaveLength(1);
    expect(screen.queryByTestId(/^outgoing-/)).toBeNull();
  });

  test('a message whose event comes before its post is answered shows once all along', async () => {
    let answer!: (v: [number, unknown]) => void;
    mock.onPost(BOX).replyOnce(() => new Promise((r) => (answer = r)));
    await open();
    await fireEvent.changeText(await screen.findByTestId('chat-entry'), 'زودتر رسید');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await waitFor(() => expect(posts(BOX)).toHaveLength(1));
    mock.onGet(BOX).reply(never);
    // The server publishes the message before its answer leaves.
    await publish(ROUTE_KEY, message('زودتر رسید', 1, { id: 505 }));
    expect(screen.getAllByText('زودتر رسید')).toHaveLength(1);
    await act(async () => answer([200, { data: message('زودتر رسید', 1, { id: 505 }) }]));
    await pause();
    expect(screen.getAllByText('زودتر رسید')).toHaveLength(1);
    expect(screen.queryByTestId(/^outgoing-/)).toBeNull();
  });

  test('a message the server answered with an id shows once when its event or the next load carries none', async () => {
    mock.onPost(BOX).reply(200, { data: message('بی شناسه', 1, { id: 506 }) });
    await open();
    await fireEvent.changeText(await screen.findByTestId('chat-entry'), 'بی شناسه');
    await fireEvent.press(screen.getByTestId('chat-send'));
    expect(await screen.findByTestId('outgoing-sent')).toHaveTextContent(/^بی شناسه/);
    // The channel's copy names no id, and the load the event sends holds the message without one either.
    mock
      .onGet(BOX)
      .reply(
        200,
        box(OPEN, [
          { title: 'سوال اول', status_text: 'پاسخ داده شده', dialogues: [message('سلام بیمار', 1), message('سلام پزشک'), message('بی شناسه', 1)] },
        ]),
      );
    // The reverse of the previous case: the waiting copy knows its id, 506, from the answer, while
    // the event and the load have none. It is checked once right after the event and again after
    // the load, since either could add a second bubble.
    await publish(ROUTE_KEY, message('بی شناسه', 1));
    expect(screen.getAllByText('بی شناسه')).toHaveLength(1);
    await pause();
    expect(screen.getAllByText('بی شناسه')).toHaveLength(1);
    expect(screen.queryByTestId(/^outgoing-/)).toBeNull();
  });

  test('a message whose event comes before its post is answered keeps the next one waiting until that answer', async () => {
    const answers: ((v: [number, unknown]) => void)[] = [];
    // Collects the way to answer each post in the order they arrive, so `answers[0]` belongs to
    // the first message. Index 1 exists only after the second post has left, which the test waits
    // for before using it.
    mock.onPost(BOX).reply(() => new Promise((r) => answers.push(r)));
    await open();
    for (const text of ['اول', 'دوم']) {
      await fireEvent.changeText(await screen.findByTestId('chat-entry'), text);
      await fireEvent.press(screen.getByTestId('chat-send'));
    }
    await waitFor(() => expect(posts(BOX)).toHaveLength(1));
    mock.onGet(BOX).reply(never);
    // The server publishes the first before its answer leaves: the second still waits its turn.
    await publish(ROUTE_KEY, message('اول', 1, { id: 507 }));
    await pause();
    // The event has already shown that the server holds the first message, yet the second one
    // stays back. The turn passes on with the answer to the post, not with the event, so there is
    // no moment with two posts open.
    expect(posts(BOX).map((r) => jsonBody(r.data).content)).toEqual(['اول']);
    await act(async () => answers[0]!([200, { data: message('اول', 1, { id: 507 }) }]));
    await waitFor(() => expect(posts(BOX).map((r) => jsonBody(r.data).content)).toEqual(['اول', 'دوم']));
    await act(async () => answers[1]!([200, { data: message('دوم', 1, { id: 508 }) }]));
  });

  test('a post that fails leaves the message in the thread as not sent, with the general error; sent again it goes once more, the same text', async () => {
    // The one-time failure is registered ahead of the lasting success, so the first post fails and
    // the repeated one goes through.
    mock.onPost(BOX).replyOnce(500, { data: { error: 'x' } });
    mock.onPost(BOX).reply(200, { data: message('بار دوم', 1, { id: 502 }) });
    await open();
    await fireEvent.changeText(await screen.findByTestId('chat-entry'), 'بار دوم');
    await fireEvent.press(screen.getByTestId('chat-send'));
    expect(await screen.findByText(GENERAL_ERROR)).toBeTruthy();
    const failed = await screen.findByTestId('outgoing-failed');
    expect(failed).toHaveTextContent(/^بار دوم/);
    expect(failed).toHaveTextContent(/ارسال نشد/);
    expect(screen.getByTestId('chat-entry').props.value).toBe('');
    // The send button works for what is typed next; the message waits for its own button.
    await fireEvent.press(screen.getByTestId('chat-send'));
    await pause();
    expect(posts(BOX)).toHaveLength(1);
    await fireEvent.press(screen.getByText('ارسال دوباره'));
    expect(await screen.findByTestId('outgoing-sent')).toHaveTextContent(/^بار دوم/);
    expect(posts(BOX).map((r) => jsonBody(r.data).content)).toEqual(['بار دوم', 'بار دوم']);
    expect(screen.getAllByText('بار دوم')).toHaveLength(1);
  });

  test('a message that was not sent can be taken out of the thread', async () => {
    mock.onPost(BOX).reply(500, { data: { error: 'x' } });
    await open();
    await fireEvent.changeText(await screen.findByTestId('chat-entry'), 'نمی‌خواهم بفرستم');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await screen.findByTestId('outgoing-failed');
    await fireEvent.press(screen.getByText('حذف'));
    expect(screen.queryByText('نمی‌خواهم بفرستم')).toBeNull();
    await pause();
    expect(posts(BOX)).toHaveLength(1);
  });

  test.each([
    ['an empty entry', ''],
    ['an entry of blanks and new lines', '  \n  '],
  ])('send with %s posts nothing and adds nothing', async (_n, typed) => {
    mock.onPost(BOX).reply(200, {});
    await open();
    // The first row leaves the entry untouched instead of typing an empty text, so it also covers
    // an entry that has not been changed since the thread opened.
    if (typed) await fireEvent.changeText(await screen.findByTestId('chat-entry'), typed);
    await fireEvent.press(await screen.findByTestId('chat-send'));
    await pause();
    expect(posts(BOX)).toHaveLength(0);
    expect(screen.queryByTestId(/^outgoing-/)).toBeNull();
  });

  test('two taps on send in one tick send the message once', async () => {
    mock.onPost(BOX).reply(200, { data: message('یک بار', 1, { id: 503 }) });
    await open();
    await fireEvent.changeText(await screen.findByTestId('chat-entry'), 'یک بار');
    // The second press runs with the same drawn text as the first, because the emptied entry is
    // not rendered in between. It must still find nothing left to send.
    await pressTwiceInOneTick(screen.getByTestId('chat-send'));
    await pause();
    expect(posts(BOX)).toHaveLength(1);
    expect(screen.getAllByText('یک بار')).toHaveLength(1);
  });

  test('messages sent one after another go one at a time, in their order', async () => {
    const answers: ((v: [number, unknown]) => void)[] = [];
    mock.onPost(BOX).reply(() => new Promise((r) => answers.push(r)));
    await open();
    for (const text of ['اول', 'دوم']) {
      await fireEvent.changeText(await screen.findByTestId('chat-entry'), text);
      await fireEvent.press(screen.getByTestId('chat-send'));
    }
    await pause();
    expect(posts(BOX).map((r) => jsonBody(r.data).content)).toEqual(['اول']);
    // Both bubbles look the same although the first post is on its way and the second has not
    // left. Only the history of posts tells them apart.
    expect(screen.getAllByTestId('outgoing-waiting')).toHaveLength(2);
    await act(async () => answers[0]!([200, { data: message('اول', 1, { id: 504 }) }]));
    await waitFor(() => expect(posts(BOX).map((r) => jsonBody(r.data).content)).toEqual(['اول', 'دوم']));
    // The second is answered too: no request outlives the test.
    await act(async () => answers[1]!([200, { data: message('دوم', 1, { id: 505 }) }]));
  });

  const picked = (name = 'عکس.png') => ({
    kind: 'picked',
    file: {
      uri: 'file:///cache/a.png',
      path: '/cache/a.png',
      name,
      mimeType: 'image/png',
      part: { uri: 'file:///cache/a.png', name, type: 'image/png' },
    },
  });
  // The upload's answer, with `path` made of the folder and the file name. The test expects these
  // values to return unchanged in the message that follows.
  const uploaded = { folder: 'consults/2026/12/abc', file: 'عکس.png', caption: 'عکس.png', path: 'consults/2026/12/abc/عکس.png' };

  test.each([
    ['an empty entry', '', 'فایل پیوست'],
    ['a typed text', 'این هم عکس', 'این هم عکس'],
  ])('a file with %s: uploaded with the stored token, then posted with "file" {"2": …} in order', async (_n, typed, content) => {
    picker.mockResolvedValue(picked());
    // The answer is given as JSON text, the form in which it travels, so the reading of it is
    // covered too.
    uploads.onPost(UPLOAD).reply(200, JSON.stringify(uploaded));
    mock.onPost(BOX).reply(200, {});
    await open();
    if (typed) await fireEvent.changeText(await screen.findByTestId('chat-entry'), typed);
    await fireEvent.press(await screen.findByTestId('chat-attach'));
    // While a file goes, `chat-sending` stands in place of the send button. Its return marks the
    // end of the whole run, upload and message, so the histories can be read right after it.
    await screen.findByTestId('chat-send');
    const up = posts(UPLOAD)[0]!;
    expect(up.headers?.Authorization).toBe('Bearer tok-123');
    expect(up.headers?.Accept).toBe('application/json');
    expect(up.headers?.['access-control-allow-origin']).toBeUndefined();
    expect(formFields(up.data).map(([name]) => name)).toEqual(['file']);
    const body = jsonBody(posts(BOX)[0]!.data);
    expect(Object.keys(body)).toEqual(['content', 'user_id', 'data_id', 'is_dialogue', 'file']);
    // The message needs some content, so an empty entry is replaced by fixed words for an
    // attachment; a typed text is used as it is.
    expect(body.content).toBe(content);
    expect(Object.keys(body.file)).toEqual(['2']);
    expect(Object.entries(body.file['2'])).toEqual([
      ['title', 'عکس.png'],
      ['caption', 'عکس.png'],
      ['url', ''],
      ['desc', null],
      ['folder', uploaded.folder],
      ['time', ''],
      ['path', uploaded.path],
      ['file', 'عکس.png'],
    ]);
  });

  // The last two columns are the banner to expect, if one is checked, and whether the text goes
  // out without a file. A missing folder is an error that sends nothing. A folder of two
  // characters is not: the typed text is then posted on its own.
  test.each([
    ['the picker is cancelled', () => picker.mockResolvedValue({ kind: 'cancelled' }), null, false],
    ['the picker fails', () => picker.mockResolvedValue({ kind: 'failed', message: 'x' }), null, false],
    ['the upload fails', () => uploads.onPost(UPLOAD).reply(500, '{"data":null}'), GENERAL_ERROR, false],
    ['the upload answers no JSON', () => uploads.onPost(UPLOAD).reply(200, '<html></html>'), GENERAL_ERROR, false],
    ['the upload answers without folder', () => uploads.onPost(UPLOAD).reply(200, '{"file":"a"}'), GENERAL_ERROR, false],
    ['the folder has 2 characters', () => uploads.onPost(UPLOAD).reply(200, JSON.stringify({ ...uploaded, folder: 'ab' })), null, true],
  ])('%s', async (_n, arrange, banner, plainPost) => {
    // Set before `arrange`, because the first two rows put their own picker result over this one.
    picker.mockResolvedValue(picked());
    arrange();
    mock.onPost(BOX).reply(200, {});
    await open();
    await fireEvent.changeText(await screen.findByTestId('chat-entry'), 'متن');
    await fireEvent.press(await screen.findByTestId('chat-attach'));
    if (banner) expect(await screen.findByText(banner)).toBeTruthy();
    expect(await screen.findByTestId('chat-send')).toBeTruthy();
    if (plainPost) {
      // The whole body is compared, so a `file` member would make this fail. Only the four members
      // of a plain text may be there.
      expect(jsonBody(posts(BOX)[0]!.data)).toEqual({ content: 'متن', user_id: KEY, data_id: ROUTE_KEY, is_dialogue: '1' });
    } else {
      expect(posts(BOX)).toHaveLength(0);
    }
  });
});

describe('a file without a text', () => {
  beforeEach(() => mock.onGet(BOX).reply(200, box(OPEN)));
  const uploadedAs = (folder: string) => JSON.stringify({ folder, file: 'a.png', caption: 'a.png', path: `${folder}/a.png` });

  // Blanks count as no text, so the first row sends the fixed words instead of three spaces. In
  // the second row the short folder drops the file, and without a text nothing remains to be sent;
  // that gives the error, while the same folder with a text is sent as a plain message.
  test.each([
    ['an entry of blanks goes as a file alone', 'consults/x/abc', '   ', 'فایل پیوست'],
    ['a folder of 2 characters and no text sends nothing and says so', 'ab', '', null],
  ])('%s', async (_n, folder, typed, content) => {
    picker.mockResolvedValue(pickedFile);
    uploads.onPost(UPLOAD).reply(200, uploadedAs(folder));
    mock.onPost(BOX).reply(200, {});
    await open();
    if (typed) await fireEvent.changeText(await screen.findByTestId('chat-entry'), typed);
    await fireEvent.press(await screen.findByTestId('chat-attach'));
    await screen.findByTestId('chat-send');
    await pause();
    if (content) {
      expect(posts(BOX).map((r) => jsonBody(r.data).content)).toEqual([content]);
    } else {
      expect(posts(BOX)).toHaveLength(0);
      expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    }
  });
});

describe('the chat after the picker or the upload', () => {
  beforeEach(() => mock.onGet(BOX).reply(200, box(OPEN)));

  test('what is typed while the file goes stays in the entry; the text it was sent with leaves it', async () => {
    picker.mockResolvedValue(pickedFile);
    let answer!: (v: [number, unknown]) => void;
    uploads.onPost(UPLOAD).replyOnce(() => new Promise((r) => (answer = r)));
    mock.onPost(BOX).reply(200, {});
    await open();
    await fireEvent.changeText(await screen.findByTestId('chat-entry'), 'عکس آزمایش');
    await fireEvent.press(screen.getByTestId('chat-attach'));
    await waitFor(() => expect(posts(UPLOAD)).toHaveLength(1));
    // The message takes its text at the moment the paper clip is pressed, so this change comes too
    // late for it. The post carries the shorter text, and the entry keeps the whole longer one,
    // its first words included, because it no longer equals what was sent.
    await fireEvent.changeText(screen.getByTestId('chat-entry'), 'عکس آزمایش و یک سوال');
    await act(async () => answer([200, JSON.stringify({ folder: 'consults/x/abc', file: 'a.png', caption: 'a.png', path: 'consults/x/abc/a.png' })]));
    await waitFor(() => expect(posts(BOX)).toHaveLength(1));
    expect(jsonBody(posts(BOX)[0]!.data).content).toBe('عکس آزمایش');
    expect(screen.getByTestId('chat-entry').props.value).toBe('عکس آزمایش و یک سوال');
  });

  test.each([
    ['is cancelled', { kind: 'cancelled' }],
    ['fails', { kind: 'failed', message: 'x' }],
  ])('a picker that %s at once leaves the paper clip and send working', async (_n, result) => {
    picker.mockResolvedValue(result);
    mock.onPost(BOX).reply(200, {});
    await open();
    await fireEvent.press(await screen.findByTestId('chat-attach'));
    // The second press reaches the picker only if the first one, which brought no file, gave up
    // its hold on the button. A hold left behind would also block the send button, which is tried
    // next.
    await fireEvent.press(screen.getByTestId('chat-attach'));
    expect(picker).toHaveBeenCalledTimes(2);
    await fireEvent.changeText(screen.getByTestId('chat-entry'), 'پس از انصراف');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await waitFor(() => expect(posts(BOX)).toHaveLength(1));
    expect(jsonBody(posts(BOX)[0]!.data).content).toBe('پس از انصراف');
  });

  test('an upload that keeps moving goes on past the time limit, its progress shown; silent for the time limit, it fails with the red banner', async () => {
    jest.useFakeTimers();
    try {
      picker.mockResolvedValue(pickedFile);
      let moved!: (e: { loaded: number; total?: number }) => void;
      let done!: (v: [number, unknown]) => void;
      // Keeps the progress callback that the screen hands to the HTTP client, so the test can
      // report movement itself, and keeps the answer back until it is wanted.
      uploads.onPost(UPLOAD).replyOnce((config) => {
        moved = config.onUploadProgress as typeof moved;
        return new Promise((r) => (done = r));
      });
      uploads.onPost(UPLOAD).reply(never);
      mock.onPost(BOX).reply(200, {});
      await open();
      // Stands in for `pause`, which would hang on the faked clock. Each round runs timers due now
      // and the promises behind them; several rounds are needed because one request leads to the
      // next.
      for (let i = 0; i < 5; i++) await act(async () => jest.advanceTimersByTimeAsync(0));
      await fireEvent.press(screen.getByTestId('chat-attach'));
      await act(async () => jest.advanceTimersByTimeAsync(0));
      // The HTTP client's own limit would end the whole call on the phone.
      expect(posts(UPLOAD)[0]!.timeout).toBe(0);
      // A 4 MB photo on a slow uplink: a quarter every 15 s, an answer a minute on.
      for (const quarter of [1, 2, 3, 4]) {
        // Each step of 15 s stays under the limit of 20 s that the second half of the test
        // measures, while the four together make 60 s. The upload survives only if every progress
        // report starts the wait again.
        await act(async () => jest.advanceTimersByTimeAsync(15000));
        await act(async () => moved({ loaded: quarter * 1_000_000, total: 4_000_000 }));
        // After the second step 2,000,000 of 4,000,000 bytes are reported, which gives 50 percent,
        // written in Persian digits.
        if (quarter === 2) expect(screen.getByTestId('upload-progress')).toHaveTextContent('در حال ارسال فایل ۵۰٪');
      }
      expect(screen.queryByText(GENERAL_ERROR)).toBeNull();
      await act(async () => done([200, JSON.stringify({ folder: 'consults/x/yy', file: 'a.png', caption: 'a.png', path: 'consults/x/yy/a.png' })]));
      for (let i = 0; i < 5; i++) await act(async () => jest.advanceTimersByTimeAsync(0));
      expect(posts(BOX)).toHaveLength(1);
      expect(screen.queryByTestId('upload-progress')).toBeNull();

      // The next upload never moves: it fails once the time limit has passed in silence, not before.
      await fireEvent.press(screen.getByTestId('chat-attach'));
      // One millisecond short of 20,000. The file must still be on its way here, and the single
      // millisecond that follows is the one that ends it.
      await act(async () => jest.advanceTimersByTimeAsync(19999));
      expect(posts(UPLOAD)).toHaveLength(2);
      expect(screen.getByTestId('chat-sending')).toBeTruthy();
      expect(screen.queryByText(GENERAL_ERROR)).toBeNull();
      await act(async () => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
      // The HTTP client has no limit of its own for this call, so the screen must end the request
      // itself; otherwise the upload would go on behind the error banner.
      expect(posts(UPLOAD)[1]!.signal?.aborted).toBe(true);
      await fireEvent.changeText(screen.getByTestId('chat-entry'), 'پس از خطا');
      await fireEvent.press(screen.getByTestId('chat-send'));
      for (let i = 0; i < 5; i++) await act(async () => jest.advanceTimersByTimeAsync(0));
      // The first post belongs to the photo that arrived, the second to the text typed after the
      // failure. The failed upload added none.
      expect(posts(BOX)).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the live channel', () => {
  test.each([
    ['the Message itself', (m: object) => m],
    ['the Message under "message"', (m: object) => ({ message: m })],
    ['the Message under "data"', (m: object) => ({ data: m })],
  ])('an event carrying %s appends it', async (_n, wrap) => {
    mock.onGet(BOX).reply(200, box(OPEN));
    await open();
    await screen.findByTestId('chat-area');
    // Lets the loads of the opening finish while they still get an answer; the reply registered
    // next would leave them pending.
    await pause();
    // The loads the event sends never answer: what shows is the event's own.
    mock.onGet(BOX).reply(never);
    await publish(ROUTE_KEY, wrap(message('رسیده از کانال')));
    expect(await screen.findByText('رسیده از کانال')).toBeTruthy();
  });

  test.each([
    ['one message, named by its id', [message('پیام تازه', 0, { id: 42 })]],
    ['two messages in a row without ids', [message('پیام تازه', 0), message('و یکی دیگر', 0)]],
  ])('a load that left before the events and already holds their messages shows each once, though no later load answers: %s', async (_n, sent) => {
    // A thread in which the first message has an id, followed by whatever the server is meant to
    // hold by then.
    const withIds = (...extra: Record<string, unknown>[]) =>
      box(OPEN, [{ title: 'سوال اول', status_text: 'پاسخ داده شده', dialogues: [message('سلام پزشک', 0, { id: 41 }), ...extra] }]);
    // The two loads of the opening.
    mock.onGet(BOX).replyOnce(200, withIds());
    mock.onGet(BOX).replyOnce(200, withIds());
    await open();
    await screen.findByTestId('chat-area');
    await pause();
    // Fixes that both one-time replies are used up. The reconnection's load is then certain to
    // take the held reply registered next.
    expect(boxLoads()).toBe(2);
    // A reconnection sends a load; the server has the new messages by the time it reads.
    let early!: (v: [number, unknown]) => void;
    mock.onGet(BOX).replyOnce(() => new Promise((r) => (early = r)));
    mock.onGet(BOX).reply(never);
    // The events' own profile check and loads never answer.
    mock.onGet(PROFILE).reply(never);
    await act(async () => reconnects.forEach((cb) => cb()));
    await pause();
    const loads = boxLoads();
    // The channel hands the events over in one go, before the thread has drawn
    // the first: none of them sends a load that would replace the early one.
    await act(async () => sent.forEach((m) => [...listeners].forEach((l) => l.key === ROUTE_KEY && l.fn(m))));
    expect(await screen.findByText('پیام تازه')).toBeTruthy();
    expect(boxLoads()).toBe(loads);
    // The early load's answer is the one applied: it also brings what only it holds.
    await act(async () => early([200, withIds(...sent, message('فقط در بارگذاری', 0, { id: 44 }))]));
    // This message was in no event, so seeing it proves that the early answer was applied and not
    // thrown away as out of date.
    expect(await screen.findByText('فقط در بارگذاری')).toBeTruthy();
    await pause();
    // The early answer repeats the messages the events had already added. Each must be found again
    // in it, by its id in the first row and without one in the second.
    for (const m of sent) expect(screen.getAllByText(m.content)).toHaveLength(1);
  });

  test.each([
    ['null', null],
    ['a text', 'پیام'],
    ['a list', [message('در فهرست')]],
    ['an empty record', {}],
    ['an empty record under "message"', { message: {} }],
    ['a record of another kind under "data"', { data: { status: 2, route_key: ROUTE_KEY } }],
    ['a text under "message"', { message: 'پیام' }],
  ])('an event carrying %s adds no bubble, opens nothing and loads nothing', async (_n, payload) => {
    // A waiting thread is used because a real message would bring up the chat, as a later test
    // shows. A payload wrongly taken for a message would thus betray itself by more than an extra
    // bubble.
    const waiting = { route_key: ROUTE_KEY, status: 0, status_text: 'در انتظار پاسخ پزشک' };
    mock.onGet(BOX).reply(200, box(waiting, [{ title: 'سوال', status_text: 'در انتظار پاسخ پزشک', dialogues: [message('سلام پزشک')] }]));
    await open();
    expect(await screen.findByTestId('status-notice')).toBeTruthy();
    await pause();
    const loads = boxLoads();
    await publish(ROUTE_KEY, payload);
    await pause();
    expect(screen.getAllByTestId('doctor-bubble')).toHaveLength(1);
    expect(screen.getByTestId('status-notice')).toBeTruthy();
    expect(screen.queryByTestId('chat-area')).toBeNull();
    expect(boxLoads()).toBe(loads);
  });

  test('a message the channel delivers twice shows once and loads once', async () => {
    mock.onGet(BOX).reply(200, box(OPEN));
    await open();
    await screen.findByTestId('chat-area');
    await pause();
    // The event's load never answers: what shows is what the events wrote.
    mock.onGet(BOX).reply(never);
    const before = boxLoads();
    await publish(ROUTE_KEY, message('دو بار رسید', 0, { id: 43 }));
    await pause();
    const loads = boxLoads() - before;
    // The same id arrives in a different wrapping, so the comparison has to be made on the message
    // inside and not on the payload as delivered.
    await publish(ROUTE_KEY, { message: message('دو بار رسید', 0, { id: 43 }) });
    await pause();
    expect(screen.getAllByText('دو بار رسید')).toHaveLength(1);
    // The number of loads the first event caused is not fixed; the point is that the repeated
    // event adds none to it.
    expect(boxLoads() - before).toBe(loads);
  });

  test('an event appends its message at the end and loads again; the listener is only ever one', async () => {
    mock.onGet(BOX).replyOnce(200, box(OPEN));
    mock.onGet(BOX).replyOnce(200, box(OPEN));
    await open();
    await screen.findByTestId('chat-area');
    await act(async () => undefined);
    const before = boxLoads();
    expect([...listeners].map((l) => l.key)).toEqual([ROUTE_KEY]);
    let answer!: (v: [number, unknown]) => void;
    // Holds the load that follows the event, so the bubble checked below can only be the one the
    // event itself added.
    mock.onGet(BOX).replyOnce(() => new Promise((r) => (answer = r)));
    await publish(ROUTE_KEY, message('پیام زنده'));
    // No listener has this key, so the event ends in the fake. The text must stay away from this
    // patient's thread.
    await publish('another', message('برای دیگری'));
    expect(await screen.findByText('پیام زنده')).toBeTruthy();
    expect(screen.queryByText('برای دیگری')).toBeNull();
    expect(listeners.size).toBe(1);
    expect(boxLoads()).toBeGreaterThan(before);
    // The load after the event holds the message; it shows once.
    await act(async () =>
      answer([
        200,
        box(OPEN, [
          { title: 'سوال اول', status_text: 'پاسخ داده شده', dialogues: [message('سلام بیمار', 1), message('سلام پزشک'), message('پیام زنده')] },
        ]),
      ]),
    );
    mock
      .onGet(BOX)
      .reply(
        200,
        box(OPEN, [
          { title: 'سوال اول', status_text: 'پاسخ داده شده', dialogues: [message('سلام بیمار', 1), message('سلام پزشک'), message('پیام زنده')] },
        ]),
      );
    await act(async () => undefined);
    expect(screen.getAllByText('پیام زنده')).toHaveLength(1);
  });

  test('only the latest load is applied: an older answer that arrives last changes nothing', async () => {
    const withLive = box(OPEN, [{ title: 'سوال اول', status_text: 'پاسخ داده شده', dialogues: [message('سلام پزشک'), message('تازه')] }]);
    mock.onGet(BOX).replyOnce(200, box(OPEN));
    mock.onGet(BOX).replyOnce(200, box(OPEN));
    await open();
    await screen.findByTestId('chat-area');
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // A reconnection sends a load that is slow to answer ...
    let older!: (v: [number, unknown]) => void;
    // Three replies in the order they will be used: the reconnection gets the slow one, the
    // event's load the quick one, and whatever follows stays pending.
    mock.onGet(BOX).replyOnce(() => new Promise((r) => (older = r)));
    mock.onGet(BOX).replyOnce(200, withLive);
    // Later loads never answer, so that nothing repairs what the older answer would do.
    mock.onGet(BOX).reply(never);
    const before = boxLoads();
    await act(async () => reconnects.forEach((cb) => cb()));
    // ... and then the doctor's event sends another, which answers first.
    await publish(ROUTE_KEY, message('تازه'));
    expect(await screen.findByText('تازه')).toBeTruthy();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // The event's load left while the older one was still on its way.
    expect(boxLoads() - before).toBeGreaterThanOrEqual(2);
    // This older answer lacks the new message. Applied last, it would take the bubble away, and no
    // later load would bring it back.
    await act(async () => older([200, box(OPEN, [{ title: 'سوال اول', status_text: 'پاسخ داده شده', dialogues: [message('سلام پزشک')] }])]));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getAllByText('تازه')).toHaveLength(1);
  });

  test('after the connection comes back the thread loads afresh and shows what was missed, once', async () => {
    mock.onGet(BOX).replyOnce(200, box(OPEN));
    mock.onGet(BOX).replyOnce(200, box(OPEN));
    await open();
    await screen.findByTestId('chat-area');
    await act(async () => undefined);
    mock
      .onGet(BOX)
      .reply(200, box(OPEN, [{ title: 'سوال اول', status_text: 'پاسخ داده شده', dialogues: [message('سلام پزشک'), message('در نبود اتصال')] }]));
    // No event is published here: the missed message can reach the screen only through the load
    // that the reconnection sends.
    await act(async () => reconnects.forEach((cb) => cb()));
    expect(await screen.findByText('در نبود اتصال')).toBeTruthy();
    expect(screen.getAllByText('در نبود اتصال')).toHaveLength(1);
  });

  test('a thread that closes stops listening', async () => {
    mock.onGet(BOX).reply(200, box(OPEN));
    const view = await open();
    await screen.findByTestId('chat-area');
    expect(listeners.size).toBe(1);
    await view.unmount();
    expect(listeners.size).toBe(0);
    // The callback for reconnections has to be given up along with the listener, or a closed
    // thread would go on loading when the channel comes back.
    expect(reconnects.size).toBe(0);
  });

  test('a live event opens a paid thread: the chat input replaces the notice', async () => {
    mock
      .onGet(BOX)
      .replyOnce(
        200,
        box({ route_key: ROUTE_KEY, status: 0, status_text: 'در انتظار پاسخ پزشک' }, [
          { title: 'سوال', status_text: 'در انتظار پاسخ پزشک', dialogues: [] },
        ]),
      );
    mock
      .onGet(BOX)
      .replyOnce(
        200,
        box({ route_key: ROUTE_KEY, status: 0, status_text: 'در انتظار پاسخ پزشک' }, [
          { title: 'سوال', status_text: 'در انتظار پاسخ پزشک', dialogues: [] },
        ]),
      );
    // From the third load on the server reports the consultation as open. The chat may come from
    // the event or from the load behind it; in either case the answer that both carry is drawn
    // once.
    mock.onGet(BOX).reply(200, box(OPEN, [{ title: 'سوال', status_text: 'پاسخ داده شده', dialogues: [message('پاسخ پزشک')] }]));
    await open();
    expect(await screen.findByTestId('status-notice')).toBeTruthy();
    await act(async () => undefined);
    await publish(ROUTE_KEY, { message: message('پاسخ پزشک') });
    expect(await screen.findByTestId('chat-area')).toBeTruthy();
    expect(screen.getAllByText('پاسخ پزشک')).toHaveLength(1);
  });
});

describe('a network that comes and goes', () => {
  // Brings the network back even when a test stops halfway, so the next one does not begin
  // offline.
  afterEach(() => backOnline());
  const goOffline = () => phone.loseNetwork();
  const goOnline = () => phone.findNetwork();

  /** The server: the thread holds the patient's messages once their posts have arrived. */
  function serverThread() {
    // Shared by the two replies below: a post adds to it and a load reads it when it is asked, so
    // a message is in the thread once its post has arrived. The first gets id 701, as the counter
    // is raised before use. The list is returned so that a test can publish the server's own
    // record as the event.
    const held: Record<string, unknown>[] = [];
    let nextId = 700;
    mock
      .onGet(BOX)
      .reply(() => [
        200,
        box(OPEN, [{ title: 'سوال اول', status_text: 'پاسخ داده شده', dialogues: [message('سلام پزشک', 0, { id: 41 }), ...held] }]),
      ]);
    mock.onPost(BOX).reply((config) => {
      const m = message(jsonBody(config.data).content, 1, { id: ++nextId });
      held.push(m);
      return [200, { data: m }];
    });
    return held;
  }

  test('a message sent offline waits with a clock and is sent once when the network is back; its event and the next load show it once', async () => {
    const held = serverThread();
    await open();
    await screen.findByTestId('chat-area');
    await pause();
    await goOffline();
    await fireEvent.changeText(screen.getByTestId('chat-entry'), 'بدون اینترنت نوشتم');
    await fireEvent.press(screen.getByTestId('chat-send'));
    expect(await screen.findByTestId('outgoing-waiting')).toHaveTextContent(/^بدون اینترنت نوشتم/);
    expect(screen.getByLabelText('در انتظار ارسال')).toBeTruthy();
    await pause(100);
    // Offline, the message does not even try to leave, and no error is shown; waiting is a normal
    // state here.
    expect(posts(BOX)).toHaveLength(0);
    expect(screen.queryByText(GENERAL_ERROR)).toBeNull();

    const loads = boxLoads();
    await goOnline();
    await waitFor(() => expect(posts(BOX)).toHaveLength(1));
    // Back online the thread loads by itself too.
    expect(boxLoads()).toBeGreaterThan(loads);
    // From now on the same message arrives by four ways: the patient's own copy, the post's
    // answer, this event and the loads. One bubble has to remain.
    await publish(ROUTE_KEY, held[0]);
    await act(async () => reconnects.forEach((cb) => cb()));
    await pause(100);
    expect(screen.getAllByText('بدون اینترنت نوشتم')).toHaveLength(1);
    expect(screen.queryByTestId(/^outgoing-/)).toBeNull();
    expect(posts(BOX)).toHaveLength(1);
  });

  test('a post that fails because the network went waits again, says nothing, and goes when it is back', async () => {
    let fail!: (e: Error) => void;
    // Has to be registered before `serverThread`, whose lasting reply would otherwise match first
    // and answer the post.
    mock.onPost(BOX).replyOnce(() => new Promise((_r, reject) => (fail = reject)));
    serverThread();
    await open();
    await fireEvent.changeText(await screen.findByTestId('chat-entry'), 'در راه قطع شد');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await waitFor(() => expect(posts(BOX)).toHaveLength(1));
    await act(async () => {
      // The network goes before the request fails, within the same step. The failure then meets a
      // phone that is known to be offline, which makes the message wait; with the network still
      // there it would be marked as not sent, with an error.
      androidNetwork.disconnect();
      fail(new Error('Network Error'));
    });
    await pause();
    expect(screen.getByTestId('outgoing-waiting')).toHaveTextContent(/^در راه قطع شد/);
    expect(screen.queryByText(GENERAL_ERROR)).toBeNull();
    await goOnline();
    expect(await screen.findByText('در راه قطع شد')).toBeTruthy();
    // The failed attempt stays in the history, so two posts mean one repetition.
    await waitFor(() => expect(posts(BOX)).toHaveLength(2));
    await pause();
    expect(screen.getAllByText('در راه قطع شد')).toHaveLength(1);
  });

  // Unlike a chat message, a question or an upload is not kept for later: a question makes an
  // order, so it must not go out at a moment the patient did not choose.
  test.each([
    ['the question', DATA, null, () => fireEvent.changeText(screen.getByTestId('question-entry'), 'ق'.repeat(60)), 'question-send'],
    ['an upload', UPLOAD, OPEN, () => Promise.resolve(picker.mockResolvedValue(pickedFile)), 'chat-attach'],
  ])('%s asked offline is never sent later by itself; back online, one tap sends it once', async (_n, url, openData, prepare, button) => {
    mock.onGet(BOX).reply(200, box(openData));
    mock.onPost(url).networkError();
    await open();
    await screen.findByTestId(button);
    await prepare();
    await goOffline();
    await fireEvent.press(screen.getByTestId(button));
    await pause(100);
    // Whether the offline tap left a request in the history is not decided here. The number is
    // taken as a base: it must not grow when the network returns, and must grow by one after the
    // new tap.
    const offline = posts(url).length;
    await goOnline();
    await pause(100);
    expect(posts(url)).toHaveLength(offline);
    await fireEvent.press(await screen.findByTestId(button));
    await waitFor(() => expect(posts(url)).toHaveLength(offline + 1));
  });

  test('the network coming back loads the thread again', async () => {
    mock.onGet(BOX).reply(200, box(OPEN));
    await open();
    await screen.findByTestId('chat-area');
    await pause();
    await goOffline();
    mock.onGet(BOX).reply(200, box(OPEN, [{ title: 'سوال اول', status_text: 'پاسخ داده شده', dialogues: [message('در قطعی نوشته شد')] }]));
    await goOnline();
    expect(await screen.findByText('در قطعی نوشته شد')).toBeTruthy();
  });

  test('a waiting message outlives the app: after a restart with the network back it is sent, once', async () => {
    serverThread();
    const first = await open();
    await screen.findByTestId('chat-area');
    await goOffline();
    await fireEvent.changeText(screen.getByTestId('chat-entry'), 'پیش از بسته شدن برنامه');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await screen.findByTestId('outgoing-waiting');
    // Gives the waiting message time to reach the phone's store, which is the one place it can be
    // found again after the restart.
    await pause();
    // Android ends the app; the network comes back before the patient does.
    await restart(first, { meanwhile: backOnline });
    await waitFor(() => expect(posts(BOX)).toHaveLength(1));
    expect(jsonBody(posts(BOX)[0]!.data).content).toBe('پیش از بسته شدن برنامه');
    await pause();
    expect(screen.getAllByText('پیش از بسته شدن برنامه')).toHaveLength(1);
  });

  test('a message whose post was on its way when the app was ended comes back as not sent, and is not sent by itself', async () => {
    mock.onGet(BOX).reply(200, box(OPEN));
    // The post leaves and stays without an answer, so nobody can say whether the server has the
    // message. That is why it returns as failed and waits for the patient: sent again by itself,
    // it might arrive twice. A message that had not left yet is sent after a restart, as the test
    // before this one shows.
    mock.onPost(BOX).replyOnce(never);
    const first = await open();
    await fireEvent.changeText(await screen.findByTestId('chat-entry'), 'سرنوشت نامعلوم');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await waitFor(() => expect(posts(BOX)).toHaveLength(1));
    await pause();
    await restart(first);
    expect(await screen.findByTestId('outgoing-failed')).toHaveTextContent(/^سرنوشت نامعلوم/);
    await pause(100);
    expect(posts(BOX)).toHaveLength(1);
  });
});

describe('drafts', () => {
  test.each([
    ['the chat entry', OPEN, 'chat-entry'],
    ['the question entry', null, 'question-entry'],
  ])('%s keeps its text across leaving the thread and a restart, per consultation and per session', async (_n, openData, entry) => {
    mock.onGet(BOX).reply(200, box(openData));
    mock.onGet(`${BASE}api/client/consults/other9/dialogue-box`).reply(200, box(openData));
    // The same session is passed to the first two restarts, so a lost draft there could not be
    // blamed on a new sign-in. The last restart uses another token, which stands for another
    // person.
    const store = signedInSession('tok-123');
    const first = await open(doctor, createQueryClient(), store);
    await fireEvent.changeText(await screen.findByTestId(entry), 'نیمه کاره');
    await pause();
    // Back after a restart.
    const again = await restart(first, { store });
    // The draft is read back from the store after the entry is drawn, so the entry starts empty
    // and its text has to be waited for.
    await waitFor(() => expect(screen.getByTestId(entry).props.value).toBe('نیمه کاره'));
    // Another doctor's thread has its own draft.
    const other = await restart(again, { doctorData: { route_key: 'other9' }, store });
    await screen.findByTestId(entry);
    // Leaves time for a late draft to arrive; an empty entry checked at once would prove nothing.
    await pause();
    expect(screen.getByTestId(entry).props.value).toBe('');
    // Someone else signed in on the phone sees nothing of it.
    await restart(other, { store: signedInSession('tok-other') });
    await screen.findByTestId(entry);
    await pause();
    expect(screen.getByTestId(entry).props.value).toBe('');
  });

  test('a stored draft that the phone reads back only after the patient has begun typing is not put over what was typed', async () => {
    mock.onGet(BOX).reply(200, box(null));
    const first = await open();
    await fireEvent.changeText(await screen.findByTestId('question-entry'), 'نوشته دیروز');
    await pause();
    // After a restart the store is slow to answer for the draft.
    const stored = await AsyncStorage.getItem(`consult-draft:question:${KEY}`);
    // Makes sure there is a draft to be read back, since with an empty store the entry would keep
    // today's text in any case.
    expect(stored).not.toBeNull();
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    // The store's fake is a mock of its own: its answer is put back as it was, not taken away.
    const getItem = jest.mocked(AsyncStorage.getItem);
    const usual = getItem.getMockImplementation()!;
    // Only the drafts are slowed down; the other keys go to the usual fake, so the rest of the
    // screen starts as it does elsewhere. The stored text is returned from the copy taken earlier,
    // whatever has been written since.
    getItem.mockImplementation(async (k: string) => {
      if (!k.startsWith('consult-draft:')) return usual(k);
      await slow;
      return stored;
    });
    try {
      await restart(first);
      await fireEvent.changeText(await screen.findByTestId('question-entry'), 'نوشته امروز');
      // The old draft is let through only now, after the new text has been typed, which is the
      // order of events the test is about.
      await act(async () => release());
      await pause();
      expect(screen.getByTestId('question-entry').props.value).toBe('نوشته امروز');
    } finally {
      getItem.mockImplementation(usual);
    }
  });

  test('the chat draft is cleared once sent', async () => {
    mock.onGet(BOX).reply(200, box(OPEN));
    mock.onPost(BOX).reply(200, { data: message('فرستاده شد', 1, { id: 801 }) });
    const first = await open();
    await fireEvent.changeText(await screen.findByTestId('chat-entry'), 'فرستاده شد');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await waitFor(() => expect(posts(BOX)).toHaveLength(1));
    // Waits for the store to be brought up to date after the send, so the restart finds the state
    // the app would leave behind.
    await pause();
    await restart(first);
    await screen.findByTestId('chat-entry');
    await pause();
    expect(screen.getByTestId('chat-entry').props.value).toBe('');
  });

  test.each([
    ['after the patient has left the thread', true],
    ['with the thread still drawn as the session ends', false],
  ])('signing out takes the drafts and the messages not delivered off the phone, %s', async (_n, leaveFirst) => {
    mock.onGet(BOX).reply(200, box(OPEN));
    const store = signedInSession('tok-123');
    const view = await open(doctor, createQueryClient(), store);
    await screen.findByTestId('chat-area');
    // Without a network the first text stays in the queue, and the second, typed after it, stays
    // as a draft. Both kinds of stored entry then exist when the session ends.
    await phone.loseNetwork();
    await fireEvent.changeText(screen.getByTestId('chat-entry'), 'در صف ماند');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await screen.findByTestId('outgoing-waiting');
    await fireEvent.changeText(screen.getByTestId('chat-entry'), 'نیمه کاره');
    await pause();
    const patientKeys = async () => (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('consult-'));
    // Checked before signing out, so the empty list at the end means that something was removed.
    // The keys are sorted because the store promises no order.
    expect((await patientKeys()).sort()).toEqual([`consult-draft:chat:${KEY}`, `consult-outbox:${KEY}`]);
    // A thread that is still mounted has the draft and the queue in memory and could write them
    // back after they were removed, so signing out is tried with the screen closed and with it
    // open.
    if (leaveFirst) await view.unmount();
    await act(async () => signOut(store, view.queryClient));
    // The sign-out's own second, and what a screen still drawn does once signed out.
    await pause(1200);
    expect(store.getState().Authentication.isSignedIn).toBe(false);
    expect(await patientKeys()).toEqual([]);
    // A key outside the patient's prefix must still have its value, so the store as a whole has
    // not been left empty by the sign-out.
    expect(await AsyncStorage.getItem('flag')).toBe('yes');
    await phone.findNetwork();
  });
});
