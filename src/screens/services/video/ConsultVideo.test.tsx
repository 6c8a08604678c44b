/*
 * Drives the video visit screen from the question about camera and microphone to the page in its
 * view, with Android's answers, the server, the clock and the alerts all faked. A typical test
 * registers the server's reply and Android's answer, opens the screen, and settles so that the
 * pending promises run before it looks at the view's HTML and the request history. The spies
 * belong to one test: they are set up inside it and restored after it, along with the real clock.
 * The later groups test the parts beneath the screen directly: the decision on where a page may
 * move, the permission question, the native and web views and the Android settings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, DeviceEventEmitter, PermissionsAndroid } from 'react-native';
import * as Linking from 'expo-linking';
import {
  ConsultVideoScreen,
  EMPTY_DOCUMENT,
  LEAVE,
  LEAVE_QUESTION,
  MEDIA_BLOCKED_HINT,
  MEDIA_LOST,
  MEDIA_REFUSED,
  MEDIA_UNAVAILABLE,
  REJOIN,
  SETTINGS_TEXT,
  STAY,
} from './ConsultVideoScreen';
import { isVideoPagePath } from './requests';
import { currentRoute, mockServer, renderScreen, signedInSession } from '@/test/utils';
import { fakeAppState } from '@/test/appState';
import * as mediaPermissions from '@/platform/mediaPermissions';
import { GENERAL_ERROR } from '@/net/texts';
import { RETRY_TEXT } from '@/ui/RetryNotice';
import { CallView, callLoadDecision } from '@/platform/callView';
import { openUrl } from '@/platform/links';
import { CALL_FRAME_ALLOW, withBase } from '@/platform/callView.web';

// Jest lifts this call above the imports, so the factory cannot use the constants below and writes
// the address out. It has to stay equal to BASE, or the replies registered under BASE + PATH no
// longer match what the screen requests. The spreads keep the other settings real.
jest.mock('@/platform/settings', () => ({
  ...jest.requireActual('@/platform/settings'),
  settings: { ...jest.requireActual('@/platform/settings').settings, URLApp: 'http://127.0.0.1:8090/' },
}));
// The fake is loaded inside the factory for the same reason: the factory runs before the file's
// own constants exist. The last check of the navigation group reads its calls through `openUrl`.
jest.mock('@/platform/links', () => require('@/test/links').fakeLinks);
// The keep-awake module as Android has it: activate(tag) and deactivate(tag), each a promise.
jest.mock('../../../../node_modules/expo-keep-awake/src/ExpoKeepAwake', () => ({
  __esModule: true,
  default: { activate: jest.fn(async () => undefined), deactivate: jest.fn(async () => undefined) },
}));

/**
 * Ends in a slash while PATH starts without one, so that plain joining gives the full address.
 */
const BASE = 'http://127.0.0.1:8090/';
const PATH = 'api/client/appointments/telemedicine/show/57';
/**
 * Has a head with a title in it, which the web test needs to show where the base tag is put, and
 * an autoplaying video like a page that starts by itself.
 */
const PAGE = '<!DOCTYPE html><html><head><title>v</title></head><body><video autoplay></video></body></html>';
/**
 * Part of what makes an answer a page: the same PAGE sent without this header leaves the document
 * empty.
 */
const HTML = { 'content-type': 'text/html; charset=UTF-8' };
const CAMERA = 'android.permission.CAMERA';
const MIC = 'android.permission.RECORD_AUDIO';

/**
 * Lets waiting promises and timers already due run inside `act`, without moving the clock. The
 * time limit test depends on this: its 19999 ms count from the request even though it settles
 * first.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(0));
/**
 * Gives null when there is no view, so a test can check that the page is absent; `shownHtml`
 * throws in that case instead.
 */
const view = () => screen.queryByTestId('consultvideo-page');
const shownHtml = () => screen.getByTestId('consultvideo-page').props.source.html;

// Android answers requestMultiple with one result per permission asked for:
// "granted", "denied", or "never_ask_again" (refused with "don't ask again",
// or refused before that way: then it answers at once, with no prompt).
type AndroidResults = Record<string, 'granted' | 'denied' | 'never_ask_again'>;
/**
 * Spying again on a method already spied on returns the same spy. A test can therefore change
 * Android's answer halfway and still count the calls from its start, as the retry test does when
 * it expects 2.
 */
