import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'dispatch'>;

/**
 * Opens a route: returns to the most recent screen of that name in the stack
 * (dropping the screens above it) and merges the parameters into its own,
 * or adds a new screen when the stack holds none.
 */
export function openRoute(navigation: AnyNavigation, name: string, params?: object): void {
  (navigation.navigate as (n: string, p?: object, o?: { pop?: boolean; merge?: boolean }) => void)(name, params, { pop: true, merge: true });
}

/** Toggles the side menu from any screen inside the drawer. */
export function toggleDrawer(navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>): void {
  navigation.dispatch(DrawerActions.toggleDrawer());
}

export function openDrawer(navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>): void {
  navigation.dispatch(DrawerActions.openDrawer());
}
