/*
 * Fills the number fields of registration and password recovery as autofill or a paste would, then
 * checks the value shown, the mark, the submit button and the request that goes out. The same run
 * covers both screens through a table of route, component and button. The last group calls the two
 * readers of mobile numbers directly, for partial and overlong text as well.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { PhoneRegistrationScreen } from './PhoneRegistrationScreen';
import { ForgetPasswordScreen } from './ForgetPasswordScreen';
import { elevenDigitsOf, tenDigitsOf } from './mobileNumber';
import { jsonBody, mockServer, renderScreen } from '@/test/utils';

jest.mock('@/platform/links', () => require('@/test/links').fakeLinks);
jest.mock('@/platform/attribution', () => ({ trackEvent: jest.fn() }));
jest.mock('@/platform/settings', () => ({ ...jest.requireActual('@/platform/settings'), settings: require('@/test/settings').TEST_SETTINGS }));

/**
 * Compared whole with each posted URL, so other requests do not count.
 */
const EXIST_URL = 'http://127.0.0.1:8090/api/client/check-exist';

// Text that the phone puts into the field at once (autofill, paste). Like
// Android, the field's own length limit, if it has one, cuts it first.
async function fillIn(text: string) {
  const field = screen.getByTestId('phone-input');
  // A limit of 11 on the field would cut "+98 912 123 4567" to "+98 912 123" before the screen
  // could read it, and the last four digits would be lost.
  const limit: number | undefined = field.props.maxLength;
  await fireEvent.changeText(field, limit === undefined ? text : text.slice(0, limit));
}

/**
 * Six spellings of one number, each in its own array because `it.each` spreads a row into
 * arguments.
 */
const FILLED = [['+98 912 123 4567'], ['+989121234567'], ['0098 912 123 4567'], ['0912 123 4567'], ['۰۹۱۲۱۲۳۴۵۶۷'], ['+۹۸ ۹۱۲ ۱۲۳ ۴۵۶۷']];

describe.each([
  ['registration', 'PhoneRegistration', PhoneRegistrationScreen, 'register-submit'],
  ['password recovery', 'forgetPassword', ForgetPasswordScreen, 'recovery-submit'],
] as const)('the %s number field', (_name, route, component, submitId) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const open = () => renderScreen({ name: route, component }, { stack: 'auth', below: [{ name: 'intro' }] });

  it.each(FILLED)('reads %s as the whole number', async (text) => {
    mockServer();
    await open();
    await fillIn(text);
    expect(screen.getByTestId('phone-input').props.value).toBe('09121234567');
    expect(screen.getByTestId('phone-mark-ok')).toBeTruthy();
    expect(screen.getByTestId(submitId).props.accessibilityState.disabled).toBe(false);
  });

  it('sends the number it read', async () => {
    const server = mockServer();
    // This answer never comes, so the step stops at check-exist and no code request follows.
    server.onPost(EXIST_URL).reply(() => new Promise(() => undefined));
    await open();
    await fillIn('+98 912 123 4567');
    // Registration gets a press on the terms box before it is submitted.
    if (route === 'PhoneRegistration') await fireEvent.press(screen.getByTestId('terms-box'));
    await fireEvent.press(screen.getByTestId(submitId));
    const sent = server.history.post.filter((r) => r.url === EXIST_URL).map((r) => jsonBody(r.data));
    // The array has one entry, so a second check-exist would fail here too.
    expect(sent).toEqual([{ mobile: '09121234567', field: 'mobile', value: '09121234567' }]);
  });
});

describe('the shared reader of mobile numbers', () => {
  // "+98 912" gives the digits 98912; without the country code 912 is left, which differs, so a
  // zero is put in front: 0912. "98912123456" has eleven digits, not twelve, so its 98 is taken as
  // typed and stays.
  it.each([
    ['09121234567', '09121234567'],
    ['989121234567', '09121234567'],
    ['00989121234567', '09121234567'],
    ['+98 (912) 123-4567', '09121234567'],
    // The start of a number after its country code keeps the leading zero in its place.
    ['+98 912', '0912'],
    ['+98', '0'],
    ['0098 912', '0912'],
    // Typed one digit at a time, a number keeps what was typed.
    ['0', '0'],
    ['0912', '0912'],
    ['98912123456', '98912123456'],
    // More digits than a number has: the first eleven.
    ['091212345678', '09121234567'],
    ['abc', ''],
  ])('elevenDigitsOf(%s) = %s', (text, read) => expect(elevenDigitsOf(text)).toBe(read));

  // "12345" begins with neither a zero nor a country code, so it comes back as it is.
  it.each([
    ['09121234567', '9121234567'],
    ['989121234567', '9121234567'],
    ['00989121234567', '9121234567'],
    ['12345', '12345'],
  ])('tenDigitsOf(%s) = %s, as the sign-in cells take it', (run, ten) => expect(tenDigitsOf(run)).toBe(ten));
});
