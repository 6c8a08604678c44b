import React from 'react';
import { View, Text } from 'react-native';
import { Provider } from 'react-redux';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, render } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { createSessionStore, startSession, type SessionStore } from '@/app/session';
import { BannerHost } from '@/platform/banner';
import { http } from '@/net/api';
import { createQueryClient } from '@/net/queryClient';
import { LABELS } from '@/ui/labels';
import type { AuthRoute, HomeRoute } from '@/app/navigation/types';
import { authScreens } from '@/app/navigation/StackAuthScreen';
import { homeScreens } from '@/app/navigation/StackHomeScreen';
import { nextFrames } from './frames';
import { fonts } from '@/ui/theme';

export { nextFrames } from './frames';
export { noAnswer } from './noAnswer';

// The routes are those the app's navigators register: a screen that opens a
// route the navigator does not hold fails here as it would in the app.
export const AUTH_ROUTES: AuthRoute[] = authScreens.map((s) => s.name);
export const HOME_ROUTES: HomeRoute[] = homeScreens.map((s) => s.name);

/** A stand-in screen: shows its route name and its parameters as JSON. */
function Placeholder({ route }: { route: { name: string; params?: unknown } }) {
  return (
    <View testID={`route-${route.name}`}>
      <Text>{`route:${route.name}`}</Text>
      <Text testID={`params-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

export type ScreenSpec = { name: string; component: React.ComponentType<any>; params?: object };

export type RenderScreenOptions = {
  stack?: 'home' | 'auth';
  /** Screens already in the stack below the one under test, bottom first. */
  below?: { name: string; params?: object }[];
  /** Real screens to register beside the one under test (others are stand-ins). */
  screens?: ScreenSpec[];
  store?: ReturnType<typeof createSessionStore>;
  /** The server-state client; a fresh one for each render unless given. */
  queryClient?: QueryClient;
  /** Safe-area insets of the phone (status bar, navigation bar); none unless given. */
  insets?: { top: number; bottom: number; left: number; right: number };
};

export const navigationRef = createNavigationContainerRef<any>();

/**
 * Renders one screen inside the app's furniture: the session store, a stack
 * holding every route of its half (stand-ins for the others), the drawer for
 * signed-in screens, and the banner host.
 */
export async function renderScreen(screen: ScreenSpec, options: RenderScreenOptions = {}) {
  const stackKind = options.stack ?? 'home';
  const store = options.store ?? createSessionStore();
  const queryClient = options.queryClient ?? createQueryClient();
  const routeNames: string[] = stackKind === 'home' ? HOME_ROUTES : AUTH_ROUTES;
  for (const name of [screen.name, ...(options.below ?? []).map((r) => r.name), ...(options.screens ?? []).map((s) => s.name)]) {
    if (!routeNames.includes(name)) throw new Error(`"${name}" is not a route of the ${stackKind} stack's navigator`);
  }
  const real = new Map<string, React.ComponentType<any>>([[screen.name, screen.component]]);
  for (const s of options.screens ?? []) real.set(s.name, s.component);
  const Stack = createStackNavigator<any>();
  const below = options.below ?? [];
  const initialState = {
    routes: [...below, { name: screen.name, params: screen.params }].map((r) => ({ name: r.name, params: r.params })),
  };
  const stackNode = (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      {routeNames.map((name) => (
        <Stack.Screen key={name} name={name} component={(real.get(name) ?? Placeholder) as React.ComponentType<any>} />
      ))}
    </Stack.Navigator>
  );
  let tree: React.ReactElement;
  if (stackKind === 'home') {
    const Drawer = createDrawerNavigator<any>();
    const StackWithState = () => stackNode;
    tree = (
      <NavigationContainer ref={navigationRef} initialState={{ routes: [{ name: 'خانه', state: initialState }] } as any}>
        <Drawer.Navigator
          screenOptions={{ headerShown: false, drawerPosition: 'left', overlayAccessibilityLabel: LABELS.closeMenu }}
          drawerContent={() => <Text testID="side-menu-stub">menu</Text>}
        >
          <Drawer.Screen name="خانه" component={StackWithState} />
        </Drawer.Navigator>
      </NavigationContainer>
    );
  } else {
    tree = (
      <NavigationContainer ref={navigationRef} initialState={initialState as any}>
        {stackNode}
      </NavigationContainer>
    );
  }
  const result = await render(
    <Provider store={store}>
      <QueryClientProvider client={queryClient}>
        <SafeAreaProvider initialMetrics={options.insets ? { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: options.insets } : undefined}>
          {tree}
          <BannerHost fontFamily={fonts.num} />
        </SafeAreaProvider>
      </QueryClientProvider>
    </Provider>,
  );
  await nextFrames();
  return { ...result, store, queryClient };
}

/**
 * Two presses of a button in one tick, inside one act(): both reach the
 * button before React draws anything in between. (Two `fireEvent.press`
 * started together would overlap their act() scopes.) Each goes through the
 * click handler React Native's press handling gives the button's view, the
 * path of a press that is not a touch (TalkBack's double tap): it calls the
 * button's onPress unless the button is disabled.
 */
export async function pressTwiceInOneTick(button: { props: Record<string, unknown> }): Promise<void> {
  const click = button.props.onClick;
  if (typeof click !== 'function') throw new Error('pressTwiceInOneTick: not the view of a pressable button');
  await act(async () => {
    click({ nativeEvent: {} });
    click({ nativeEvent: {} });
  });
}

/** The route on top of the navigation, with its parameters. */
export function currentRoute(): { name: string; params?: any } | undefined {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute() as any) : undefined;
}

/** The names of the routes in the innermost stack, bottom first. */
export function stackRouteNames(): string[] {
  let state: any = navigationRef.getRootState();
  while (state) {
    const focused = state.routes[state.index ?? state.routes.length - 1];
    if (!focused?.state) return state.routes.map((r: any) => r.name);
    state = focused.state;
  }
  return [];
}

/**
 * Fakes the REST server at the HTTP boundary, on a client without
 * interceptors, as at the start of a process.
 */
export function mockServer(): MockAdapter {
  http.interceptors.request.clear();
  http.interceptors.response.clear();
  return new MockAdapter(http, { onNoMatch: 'throwException' });
}

/** A session signed in with a token: its requests carry it and failed answers show the client's banners. */
export function signedInSession(token: string): SessionStore {
  const store = createSessionStore();
  startSession(store, token);
  return store;
}

/** The fields of a multipart form, in order, as [name, value] pairs. */
export function formFields(data: unknown): [string, unknown][] {
  const parts = (data as { getParts?: () => { fieldName: string; string?: string }[] })?.getParts?.();
  if (parts) return parts.map((p) => [p.fieldName, p.string ?? p]);
  const entries = (data as { entries?: () => Iterable<[string, unknown]> })?.entries?.();
  return entries ? Array.from(entries) : [];
}

/** The JSON record a request carried. */
export function jsonBody(data: unknown): any {
  return typeof data === 'string' ? JSON.parse(data) : data;
}