const requestMultiple = () => jest.spyOn(PermissionsAndroid, 'requestMultiple');
/**
 * The answer holds for every later question of the test until another replaces it. The cast lets a
 * test leave a permission out of the result.
 */
function answerWith(results: AndroidResults) {
  requestMultiple().mockResolvedValue(results as never);
}
/** Holds Android's answer until the test gives it. */
function answerLater() {
  // Set only once the screen has asked, so a test must open the screen and settle before it calls
  // the returned function; earlier there is nothing to resolve. A second question replaces the
  // first one's resolver.
  let give!: (r: AndroidResults) => void;
  requestMultiple().mockImplementation(() => new Promise((resolve) => (give = resolve as never)) as never);
  return (r: AndroidResults) => act(async () => give(r));
}
const BOTH = { [CAMERA]: 'granted', [MIC]: 'granted' } as const;

/**
 * `url` is unknown because a route parameter can hold anything. Leaving it out, or passing
 * undefined, opens PATH. The two screens below give a back somewhere to land: one step back from
 * the visit is `videoAppointmentlist`.
 */
async function openVideo(url: unknown = PATH) {
  await renderScreen(
    { name: 'consultvideo', component: ConsultVideoScreen, params: { url } },
    { below: [{ name: 'home' }, { name: 'videoAppointmentlist' }] },
  );
}

