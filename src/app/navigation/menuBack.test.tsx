import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { CommonActions, DrawerActions, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import { useBackClosesMenu } from './menuBack';

const Drawer = createDrawerNavigator();
const Stack = createStackNavigator();
const ref = createNavigationContainerRef();

function Screen({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} ${useDrawerStatus()}`}</Text>;
}

function MainStack() {
  const backClosesMenu = useBackClosesMenu();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} UNSTABLE_router={backClosesMenu}>
      {['home', 'wallet', 'profile'].map((name) => (
        <Stack.Screen key={name} name={name} component={Screen} />
      ))}
    </Stack.Navigator>
  );
}

/** The drawer over the main stack, with `routes` in the stack. */
async function open(routes: string[]) {
  await render(
    <NavigationContainer ref={ref} initialState={{ routes: [{ name: 'خانه', state: { routes: routes.map((name) => ({ name })) } }] }}>
      <Drawer.Navigator screenOptions={{ headerShown: false }} drawerContent={() => <Text>menu</Text>}>
        <Drawer.Screen name="خانه" component={MainStack} />
      </Drawer.Navigator>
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
