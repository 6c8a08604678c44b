/*
 * Checks the code entry screen from its route parameters to the signed-in store: what it shows,
 * its countdown and resend, and the verification that starts by itself at the fourth digit. Time
 * is faked, so the countdown, the pause before sign-in and the request time limit are stepped
 * through exactly. Outcomes are read from the posted bodies, the banner spy, the Redux-style
 * `Authentication` state and the secure storage map. Several tests hold a server answer back to
 * look at the waiting state or to control which answer arrives first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';
import { OtpScreen } from './OtpScreen';
import { jsonBody, mockServer, renderScreen, stackRouteNames } from '@/test/utils';
import { apiRequest } from '@/net/api';
import { GENERAL_ERROR } from '@/net/texts';
import { trackEvent } from '@/platform/attribution';
import { dial } from '@/platform/links';
import * as banner from '@/platform/banner';
import { OTP_KNOWN_ACCOUNT, OTP_NEW_ACCOUNT, WELCOME } from './texts';

// The factories use require because Jest lifts these calls above the imports, where imported names
// are not available yet.
jest.mock('@/platform/links', () => require('@/test/links').fakeLinks);
jest.mock('@/platform/attribution', () => ({ trackEvent: jest.fn() }));
jest.mock('@/platform/settings', () => ({ ...jest.requireActual('@/platform/settings'), settings: require('@/test/settings').TEST_SETTINGS }));

const BASE = 'http://127.0.0.1:8090/';
const VERIFY_URL = BASE + 'api/client/verify-code';
const CODE_URL = BASE + 'api/client/validation-code';
/**
 * The map in which the mocked SecureStore keeps its entries. Reading it directly shows whether a
 * token was written without going through the app's own storage code.
 */
const secure = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const bannerSpy = jest.spyOn(banner, 'showBanner');

/**
 * `flag` may be a boolean or a number, as the tests pass 0 and 1 as well as false and true.
 */
type Params = { phoneNumber: string; flag: boolean | number; timer: number };
/**
 * The given params are spread last, so a test names just the value it cares about; the defaults
 * are a new account and a two-minute timer.
 */
const open = (params: Partial<Params> = {}) =>
  renderScreen(
    { name: 'otp', component: OtpScreen, params: { phoneNumber: '09121234567', flag: false, timer: 120, ...params } },
    { stack: 'auth', below: [{ name: 'intro' }, { name: 'login_new' }] },
  );
const cell = (i: number) => screen.getByTestId(`code-digit-${i}`);
const cellValues = () => [0, 1, 2, 3].map((i) => cell(i).props.value).join('');
/**
 * Begins at the first cell on every call, so a second call retypes what is there and does not
 * continue after it.
 */