beforeEach(() => jest.useFakeTimers());
// Restoring puts back the methods spied on, such as `requestMultiple` and `Alert.alert`, so that
// one test's answer or call count does not reach the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('consultvideo', () => {
  it('asks for camera and microphone first; only once answered GETs the page at the base address with the bearer token, shows the empty document until it comes, then the page', async () => {
    const server = mockServer();
    signedInSession('tok-57');
    const give = answerLater();
    let answer!: (v: [number, string, Record<string, string>]) => void;
    // The reply stays open until the test calls `answer` with status, body and headers. This makes
    // the moment between request and page visible, where the empty document has to stand.
    server.onGet(BASE + PATH).replyOnce(() => new Promise((r) => (answer = r)));
    await openVideo();
    await settle();
    expect(PermissionsAndroid.requestMultiple).toHaveBeenCalledWith([CAMERA, MIC]);
    // Before the answer: no view (its page would ask Android itself, through the same listener) and no request.
    expect(view()).toBeNull();
    expect(server.history.get).toHaveLength(0);
    await give(BOTH);
    await settle();
    expect(shownHtml()).toBe(EMPTY_DOCUMENT);
    expect(server.history.get).toHaveLength(1);
    expect(server.history.get[0]!.headers?.Authorization).toBe('Bearer tok-57');
    expect(server.history.get[0]!.params ?? {}).toEqual({});
    await act(async () => answer([200, PAGE, HTML]));
    await settle();
    expect(shownHtml()).toBe(PAGE);
    // The page counts as a page of the service itself.
    expect(screen.getByTestId('consultvideo-page').props.source.baseUrl).toBe(BASE);
    expect(screen.queryByText(GENERAL_ERROR)).toBeNull();
    // No header bar and no tab bar.
    expect(screen.queryByTestId('header-title')).toBeNull();
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    // Counted at the end, so that showing the page is known not to have put the question a second
    // time.
    expect(PermissionsAndroid.requestMultiple).toHaveBeenCalledTimes(1);
  });

  // The last column says whether the hint about blocked permissions appears. One `never_ask_again`
  // is enough for it, even beside a grant or a plain refusal. A permission missing from the answer
  // counts as refused, but not for good.
  it.each<[string, AndroidResults, boolean]>([
    ['both refused', { [CAMERA]: 'denied', [MIC]: 'denied' }, false],
    ['the camera refused', { [CAMERA]: 'denied', [MIC]: 'granted' }, false],
    ['the microphone refused', { [CAMERA]: 'granted', [MIC]: 'denied' }, false],
    ['both refused for good', { [CAMERA]: 'never_ask_again', [MIC]: 'never_ask_again' }, true],
    ['the microphone refused for good, the camera granted', { [CAMERA]: 'granted', [MIC]: 'never_ask_again' }, true],
    ['one refused, one for good', { [CAMERA]: 'denied', [MIC]: 'never_ask_again' }, true],
    ['an answer without the microphone', { [CAMERA]: 'granted' }, false],
  ])('%s: the page loads all the same, with the reason beside it, "تلاش دوباره" and the settings', async (_what, results, forGood) => {
    const server = mockServer();
    server.onGet(BASE + PATH).reply(200, PAGE, HTML);
    const give = answerLater();
    await openVideo();
    await settle();
    // Asked first: nothing is loaded before the answer.
    expect(view()).toBeNull();
    expect(server.history.get).toHaveLength(0);
    await give(results);
    await settle();
    expect(shownHtml()).toBe(PAGE);
    expect(server.history.get).toHaveLength(1);
    expect(screen.getByText(MEDIA_REFUSED)).toBeTruthy();
    expect(screen.getByText(RETRY_TEXT)).toBeTruthy();
    // Compared in both directions: the hint must be there for a permanent refusal and must be
    // absent for one that can still be asked again. The settings button below is pressed in every
    // row, so it does not depend on the hint.
    expect(screen.queryByText(MEDIA_BLOCKED_HINT) !== null).toBe(forGood);
    await fireEvent.press(screen.getByText(SETTINGS_TEXT));
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });

  it('a request that fails (no activity to ask from) counts as refused, and the page loads', async () => {
    const server = mockServer();
    server.onGet(BASE + PATH).reply(200, PAGE, HTML);
    // Here the promise rejects instead of carrying a result. The permission function turns that
    // into 'denied', so the screen goes on as after an ordinary refusal instead of waiting without
    // a page.
    requestMultiple().mockRejectedValue(new Error('Tried to use permissions API while not attached to an Activity.'));
    await openVideo();
    await settle();
    expect(shownHtml()).toBe(PAGE);
    expect(screen.getByText(MEDIA_REFUSED)).toBeTruthy();
  });

  it('a device without a camera, or with one held by another program, loads the page and says so', async () => {
    const server = mockServer();
    server.onGet(BASE + PATH).reply(200, PAGE, HTML);
    // Stubbed one level above Android's own call, because the results used with `requestMultiple`
    // here lead only to granted, denied or blocked. The spy takes effect because the screen
    // reaches the function through the module's exports.
    jest.spyOn(mediaPermissions, 'askCameraAndMicrophone').mockResolvedValue('unavailable');
    await openVideo();
    await settle();
    expect(shownHtml()).toBe(PAGE);
    expect(screen.getByText(MEDIA_UNAVAILABLE)).toBeTruthy();
    expect(screen.queryByText(MEDIA_REFUSED)).toBeNull();
    expect(screen.getByText(RETRY_TEXT)).toBeTruthy();
  });

  it('"تلاش دوباره" asks again with the page put away; granted then, the page loads afresh without the notice', async () => {
    const server = mockServer();
    server.onGet(BASE + PATH).reply(200, PAGE, HTML);
    answerWith({ [CAMERA]: 'denied', [MIC]: 'granted' });
    await openVideo();
    await settle();
    expect(shownHtml()).toBe(PAGE);
    expect(server.history.get).toHaveLength(1);
    // Replaces the fixed refusal with an open question before the retry is pressed, so the state
    // while asking can be inspected. In the other order the retry would be refused at once.
    const give = answerLater();
    await fireEvent.press(screen.getByText(RETRY_TEXT));
    await settle();
    expect(PermissionsAndroid.requestMultiple).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(MEDIA_REFUSED)).toBeNull();
    // No view while asking: its page would ask Android through the same listener.
    expect(view()).toBeNull();
    await give(BOTH);
    await settle();
    expect(shownHtml()).toBe(PAGE);
    // The second request shows that the page is fetched again after the retry and not taken from
    // the first load.
    expect(server.history.get).toHaveLength(2);
    expect(screen.queryByText(MEDIA_REFUSED)).toBeNull();
  });

  describe('left for another app', () => {
    const appState = fakeAppState();

    it('coming back tells the patient the camera and microphone were lost and offers to join again, which loads the page afresh', async () => {
      const server = mockServer();
      server.onGet(BASE + PATH).reply(200, PAGE, HTML);
      answerWith(BOTH);
      await openVideo();
      await settle();
      expect(shownHtml()).toBe(PAGE);
      // Kept to compare by identity later: equal HTML alone could not tell a view mounted anew
      // from the old one still running.
      const firstView = screen.getByTestId('consultvideo-page');
      // Back in front without having left: nothing to say.
      await appState.report('active');
      // Only the pair background, then active, raises the notice. An active report alone does not,
      // and neither does the background report until the return.
      expect(screen.queryByText(MEDIA_LOST)).toBeNull();
      await appState.report('background');
      expect(screen.queryByText(MEDIA_LOST)).toBeNull();
      await appState.report('active');
      expect(screen.getByText(MEDIA_LOST)).toBeTruthy();
      await fireEvent.press(screen.getByText(REJOIN));
      await settle();
      expect(screen.queryByText(MEDIA_LOST)).toBeNull();
      expect(server.history.get).toHaveLength(2);
      expect(shownHtml()).toBe(PAGE);
      // A new view: the page starts again and asks for the camera anew.
      expect(screen.getByTestId('consultvideo-page')).not.toBe(firstView);
    });

    it('without the grants there was nothing to lose: no notice', async () => {
      const server = mockServer();
      server.onGet(BASE + PATH).reply(200, PAGE, HTML);
      answerWith({ [CAMERA]: 'denied', [MIC]: 'denied' });
      await openVideo();
      await settle();
      await appState.report('background');
      await appState.report('active');
      expect(screen.queryByText(MEDIA_LOST)).toBeNull();
    });
  });

  // The rows are functions because each test creates its own server and the reply has to be
  // registered on that one. Both permissions are granted throughout, so the answer is the only
  // thing that varies. The first three rows have status 200, which shows that success alone does
  // not make an answer a page: the content type must say HTML too.
  it.each([
    [
      'a page served as plain text',
      (s: ReturnType<typeof mockServer>) => s.onGet(BASE + PATH).reply(200, 'plain text page', { 'content-type': 'text/plain' }),
    ],
    [
      'a page served as JSON',
      (s: ReturnType<typeof mockServer>) => s.onGet(BASE + PATH).reply(200, '{"data":"<p>x</p>"}', { 'content-type': 'application/json' }),
    ],
    ['a page without a content type', (s: ReturnType<typeof mockServer>) => s.onGet(BASE + PATH).reply(200, PAGE)],
    ['a 404 answer', (s: ReturnType<typeof mockServer>) => s.onGet(BASE + PATH).reply(404, { data: { error: 'ویزیت تصویری مورد نظر پیدا نشد' } })],
    ['an HTML error page', (s: ReturnType<typeof mockServer>) => s.onGet(BASE + PATH).reply(500, '<html>500</html>', HTML)],
    ['no answer', (s: ReturnType<typeof mockServer>) => s.onGet(BASE + PATH).networkError()],
  ])('%s leaves the empty document and shows the red banner', async (_what, fail) => {
    const server = mockServer();
    signedInSession('tok');
    answerWith(BOTH);
    fail(server);
    await openVideo();
    await settle();
    expect(shownHtml()).toBe(EMPTY_DOCUMENT);
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
  });

  it('a page that never answers ends in the general error at the time limit, not before', async () => {
    const server = mockServer();
    signedInSession('tok');
    answerWith(BOTH);
    // This promise never settles, so only the client's own timer can end the request. 19999 ms
    // leave it open and one more reaches the limit of 20000 ms.
    server.onGet(BASE + PATH).reply(() => new Promise(() => undefined));
    await openVideo();
    await settle();
    await act(async () => jest.advanceTimersByTimeAsync(19999));
    expect(screen.queryByText(GENERAL_ERROR)).toBeNull();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(shownHtml()).toBe(EMPTY_DOCUMENT);
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    // The request is cancelled at the limit, not merely ignored, so a late answer has nothing left
    // to fill.
    expect(server.history.get[0]!.signal?.aborted).toBe(true);
  });

  // Each row departs from the accepted path in its own way: a full address, one without a scheme,
  // dot segments, a query, another endpoint and an empty key. The permissions are granted, so the
  // path alone stops the request.
  it.each([
    'https://evil.example/api/client/appointments/telemedicine/show/57',
    '//evil.example/x',
    'api/client/appointments/telemedicine/show/../../users/1',
    'api/client/appointments/telemedicine/show/57?x=http://evil',
    'api/client/financials/order/1',
    'api/client/appointments/telemedicine/show/',
  ])('a url outside the video pages (%s) is never fetched: empty document and the banner', async (url) => {
    const server = mockServer();
    answerWith(BOTH);
    await openVideo(url);
    await settle();
    expect(server.history.get).toHaveLength(0);
    expect(shownHtml()).toBe(EMPTY_DOCUMENT);
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
  });

  // The check covers type as well as form: the number 57 is no path, though "57" is a valid key at
  // the end of PATH. A key of 128 characters passes and one of 129 does not.
  it.each([
    [PATH, true],
    ['api/client/appointments/telemedicine/show/ab_C-9', true],
    // A record key is at most 128 characters.
    ['api/client/appointments/telemedicine/show/' + 'k'.repeat(128), true],
    ['api/client/appointments/telemedicine/show/' + 'k'.repeat(129), false],
    [57, false],
    [undefined, false],
  ])('the path %j is a video page: %p', (url, yes) => expect(isVideoPagePath(url)).toBe(yes));
});

