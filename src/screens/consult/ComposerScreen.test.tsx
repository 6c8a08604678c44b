/*
 * Runs the consultation composer against a mocked server and the phone's store: the length limits,
 * which doctor key is asked for, the profile check that comes before the thread, sending a
 * question, and the draft. A test first sets the server's replies, then mounts the screen through
 * `open`, types or presses, and checks the screen, the route and the recorded requests. The
 * greeting built from `box` is the usual sign that the thread has loaded. Each test starts with an
 * empty store, a new mock and a complete profile, which it may override before opening.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ComposerScreen, counterState } from './ComposerScreen';
import { currentRoute, formFields, mockServer, noAnswer, pressTwiceInOneTick, renderScreen, signedInSession } from '@/test/utils';
import { GENERAL_ERROR } from '@/net/texts';
import { createQueryClient } from '@/net/queryClient';
import { consultKeys } from './queries';
import { signOut } from '@/app/session';
import { readDialogueBox } from './records';

// Jest lifts this call above the imports, so the screen already sees the changed settings when it
// loads. The rest of the module stays real; isDevMode is what the DEV mark test relies on.
jest.mock('@/platform/settings', () => {
  const actual = jest.requireActual('@/platform/settings');
  return { ...actual, settings: { ...actual.settings, URLApp: 'http://127.0.0.1:8090/', isDevMode: true } };
});

const BASE = 'http://127.0.0.1:8090/';
const PROFILE = `${BASE}api/client/check-profile`;
const boxUrl = (key: string) => `${BASE}api/client/consults/${key}/dialogue-box`;
const dataUrl = (key: string) => `${BASE}api/client/consults/${key}/data`;
/**
 * Written by the doctor unless `is_client` is 1, which puts the message on the patient's side.
 */
const message = (content: string, is_client = 0) => ({ is_client, content, file: null, created_at_jalali: '1404/10/02 10:20' });
/**
 * Two threads of two and three messages, which the screen must join into one list of five.
 * userInfo and specialtyTitle supply the words of the greeting.
 */
const box = {
  data: [
    { title: 'الف', status_text: 'بسته شده', dialogues: [message('یک', 1), message('دو')] },
    { title: 'ب', status_text: 'پاسخ داده شده', dialogues: [message('سه', 1), message('چهار'), message('پنج', 1)] },
  ],
  extra: { openData: null, userInfo: { first_name: 'مریم', last_name: 'احمدی' }, specialtyTitle: 'قلب' },
};

let mock: ReturnType<typeof mockServer>;
beforeEach(async () => {
  // What an earlier test left in the phone's store (drafts).
  await AsyncStorage.clear();
  // Made anew for each test, so replies and request history do not carry over. A later reply for
  // the same address takes the place of this one, which the profile tests depend on.
  mock = mockServer();
  mock.onGet(PROFILE).reply(200, { data: true });
});

// Queries leave garbage-collection timers behind them; each test clears its client.
let clients: { clear(): void }[] = [];
afterEach(() => {
  clients.forEach((c) => c.clear());
  clients = [];
});

/**
 * The defaults are made anew on each call. A test that imitates a restart passes the same store
 * with a new query client, so an earlier answer cannot come from the cache. The view is returned
 * for tests that unmount it themselves.
 */
const open = async (params: object, queryClient = createQueryClient(), store = signedInSession('tok-1')) => {
  const view = await renderScreen({ name: 'chatDoctor', component: ComposerScreen, params }, { queryClient, store });
  clients.push(view.queryClient);
  return view;
};

