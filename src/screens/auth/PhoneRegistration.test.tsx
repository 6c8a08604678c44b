/*
 * Runs the two screens of the registration path against a mocked server and checks what the user
 * sees, what is sent and who ends up signed in. Each test starts its server first, then renders a
 * screen inside an auth stack, acts on it and reads the screen, the banner spy, the request
 * history, the route or the store. The two groups meet at the phoneNumber param: the first checks
 * that it is handed on, the second starts with it already given. Time is faked, so the countdown
 * and the sign-in delay move only through tick.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { PhoneRegistrationScreen } from './PhoneRegistrationScreen';
import { PhoneVerificationScreen } from './PhoneVerificationScreen';
import { currentRoute, jsonBody, mockServer, renderScreen, stackRouteNames } from '@/test/utils';
import { apiRequest } from '@/net/api';
import { GENERAL_ERROR } from '@/net/texts';
import { trackEvent } from '@/platform/attribution';
import { openUrl } from '@/platform/links';
import * as banner from '@/platform/banner';
import { NUMBER_IN_USE, REGISTER_HINT, SHORT_ERROR, TERMS_REQUIRED } from './texts';

// Jest lifts these mocks above the imports, so the factories fetch the fakes with require instead
// of using an imported name.
jest.mock('@/platform/links', () => require('@/test/links').fakeLinks);
jest.mock('@/platform/attribution', () => ({ trackEvent: jest.fn() }));
jest.mock('@/platform/settings', () => ({ ...jest.requireActual('@/platform/settings'), settings: require('@/test/settings').TEST_SETTINGS }));

const BASE = 'http://127.0.0.1:8090/';
const EXIST_URL = BASE + 'api/client/check-exist';
const CODE_URL = BASE + 'api/client/validation-code';
const VERIFY_URL = BASE + 'api/client/verify-code';
/**
 * The resend has its own path, validationCode, while the first code is asked for at
 * validation-code. A reply set for one doesn't answer the other.
 */
const RESEND_URL = BASE + 'api/client/validationCode';
const secure = (SecureStore as unknown as { __values: Map<string, string> }).__values;
/**
 * The spy lets the real showBanner run, so tests can look for the banner's text on the screen as
 * well as for the arguments. Checks on the exact calls hold only when the record is empty at the
 * start of a test.
 */