describe('leaving the visit', () => {
  // Must name the same module path as the mock at the top, since that is how it gets the very
  // functions the library calls.
  const keepAwake = () =>
    jest.requireMock('../../../../node_modules/expo-keep-awake/src/ExpoKeepAwake').default as { activate: jest.Mock; deactivate: jest.Mock };
  const alerts = () => jest.spyOn(Alert, 'alert');
  // Looks in the newest alert, whose third argument is its list of buttons, and runs the handler
  // of the one with this text. A missing button makes the test throw. `act` lets the navigation
  // that follows take effect.
  const pressButton = (spy: jest.SpyInstance, text: string) =>
    act(async () => (spy.mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[]).find((b) => b.text === text)!.onPress?.());

  async function openShownVisit() {
    mockServer()
      .onGet(BASE + PATH)
      .reply(200, PAGE, HTML);
    answerWith(BOTH);
    await openVideo();
    await settle();
    expect(shownHtml()).toBe(PAGE);
  }

  // The two rows enter by different ways: one as the phone's event, the other straight through the
  // navigation without that event. Both must reach the same question.
  it.each([
    ["the phone's back", () => DeviceEventEmitter.emit('hardwareBackPress')],
    ['a back from the navigation (the header, the swipe)', () => jest.requireActual('@/test/utils').navigationRef.goBack()],
  ])('%s during the visit asks first: "ماندن" stays, "خروج" leaves', async (_what, back) => {
    const spy = alerts();
    await openShownVisit();
    await act(async () => back());
    // Exactly one alert, so the two ways of going back do not both ask about a single press.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0]![0]).toBe(LEAVE_QUESTION);
    expect((spy.mock.calls[0]![2] as { text: string }[]).map((b) => b.text)).toEqual([STAY, LEAVE]);
    await pressButton(spy, STAY);
    expect(currentRoute()?.name).toBe('consultvideo');
    await act(async () => back());
    // Staying must leave the guard in place: the next back asks again instead of leaving.
    expect(spy).toHaveBeenCalledTimes(2);
    await pressButton(spy, LEAVE);
    await settle();
    expect(currentRoute()?.name).toBe('videoAppointmentlist');
  });

  it('without the grants the page is shown all the same, so back asks as well', async () => {
    const spy = alerts();
    mockServer()
      .onGet(BASE + PATH)
      .reply(200, PAGE, HTML);
    answerWith({ [CAMERA]: 'denied', [MIC]: 'denied' });
    await openVideo();
    await settle();
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(spy).toHaveBeenCalledTimes(1);
    await pressButton(spy, LEAVE);
    await settle();
    expect(currentRoute()?.name).toBe('videoAppointmentlist');
  });

  it('keeps the screen on while the visit is shown, not while asking, and lets it sleep when the visit is left', async () => {
    const spy = alerts();
    const give = answerLater();
    mockServer()
      .onGet(BASE + PATH)
      .reply(200, PAGE, HTML);
    await openVideo();
    await settle();
    expect(keepAwake().activate).not.toHaveBeenCalled();
    await give(BOTH);
    await settle();
    expect(keepAwake().activate).toHaveBeenCalledTimes(1);
    expect(keepAwake().deactivate).not.toHaveBeenCalled();
    // The tag is read from the first call, not written out here, because what matters is that the
    // release names the same one. The phone keeps the screen on until that tag is released.
    const tag = keepAwake().activate.mock.calls[0]![0];
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await pressButton(spy, LEAVE);
    await settle();
    expect(keepAwake().deactivate).toHaveBeenCalledWith(tag);
  });

  // The lock follows the page being shown, not the grants: one refused permission changes nothing
  // about it.
  it('a refused visit, shown all the same, is kept on too', async () => {
    mockServer()
      .onGet(BASE + PATH)
      .reply(200, PAGE, HTML);
    answerWith({ [CAMERA]: 'never_ask_again', [MIC]: 'granted' });
    await openVideo();
    await settle();
    expect(keepAwake().activate).toHaveBeenCalledTimes(1);
  });
});