describe('the counter bar', () => {
  // Both sides of each limit: at 60 characters the hint still stands with 0 left, 61 is the first
  // length that can be sent, 299 the last, and 300 is already too long.
  test.each([
    [0, { kind: 'hint', left: 60 }],
    [1, { kind: 'hint', left: 59 }],
    [60, { kind: 'hint', left: 0 }],
    [61, { kind: 'submit' }],
    [299, { kind: 'submit' }],
    [300, { kind: 'tooLong' }],
  ])('%i characters', (length, state) => {
    expect(counterState(length)).toEqual(state);
  });

  test.each([
    [0, 'composer-counter', '60'],
    [60, 'composer-counter', '0'],
    [61, 'composer-submit', 'ثبت و پرداخت'],
    [300, null, 'تعداد کارکتر شما بیش از حد مجاز می باشد '],
  ])('as drawn at %i characters', async (length, id, text) => {
    mock.onGet(boxUrl('77')).reply(200, box);
    await open({ doctorData: { id: 77 } });
    await fireEvent.changeText(screen.getByTestId('composer-entry'), 'ق'.repeat(length));
    // At 300 characters the row has no test id, so the notice is looked up by its text alone.
    if (id) expect(screen.getByTestId(id)).toHaveTextContent(text);
    else expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(' حداقل تعداد کارکتر مجاز 60 و حداکثر 500 می باشد ') !== null).toBe(length <= 60);
    // The field admits 300 characters, one more than can be sent, so the too-long notice can be
    // reached by typing.
    expect(screen.getByTestId('composer-entry').props.maxLength).toBe(300);
  });
});

