import { Platform } from 'react-native';
import { DrawerActions, StackActions, type NavigationAction } from '@react-navigation/native';
import type { AppRoute, HomeRoute, RouteArgs } from './types';

/** What opening a route needs of a screen's navigation: any navigator of the app's stacks has it. */
export type RouteOpener = { navigate(name: string, params?: object, options?: { pop?: boolean; merge?: boolean }): void };
/** What the drawer's commands need of a screen's navigation. */
export type ActionSender = { dispatch(action: NavigationAction): void };

/**
 * Opens a route: returns to the most recent screen of that name in the stack
 * (dropping the screens above it) and merges the parameters into its own,
 * or adds a new screen when the stack holds none. The name must be one of the
 * app's routes and the parameters those it takes.
 */
export function openRoute<N extends AppRoute>(navigation: RouteOpener, ...[name, params]: RouteArgs<N>): void {
  navigation.navigate(name, params, { pop: true, merge: true });
}

/** What replacing a screen of a stack needs of the screen's navigation. */
export type RouteReplacer = ActionSender & { getState(): { key: string; routes: readonly { key: string }[] } };

/**
 * Puts a route in the place of the screen whose route key is `ownKey`,
 * wherever that screen stands in its stack; the screens above it stay. A
 * screen that replaces itself after a delay must name itself so: a plain
 * `replace` takes the place of whatever screen is on top by then. Nothing
 * happens when the screen has left the stack.
 */
export function replaceOwnRoute<N extends HomeRoute>(navigation: RouteReplacer, ownKey: string, ...[name, params]: RouteArgs<N>): void {
  const stack = navigation.getState();
  if (!stack.routes.some((route) => route.key === ownKey)) return;
  navigation.dispatch({ ...StackActions.replace(name, params as object | undefined), source: ownKey, target: stack.key });
}

/** Toggles the side menu from any screen inside the drawer. */
export function toggleDrawer(navigation: ActionSender): void {
  navigation.dispatch(DrawerActions.toggleDrawer());
}

export function openDrawer(navigation: ActionSender): void {
  navigation.dispatch(DrawerActions.openDrawer());
}

/** What the side menu needs of the drawer's navigation. */
export type DrawerOpener = { navigate(name: 'خانه', params: object): void; closeDrawer(): void };

/**
 * Opens a route of the main stack from the side menu and closes the drawer.
 * On the web the browser's history takes the two as two steps, the closing
 * first: taken together, the history sees only the drawer closing and the
 * new screen takes the place of the one below the menu, which Back then
 * never reaches.
 */
export function openFromDrawer(navigation: DrawerOpener, route: HomeRoute): void {
  const openInStack = () => navigation.navigate('خانه', { screen: route, params: undefined, pop: true, merge: true });
  if (Platform.OS !== 'web') {
    openInStack();
    navigation.closeDrawer();
    return;
  }
  navigation.closeDrawer();
  setTimeout(openInStack, 0);
}