describe('where the visit page may go', () => {
  // 'load' lets the view go there, 'handOver' opens the address outside the view, and 'block' does
  // neither. A handover needs https, a tap and the top frame together: the same help link tapped
  // inside a frame loads in place. The two about: addresses match exactly, so `about:blank#x` is
  // blocked.
  it.each<[string, object, 'load' | 'handOver' | 'block']>([
    // What Android's view reports: the address alone.
    ['an https address', { url: 'https://meet.example.ir/room/1' }, 'load'],
    ["the service's own address (plain http in development)", { url: BASE + 'api/x' }, 'load'],
    ['plain http elsewhere', { url: 'http://evil.example/' }, 'block'],
    ['an Android intent', { url: 'intent://scan/#Intent;scheme=zxing;package=com.evil;end' }, 'block'],
    ['another app of the phone', { url: 'market://details?id=com.evil' }, 'block'],
    ['the dialler', { url: 'tel:09121111111' }, 'block'],
    ['an SMS', { url: 'sms:09121111111' }, 'block'],
    ['a local file', { url: 'file:///data/data/ir.halvira.patient/shared_prefs/x.xml' }, 'block'],
    ['a script address', { url: 'javascript:alert(1)' }, 'block'],
    ['a data page', { url: 'data:text/html,<script>alert(1)</script>' }, 'block'],
    ['an empty frame of the page', { url: 'about:blank' }, 'load'],
    ['a frame of the page given as text', { url: 'about:srcdoc' }, 'load'],
    ['another about: page', { url: 'about:blank#x' }, 'block'],
    ["the app's own link", { url: 'halvira://successpayment' }, 'block'],
    ['no address', {}, 'block'],
    // Where the view reports how the move began (not Android's).
    ['an https link the patient tapped', { url: 'https://halvira.ir/help', navigationType: 'click', isTopFrame: true }, 'handOver'],
    ['an https link tapped in a frame of the page', { url: 'https://halvira.ir/help', navigationType: 'click', isTopFrame: false }, 'load'],
    ['an http link the patient tapped', { url: 'http://evil.example/', navigationType: 'click', isTopFrame: true }, 'block'],
    ['a tapped intent link', { url: 'intent://x#Intent;end', navigationType: 'click', isTopFrame: true }, 'block'],
    ['a move the page made itself', { url: 'https://meet.example.ir/', navigationType: 'other', isTopFrame: true }, 'load'],
  ])('%s: %j goes to %s', (_what, request, decision) => {
    expect(callLoadDecision(request, BASE)).toBe(decision);
  });

  it('the view hands the phone nothing but what the decision hands over', async () => {
    await render(<CallView html={PAGE} baseUrl={BASE} />);
    // Takes the handler from the rendered view and calls it as the library would. True lets the
    // view load the address, false stops it there.
    const { onShouldStartLoadWithRequest: start, originWhitelist } = screen.getByTestId('call-view').props;
    // The library would hand whatever fails its own list to the phone: it lets every address through to the decision.
    expect(originWhitelist).toEqual(['*']);
    expect(start({ url: 'intent://scan/#Intent;end' })).toBe(false);
    expect(start({ url: 'tel:0912' })).toBe(false);
    expect(start({ url: 'https://meet.example.ir/' })).toBe(true);
    // Has to come before the tapped link: it shows that the refused addresses and the loaded one
    // opened nothing outside.
    expect(openUrl).not.toHaveBeenCalled();
    // False here too, although the address is accepted: it opens outside, so the view itself must
    // stay on the visit.
    expect(start({ url: 'https://halvira.ir/help', navigationType: 'click', isTopFrame: true })).toBe(false);
    expect(openUrl).toHaveBeenCalledWith('https://halvira.ir/help');
  });
});