describe('the composer', () => {
  // The flag decides which record names the doctor: doctor_id when set, otherwise doctorData,
  // where user_id goes before id and an empty user_id counts as missing. The picture comes from
  // the same record.
  test.each([
    [
      'the flag takes the key and the picture from doctor_id',
      {
        checkingSwitchDetailScreen: true,
        doctor_id: { id: 5, picture: 'http://p/5.png' },
        doctorData: { user_id: 'u9', id: 9, picture: 'http://p/9.png' },
      },
      '5',
      'http://p/5.png',
    ],
    ['without the flag: user_id of doctorData', { doctorData: { user_id: 'u9', id: 9, picture: 'http://p/9.png' } }, 'u9', 'http://p/9.png'],
    ['an empty user_id: its id', { doctorData: { user_id: '', id: 9 } }, '9', null],
  ])('%s', async (_n, params, key, picture) => {
    // Only the expected key's address is answered, so the greeting appearing proves that this key
    // was used.
    mock.onGet(boxUrl(key)).reply(200, box);
    await open(params);
    expect(await screen.findByText('دکتر مریم احمدی هستم متخصص قلب ')).toBeTruthy();
    if (picture) expect(screen.getByTestId('composer-doctor-picture').props.source).toEqual({ uri: picture });
    else expect(screen.queryByTestId('composer-doctor-picture')).toBeNull();
  });

  test('the header types until the thread loads, marks DEV and leads back to the doctor list; messages are one flat list', async () => {
    // Assigned when the request reaches the mock, which keeps the reply open so that the loading
    // state can be looked at before the test answers.
    let answer!: (v: [number, unknown]) => void;
    mock.onGet(boxUrl('77')).replyOnce(() => new Promise((r) => (answer = r)));
    await open({ doctorData: { id: 77, title: 'سوال در انتظار' } });
    expect(screen.getByText('در حال تایپ...')).toBeTruthy();
    expect(screen.getByTestId('dev-mark')).toHaveTextContent('DEV');
    expect(screen.getByText('مشاوره')).toBeTruthy();
    await act(async () => answer([200, box]));
    await waitFor(() => expect(screen.queryByText('در حال تایپ...')).toBeNull());
    // The list is drawn inverted (newest first in the tree, last on the screen).
    const bubbles = screen.getAllByTestId(/^(patient|doctor|pending)-bubble$/).reverse();
    // Five messages from both threads in order, then the pending question, whose text is the
    // `title` of doctorData.
    expect(bubbles.map((b) => b.props.testID)).toEqual([
      'patient-bubble',
      'doctor-bubble',
      'patient-bubble',
      'doctor-bubble',
      'patient-bubble',
      'pending-bubble',
    ]);
    // Anchored at the start only, because a bubble's text goes on with its time.
    ['یک', 'دو', 'سه', 'چهار', 'پنج'].forEach((text, i) => expect(bubbles[i]).toHaveTextContent(new RegExp('^' + text)));
    // Title and status are separate texts in the bubble and are read joined, with no blank between
    // them.
    expect(screen.getByTestId('pending-bubble')).toHaveTextContent('سوال در انتظاردر انتظار بررسی');
    expect(screen.queryByTestId('doctor-picture')).toBeNull();
    await fireEvent.press(screen.getByTestId('consult-header-back'));
    expect(currentRoute()?.name).toBe('listConsult');
  });

  // Each row replaces the default profile reply with one that does not confirm a complete profile;
  // a silent, failed or negative check must all keep the conversation hidden.
  test.each([
    ['still under way', () => mock.onGet(PROFILE).reply(noAnswer)],
    ['answered with a failure status', () => mock.onGet(PROFILE).reply(500, { data: { error: 'خطا' } })],
    ['not answered', () => mock.onGet(PROFILE).networkError()],
    ['answered that the profile is incomplete', () => mock.onGet(PROFILE).reply(200, { data: false })],
  ])('a conversation cached by an earlier visit stays hidden while the profile check is %s', async (_n, arrange) => {
    arrange();
    mock.onGet(boxUrl('77')).reply(200, box);
    const cache = createQueryClient();
    // Put in the cache under the screen's own query key and already read into its record form, as
    // if an earlier visit had loaded it.
    cache.setQueryData(consultKeys.dialogueBox('77'), { box: readDialogueBox(box), startedAt: 0 });
    await open({ doctorData: { id: 77 } }, cache);
    // Something that must not appear cannot be waited for, so real time is given in which a wrong
    // reveal would show.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    // Also while the composer lies hidden under "profile".
    const all = { includeHiddenElements: true };
    expect(screen.queryByText('دکتر مریم احمدی هستم متخصص قلب ', all)).toBeNull();
    expect(screen.queryByText('یک', all)).toBeNull();
    expect(screen.getByText('در حال تایپ...', all)).toBeTruthy();
    // The check holds back the request as well as the cached conversation.
    expect(mock.history.get.filter((r) => r.url === boxUrl('77'))).toHaveLength(0);
  });

  test('a profile check that failed offers the retry, which asks it again and then loads', async () => {
    mock.onGet(PROFILE).reply(500, { data: { error: 'خطا' } });
    mock.onGet(boxUrl('77')).reply(200, box);
    await open({ doctorData: { id: 77 } });
    const retry = await screen.findByText('تلاش دوباره');
    // Before the retry the thread has not been asked for, although its reply is ready.
    expect(mock.history.get.filter((r) => r.url === boxUrl('77'))).toHaveLength(0);
    mock.onGet(PROFILE).reply(200, { data: true });
    await fireEvent.press(retry);
    expect(await screen.findByText('دکتر مریم احمدی هستم متخصص قلب ')).toBeTruthy();
    expect(screen.queryByText('تلاش دوباره')).toBeNull();
    // The failed check and the one the retry sent: the button asks the profile again instead of
    // skipping to the thread.
    expect(mock.history.get.filter((r) => r.url === PROFILE)).toHaveLength(2);
  });

  // In the second row the id 77 in doctorData must not be used: with the flag set, only doctor_id
  // counts.
  test.each([
    ['no key at all', { doctorData: { title: 'سوال' } }],
    ['the flag set and no doctor_id', { checkingSwitchDetailScreen: true, doctorData: { id: 77 } }],
  ])(
    'a doctor with %s is never a silent spinner: the red banner and the retry, and nothing is sent to the consultation paths',
    async (_n, params) => {
      // Any address would be answered with a thread, so the banner cannot be the result of a
      // refused consultation request.
      mock.onAny().reply(200, box);
      await open(params);
      expect(await screen.findByText(GENERAL_ERROR)).toBeTruthy();
      expect(screen.getByText('تلاش دوباره')).toBeTruthy();
      expect(mock.history.get.filter((r) => r.url?.includes('consults'))).toHaveLength(0);
    },
  );

  test('a failed load shows the red banner and the waiting notice stays', async () => {
    // The profile check passes here; it is the thread's own request that fails.
    mock.onGet(boxUrl('77')).reply(500, { data: { error: 'خطای سرور' } });
    await open({ doctorData: { id: 77 } });
    expect(await screen.findByText(GENERAL_ERROR)).toBeTruthy();
    expect(screen.getByText('در حال تایپ...')).toBeTruthy();
  });

  test('one press, one post: presses while it is under way send nothing; the answer leads to the payment', async () => {
    mock.onGet(boxUrl('77')).reply(200, box);
    let answer!: (v: [number, unknown]) => void;
    mock.onPost(dataUrl('77')).replyOnce(() => new Promise((r) => (answer = r)));
    await open({ doctorData: { id: 77 } });
    // 61 characters is the shortest text that brings up the submit button.
    const text = 'ک'.repeat(61);
    await fireEvent.changeText(screen.getByTestId('composer-entry'), text);
    await fireEvent.press(screen.getByTestId('composer-submit'));
    // The first post is still open, as its reply is held back, so this press and the next must be
    // ignored.
    await fireEvent.press(screen.getByTestId('composer-submit'));
    await fireEvent.press(screen.getByTestId('composer-submit'));
    const sent = mock.history.post.filter((r) => r.url === dataUrl('77'));
    expect(sent).toHaveLength(1);
    // The question travels as a form with `title` as its single field.
    expect(formFields(sent[0]!.data)).toEqual([['title', text]]);
    await act(async () => answer([200, { data: { route_key: 'o1' }, extra: {} }]));
    expect(await screen.findByText('با موفقیت انجام شد')).toBeTruthy();
    // The `data` of the answer is handed on as the route's parameter, so the payment screen gets
    // the created record's route_key.
    expect(currentRoute()).toMatchObject({ name: 'paymentConsul', params: { data: { route_key: 'o1' } } });
  });

  test('two presses in one tick post once', async () => {
    mock.onGet(boxUrl('77')).reply(200, box);
    let answer!: (v: [number, unknown]) => void;
    mock.onPost(dataUrl('77')).replyOnce(() => new Promise((r) => (answer = r)));
    // A second post would succeed too and bring o2, so a double send shows up in the count and
    // perhaps in the route instead of hanging.
    mock.onPost(dataUrl('77')).reply(200, { data: { route_key: 'o2' }, extra: {} });
    await open({ doctorData: { id: 77 } });
    await fireEvent.changeText(screen.getByTestId('composer-entry'), 'ک'.repeat(61));
    // Unlike the presses in the test before, both come before React can draw again, so a button
    // disabled by a render would not stop the second.
    await pressTwiceInOneTick(screen.getByTestId('composer-submit'));
    await act(async () => answer([200, { data: { route_key: 'o1' }, extra: {} }]));
    expect(await screen.findByText('با موفقیت انجام شد')).toBeTruthy();
    expect(mock.history.post.filter((r) => r.url === dataUrl('77'))).toHaveLength(1);
    expect(currentRoute()).toMatchObject({ name: 'paymentConsul', params: { data: { route_key: 'o1' } } });
  });

  // Status 200 is not enough: without `data` the question counts as turned down. The server's
  // message is shown when it is text; a record in its place gives the general error, as a failure
  // status does.
  test.each([
    ['without data', 200, { data: null, extra: { message: 'مشاوره در جریان است' } }, 'مشاوره در جریان است'],
    ['without data, with a message that is a record', 200, { data: null, extra: { message: { fa: 'x' } } }, GENERAL_ERROR],
    ['a failure', 500, { data: { error: 'x' } }, GENERAL_ERROR],
  ])('a post answered %s: a banner and the text stays', async (_n, status, body, banner) => {
    mock.onGet(boxUrl('77')).reply(200, box);
    mock.onPost(dataUrl('77')).reply(status, body);
    await open({ doctorData: { id: 77 } });
    await fireEvent.changeText(screen.getByTestId('composer-entry'), 'ک'.repeat(70));
    await fireEvent.press(screen.getByTestId('composer-submit'));
    expect(await screen.findByText(banner)).toBeTruthy();
    // The typed question survives the refusal and can be sent again as it is.
    expect(screen.getByTestId('composer-entry').props.value).toBe('ک'.repeat(70));
    expect(currentRoute()?.name).toBe('chatDoctor');
  });
});

