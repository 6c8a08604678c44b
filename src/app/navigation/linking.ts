import { Platform } from 'react-native';
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { settings } from '@/net/settings';
import type { AuthRoute } from './types';

/** Screens of the sign-in stack that no screen leads to, reached by a link. */
export type LinkedAuthRoute = Extract<AuthRoute, 'PhoneRegistration' | 'forgetPassword'>;

export const AUTH_LINK_PATHS: Record<string, LinkedAuthRoute> = {
  register: 'PhoneRegistration',
  'forget-password': 'forgetPassword',
};

const LINKED_ROUTES = new Set<string>(Object.values(AUTH_LINK_PATHS));

/**
 * The linked screen a path names: "register" or "forget-password" (leading
 * and trailing slashes and a query are ignored), else null.
 */
export function linkedRouteOfPath(path: string): LinkedAuthRoute | null {
  const clean = (path.split(/[?#]/)[0] ?? '').replace(/^\/+|\/+$/g, '');
  return Object.prototype.hasOwnProperty.call(AUTH_LINK_PATHS, clean) ? (AUTH_LINK_PATHS[clean] ?? null) : null;
}

/**
 * The linked screen a web address asks for: the path ("/register") or the
 * query parameter `screen` (by path or route name: "?screen=register",
 * "?screen=forgetPassword").
 */
export function linkedRouteOfLocation(pathname: string, search: string): LinkedAuthRoute | null {
  const byPath = linkedRouteOfPath(pathname);
  if (byPath) return byPath;
  const screen = new URLSearchParams(search).get('screen');
  if (!screen) return null;
  if (LINKED_ROUTES.has(screen)) return screen as LinkedAuthRoute;
  return linkedRouteOfPath(screen);
}

// The sign-in stack always keeps "intro" under a linked screen, so that its
// back links lead into the app.
function stateFor(route: LinkedAuthRoute): PartialState<NavigationState> {
  return { routes: [{ name: 'intro' }, { name: route }], index: 1 } as PartialState<NavigationState>;
}

/**
 * Links of the app's own scheme on the phone: "halvira://register" and
 * "halvira://forget-password" open those screens of the sign-in stack; any
 * other link (the bank's return links among them) changes no screen here.
 */
export const linking: LinkingOptions<Record<string, object | undefined>> = {
  // On the web the address bar is left alone; see webStartRoute below.
  enabled: Platform.OS !== 'web',
  prefixes: [`${settings.AppLinkScheme}://`],
  config: {
    initialRouteName: 'intro',
    screens: { PhoneRegistration: 'register', forgetPassword: 'forget-password' },
  },
  getStateFromPath: (path) => {
    const route = linkedRouteOfPath(path);
    return route ? stateFor(route) : undefined;
  },
};

// The web reads its address once, when the app starts: "/register",
// "/forget-password" or "?screen=..." opens that screen above "intro" the
// first time the sign-in stack is shown; after that the app goes on from
// "intro" as always.
let pendingWebStart: LinkedAuthRoute | null | undefined;

/** The linked screen the web app was started with, until it has been shown. */
export function webStartRoute(): LinkedAuthRoute | null {
  if (pendingWebStart !== undefined) return pendingWebStart;
  const readable = Platform.OS === 'web' && typeof window !== 'undefined' && !!window.location;
  pendingWebStart = readable ? linkedRouteOfLocation(window.location.pathname, window.location.search) : null;
  return pendingWebStart;
}

/**
 * Marks the start screen as shown and puts the address back to the site's
 * root, so that a reload (or the restart after a sign-out) starts from
 * "intro" again.
 */
export function webStartRouteShown(): void {
  if (!pendingWebStart) return;
  pendingWebStart = null;
  try {
    window.history.replaceState(window.history.state, '', '/');
  } catch {
    // An address that cannot be rewritten only matters on the next reload.
  }
}

/** For tests: forgets the start address, as at the start of a run. */
export function resetWebStartForTests(): void {
  pendingWebStart = undefined;
}
