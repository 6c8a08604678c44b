/*
 * Drives the two password recovery screens against a mocked server and checks what the patient
 * sees and what is sent. Each test registers the answers first, then opens a screen on a stack
 * with other screens below it, types and presses by test ID, and reads the request history, the
 * banner calls and the current route. The first group ends where the code screen opens; the second
 * opens that screen directly with a phone number. Its inner group starts from a code already
 * accepted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ForgetPasswordScreen } from './ForgetPasswordScreen';
import { ForgetPasswordCodeScreen } from './ForgetPasswordCodeScreen';
import { currentRoute, jsonBody, mockServer, renderScreen } from '@/test/utils';
import { GENERAL_ERROR } from '@/net/texts';
import * as banner from '@/platform/banner';
import { NUMBER_NOT_REGISTERED, PASSWORD_MIN, PASSWORD_TOO_SHORT_HINT, PASSWORDS_DIFFER } from './texts';

// Jest lifts this call above the imports, so the factory fetches the test settings with `require`;
// an imported name would not be ready yet. The rest of the settings module stays real.
jest.mock('@/platform/settings', () => ({ ...jest.requireActual('@/platform/settings'), settings: require('@/test/settings').TEST_SETTINGS }));

const BASE = 'http://127.0.0.1:8090/';
const EXIST_URL = BASE + 'api/client/check-exist';
const SEND_URL = BASE + 'api/client/password/forget/verification-code';
const VERIFY_URL = BASE + 'api/client/password/forget/verify-code';
const RESET_URL = BASE + 'api/client/password/reset';
/**
 * The spy still calls the real banner, so a test can check the arguments here and also find the
 * text on the screen.
 */
