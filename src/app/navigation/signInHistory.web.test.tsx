import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { cleanupDom, renderDom } from '@/test/dom';
import { MainDrawer } from './MainDrawer';

// The signed-in drawer as the web draws it, the menu and the main stack
// drawn plainly: while it is up, it keeps the sign-in pages out of the history.
jest.mock('@/app/SideMenu', () => ({ SideMenu: () => null }));
jest.mock('./StackHomeScreen', () => ({ StackHomeScreen: MockHome }));

function MockHome() {
  return <Text>home</Text>;
}

// Every browser has it; the test's document does not, and the navigators read the frame's size with it.
class SilentResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
beforeAll(() => Object.assign(globalThis, { ResizeObserver: SilentResizeObserver }));
afterAll(() => Reflect.deleteProperty(globalThis, 'ResizeObserver'));

describe("the sign-in pages' entries of the browser's history, once signed in", () => {
  afterEach(cleanupDom);

  /** Back onto an entry at `address`: the address the navigation then reads (its listener runs after ours). */
  function backOnto(address: string): string {
    window.history.replaceState({ id: 'entry' }, '', address);
    let read = '';
    const navigation = () => (read = window.location.pathname + window.location.search);
    window.addEventListener('popstate', navigation);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    window.removeEventListener('popstate', navigation);
    return read;
  }

  const signedIn = () =>
    renderDom(
      <NavigationContainer>
        <MainDrawer />
      </NavigationContainer>,
    );

  it.each([
    ['/', '/home'],
    ['/login', '/home'],
    ['/login/code', '/home'],
    ['/?screen=register', '/home'],
    ['/forget-password', '/home'],
    ['/wallet', '/wallet'],
    ['/doctors/abc', '/doctors/abc'],
  ])('an entry at %s reads as %s', async (address, read) => {
    await signedIn();
    expect(backOnto(address)).toBe(read);
    // The entry keeps the navigation's own record of it.
    expect(window.history.state).toEqual({ id: 'entry' });
  });

  it('signed out again (the drawer gone), the sign-in pages are themselves', async () => {
    await signedIn();
    await cleanupDom();
    expect(backOnto('/login')).toBe('/login');
  });
});