describe('asking for camera and microphone', () => {
  // Taken while the tests are being collected, before any of them puts its spy on the module, so
  // this is the real function.
  const { askCameraAndMicrophone: ask } = jest.requireActual('@/platform/mediaPermissions');

  // Two results become one word: both granted gives 'granted', a permanent refusal of either gives
  // 'blocked', and anything else, an empty answer included, gives 'denied'.
  it.each<[AndroidResults | Error, string]>([
    [{ [CAMERA]: 'granted', [MIC]: 'granted' }, 'granted'],
    [{ [CAMERA]: 'denied', [MIC]: 'granted' }, 'denied'],
    [{ [CAMERA]: 'granted', [MIC]: 'never_ask_again' }, 'blocked'],
    [{}, 'denied'],
    [new Error('no activity'), 'denied'],
  ])('Android answering %j is %s', async (answer, expected) => {
    if (answer instanceof Error) requestMultiple().mockRejectedValueOnce(answer);
    else answerWith(answer);
    // The call must resolve even when Android's request rejects, so callers need to handle only
    // the words.
    await expect(ask()).resolves.toBe(expected);
    expect(PermissionsAndroid.requestMultiple).toHaveBeenCalledWith([CAMERA, MIC]);
  });
});

describe('the video view', () => {
  it('on the phone: the service address as base, scripts, storage, shared cookies, media without a tap; no file access, no mixed content', async () => {
    await render(<CallView html={PAGE} baseUrl={BASE} />);
    // Checks only the listed props, so others may be added without breaking the test. Changing one
    // of these does break it, for instance the media setting that lets the page's video start
    // without a tap.
    expect(screen.getByTestId('call-view').props).toMatchObject({
      source: { html: PAGE, baseUrl: BASE },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      sharedCookiesEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      scalesPageToFit: true,
      automaticallyAdjustContentInsets: true,
      startInLoadingState: true,
    });
  });

  it('on the web: a frame allowed camera, microphone and autoplay, with the service address as base', () => {
    expect(CALL_FRAME_ALLOW).toBe('camera; microphone; autoplay');
    // The base tag goes directly after the opening head tag, ahead of the title, so it already
    // applies to any relative address that follows in the page.
    expect(withBase(PAGE, BASE)).toBe(
      `<!DOCTYPE html><html><head><base href="${BASE}"><title>v</title></head><body><video autoplay></video></body></html>`,
    );
    // Without a head the tag is put at the very front. A base with a script scheme is left out and
    // the page comes back unchanged.
    expect(withBase('<p>x</p>', BASE)).toBe(`<base href="${BASE}"><p>x</p>`);
    expect(withBase(PAGE, 'javascript:alert(1)')).toBe(PAGE);
  });
});

describe('the Android build', () => {
  it('declares the camera, microphone and audio settings the video visit uses', () => {
    const config = jest.requireActual('../../../../app.config').appConfig;
    // Other permissions may stand beside these three. Camera and microphone have to be declared
    // here for the question at run time to work: Android shows no prompt for a permission the app
    // has not declared.
    expect(config.android.permissions).toEqual(expect.arrayContaining(['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS']));
  });
});