const bannerSpy = jest.spyOn(banner, 'showBanner');
/**
 * Moves the fake clock inside `act`, so the countdown's state changes are rendered before the next
 * check.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
type Server = ReturnType<typeof mockServer>;

// With fake timers the sixty-second countdown passes at once. They are in place before a screen is
// opened, so its timers belong to the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('forgetPassword', () => {
  // The intro lies below, so the link back to sign-in has a screen to return to.
  const open = () => renderScreen({ name: 'forgetPassword', component: ForgetPasswordScreen }, { stack: 'auth', below: [{ name: 'intro' }] });
  // Types the number and presses the button. A second call in the same test types the same number
  // again, which is how the tests press while a request is still open.
  const submit = async (n = '09121111111') => {
    await fireEvent.changeText(screen.getByTestId('phone-input'), n);
    await fireEvent.press(screen.getByTestId('recovery-submit'));
  };

  it('shows its texts; the button is enabled only at eleven characters; the link goes back', async () => {
    mockServer();
    await open();
    for (const t of ['بازیابی کلمه عبور', 'لطفا شماره موبایل خود را وارد کنید', 'درخواست ارسال کلمه عبور']) expect(screen.getByText(t)).toBeTruthy();
    // A function, not a value: the property has to be read again after each change of the text.
    const disabled = () => screen.getByTestId('recovery-submit').props.accessibilityState.disabled;
    await fireEvent.changeText(screen.getByTestId('phone-input'), '0912111111');
    expect(disabled()).toBe(true);
    await fireEvent.changeText(screen.getByTestId('phone-input'), '09121111111');
    expect(disabled()).toBe(false);
    await fireEvent.press(screen.getByText('ورود به اپلیکیشن'));
    expect(currentRoute()?.name).toBe('intro');
  });

  it('a number with an account: the code is asked for with the same three fields, then the code screen', async () => {
    const server = mockServer();
    // The flag reads the reverse of the URL's name: false leads on to the code request, while
    // true, in the next test, means no account and stops there.
    server.onPost(EXIST_URL).reply(200, { data: false, extra: { status: 'exist' } });
    server.onPost(SEND_URL).reply(200, {});
    await open();
    await submit();
    const fields = { mobile: '09121111111', field: 'mobile', value: '09121111111' };
    // The whole history is compared, so an extra request or a different order fails as well. Both
    // requests carry the number twice, as `mobile` and as `value`.
    expect(server.history.post.map((r) => [r.url, jsonBody(r.data)])).toEqual([
      [EXIST_URL, fields],
      [SEND_URL, fields],
    ]);
    expect(currentRoute()).toMatchObject({ name: 'forgetPasswordVerificationCode', params: { phoneNumber: '09121111111' } });
  });

  it('a number without an account: the orange banner and no code request', async () => {
    const server = mockServer();
    server.onPost(EXIST_URL).reply(200, { data: true, extra: { status: 'success' } });
    await open();
    await submit();
    expect(screen.getByText(NUMBER_NOT_REGISTERED)).toBeTruthy();
    // Comparing the full list of calls also proves that the banner was shown just once.
    expect(bannerSpy.mock.calls).toEqual([[NUMBER_NOT_REGISTERED, 'orange', { icon: 'warning', side: 'right' }]]);
    expect(server.history.post).toHaveLength(1);
  });

  it('the code request fails: the general error text and the spinner gone', async () => {
    const server = mockServer();
    server.onPost(EXIST_URL).reply(200, { data: false });
    // The server's own message, "x", must not reach the patient; the general text is expected in
    // its place.
    server.onPost(SEND_URL).reply(422, { extra: { message: 'x' } });
    await open();
    await submit();
    expect(bannerSpy).toHaveBeenCalledWith(GENERAL_ERROR, 'red', { icon: 'warning', side: 'right' });
    expect(screen.queryByTestId('recovery-submit-spinner')).toBeNull();
    expect(currentRoute()?.name).toBe('forgetPassword');
  });

  it('presses while check-exist and while the code request are under way send nothing: one check, one code', async () => {
    const server = mockServer();
    // Holds the resolver of each unanswered request, oldest first, so the test decides when an
    // answer arrives.
    const held: ((r: [number, unknown]) => void)[] = [];
    server.onPost(EXIST_URL).reply(() => new Promise((r) => held.push(r)));
    server.onPost(SEND_URL).reply(() => new Promise((r) => held.push(r)));
    await open();
    await submit();
    await submit();
    expect(screen.getByTestId('recovery-submit-spinner')).toBeTruthy();
    // Answers the check. The screen then sends the code request, whose resolver is the next one in
    // the list, so the press that follows falls into that second wait.
    await act(async () => held.shift()?.([200, { data: false }]));
    await submit();
    await act(async () => held.shift()?.([200, {}]));
    // An empty `act` lets the remaining promise callbacks run, so the route is read after the
    // screen has moved on.
    await act(async () => undefined);
    expect(server.history.post.map((r) => r.url)).toEqual([EXIST_URL, SEND_URL]);
    // Two resolvers were added and two taken out. One left over would belong to a request that a
    // repeated press had sent.
    expect(held).toHaveLength(0);
    expect(currentRoute()).toMatchObject({ name: 'forgetPasswordVerificationCode', params: { phoneNumber: '09121111111' } });
  });

  it('check-exist fails: the general error text, the spinner stays, pressing again repeats', async () => {
    const server = mockServer();
    // Rejects with an error marked as an Axios error but without a response, like a lost
    // connection. The two `replyOnce` answers are used in turn: the first press fails, the second
    // succeeds.
    server.onPost(EXIST_URL).replyOnce(() => Promise.reject(Object.assign(new Error('Network Error'), { isAxiosError: true })));
    server.onPost(EXIST_URL).replyOnce(200, { data: false });
    server.onPost(SEND_URL).reply(200, {});
    await open();
    await submit();
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    expect(screen.getByTestId('recovery-submit-spinner')).toBeTruthy();
    // The number is not typed again. Although the spinner is still shown, the button has to take
    // this press.
    await fireEvent.press(screen.getByTestId('recovery-submit'));
    expect(currentRoute()?.name).toBe('forgetPasswordVerificationCode');
  });
});

describe('forgetPasswordVerificationCode', () => {
  // Two screens lie below, so the tests can tell a step back to `forgetPassword` from a jump to
  // the intro.
  const open = () =>
    renderScreen(
      { name: 'forgetPasswordVerificationCode', component: ForgetPasswordCodeScreen, params: { phoneNumber: '09121111111' } },
      { stack: 'auth', below: [{ name: 'intro' }, { name: 'forgetPassword' }] },
    );
  // `changeText` hands over the whole content of the field, so each call passes the full code and
  // not the digit added last.
  const typeCode = (c: string) => fireEvent.changeText(screen.getByTestId('recovery-code'), c);
  // Brings the screen to the password block. The answer is registered before the code is typed,
  // because the fourth digit sends the request at once.
  const verified = async (server: Server) => {
    server.onPost(VERIFY_URL).reply(200, { data: true, extra: { message: 'کد تایید شد' } });
    await open();
    await typeCode('1234');
  };

  it('the fourth digit sends the code without a button; a right code shows the password block', async () => {
    const server = mockServer();
    server.onPost(VERIFY_URL).reply(200, { data: true });
    await open();
    expect(screen.getByPlaceholderText('ورودکد')).toBeTruthy();
    await typeCode('123');
    // Three digits send nothing; the check waits for the fourth.
    expect(server.history.post).toHaveLength(0);
    await typeCode('1234');
    expect(jsonBody(server.history.post[0]!.data)).toEqual({ mobile: '09121111111', validation_code: '1234' });
    expect(screen.queryByTestId('recovery-code')).toBeNull();
    expect(screen.getByPlaceholderText('گذر واژه جدید')).toBeTruthy();
    expect(screen.getByPlaceholderText('تکرار گذر واژه جدید')).toBeTruthy();
  });

  it("a wrong code: the server's text in orange, the field stays, a corrected digit sends again", async () => {
    const server = mockServer();
    server.onPost(VERIFY_URL).replyOnce(200, { data: false, extra: { message: 'کد وارد شده اشتباه است' } });
    server.onPost(VERIFY_URL).replyOnce(200, { data: true });
    await open();
    // Persian digits go in, and the field and the request hold Latin ones: the value read below is
    // "1234".
    await typeCode('۱۲۳۴');
    expect(bannerSpy.mock.calls).toEqual([['کد وارد شده اشتباه است', 'orange', { icon: 'warning', side: 'right' }]]);
    expect(screen.getByTestId('recovery-code').props.value).toBe('1234');
    // Passes through three digits, as a patient does who deletes the last one before typing
    // another.
    await typeCode('123');
    await typeCode('1235');
    expect(server.history.post).toHaveLength(2);
    expect(jsonBody(server.history.post[1]!.data).validation_code).toBe('1235');
    expect(screen.getByTestId('password-block')).toBeTruthy();
  });

  // Each row brings a function that prepares the server. A lost connection and a failure status
  // must end alike, with the field still there for another try.
  it.each([
    ['no answer', (s: Server) => s.onPost(VERIFY_URL).networkError()],
    ['a failure status', (s: Server) => s.onPost(VERIFY_URL).reply(500, { data: { error: 'x' } })],
  ])('the check fails with %s: the general error text in red', async (_name, arrange) => {
    const server = mockServer();
    arrange(server);
    await open();
    await typeCode('1234');
    expect(bannerSpy).toHaveBeenCalledWith(GENERAL_ERROR, 'red', { icon: 'warning', side: 'right' });
    expect(screen.getByTestId('recovery-code')).toBeTruthy();
  });

  it('the countdown reads " 00:9" nine seconds before the end; resend sends the mobile alone, nothing shown', async () => {
    const server = mockServer();
    // The resend is made to fail on purpose: the test shows that such a failure stays silent.
    server.onPost(SEND_URL).networkError();
    await open();
    expect(screen.getByTestId('recovery-countdown').props.children).toBe(' 00:60');
    // 60 - 51 leaves 9 seconds, and the text has no leading zero: " 00:9". The 9 seconds after
    // that bring the countdown to its end, where the resend link can be pressed.
    await tick(51_000);
    expect(screen.getByTestId('recovery-countdown').props.children).toBe(' 00:9');
    await tick(9000);
    await fireEvent.press(screen.getByText('ارسال مجدد'));
    expect(screen.getByTestId('recovery-countdown').props.children).toBe(' 00:60');
    // Unlike the first request for a code, which sends three fields, a resend carries the mobile
    // alone.
    expect(jsonBody(server.history.post[0]!.data)).toEqual({ mobile: '09121111111' });
    // Lets the failed answer arrive first. Without this step the check for no banner could pass
    // simply because it came too early.
    await act(async () => undefined);
    expect(bannerSpy).not.toHaveBeenCalled();
  });

  it("a resend refused by the limit (429) says the server's text in orange: the code is not on its way", async () => {
    const server = mockServer();
    const soon = 'لطفا ۴۲ ثانیه دیگر دوباره تلاش کنید';
    // Of the failures of a resend, this status is the one with a notice: the patient would
    // otherwise wait for a message that was not sent.
    server.onPost(SEND_URL).reply(429, { data: { error: soon }, extra: { message: soon, retry_after: 42 } });
    await open();
    await tick(60_000);
    await fireEvent.press(screen.getByText('ارسال مجدد'));
    await act(async () => undefined);
    expect(bannerSpy).toHaveBeenCalledTimes(1);
    expect(bannerSpy).toHaveBeenCalledWith(soon, 'orange', { icon: 'warning', side: 'right' });
  });

  it.each([['recovery-close'], ['recovery-edit']])('%s goes back', async (id) => {
    mockServer();
    await open();
    // The label ends in a space. The default normalizer trims the rendered text and the label
    // would not match, so this one leaves it untouched.
    expect(screen.getByText('ویرایش شماره تماس ', { normalizer: (s) => s })).toBeTruthy();
    await fireEvent.press(screen.getByTestId(id));
    expect(currentRoute()?.name).toBe('forgetPassword');
  });

  describe('the password block', () => {
    const setPassword = (p: string) => fireEvent.changeText(screen.getByTestId('new-password'), p);
    const setRepeat = (p: string) => fireEvent.changeText(screen.getByTestId('repeat-password'), p);
    // Reads the state afresh at each call, since it changes with both fields.
    const buttonDisabled = () => screen.getByTestId('reset-submit').props.accessibilityState.disabled;

    it('"تایید" before anything is typed: "حداقل 6 کاراکتر وارد کنید" and no request', async () => {
      const server = mockServer();
      await verified(server);
      // Nothing has been compared yet, so the button is enabled and the press gets as far as the
      // length check, where 0 characters are fewer than 6.
      expect(buttonDisabled()).toBe(false);
      expect(screen.queryByText(PASSWORDS_DIFFER)).toBeNull();
      await fireEvent.press(screen.getByTestId('reset-submit'));
      expect(bannerSpy).toHaveBeenCalledWith(PASSWORD_MIN, 'red', { icon: 'warning', side: 'right' });
      expect(server.history.put).toHaveLength(0);
    });

    // The hint belongs to lengths 4 and 5 alone: 3 characters are still without it, and 6 are
    // enough.
    it.each([
      ['abc', false],
      ['abcd', true],
      ['abcde', true],
      ['abcdef', false],
    ])('a new password "%s" shows the length hint: %s', async (password, hint) => {
      const server = mockServer();
      await verified(server);
      await setPassword(password);
      expect(!!screen.queryByText(PASSWORD_TOO_SHORT_HINT)).toBe(hint);
    });

    it('the pair: a differing confirmation keeps the button off; an equal one enables it; a new password clears it', async () => {
      const server = mockServer();
      await verified(server);
      await setPassword('secret1');
      // Typing the password is enough for the "different" text, even before the confirmation has
      // been touched.
      expect(screen.getByText(PASSWORDS_DIFFER)).toBeTruthy();
      expect(buttonDisabled()).toBe(true);
      // The confirmation may be as long as the password: "secret1" has 7 characters. "secret", its
      // first 6, still counts as different.
      expect(screen.getByTestId('repeat-password').props.maxLength).toBe(7);
      await setRepeat('secret');
      expect(screen.getByText(PASSWORDS_DIFFER)).toBeTruthy();
      expect(buttonDisabled()).toBe(true);
      await setRepeat('secret1');
      expect(screen.queryByText(PASSWORDS_DIFFER)).toBeNull();
      expect(buttonDisabled()).toBe(false);
      // Changing the password after a match empties the confirmation, so the earlier match cannot
      // carry over to the new password.
      await setPassword('secret12');
      expect(screen.getByTestId('repeat-password').props.value).toBe('');
      expect(screen.getByText(PASSWORDS_DIFFER)).toBeTruthy();
      expect(buttonDisabled()).toBe(true);
    });

    it("a matching pair of 6 or more: the reset request, then the server's message in green; the screen stays", async () => {
      const server = mockServer();
      server.onPut(RESET_URL).reply(200, { data: true, extra: { message: 'کلمه عبور شما با موفقیت تغییر کرد' } });
      await verified(server);
      await setPassword('secret1');
      await setRepeat('secret1');
      await fireEvent.press(screen.getByTestId('reset-submit'));
      expect(jsonBody(server.history.put[0]!.data)).toEqual({ mobile: '09121111111', password: 'secret1', password_confirmation: 'secret1' });
      expect(bannerSpy).toHaveBeenCalledWith('کلمه عبور شما با موفقیت تغییر کرد', 'green', { icon: 'success', side: 'right' });
      // Success does not navigate; the patient leaves the screen by its own links.
      expect(currentRoute()?.name).toBe('forgetPasswordVerificationCode');
    });

    it('a matching pair of 3 characters is refused without a request', async () => {
      const server = mockServer();
      await verified(server);
      // The two are equal, so the button is enabled and the refusal has to come from the length
      // check on pressing. At 3 characters there is no hint beforehand either.
      await setPassword('abc');
      await setRepeat('abc');
      expect(screen.queryByText(PASSWORD_TOO_SHORT_HINT)).toBeNull();
      await fireEvent.press(screen.getByTestId('reset-submit'));
      expect(bannerSpy).toHaveBeenCalledWith(PASSWORD_MIN, 'red', { icon: 'warning', side: 'right' });
      expect(server.history.put).toHaveLength(0);
    });

    // A refusal's own text, "x", is not shown; both kinds of failure give the general one.
    it.each([
      ['a refusal', (s: Server) => s.onPut(RESET_URL).reply(403, { data: { error: 'x' } })],
      ['no answer', (s: Server) => s.onPut(RESET_URL).networkError()],
    ])('the reset fails with %s: the general error text in red', async (_name, arrange) => {
      const server = mockServer();
      arrange(server);
      await verified(server);
      await setPassword('secret1');
      await setRepeat('secret1');
      await fireEvent.press(screen.getByTestId('reset-submit'));
      expect(bannerSpy).toHaveBeenCalledWith(GENERAL_ERROR, 'red', { icon: 'warning', side: 'right' });
    });
  });
});
