import type { AuthRoute } from './types';

// What a web address says about the sign-in stack, read without the
// navigation library: the web entry's first draw asks it before navigation
// has loaded (src/app/WebRoot.tsx), and linking.ts for every address, so the
// two never disagree about which address shows the intro.

/** Screens of the sign-in stack that no screen leads to, reached by a link. */
export type LinkedAuthRoute = Extract<AuthRoute, 'PhoneRegistration' | 'forgetPassword'>;

export const AUTH_LINK_PATHS: Record<string, LinkedAuthRoute> = {
  register: 'PhoneRegistration',
  'forget-password': 'forgetPassword',
};

const LINKED_ROUTES = new Set<string>(Object.values(AUTH_LINK_PATHS));

/** Whether a route is one of the linked screens of the sign-in stack. */
export function isLinkedAuthRoute(name: string): name is LinkedAuthRoute {
  return LINKED_ROUTES.has(name);
}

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
  if (isLinkedAuthRoute(screen)) return screen;
  return linkedRouteOfPath(screen);
}

/** The site's root address ("/", "//"), whatever its query or fragment. */
export function isRootPath(pathname: string): boolean {
  return pathname.replace(/\/+$/, '') === '';
}

/**
 * Whether a web address opens the intro with nothing over it while nobody
 * is signed in: the site's root, unless its query names a linked screen. A
 * campaign's parameters ("/?utm_source=ad") or a fragment ("/#top") change
 * nothing.
 */
export function opensIntroAlone(pathname: string, search: string): boolean {
  return isRootPath(pathname) && linkedRouteOfLocation('/', search) === null;
}
