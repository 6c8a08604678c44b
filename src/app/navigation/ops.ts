import { DrawerActions, type NavigationAction } from '@react-navigation/native';
import type { AppRoute, RouteArgs } from './types';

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

/** Toggles the side menu from any screen inside the drawer. */
export function toggleDrawer(navigation: ActionSender): void {
  navigation.dispatch(DrawerActions.toggleDrawer());
}

export function openDrawer(navigation: ActionSender): void {
  navigation.dispatch(DrawerActions.openDrawer());
}
