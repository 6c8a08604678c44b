import { Platform } from 'react-native';
import { render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { linking, linkedRouteOfLocation, linkedRouteOfPath, resetWebStartForTests, webStartRoute } from './linking';
import { StackAuthScreen } from './StackAuthScreen';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from '@/net/queryClient';

// The stack is under test, not its screens.
jest.mock('@/screens/auth/IntroScreen', () => ({
  IntroScreen: () => require('react').createElement(require('react-native').Text, null, 'intro-screen'),
}));

describe('links to the screens no screen leads to', () => {
  it.each([
    ['register', 'PhoneRegistration'],
    ['/register/', 'PhoneRegistration'],
    ['forget-password', 'forgetPassword'],
    ['forget-password?x=1', 'forgetPassword'],
    ['successpayment', null],
    ['', null],
    ['otp', null],
    ['constructor', null],
  ])('the path %j opens %s', (path, route) => expect(linkedRouteOfPath(path)).toBe(route));

  it.each([
    ['/register', '', 'PhoneRegistration'],
    ['/', '?screen=forget-password', 'forgetPassword'],
    ['/', '?screen=PhoneRegistration', 'PhoneRegistration'],
    ['/', '?screen=otp', null],
    ['/', '?screen=PhoneVerification', null],
    ['/', '', null],
  ])('the web address %s%s opens %s', (pathname, search, route) => expect(linkedRouteOfLocation(pathname, search)).toBe(route));

  it('the app scheme link puts the screen above "intro"; other links change nothing', () => {
    expect(linking.prefixes).toEqual(['halvira://']);
    expect(linking.getStateFromPath?.('register', linking.config as never)).toEqual({
      index: 1,
      routes: [{ name: 'intro' }, { name: 'PhoneRegistration' }],
    });
    expect(linking.getStateFromPath?.('successpayment', linking.config as never)).toBeUndefined();
  });
});

describe('the web start address', () => {
  const OS = Platform.OS;
  const saved = { location: (global as any).window?.location, history: (global as any).window?.history };
  beforeEach(() => resetWebStartForTests());
  afterEach(() => {
    Platform.OS = OS;
    Object.assign((global as any).window, saved);
  });

  // The address is read once, on the web; the stack is then drawn as on the
  // phone, since the test renderer cannot draw the web's own views.
  function startAt(pathname: string, search = '', os: typeof Platform.OS = 'web') {
    Platform.OS = os;
    const replaceState = jest.fn();
    Object.assign((global as any).window, { location: { pathname, search }, history: { state: null, replaceState } });
    webStartRoute();
    Platform.OS = OS;
    return replaceState;
  }

  async function mountStack() {
    const ref = createNavigationContainerRef<any>();
    const view = await render(
      <QueryClientProvider client={createQueryClient()}>
        <NavigationContainer ref={ref}>
          <StackAuthScreen />
        </NavigationContainer>
      </QueryClientProvider>,
    );
    const names = (ref.getRootState()?.routes ?? []).map((r: { name: string }) => r.name);
    await view.unmount();
    return names;
  }

  it.each([
    ['/register', '', ['intro', 'PhoneRegistration']],
    ['/', '?screen=forget-password', ['intro', 'forgetPassword']],
    ['/', '', ['intro']],
    ['/otp', '', ['intro']],
  ])('%s%s starts the sign-in stack as %j, once', async (pathname, search, first) => {
    const replaceState = startAt(pathname, search);
    expect(await mountStack()).toEqual(first);
    if (first.length > 1) expect(replaceState).toHaveBeenCalledWith(null, '', '/');
    else expect(replaceState).not.toHaveBeenCalled();
    // Shown again in the same run (after a sign-out), the stack starts from "intro".
    expect(await mountStack()).toEqual(['intro']);
  });

  it('on the phone the web address is not read', async () => {
    startAt('/register', '', 'android');
    expect(await mountStack()).toEqual(['intro']);
  });
});
