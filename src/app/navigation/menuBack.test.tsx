import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { CommonActions, DrawerActions, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { useDrawerStatus } from '@react-navigation/drawer';
import { MainDrawer } from './MainDrawer';

// The app's own drawer over its own main stack (the router override is
// theirs to install); only the menu and the screens are drawn plainly.
jest.mock('@/app/SideMenu', () => ({ SideMenu: () => null }));
jest.mock('@/screens/discovery/HomeScreen', () => ({ HomeScreen: MockPlainScreen }));
jest.mock('@/screens/payment/wallet/WalletScreen', () => ({ WalletScreen: MockPlainScreen }));
jest.mock('@/screens/profile/ProfileScreen', () => ({ ProfileScreen: MockPlainScreen }));

function MockPlainScreen({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} ${useDrawerStatus()}`}</Text>;
}

const ref = createNavigationContainerRef();

/** The app's drawer, with `routes` in its main stack. */
async function open(routes: string[]) {
  await render(
    <NavigationContainer ref={ref} initialState={{ routes: [{ name: 'خانه', state: { routes: routes.map((name) => ({ name })) } }] }}>
      <MainDrawer />
    </NavigationContainer>,
  );
}

const shown = () => (ref.getCurrentRoute()?.name ?? '') + ' ' + (screen.queryByText(/ open$/) ? 'open' : 'closed');

describe('Back with the side menu open', () => {
  // The container's own "go back", as the browser's Back hands it on.
  const browserBack = () => act(() => ref.dispatch(CommonActions.goBack()));
  const openMenu = () => act(() => ref.dispatch(DrawerActions.openDrawer()));

  it.each([
    ['a screen above home', ['home', 'wallet', 'profile'], 'profile'],
    ['home', ['home'], 'home'],
  ])('on %s closes the menu and keeps the screen', async (_, routes, top) => {
    await open(routes);
    await openMenu();
    expect(shown()).toBe(`${top} open`);
    await browserBack();
    expect(shown()).toBe(`${top} closed`);
  });

  it('with the menu closed, goes back a screen as before, and a screen’s own back does too with the menu open', async () => {
    await open(['home', 'wallet', 'profile']);
    await browserBack();
    expect(shown()).toBe('wallet closed');
    await openMenu();
    // The screen itself goes back (its back arrow, or a flow of its own).
    await act(() => ref.dispatch({ ...CommonActions.goBack(), source: ref.getCurrentRoute()?.key }));
    expect(ref.getCurrentRoute()?.name).toBe('home');
  });
});
