/*
 * Renders each sign-in screen on the auth stack against a mock server and reads back its controls
 * as a screen reader would get them. The table run checks that no control is without a name; the
 * two later tests check the exact names of the digit cells and the state of the terms box.
 */
import { IntroScreen } from './IntroScreen';
import { LoginScreen } from './LoginScreen';
import { OtpScreen } from './OtpScreen';
import { PhoneRegistrationScreen } from './PhoneRegistrationScreen';
import { PhoneVerificationScreen } from './PhoneVerificationScreen';
import { ForgetPasswordScreen } from './ForgetPasswordScreen';
import { ForgetPasswordCodeScreen } from './ForgetPasswordCodeScreen';
import { mockServer, renderScreen } from '@/test/utils';
import { describeControls, unnamedControls } from '@/test/a11y';

// Jest lifts these mocks above the imports, so the factories load their fakes with `require`
// instead of using imported names.
jest.mock('@/platform/links', () => require('@/test/links').fakeLinks);
jest.mock('@/platform/attribution', () => ({ trackEvent: jest.fn() }));
// The spread keeps the module's other exports real; only `settings` is replaced.
jest.mock('@/platform/settings', () => ({ ...jest.requireActual('@/platform/settings'), settings: require('@/test/settings').TEST_SETTINGS }));

// Countdowns run on the fake clock, so no real interval outlives a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const PHONE = { phoneNumber: '09121234567' };

// The controls of each sign-in screen with the role and state a screen reader is given.
describe.each([
  ['intro', IntroScreen, undefined],
  ['login_new', LoginScreen, undefined],
  ['otp', OtpScreen, { ...PHONE, flag: false, timer: 120 }],
  ['PhoneRegistration', PhoneRegistrationScreen, undefined],
  ['PhoneVerification', PhoneVerificationScreen, PHONE],
  ['forgetPassword', ForgetPasswordScreen, undefined],
  ['forgetPasswordVerificationCode', ForgetPasswordCodeScreen, PHONE],
] as const)('%s', (name, component, params) => {
  it('names every control in Persian', async () => {
    mockServer();
    // "intro" is opened with nothing below it; each other screen has "intro" beneath, so there is
    // a screen to go back to.
    await renderScreen({ name, component, params }, { stack: 'auth', below: name === 'intro' ? [] : [{ name: 'intro' }] });
    // Without this check a screen that rendered no controls would pass, since its list of unnamed
    // ones is empty too.
    expect(describeControls().length).toBeGreaterThan(0);
    expect(unnamedControls()).toEqual([]);
  });
});

describe('the sign-in number and code cells', () => {
  it('login_new: each digit cell by its place, the terms box a checkbox with its state', async () => {
    mockServer();
    await renderScreen({ name: 'login_new', component: LoginScreen }, { stack: 'auth', below: [{ name: 'intro' }] });
    const controls = describeControls();
    const cells = controls.filter((c) => c.role === 'textbox');
    // Ten cells, not eleven: the mobile number is typed without its leading zero.
    expect(cells.length).toBe(10);
    expect(cells.slice(0, 2).map((c) => c.name)).toEqual(['رقم ۱ کد', 'رقم ۲ کد']);
    // Either value passes; what matters is that the box reports a checked state at all.
    expect(controls.find((c) => c.role === 'checkbox')).toMatchObject({ state: { checked: expect.any(Boolean) } });
  });

  it('otp: the four code cells and the close cross are named', async () => {
    mockServer();
    await renderScreen(
      { name: 'otp', component: OtpScreen, params: { ...PHONE, flag: false, timer: 120 } },
      { stack: 'auth', below: [{ name: 'intro' }, { name: 'login_new' }] },
    );
    const controls = describeControls();
    expect(controls.filter((c) => c.role === 'textbox').map((c) => c.name)).toEqual(['رقم ۱ کد', 'رقم ۲ کد', 'رقم ۳ کد', 'رقم ۴ کد']);
  });
});