async function typeCode(code: string) {
  for (let i = 0; i < code.length; i += 1) await fireEvent.changeText(cell(i), code[i]!);
}
/**
 * Timer callbacks set React state, so the clock is moved inside act and the screen is up to date
 * when the next line reads it.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // Tests that expect no token before sign-in need the storage emptied of what an earlier test
  // saved.
  secure.clear();
});
afterEach(() => jest.useRealTimers());

describe('otp: what it shows', () => {
  // Each row also checks that the other text is absent, so showing both at once would fail.
  it.each([
    [false, OTP_NEW_ACCOUNT, OTP_KNOWN_ACCOUNT],
    [0, OTP_NEW_ACCOUNT, OTP_KNOWN_ACCOUNT],
    [true, OTP_KNOWN_ACCOUNT, OTP_NEW_ACCOUNT],
    [1, OTP_KNOWN_ACCOUNT, OTP_NEW_ACCOUNT],
  ])('flag %s shows "%s"', async (flag, shown, hidden) => {
    mockServer();
    await open({ flag });
    expect(screen.getByText('کاربر گرامی')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  });

  it('the instruction holds the number; the bottom shows the code screen number and dials support', async () => {
    mockServer();
    await open();
    // Whitespace is not normalised and the match is exact, so a lost or doubled space around the
    // inserted number fails here.
    expect(screen.getByTestId('otp-instruction')).toHaveTextContent('لطفا کد چهاررقمی پیامک شده به شماره همراه 09121234567 را وارد کنید', {
      exact: true,
      normalizeWhitespace: false,
    } as never);
    // The number shown ends in 77 and the one dialled in 76: they are two separate values, and the
    // press must not simply dial the visible text.
    expect(screen.getByText('02191009877')).toBeTruthy();
    expect(screen.getByText('تماس با پشتیبانی')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('support'));
    expect(dial).toHaveBeenCalledWith('02191009876');
  });

  it('"تغییر شماره همراه" goes back to login_new', async () => {
    mockServer();
    await open();
    await fireEvent.press(screen.getByText('تغییر شماره همراه'));
    // The code screen must be gone from the stack; opening a second 'login_new' on top would leave
    // four names here.
    expect(stackRouteNames()).toEqual(['intro', 'login_new']);
  });
});

describe('otp: countdown and resend', () => {
  it('counts down in minutes and seconds; resend appears only at zero', async () => {
    mockServer();
    await open({ timer: 125 });
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('02:05');
    await tick(1000);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('02:04');
    // From 125 seconds, one tick leaves 124, these 64 leave 60, the next 59 leave 1, and the last
    // one reaches zero, where the resend button appears.
    await tick(64_000);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('01:00');
    expect(screen.queryByText('ارسال مجدد پیامک')).toBeNull();
    await tick(59_000);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('00:01');
    expect(screen.queryByText('ارسال مجدد پیامک')).toBeNull();
    await tick(1000);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('00:00');
    expect(screen.getByText('ارسال مجدد پیامک')).toBeTruthy();
  });

  it('resend: spinner, cells emptied, countdown restarted, the same fields again; no banner on the answer', async () => {
    const server = mockServer();
    let answer: (v: [number, object]) => void = () => undefined;
    server.onPost(CODE_URL).reply(() => new Promise((r) => (answer = r)));
    await open({ timer: 3 });
    await typeCode('12');
    await tick(3000);
    await fireEvent.press(screen.getByText('ارسال مجدد پیامک'));
    expect(screen.getByTestId('otp-waiting')).toBeTruthy();
    expect(screen.queryByText('ارسال مجدد پیامک')).toBeNull();
    // The countdown is already back at its start while the answer is still held, so it restarts at
    // the press and not when the server replies.
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('00:03');
    expect(jsonBody(server.history.post[0]!.data)).toEqual({ mobile: '09121234567', otp_client_type: '3', client_secret: 'testClientSecret_0001x' });
    // The answer offers 120 seconds, yet the button returns after the 3 seconds of the route's
    // timer, as the ticks below show.
    await act(async () => answer([200, { extra: { validation_code_lifetime: 120 } }]));
    expect(screen.queryByTestId('otp-waiting')).toBeNull();
    expect(cellValues()).toBe('');
    expect(bannerSpy).not.toHaveBeenCalled();
    await tick(2000);
    expect(screen.queryByText('ارسال مجدد پیامک')).toBeNull();
    await tick(1000);
    expect(screen.getByText('ارسال مجدد پیامک')).toBeTruthy();
  });

  it.each([
    ['no answer', (s: ReturnType<typeof mockServer>) => s.onPost(CODE_URL).networkError()],
    ['a failure status', (s: ReturnType<typeof mockServer>) => s.onPost(CODE_URL).reply(500, { data: { error: 'x' } })],
  ])('a resend with %s leaves waiting and shows the general error text', async (_name, arrange) => {
    const server = mockServer();
    arrange(server);
    // A timer of zero makes the resend button available immediately, with no clock to advance.
    await open({ timer: 0 });
    await fireEvent.press(screen.getByText('ارسال مجدد پیامک'));
    expect(screen.queryByTestId('otp-waiting')).toBeNull();
    expect(screen.getByTestId('code-digit-0')).toBeTruthy();
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
  });

  // The same 429 status that the number screen treats as a limit is handled alike here: the
  // server's sentence in orange instead of the general error text.
  it("a resend refused by the limit (429) says the server's text in orange", async () => {
    const soon = 'برای این شماره به تازگی کد فرستاده شده است؛ لطفا ۱۲ ثانیه دیگر دوباره تلاش کنید';
    const server = mockServer();
    server.onPost(CODE_URL).reply(429, { data: { error: soon }, extra: { message: soon, retry_after: 12 } });
    await open({ timer: 0 });
    await fireEvent.press(screen.getByText('ارسال مجدد پیامک'));
    expect(screen.getByText(soon)).toBeTruthy();
    expect(bannerSpy).toHaveBeenLastCalledWith(soon, 'orange', { icon: 'warning', side: 'right' });
    expect(screen.getByTestId('code-digit-0')).toBeTruthy();
  });
});

describe('otp: verification', () => {
  it('a new number: the fourth digit sends the code, welcome and sign-up event at once, sign-in 1000 ms later', async () => {
    const server = mockServer();
    server.onPost(VERIFY_URL).reply(200, { data: { access_token: 'tok-new' } });
    server.onGet(BASE + 'api/probe').reply(200, {});
    const { store } = await open({ flag: false });
    await typeCode('123');
    expect(server.history.post).toHaveLength(0);
    // The first three digits are typed again unchanged and must send nothing; the single request
    // comes from the fourth cell being filled.
    await typeCode('1234');
    expect(server.history.post).toHaveLength(1);
    expect(jsonBody(server.history.post[0]!.data)).toEqual({
      mobile: '09121234567',
      validation_code: '1234',
      registered_from: 'androidApp1',
      otp_client_type: '3',
      client_secret: 'testClientSecret_0001x',
    });
    expect(screen.getByText(WELCOME)).toBeTruthy();
    expect(bannerSpy).toHaveBeenCalledWith(WELCOME, 'green', { icon: 'success', side: 'right' });
    expect(trackEvent).toHaveBeenCalledWith('sgnup1');
    expect(screen.getByTestId('otp-waiting')).toBeTruthy();
    // 999 ms and then 1 ms pin the pause at exactly 1000 ms, and show that neither the store nor
    // the storage is touched before it ends.
    await tick(999);
    expect(store.getState().Authentication.isSignedIn).toBe(false);
    expect(secure.has('token')).toBe(false);
    await tick(1);
    expect(store.getState().Authentication).toEqual({ isSignedIn: true, token: 'tok-new' });
    jest.useRealTimers();
    // A further request proves that the token reaches the network layer too, not just the store:
    // it has to go out as a Bearer header.
    await act(() => apiRequest('allFetch', 'api/probe', 'get'));
    expect(server.history.get[0]!.headers?.Authorization).toBe('Bearer tok-new');
    expect(secure.get('token')).toBe('tok-new');
  });

  it('a known number reports no sign-up event', async () => {
    const server = mockServer();
    server.onPost(VERIFY_URL).reply(200, { data: { access_token: 'tok-old' } });
    const { store } = await open({ flag: 1 });
    await typeCode('1234');
    await tick(1000);
    expect(trackEvent).not.toHaveBeenCalled();
    expect(store.getState().Authentication.isSignedIn).toBe(true);
  });

  // A server may refuse a code as unauthorized: the same text is shown.
  it.each([422, 401])("a wrong code refused with %i shows the server's text, keeps the digits, and a corrected digit sends again", async (status) => {
    const server = mockServer();
    // The replies are used up in order: the first attempt is refused, the second accepted.
    server.onPost(VERIFY_URL).replyOnce(status, { data: null, extra: { message: 'کد وارد شده اشتباه است' } });
    server.onPost(VERIFY_URL).replyOnce(200, { data: { access_token: 'tok' } });
    const { store } = await open();
    await typeCode('1234');
    expect(screen.getByText('کد وارد شده اشتباه است')).toBeTruthy();
    expect(bannerSpy).toHaveBeenCalledWith('کد وارد شده اشتباه است', 'red', { icon: 'danger', side: 'right' });
    expect(screen.queryByTestId('otp-waiting')).toBeNull();
    expect(cellValues()).toBe('1234');
    // The cell still holds 4, so '45' means 5 was typed over it; the code becomes 1235 and, being
    // complete again, is sent without a button.
    await fireEvent.changeText(cell(3), '45');
    expect(jsonBody(server.history.post[1]!.data).validation_code).toBe('1235');
    await tick(1000);
    expect(store.getState().Authentication.isSignedIn).toBe(true);
  });

  // The last row is a 200 without a usable token, which has to count as a failure just like an
  // error status.
  it.each([
    ['no answer', (s: ReturnType<typeof mockServer>) => s.onPost(VERIFY_URL).networkError()],
    ['a failure without a message', (s: ReturnType<typeof mockServer>) => s.onPost(VERIFY_URL).reply(500, '<html>oops</html>')],
    ['an answer without a token', (s: ReturnType<typeof mockServer>) => s.onPost(VERIFY_URL).reply(200, { data: { access_token: null } })],
  ])('%s: leaves waiting with the general error text and signs nobody in', async (_name, arrange) => {
    const server = mockServer();
    arrange(server);
    const { store } = await open();
    await typeCode('1234');
    // Runs past the sign-in pause, so a sign-in wrongly scheduled by a failed check would show in
    // the assertions below.
    await tick(1000);
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    expect(screen.queryByTestId('otp-waiting')).toBeNull();
    expect(cellValues()).toBe('1234');
    expect(store.getState().Authentication.isSignedIn).toBe(false);
    expect(trackEvent).not.toHaveBeenCalled();
  });

  it('a server that never answers the code check: waiting until the time limit, then the general error text', async () => {
    const server = mockServer();
    server.onPost(VERIFY_URL).reply(() => new Promise(() => undefined));
    const { store } = await open();
    await typeCode('1234');
    // The async form lets promise callbacks run between timers, which the request's time limit
    // needs. The limit is met at 19999 + 1 = 20000 ms, and the single post shows that nothing is
    // retried.
    await act(() => jest.advanceTimersByTimeAsync(19999));
    expect(screen.getByTestId('otp-waiting')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('otp-waiting')).toBeNull();
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    expect(bannerSpy).toHaveBeenCalledWith(GENERAL_ERROR, 'red', { icon: 'warning', side: 'right' });
    expect(store.getState().Authentication.isSignedIn).toBe(false);
    expect(server.history.post).toHaveLength(1);
  });

  it('a resend that fails after the code was accepted says nothing: only the welcome shows', async () => {
    const server = mockServer();
    // Both answers are held in request order: index 0 is the code check, index 1 the resend. The
    // URL check below confirms that order before they are released.
    const held: ((r: [number, unknown]) => void)[] = [];
    server.onPost(VERIFY_URL).reply(() => new Promise((r) => held.push(r)));
    server.onPost(CODE_URL).reply(() => new Promise((r) => held.push(r)));
    await open({ timer: 0 });
    await typeCode('1234');
    await fireEvent.press(screen.getByText('ارسال مجدد پیامک'));
    expect(server.history.post.map((r) => r.url)).toEqual([VERIFY_URL, CODE_URL]);
    await act(async () => held[0]!([200, { data: { access_token: 'tok' } }]));
    await act(async () => held[1]!([500, {}]));
    // Comparing the complete list of calls, and not just looking for the welcome, is what catches
    // an extra error banner from the late resend failure.
    expect(bannerSpy.mock.calls).toEqual([[WELCOME, 'green', { icon: 'success', side: 'right' }]]);
  });

  it("on Android the cells offer the phone's one-time-code autofill and a numeric keypad", async () => {
    mockServer();
    const os = Platform.OS;
    Platform.OS = 'android';
    try {
      await open();
      for (const i of [0, 1, 2, 3]) {
        expect(cell(i).props.autoComplete).toBe('sms-otp');
        expect(cell(i).props.textContentType).toBe('oneTimeCode');
        expect(cell(i).props.keyboardType).toBe('number-pad');
      }
    } finally {
      // Platform is shared by the tests in this file, so the old value is put back in `finally`,
      // even when an expectation above throws.
      Platform.OS = os;
    }
  });

  it('a whole code pasted or autofilled into a cell fills the four and is sent once', async () => {
    const server = mockServer();
    server.onPost(VERIFY_URL).reply(200, { data: { access_token: 'tok' } });
    await open();
    expect(cell(0).props.textContentType).toBe('oneTimeCode');
    expect(cell(0).props.keyboardType).toBe('number-pad');
    // Pasted into the third cell, the run still fills from the first, and the Persian digits are
    // sent as 4321. Filling four cells in one change must not trigger four requests.
    await fireEvent.changeText(cell(2), '۴۳۲۱');
    expect(server.history.post).toHaveLength(1);
    expect(jsonBody(server.history.post[0]!.data).validation_code).toBe('4321');
  });
});