const bannerSpy = jest.spyOn(banner, 'showBanner');
/**
 * act lets React apply the state changes set off by the timers before the next check reads the
 * screen.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
type Server = ReturnType<typeof mockServer>;

beforeEach(() => {
  // The fake clock has to be in place before a screen renders, or its countdown would start on
  // real time.
  jest.useFakeTimers();
  secure.clear();
});
afterEach(() => jest.useRealTimers());

describe('PhoneRegistration', () => {
  const open = () => renderScreen({ name: 'PhoneRegistration', component: PhoneRegistrationScreen }, { stack: 'auth', below: [{ name: 'intro' }] });
  const typeNumber = (n: string) => fireEvent.changeText(screen.getByTestId('phone-input'), n);
  const submit = () => fireEvent.press(screen.getByTestId('register-submit'));
  const disabled = () => screen.getByTestId('register-submit').props.accessibilityState.disabled;

  it('shows its texts; the button is grey with a red cross until eleven characters, then a green check', async () => {
    mockServer();
    await open();
    expect(screen.getByText(REGISTER_HINT)).toBeTruthy();
    expect(screen.getByPlaceholderText('09*********')).toBeTruthy();
    expect(screen.getByText('قوانین و مقررات را می پذیرم')).toBeTruthy();
    expect(screen.queryByTestId('phone-mark-bad')).toBeNull();
    expect(disabled()).toBe(true);
    // Ten characters, one short of complete: the mark is the cross and the button stays disabled.
    await typeNumber('0912123456');
    expect(screen.getByTestId('phone-mark-bad')).toBeTruthy();
    expect(disabled()).toBe(true);
    // Eleven Persian digits: the field passes them on as ASCII digits, so the value is the same as
    // for a number typed on a Latin keyboard.
    await typeNumber('۰۹۱۲۱۲۳۴۵۶۷');
    expect(screen.getByTestId('phone-input').props.value).toBe('09121234567');
    expect(screen.getByTestId('phone-mark-ok')).toBeTruthy();
    expect(disabled()).toBe(false);
  });

  it('the terms text opens the terms page; the link goes back', async () => {
    mockServer();
    await open();
    await fireEvent.press(screen.getByText('قوانین و مقررات را می پذیرم'));
    expect(openUrl).toHaveBeenCalledWith('https://halvira.test/terms');
    await fireEvent.press(screen.getByText('ورود به اپلیکیشن'));
    expect(stackRouteNames()).toEqual(['intro']);
  });

  it('terms not accepted: the red banner and no request', async () => {
    const server = mockServer();
    await open();
    await typeNumber('09121234567');
    // The number is complete, so the button takes the press; it is the missing consent that holds
    // the requests back.
    await submit();
    expect(screen.getByText(TERMS_REQUIRED)).toBeTruthy();
    expect(bannerSpy).toHaveBeenCalledWith(TERMS_REQUIRED, 'red', { icon: 'warning', side: 'right' });
    expect(server.history.post).toHaveLength(0);
  });

  it('a free number: check-exist, then the code with the same three fields, then PhoneVerification', async () => {
    const server = mockServer();
    server.onPost(EXIST_URL).reply(200, { data: true, extra: { status: 'success' } });
    server.onPost(CODE_URL).reply(200, { data: {} });
    await open();
    await typeNumber('09121234567');
    await fireEvent.press(screen.getByTestId('terms-box'));
    await submit();
    const fields = { mobile: '09121234567', field: 'mobile', value: '09121234567' };
    // The history keeps the order of sending, so this also proves that the check goes before the
    // code.
    expect(server.history.post.map((r) => [r.url, jsonBody(r.data)])).toEqual([
      [EXIST_URL, fields],
      [CODE_URL, fields],
    ]);
    expect(currentRoute()).toMatchObject({ name: 'PhoneVerification', params: { phoneNumber: '09121234567' } });
  });

  it('a number in use: the orange banner and no code request', async () => {
    const server = mockServer();
    server.onPost(EXIST_URL).reply(200, { data: false, extra: { status: 'exist' } });
    await open();
    await typeNumber('09121234567');
    await fireEvent.press(screen.getByTestId('terms-box'));
    await submit();
    expect(screen.getByText(NUMBER_IN_USE)).toBeTruthy();
    // Comparing the whole list of calls also rules out a second banner, and the single post below
    // is the check itself.
    expect(bannerSpy.mock.calls).toEqual([[NUMBER_IN_USE, 'orange', { icon: 'warning', side: 'right' }]]);
    expect(server.history.post).toHaveLength(1);
    expect(screen.queryByTestId('register-submit-spinner')).toBeNull();
  });

  it('the code request fails: the shorter text with its trailing blank, spinner gone', async () => {
    const server = mockServer();
    server.onPost(EXIST_URL).reply(200, { extra: { status: 'success' } });
    server.onPost(CODE_URL).reply(500, {});
    await open();
    await typeNumber('09121234567');
    await fireEvent.press(screen.getByTestId('terms-box'));
    await submit();
    expect(bannerSpy).toHaveBeenCalledWith(SHORT_ERROR, 'red', { icon: 'warning', side: 'right' });
    // The literal pins the text with its trailing blank; the banner check above would still pass
    // if the constant changed.
    expect(SHORT_ERROR).toBe('.خطایی رخ داده است. ');
    expect(screen.queryByTestId('register-submit-spinner')).toBeNull();
    expect(currentRoute()?.name).toBe('PhoneRegistration');
  });

  it("the code request refused by the limit (429): the server's text in orange in place of the shorter text", async () => {
    const soon = 'برای این شماره به تازگی کد فرستاده شده است؛ لطفا ۵۰ ثانیه دیگر دوباره تلاش کنید';
    const server = mockServer();
    server.onPost(EXIST_URL).reply(200, { extra: { status: 'success' } });
    server.onPost(CODE_URL).reply(429, { data: { error: soon }, extra: { message: soon, retry_after: 50 } });
    await open();
    await typeNumber('09121234567');
    await fireEvent.press(screen.getByTestId('terms-box'));
    await submit();
    expect(bannerSpy).toHaveBeenLastCalledWith(soon, 'orange', { icon: 'warning', side: 'right' });
    expect(bannerSpy).not.toHaveBeenCalledWith(SHORT_ERROR, expect.anything(), expect.anything());
    expect(screen.queryByTestId('register-submit-spinner')).toBeNull();
  });

  it('presses while check-exist and while the code request are under way send nothing: one check, one code', async () => {
    const server = mockServer();
    // Each request parks its resolver here, which lets the test choose when it is answered.
    const held: ((r: [number, unknown]) => void)[] = [];
    server.onPost(EXIST_URL).reply(() => new Promise((r) => held.push(r)));
    server.onPost(CODE_URL).reply(() => new Promise((r) => held.push(r)));
    await open();
    await typeNumber('09121234567');
    await fireEvent.press(screen.getByTestId('terms-box'));
    await submit();
    await submit();
    expect(screen.getByTestId('register-submit-spinner')).toBeTruthy();
    // Answering the check releases the code request, which parks its own resolver; the next press
    // falls while that one is open.
    await act(async () => held.shift()?.([200, { extra: { status: 'success' } }]));
    await submit();
    await act(async () => held.shift()?.([200, {}]));
    await act(async () => undefined);
    expect(server.history.post.map((r) => r.url)).toEqual([EXIST_URL, CODE_URL]);
    expect(held).toHaveLength(0);
    expect(currentRoute()).toMatchObject({ name: 'PhoneVerification', params: { phoneNumber: '09121234567' } });
    expect(stackRouteNames()).toEqual(['intro', 'PhoneRegistration', 'PhoneVerification']);
  });

  it('check-exist fails: the general error text, the spinner stays, and pressing again repeats the step', async () => {
    const server = mockServer();
    server.onPost(EXIST_URL).replyOnce(500, '<html>down</html>');
    // The replyOnce answers are used up in order: the first press gets the 500, the second the
    // success.
    server.onPost(EXIST_URL).replyOnce(200, { extra: { status: 'success' } });
    server.onPost(CODE_URL).reply(200, {});
    await open();
    await typeNumber('09121234567');
    await fireEvent.press(screen.getByTestId('terms-box'));
    await submit();
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    // Unlike after a failed code request, the spinner stays here, yet the button still takes the
    // press that runs the step again.
    expect(screen.getByTestId('register-submit-spinner')).toBeTruthy();
    await submit();
    expect(currentRoute()?.name).toBe('PhoneVerification');
  });
});

describe('PhoneVerification', () => {
  const open = () =>
    renderScreen(
      { name: 'PhoneVerification', component: PhoneVerificationScreen, params: { phoneNumber: '09121234567' } },
      { stack: 'auth', below: [{ name: 'intro' }, { name: 'PhoneRegistration' }] },
    );
  const typeCode = (c: string) => fireEvent.changeText(screen.getByTestId('code-input'), c);
  // Reads the raw string, since a text query would by default trim the blank at its start.
  const countdown = () => screen.getByTestId('verify-countdown').props.children;

  it('shows its texts with the number; the button waits for four characters', async () => {
    mockServer();
    await open();
    // The default normalizer trims and collapses blanks; the identity function keeps them, so the
    // blanks in these texts are checked too.
    expect(screen.getByText(' ورود کد', { normalizer: (s) => s })).toBeTruthy();
    expect(screen.getByText(' * * * * * * ', { normalizer: (s) => s })).toBeTruthy();
    expect(screen.getByTestId('verify-sent')).toHaveTextContent('کد چهار رقمی به شماره موبایل 09121234567 ارسال شده است لطفا کد را وارد کنید');
    expect(screen.getByPlaceholderText('ورود کد')).toBeTruthy();
    const disabled = () => screen.getByTestId('verify-submit').props.accessibilityState.disabled;
    await typeCode('123');
    expect(disabled()).toBe(true);
    await typeCode('1234');
    expect(disabled()).toBe(false);
  });

  it('counts down from 60 as " 00:60" … " 00:9", then offers "ارسال مجدد", which starts again and resends', async () => {
    const server = mockServer();
    server.onPost(RESEND_URL).reply(500, { data: { error: 'x' } });
    await open();
    expect(countdown()).toBe(' 00:60');
    // 60 - 51 leaves 9, shown without a leading zero. Another 8 s leave 1, still without the link,
    // and the last second brings it: 51 + 8 + 1 = 60.
    await tick(51_000);
    expect(countdown()).toBe(' 00:9');
    await tick(8000);
    expect(countdown()).toBe(' 00:1');
    expect(screen.queryByText('ارسال مجدد')).toBeNull();
    await tick(1000);
    expect(screen.queryByTestId('verify-countdown')).toBeNull();
    await fireEvent.press(screen.getByText('ارسال مجدد'));
    expect(countdown()).toBe(' 00:60');
    expect(jsonBody(server.history.post[0]!.data)).toEqual({ mobile: '09121234567', field: 'mobile', value: '09121234567' });
    // Gives the failed resend time to settle; without it the check for silence could pass before
    // the failure was handled.
    await act(async () => undefined);
    // A failed resend shows nothing.
    expect(bannerSpy).not.toHaveBeenCalled();
  });

  it("a resend refused by the limit (429) says the server's text in orange: the code is not on its way", async () => {
    const server = mockServer();
    const soon = 'لطفا ۴۲ ثانیه دیگر دوباره تلاش کنید';
    server.onPost(RESEND_URL).reply(429, { data: { error: soon }, extra: { message: soon, retry_after: 42 } });
    await open();
    await tick(60_000);
    await fireEvent.press(screen.getByText('ارسال مجدد'));
    await act(async () => undefined);
    // Exactly one banner: limitNotice tells of the 429, whereas the 500 in the test before goes
    // unmentioned.
    expect(bannerSpy).toHaveBeenCalledTimes(1);
    expect(bannerSpy).toHaveBeenCalledWith(soon, 'orange', { icon: 'warning', side: 'right' });
  });

  it('a good code: sign-up event at once; 225 ms later signed in, the token stored and sent', async () => {
    const server = mockServer();
    server.onPost(VERIFY_URL).reply(200, { data: { access_token: 'tok-r' } });
    server.onGet(BASE + 'api/probe').reply(200, {});
    const { store } = await open();
    await typeCode('1234');
    await fireEvent.press(screen.getByTestId('verify-submit'));
    expect(jsonBody(server.history.post[0]!.data)).toEqual({ mobile: '09121234567', validation_code: '1234', registered_from: 'androidApp1' });
    // The event comes from onSuccess right away, while signIn is given the delay of 225 ms.
    expect(trackEvent).toHaveBeenCalledWith('sgnup1');
    // 224 ms is the last moment before the sign-in and 1 ms more reaches it, so both sides of the
    // delay are checked.
    await tick(224);
    expect(secure.has('token')).toBe(false);
    expect(store.getState().Authentication.isSignedIn).toBe(false);
    await tick(1);
    expect(store.getState().Authentication).toEqual({ isSignedIn: true, token: 'tok-r' });
    // Real time returns before the probe, so that nothing in the request can hang on a clock that
    // only tick moves.
    jest.useRealTimers();
    await act(() => apiRequest('notToken', 'api/probe', 'get'));
    expect(server.history.get[0]!.headers?.Authorization).toBe('Bearer tok-r');
    expect(secure.get('token')).toBe('tok-r');
  });

  it('presses while a check is in flight send nothing more', async () => {
    const server = mockServer();
    let answer: (v: [number, object]) => void = () => undefined;
    server.onPost(VERIFY_URL).reply(() => new Promise((r) => (answer = r)));
    await open();
    await typeCode('1234');
    await fireEvent.press(screen.getByTestId('verify-submit'));
    expect(screen.getByTestId('verify-submit-spinner')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('verify-submit'));
    expect(server.history.post).toHaveLength(1);
    // A refusal leaves the mutation neither pending nor successful, so verify lets the next press
    // through and the same code is sent again: two posts in all.
    await act(async () => answer([422, { extra: { message: 'کد اشتباه' } }]));
    expect(screen.queryByTestId('verify-submit-spinner')).toBeNull();
    await fireEvent.press(screen.getByTestId('verify-submit'));
    expect(server.history.post).toHaveLength(2);
  });

  // Three failures with one outcome. The refusal's own message isn't shown, as the failure entry
  // in the screen's meta is fixed; { data: 'ok' } has no access_token, so the mutation throws for
  // the empty token.
  it.each([
    ['a refusal', (s: Server) => s.onPost(VERIFY_URL).reply(422, { extra: { message: 'کد اشتباه' } })],
    ['no answer', (s: Server) => s.onPost(VERIFY_URL).networkError()],
    ['an answer without a token', (s: Server) => s.onPost(VERIFY_URL).reply(200, { data: 'ok' })],
  ])('%s: the general error text, the spinner gone, nobody signed in', async (_name, arrange) => {
    const server = mockServer();
    arrange(server);
    const { store } = await open();
    await typeCode('1234');
    await fireEvent.press(screen.getByTestId('verify-submit'));
    // 500 ms is well past the 225 ms delay, so a sign-in set off by mistake would have shown by
    // now.
    await tick(500);
    expect(bannerSpy).toHaveBeenCalledWith(GENERAL_ERROR, 'red', { icon: 'warning', side: 'right' });
    expect(screen.queryByTestId('verify-submit-spinner')).toBeNull();
    expect(store.getState().Authentication.isSignedIn).toBe(false);
    expect(trackEvent).not.toHaveBeenCalled();
  });

  // PhoneRegistration lies right below, so both ways out land there and not on intro.
  it.each([['verify-close'], ['verify-edit']])('%s goes back', async (id) => {
    mockServer();
    await open();
    await fireEvent.press(screen.getByTestId(id));
    expect(currentRoute()?.name).toBe('PhoneRegistration');
  });
});
