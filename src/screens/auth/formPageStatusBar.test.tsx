/*
 * Checks which status-bar style was asked for last as white pages open, cover one another and
 * close. The tests read the recorded calls of a mocked setStatusBarStyle, so they follow the order
 * of the requests and not what a device draws.
 */
import { act, render } from '@testing-library/react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import { PhoneRegistrationScreen } from './PhoneRegistrationScreen';
import { ForgetPasswordScreen } from './ForgetPasswordScreen';
import { IntroScreen } from './IntroScreen';
import { ForgetPasswordCodeScreen } from './ForgetPasswordCodeScreen';
import { StartProblemScreen } from '@/app/StartProblemScreen';
import { mockServer, navigationRef, renderScreen } from '@/test/utils';

// The rest of the module stays real; the one function is replaced so that its calls can be read
// back.
jest.mock('expo-status-bar', () => ({ ...jest.requireActual('expo-status-bar'), setStatusBarStyle: jest.fn() }));
const statusStyle = setStatusBarStyle as jest.Mock;
/**
 * The latest call decides, as a later style replaces an earlier one; with no call yet this gives
 * undefined, which matches neither 'dark' nor 'light'.
 */
const lastStyle = () => statusStyle.mock.calls.at(-1)?.[0];

describe('the status-bar icons over the white form pages', () => {
  it.each([
    ['PhoneRegistration', PhoneRegistrationScreen],
    ['forgetPassword', ForgetPasswordScreen],
  ] as const)('%s asks for dark icons while in view, light again once it is left', async (name, component) => {
    mockServer();
    // The mock is shared by the tests, so a call left from an earlier one could otherwise satisfy
    // a check here.
    statusStyle.mockClear();
    await renderScreen({ name, component }, { stack: 'auth', below: [{ name: 'intro' }], screens: [{ name: 'intro', component: IntroScreen }] });
    expect(lastStyle()).toBe('dark');
    await act(() => navigationRef.goBack());
    expect(lastStyle()).toBe('light');
  });

  it('a white page that opens another keeps the icons dark; going back to intro makes them light again', async () => {
    mockServer();
    statusStyle.mockClear();
    await renderScreen(
      { name: 'forgetPassword', component: ForgetPasswordScreen },
      {
        stack: 'auth',
        below: [{ name: 'intro' }],
        screens: [
          { name: 'intro', component: IntroScreen },
          { name: 'forgetPasswordVerificationCode', component: ForgetPasswordCodeScreen },
        ],
      },
    );
    await act(() => navigationRef.navigate('forgetPasswordVerificationCode', { phoneNumber: '09121234567' }));
    expect(lastStyle()).toBe('dark');
    await act(() => navigationRef.goBack());
    // The closing code page must not leave the icons light, because the page that comes back into
    // view, forgetPassword, is white as well.
    expect(lastStyle()).toBe('dark');
    await act(() => navigationRef.goBack());
    expect(lastStyle()).toBe('light');
  });

  it('the white start-problem screen holds dark icons while it is shown', async () => {
    statusStyle.mockClear();
    // This screen is rendered alone, without a navigator, so leaving it is played by unmounting.
    const { unmount } = await render(<StartProblemScreen text="x" onRetry={() => undefined} />);
    expect(lastStyle()).toBe('dark');
    await unmount();
    expect(lastStyle()).toBe('light');
  });
});