describe('the draft', () => {
  // Between 61 and 299 characters, so the submit button is there in the tests that press it.
  const typed = 'ک'.repeat(120);
  // Runs after the outer beforeEach, so `mock` is already the new one.
  beforeEach(() => {
    mock.onGet(boxUrl('77')).reply(200, box);
    mock.onGet(boxUrl('78')).reply(200, box);
  });
  // A function, because the entry must be looked up again after each remount.
  const entry = () => screen.getByTestId('composer-entry').props.value;

  test('keeps the question across leaving the screen and a restart, per doctor and per session', async () => {
    const store = signedInSession('tok-1');
    const first = await open({ doctorData: { id: 77 } }, createQueryClient(), store);
    await fireEvent.changeText(screen.getByTestId('composer-entry'), typed);
    // Lets the draft reach the store before the screen is taken down.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    await first.unmount();
    // Back after Android ended the app: a new cache, the phone's store as it was.
    const again = await open({ doctorData: { id: 77 } }, createQueryClient(), store);
    await waitFor(() => expect(entry()).toBe(typed));
    await again.unmount();
    // Another doctor's composer has its own.
    const other = await open({ doctorData: { id: 78 } }, createQueryClient(), store);
    await screen.findByText('دکتر مریم احمدی هستم متخصص قلب ');
    // The draft is read asynchronously and the entry starts empty, so an immediate check would
    // pass even if a foreign draft were about to arrive.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(entry()).toBe('');
    await other.unmount();
    // Someone else signed in on the phone sees nothing of it.
    await open({ doctorData: { id: 77 } }, createQueryClient(), signedInSession('tok-other'));
    await screen.findByText('دکتر مریم احمدی هستم متخصص قلب ');
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(entry()).toBe('');
  });

  test('is cleared once the question is posted; one the server turned down stays', async () => {
    // The first post is refused and every later one accepted, so one test covers both the kept and
    // the cleared draft.
    mock.onPost(dataUrl('77')).replyOnce(200, { data: null, extra: { message: 'مشاوره در جریان است' } });
    mock.onPost(dataUrl('77')).reply(200, { data: { route_key: 'o1' }, extra: {} });
    const store = signedInSession('tok-1');
    const first = await open({ doctorData: { id: 77 } }, createQueryClient(), store);
    await fireEvent.changeText(screen.getByTestId('composer-entry'), typed);
    await fireEvent.press(screen.getByTestId('composer-submit'));
    expect(await screen.findByText('مشاوره در جریان است')).toBeTruthy();
    await first.unmount();
    const again = await open({ doctorData: { id: 77 } }, createQueryClient(), store);
    // The restored text is sent below without typing again, which shows that a draft counts as
    // entered text for the submit button.
    await waitFor(() => expect(entry()).toBe(typed));
    await fireEvent.press(screen.getByTestId('composer-submit'));
    expect(await screen.findByText('با موفقیت انجام شد')).toBeTruthy();
    // Gives the removal time to reach the store before the screen closes.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    await again.unmount();
    await open({ doctorData: { id: 77 } }, createQueryClient(), store);
    await screen.findByText('دکتر مریم احمدی هستم متخصص قلب ');
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(entry()).toBe('');
  });

  test('is taken off the phone at sign-out', async () => {
    const store = signedInSession('tok-1');
    const view = await open({ doctorData: { id: 77 } }, createQueryClient(), store);
    await fireEvent.changeText(screen.getByTestId('composer-entry'), typed);
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    // Proves there is something to remove; otherwise the last check would pass with nothing ever
    // stored. The key ends in the doctor's key, which keeps one doctor's draft apart from
    // another's.
    expect(await AsyncStorage.getAllKeys()).toContain('consult-draft:composer:77');
    await view.unmount();
    // The screen is already gone, so clearing the draft falls to sign-out and not to the composer.
    await act(async () => signOut(store, view.queryClient));
    // A wait well beyond the others, so that a write finishing late would still be caught by the
    // check below.
    await act(async () => new Promise((r) => setTimeout(r, 1100)));
    // Filtered by the common prefix, so no consultation entry may remain, not only this doctor's
    // draft.
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('consult-'))).toEqual([]);
  });
});
