/*
 * Drives the number entry screen as a user would: it fills cells, ticks the terms box, presses the
 * button, then checks the request sent, the route opened, the banner shown and what the cells
 * hold. The mock server has to be arranged before a press that should be answered. Two ways of
 * typing are used: one names each cell directly, the other follows the keyboard focus as the cells
 * move it, so focus handling is tested too. The last group covers how pasted or autofilled runs
 * are cut down to ten digits.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';
import { LoginScreen, tenDigitsOf } from './LoginScreen';
import { currentRoute, jsonBody, mockServer, navigationRef, renderScreen, stackRouteNames } from '@/test/utils';
import { dial, openUrl } from '@/platform/links';
import { hideLaunchScreen } from '@/platform/launchScreen';
import * as bannerModule from '@/platform/banner';
import { NUMBER_TOO_SHORT, TERMS_REQUIRED, WRONG_NUMBER } from './texts';

// Jest hoists these mock calls above the imports, so the factories load their fakes with require
// instead of using imported names, which would not be set yet.
jest.mock('@/platform/links', () => require('@/test/links').fakeLinks);
jest.mock('@/platform/launchScreen', () => ({ hideLaunchScreen: jest.fn() }));
// The real module is spread first and only `settings` is replaced, so its other exports keep their
// real behaviour while phone numbers, links and the client secret are fixed for the assertions.
jest.mock('@/platform/settings', () => ({ ...jest.requireActual('@/platform/settings'), settings: require('@/test/settings').TEST_SETTINGS }));

const BASE = 'http://127.0.0.1:8090/';
const CODE_URL = BASE + 'api/client/validation-code';
/**
 * The spy has no replacement implementation, so the real banner still runs. That is why a test can
 * check both the arguments here and the text on the screen.
 */
const bannerSpy = jest.spyOn(bannerModule, 'showBanner');

/**
 * 'intro' lies beneath the screen so that the stack has a real history: the tests compare the
 * whole list of route names and go back from 'otp'.
 */
const open = () => renderScreen({ name: 'login_new', component: LoginScreen }, { stack: 'auth', below: [{ name: 'intro' }] });
const cell = (i: number) => screen.getByTestId(`mobile-digit-${i}`);
/**
 * Empty cells add nothing to the joined string, so a gap is invisible: '9', '', '2' reads as '92'.
 * Check a single cell when its position matters.
 */
const cellValues = () => Array.from({ length: 10 }, (_, i) => cell(i).props.value).join('');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Writes straight into cells 0, 1, 2 and so on, wherever the focus is. Each change is awaited so
 * that the next one works on the updated cells.
 */
async function typeDigits(digits: string) {
  for (let i = 0; i < digits.length; i += 1) await fireEvent.changeText(cell(i), digits[i]!);
}

/** The number typed, the terms accepted and "ادامه" pressed. */
async function askForCode(digits: string) {
  // The terms box is a toggle, so calling this twice on one screen would untick it, and the second
  // press would end in the terms banner.
  await typeDigits(digits);
  await fireEvent.press(screen.getByTestId('terms-box'));
  await fireEvent.press(screen.getByText('ادامه'));
}

/**
 * `contexts` records the `this` of each call, here the input that was focused, whose props give
 * its testID.
 */
type FocusMock = jest.Mock & { mock: { contexts: { props: { testID?: string } }[] } };
/**
 * The cell that has the keyboard, as the cells themselves moved it: the one
 * focused last, unless a blur or the keyboard's closing came after.
 */
function focusedCell(dismiss: jest.SpyInstance): string | null {
  // Jest numbers calls in one sequence across all mocks, so these orders can be compared. With
  // focus at 12, blur at 9 and dismiss at 15, closedAt is 15, later than 12, and the result is
  // null. A mock never called counts as -1.
  const focus = TextInput.prototype.focus as unknown as FocusMock;
  const blur = TextInput.prototype.blur as unknown as jest.Mock;
  const focusedAt = focus.mock.invocationCallOrder.at(-1) ?? -1;
  const closedAt = Math.max(blur.mock.invocationCallOrder.at(-1) ?? -1, dismiss.mock.invocationCallOrder.at(-1) ?? -1);
  if (focusedAt === -1 || closedAt > focusedAt) return null;
  return focus.mock.contexts.at(-1)?.props.testID ?? null;
}

/** Keys pressed one after another, each into the cell that has the keyboard then; with the keyboard closed a key goes nowhere. */
async function pressKeys(keys: string) {
  // Spying again on a method that is already spied returns the same spy, so a second pressKeys in
  // one test still knows about an earlier closing of the keyboard.
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  for (const key of keys) {
    const id = focusedCell(dismiss);
    if (id !== null) await fireEvent.changeText(screen.getByTestId(id), key);
  }
}

describe('login_new', () => {
  it('hides the launch screen, shows its texts and the support number with its area code', async () => {
    await open();
    expect(hideLaunchScreen).toHaveBeenCalled();
    for (const text of [
      'ورود یا عضویت',
      'شماره همراه خود را وارد کنید',
      '+98',
      'قوانین و مقررات را می پذیرم',
      'ادامه',
      'تماس با پشتیبانی',
      '021-91009876',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await fireEvent.press(screen.getByTestId('support'));
    // The number is shown with a dash after the area code but dialled as bare digits.
    expect(dial).toHaveBeenCalledWith('02191009876');
  });

  it('the box toggles; the text beside it opens the terms page and leaves the box alone', async () => {
    await open();
    // A function rather than a value, so each expectation reads the box as it is after the latest
    // press.
    const box = () => screen.getByTestId('terms-box').props.accessibilityState.checked;
    expect(box()).toBe(false);
    await fireEvent.press(screen.getByTestId('terms-box'));
    expect(box()).toBe(true);
    await fireEvent.press(screen.getByText('قوانین و مقررات را می پذیرم'));
    expect(openUrl).toHaveBeenCalledWith('https://halvira.test/terms');
    expect(box()).toBe(true);
    await fireEvent.press(screen.getByTestId('terms-box'));
    expect(box()).toBe(false);
  });

  // The rows fix the order of the checks: nine digits give the length banner whether or not the
  // box is ticked, and the terms are looked at only once ten digits are there.
  it.each([
    ['nine digits, box clear', '912123456', false, NUMBER_TOO_SHORT, 'orange'],
    ['nine digits, box ticked', '912123456', true, NUMBER_TOO_SHORT, 'orange'],
    ['ten digits, box clear', '9121234567', false, TERMS_REQUIRED, 'red'],
  ])('%s: a banner and no request', async (_name, digits, tick, banner, colour) => {
    const server = mockServer();
    await open();
    await typeDigits(digits);
    if (tick) await fireEvent.press(screen.getByTestId('terms-box'));
    await fireEvent.press(screen.getByText('ادامه'));
    expect(await screen.findByText(banner)).toBeTruthy();
    expect(bannerSpy).toHaveBeenCalledWith(banner, colour, { icon: 'warning', side: 'right' });
    expect(server.history.post).toHaveLength(0);
  });

  it('asks for a code with a leading zero and opens "otp" with the answer; the cells are emptied', async () => {
    const server = mockServer();
    server.onPost(CODE_URL).reply(200, { data: {}, extra: { client_exist: true, validation_code_lifetime: 120 } });
    await open();
    await askForCode('9121234567');
    // The cells hold ten digits and the request carries eleven, with the zero put in front.
    // toEqual also fails on an unexpected extra field.
    expect(jsonBody(server.history.post[0]!.data)).toEqual({ mobile: '09121234567', otp_client_type: '3', client_secret: 'testClientSecret_0001x' });
    expect(server.history.post[0]!.headers?.Authorization).toBeUndefined();
    expect(currentRoute()).toMatchObject({ name: 'otp', params: { phoneNumber: '09121234567', flag: true, timer: 120 } });
    expect(stackRouteNames()).toEqual(['intro', 'login_new', 'otp']);
    // 'login_new' stays in the stack under 'otp', so going back shows the same screen, and its
    // cells are empty because the success handler cleared them.
    await act(() => navigationRef.goBack());
    expect(cellValues()).toBe('');
    expect(screen.getByText('ادامه')).toBeTruthy();
  });

  // Each row is a failure other than 429, and all of them end in the same banner. The cells are
  // cleared on success alone, so the number can be corrected without retyping it.
  it.each([
    ['a refusal', (s: ReturnType<typeof mockServer>) => s.onPost(CODE_URL).reply(422, { extra: { message: 'x' } })],
    ['no answer', (s: ReturnType<typeof mockServer>) => s.onPost(CODE_URL).networkError()],
    ['an HTML page', (s: ReturnType<typeof mockServer>) => s.onPost(CODE_URL).reply(502, '<html>bad gateway</html>')],
  ])('%s: the button comes back with "شماره وارد شده اشتباه است" and the number stays', async (_name, arrange) => {
    const server = mockServer();
    arrange(server);
    await open();
    await askForCode('9121234567');
    expect(await screen.findByText(WRONG_NUMBER)).toBeTruthy();
    expect(bannerSpy).toHaveBeenCalledWith(WRONG_NUMBER, 'red', { icon: 'warning', side: 'right' });
    expect(screen.getByText('ادامه')).toBeTruthy();
    expect(currentRoute()?.name).toBe('login_new');
    expect(cellValues()).toBe('9121234567');
  });

  // The development backend's refusal of a code asked again within the limit.
  const SOON = 'برای این شماره به تازگی کد فرستاده شده است؛ لطفا ۴۳ ثانیه دیگر دوباره تلاش کنید';
  // The rows go from most to least informative: the server's own sentence is shown when there is
  // one, otherwise a sentence is built from the wait, rounded up (42.2 becomes 43), and without a
  // wait it says to try a little later.
  it.each([
    ['with its own text', { data: { error: SOON }, extra: { message: SOON, retry_after: 43 } }, SOON],
    ['with its text in extra alone', { extra: { message: SOON } }, SOON],
    ['with only the wait', { extra: { retry_after: 42.2 } }, 'درخواست کد بیش از حد مجاز است؛ لطفا ۴۳ ثانیه دیگر دوباره تلاش کنید'],
    ['with nothing in it', {}, 'درخواست کد بیش از حد مجاز است؛ لطفا کمی بعد دوباره تلاش کنید'],
    ['as an HTML page', '<html>429 Too Many Requests</html>', 'درخواست کد بیش از حد مجاز است؛ لطفا کمی بعد دوباره تلاش کنید'],
  ])('a code asked again within the limit (429 %s) is told as a limit in orange, not as a wrong number', async (_name, body, told) => {
    const server = mockServer();
    server.onPost(CODE_URL).reply(429, body);
    await open();
    await askForCode('9121234567');
    expect(await screen.findByText(told)).toBeTruthy();
    expect(bannerSpy).toHaveBeenLastCalledWith(told, 'orange', { icon: 'warning', side: 'right' });
    // This relies on the spy starting the test with no earlier calls, since the refusal cases
    // above do record WRONG_NUMBER.
    expect(bannerSpy).not.toHaveBeenCalledWith(WRONG_NUMBER, expect.anything(), expect.anything());
    expect(screen.getByText('ادامه')).toBeTruthy();
    expect(cellValues()).toBe('9121234567');
  });

  it('an answer without its members still opens "otp": unknown account, no lifetime', async () => {
    const server = mockServer();
    // A null `client_exist` becomes flag false, and a lifetime of 'soon' is not a number, so the
    // timer becomes 0.
    server.onPost(CODE_URL).reply(200, { data: null, extra: { client_exist: null, validation_code_lifetime: 'soon' } });
    await open();
    await askForCode('9121234567');
    expect(currentRoute()).toMatchObject({ name: 'otp', params: { phoneNumber: '09121234567', flag: false, timer: 0 } });
  });

  it('shows a spinner in place of the button while the code is asked for', async () => {
    const server = mockServer();
    // The reply stays pending until the test calls `answer`, which is assigned when the server
    // handler runs. This holds the screen in its sending state for as long as the checks need.
    let answer: (v: [number, object]) => void = () => undefined;
    server.onPost(CODE_URL).reply(() => new Promise((r) => (answer = r)));
    await open();
    await askForCode('9121234567');
    expect(screen.queryByText('ادامه')).toBeNull();
    expect(screen.getByTestId('login-sending')).toBeTruthy();
    await act(async () => answer([200, { extra: { client_exist: 0, validation_code_lifetime: 60 } }]));
    expect(currentRoute()?.name).toBe('otp');
  });
});

describe('the ten digit cells', () => {
  it('take digits only, Persian and Arabic digits as digits, and close the keyboard at the tenth', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await open();
    await fireEvent.changeText(cell(0), '۹');
    await fireEvent.changeText(cell(1), '١');
    await fireEvent.changeText(cell(2), 'a');
    expect(cellValues()).toBe('91');
    // Nine digits overwrite cells 0 to 8, including the two already filled, and the keyboard must
    // stay open until the tenth cell has its digit.
    await typeDigits('912123456');
    expect(dismiss).not.toHaveBeenCalled();
    await fireEvent.changeText(cell(9), '7');
    expect(dismiss).toHaveBeenCalled();
    expect(cellValues()).toBe('9121234567');
  });

  it('a digit typed into a filled cell replaces it; backspace in an empty cell clears the one before', async () => {
    await open();
    await typeDigits('912');
    // A cell holding '1' reports '15' when 5 is typed after it; the new digit wins, so 912 becomes
    // 952.
    await fireEvent.changeText(cell(1), '15');
    expect(cellValues()).toBe('952');
    await fireEvent.changeText(cell(2), '');
    expect(cellValues()).toBe('95');
    // Backspace in an empty input changes no text, so the key press itself has to be sent.
    await fireEvent(cell(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(cellValues()).toBe('9');
  });

  it.each([
    ['the number as it is written, with its zero', '09121234567'],
    ['the ten digits after the zero', '9121234567'],
    ['the number in Persian digits', '۰۹۱۲۱۲۳۴۵۶۷'],
  ])('%s, typed key by key, fills the ten cells and is asked for with one leading zero', async (_name, keys) => {
    const server = mockServer();
    server.onPost(CODE_URL).reply(200, { extra: { client_exist: true, validation_code_lifetime: 120 } });
    await open();
    await pressKeys(keys);
    expect(cellValues()).toBe('9121234567');
    await fireEvent.press(screen.getByTestId('terms-box'));
    await fireEvent.press(screen.getByText('ادامه'));
    expect(jsonBody(server.history.post[0]!.data)).toMatchObject({ mobile: '09121234567' });
    expect(currentRoute()).toMatchObject({ name: 'otp', params: { phoneNumber: '09121234567' } });
  });

  // If the dropped 0 had closed the keyboard, pressKeys would send the 9 nowhere and the cells
  // would still read empty.
  it('a 0 typed into the first cell is dropped there and the keyboard stays on it', async () => {
    await open();
    await pressKeys('0');
    expect(cellValues()).toBe('');
    await pressKeys('9');
    expect(cellValues()).toBe('9');
  });

  it.each([
    ['the number with its zero', '09121234567', '9121234567'],
    ['the number with the country code', '+98 912 123 4567', '9121234567'],
    ['the number with the country code in Persian', '+۹۸ ۹۱۲ ۱۲۳ ۴۵۶۷', '9121234567'],
    ['the number after 0098', '0098 912 123 4567', '9121234567'],
    ['the number after 98, as autofill gives it', '989121234567', '9121234567'],
    ['ten digits in Persian', '۹۱۲۱۲۳۴۵۶۷', '9121234567'],
    ['the start of the number with its zero', '0912', '912'],
    ['the start of the number after +98', '+98912', '912'],
    ['a lone 0', '0', ''],
    ['a lone +98', '+98', ''],
    ['a lone 0098', '0098', ''],
  ])('pasting %s (%p) into the first cell gives %p', async (_name, pasted, shown) => {
    await open();
    await fireEvent.changeText(cell(0), pasted);
    expect(cellValues()).toBe(shown);
  });

  // A complete number ignores the cell it was pasted into. After cell 3 is cleared, '0345' is too
  // short for that, so it overwrites cells 3 to 6: 912, then 0345, then the remaining 321.
  it('the whole number pasted into a later cell fills them all from the first; a shorter run keeps its zero there', async () => {
    await open();
    await typeDigits('912');
    await fireEvent.changeText(cell(3), '+98 912 765 4321');
    expect(cellValues()).toBe('9127654321');
    await fireEvent.changeText(cell(3), '');
    await fireEvent.changeText(cell(3), '0345');
    expect(cellValues()).toBe('9120345321');
  });

  it('a shorter run fills the cells from the one it went into', async () => {
    await open();
    await typeDigits('91');
    await fireEvent.changeText(cell(2), '123');
    expect(cellValues()).toBe('91123');
  });

  // '9812345678' is already ten digits long, so its leading 98 is kept as part of the number,
  // whereas twelve digits beginning with 98 lose it.
  it.each([
    ['09121234567', '9121234567'],
    ['989121234567', '9121234567'],
    ['00989121234567', '9121234567'],
    ['+98 912', '912'],
    ['0', ''],
    ['9812345678', '9812345678'],
    ['12345', '12345'],
  ])('tenDigitsOf(%s) = %s', (run, out) => expect(tenDigitsOf(run)).toBe(out));
});
