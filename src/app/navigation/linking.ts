import { Platform } from 'react-native';
import {
  getPathFromState as pathOfState,
  getStateFromPath as stateOfPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { settings } from '@/platform/settings';
import { isRecordKey } from '@/net/api';
import { asRecord, asText } from '@/net/read';
import { consultKeyOf } from '@/net/records/doctor';
import type { AppRoute, AuthRoute, HomeRoute } from './types';
import { isLinkedAuthRoute, isRootPath, linkedRouteOfLocation, linkedRouteOfPath, type LinkedAuthRoute } from './addresses';

type State = PartialState<NavigationState>;
type StateRoute = State['routes'][number];
type Params = Record<string, unknown>;
/** A route as an address opens it. */
type Target = { name: AppRoute; params?: object };

// The sign-in stack always keeps "intro" under a linked screen, so that its
// back links lead into the app.
function stateFor(route: LinkedAuthRoute): State {
  return { routes: [{ name: 'intro' }, { name: route }], index: 1 } as State;
}

/**
 * Links of the app's own scheme on the phone: "halvira://register" and
 * "halvira://forget-password" open those screens of the sign-in stack; any
 * other link (the bank's return links among them) changes no screen here.
 */
export const phoneLinking: LinkingOptions<Record<string, object | undefined>> = {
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

// ---- the web's addresses ------------------------------------------------------
//
// On the web every screen has an address, so that the browser's Back and
// Forward move through the screens and a reload comes back on the screen.
// Screens hand each other whole server records; an address carries only the
// keys a screen can load itself from. `address` takes them from the screen's
// parameters (null: the screen cannot be named by its address), `opens` says
// what the address opens on a reload or when typed: the screen itself, or,
// for a screen that needs a record it cannot load, the nearest one that can.

type WebScreen = {
  path: string;
  address?: (params: Params) => Record<string, string> | null;
  opens?: (fromAddress: Params) => Target;
};

const text = (v: unknown): string => asText(v).trim();
const keyed = (name: string, value: string): Record<string, string> | null => (value !== '' ? { [name]: value } : null);
const givesWay =
  (name: AppRoute): WebScreen['opens'] =>
  () => ({ name });

export const WEB_AUTH_SCREENS: Record<AuthRoute, WebScreen> = {
  intro: { path: '' },
  login_new: { path: 'login' },
  otp: { path: 'login/code', opens: givesWay('login_new') },
  PhoneRegistration: { path: 'register' },
  PhoneVerification: { path: 'register/code', opens: givesWay('PhoneRegistration') },
  forgetPassword: { path: 'forget-password' },
  forgetPasswordVerificationCode: { path: 'forget-password/code', opens: givesWay('forgetPassword') },
};

export const WEB_HOME_SCREENS: Record<HomeRoute, WebScreen> = {
  home: { path: 'home' },
  search: { path: 'search' },
  details: {
    path: 'doctors/:route_key',
    address: (p) => keyed('route_key', text(p.route_key) || text(asRecord(p.doctorData)?.route_key)),
    opens: (a) => ({ name: 'details', params: { route_key: text(a.route_key) } }),
  },
  selectDateTak: {
    path: 'doctors/:route_key/booking',
    address: (p) => keyed('route_key', text(asRecord(p.doctorDetail)?.route_key)),
    opens: (a) => ({ name: 'details', params: { route_key: text(a.route_key) } }),
  },
  taking: {
    path: 'services/:subTypeId',
    address: (p) => {
      const kept = keyed('subTypeId', text(p.subTypeId));
      const service = text(p.serviceSubTypeId);
      return kept && service !== '' ? { ...kept, serviceSubTypeId: service } : kept;
    },
    opens: (a) => ({
      name: 'taking',
      params:
        text(a.serviceSubTypeId) !== ''
          ? { subTypeId: text(a.subTypeId), serviceSubTypeId: text(a.serviceSubTypeId) }
          : { subTypeId: text(a.subTypeId) },
    }),
  },
  // The speciality's name is not in the address: a reload shows every doctor of the service.
  takeScreen: {
    path: 'services/:subTypeId/speciality',
    address: (p) => keyed('subTypeId', text(p.subTypeId)),
    opens: (a) => ({ name: 'taking', params: { subTypeId: text(a.subTypeId) } }),
  },
  listConsult: { path: 'consultation-doctors' },
  // Only a key of the keys' own alphabet is taken from an address; any other opens the consultation doctors.
  consult: {
    path: 'consultations/:key',
    address: (p) => (isRecordKey(consultKeyOf(p.doctorData)) ? keyed('key', consultKeyOf(p.doctorData)) : null),
    opens: (a) => (isRecordKey(text(a.key)) ? { name: 'consult', params: { doctorData: { route_key: text(a.key) } } } : { name: 'listConsult' }),
  },
  chatDoctor: { path: 'consultation-doctors/question', opens: givesWay('listConsult') },
  sendfile: { path: 'send-file' },
  consultList: { path: 'orders/consultations' },
  appointmentlist: { path: 'orders/visits' },
  videoAppointmentlist: { path: 'orders/video-visits' },
  consultvideo: { path: 'orders/video-visits/call', opens: givesWay('videoAppointmentlist') },
  PaymentDetail: { path: 'payments/order', opens: givesWay('home') },
  paymentStatus: { path: 'payments/result', opens: givesWay('home') },
  paymentConsul: { path: 'payments/consultation', opens: givesWay('consultList') },
  wallet: { path: 'wallet' },
  incrementCredit: { path: 'wallet/credit', opens: givesWay('wallet') },
  profile: { path: 'profile' },
  inquiry: { path: 'inquiry' },
  inquiryResult: { path: 'inquiry/result', opens: givesWay('inquiry') },
};

/** The drawer's one screen, which holds the main stack. */
const DRAWER_SCREEN = 'خانه';

const pathsOf = (screens: Record<string, WebScreen>) => Object.fromEntries(Object.entries(screens).map(([name, s]) => [name, s.path]));

const webConfig = {
  initialRouteName: 'intro',
  screens: {
    ...pathsOf(WEB_AUTH_SCREENS),
    [DRAWER_SCREEN]: { initialRouteName: 'home', screens: pathsOf(WEB_HOME_SCREENS) },
  },
};

function webScreenOf(name: string): WebScreen | undefined {
  if (Object.prototype.hasOwnProperty.call(WEB_HOME_SCREENS, name)) return WEB_HOME_SCREENS[name as HomeRoute];
  if (Object.prototype.hasOwnProperty.call(WEB_AUTH_SCREENS, name)) return WEB_AUTH_SCREENS[name as AuthRoute];
  return undefined;
}

const homeState = (): State => ({ routes: [{ name: DRAWER_SCREEN, state: { routes: [{ name: 'home' }], index: 0 } }] }) as State;
const introState = (): State => ({ routes: [{ name: 'intro' }], index: 0 }) as State;

/**
 * The stack an address opens: its first screen, with the screen the address
 * names (or the one it gives way to) above it. The screen is handed only
 * what its `opens` takes from the address; a screen without one takes
 * nothing (its query parameters would otherwise reach it as route
 * parameters, which it reads as what another screen handed it).
 */
function stackFor(first: AppRoute, route: StateRoute | undefined): State {
  const screen = route ? webScreenOf(route.name) : undefined;
  if (!route || !screen) return { routes: [{ name: first }], index: 0 } as State;
  const target = screen.opens ? screen.opens((route.params ?? {}) as Params) : { name: route.name as AppRoute };
  const routes = target.name === first ? [{ name: first }] : [{ name: first }, target];
  return { routes, index: routes.length - 1 } as State;
}

const lastOf = (state: State | undefined): StateRoute | undefined => state?.routes[state.routes.length - 1];

/** What a web address opens, signed in or not: the sign-in stack's state, or the drawer's with the main stack inside. */
function appStateOfPath(path: string): { half: 'signedIn' | 'signedOut'; state: State } {
  const [pathname = '', search = ''] = path.split(/(?=\?)/);
  const query = search.split('#')[0] ?? '';
  // A start link in the query form ("/?screen=register") is put back to the
  // site's root address once shown, so that a reload starts from "intro".
  if (isRootPath(pathname)) {
    const linked = query !== '' ? linkedRouteOfLocation('/', query) : null;
    if (linked) return { half: 'signedOut', state: { routes: [{ name: 'intro' }, { name: linked, path: '/' }], index: 1 } as State };
    return { half: 'signedOut', state: introState() };
  }
  let parsed: State | undefined;
  try {
    parsed = stateOfPath(path, webConfig as never) as State | undefined;
  } catch {
    parsed = undefined;
  }
  const top = lastOf(parsed);
  // An address that names no screen opens the first screen of the half shown.
  if (!top) return { half: 'signedOut', state: introState() };
  if (top.name === DRAWER_SCREEN) {
    return {
      half: 'signedIn',
      state: { routes: [{ name: DRAWER_SCREEN, state: stackFor('home', lastOf(top.state as State | undefined)) }] } as State,
    };
  }
  return { half: 'signedOut', state: stackFor('intro', top) };
}

// An address of the signed-in half opened while nobody is signed in: the
// sign-in screens are shown, and the drawer opens on it after the sign-in.
let signedInAddressAfterSignIn: string | null = null;

/**
 * The main stack's state the drawer should open on after a sign-in, once:
 * the address of the signed-in half the web app was asked for while signed
 * out; else null.
 */
export function takeAddressAfterSignIn(): State | null {
  const path = signedInAddressAfterSignIn;
  signedInAddressAfterSignIn = null;
  if (path === null) return null;
  const opened = appStateOfPath(path);
  const inner = opened.half === 'signedIn' ? (opened.state.routes[0]?.state as State | undefined) : undefined;
  return inner ?? null;
}

/** The state a web address opens for the half of the app that is shown. */
export function webStateOfPath(path: string, signedIn: boolean): State | undefined {
  const opened = appStateOfPath(path);
  if (opened.half === 'signedIn' && !signedIn) {
    signedInAddressAfterSignIn = path;
    return introState();
  }
  if (opened.half === 'signedOut' && signedIn) return homeState();
  return opened.state;
}

/**
 * A route as its address names it: only the parameters that go into the
 * address. A screen whose key is missing is named by the home address.
 */
function addressable(route: StateRoute): StateRoute {
  const screen = webScreenOf(route.name);
  const nested = route.state ? { state: addressableState(route.state as State) } : {};
  if (!screen?.address) return { name: route.name, ...nested } as StateRoute;
  const params = screen.address((route.params ?? {}) as Params);
  return (params ? { name: route.name, params, ...nested } : { name: 'home' }) as StateRoute;
}

function addressableState(state: State): State {
  return { ...state, routes: state.routes.map(addressable) } as State;
}

/** The web address of the screen a navigation state shows. */
export function webPathOfState(state: State): string {
  // A start link in the query form keeps the root address it was put back to.
  let focused: StateRoute | undefined = state.routes[state.index ?? state.routes.length - 1];
  while (focused?.state) focused = focused.state.routes[focused.state.index ?? focused.state.routes.length - 1];
  if (focused && isLinkedAuthRoute(focused.name) && (focused as { path?: string }).path === '/') return '/';
  return pathOfState(addressableState(state) as never, webConfig as never);
}

function webLinking(signedIn: boolean): LinkingOptions<Record<string, object | undefined>> {
  return {
    prefixes: [],
    config: webConfig as never,
    getStateFromPath: (path) => webStateOfPath(path, signedIn) as never,
    getPathFromState: (state) => webPathOfState(state as State),
  };
}

const webSignedIn = webLinking(true);
const webSignedOut = webLinking(false);

/**
 * The container's links: on the phone the app's own scheme only; on the web
 * every screen's address, for the half of the app that is shown.
 */
export function linkingFor(signedIn: boolean): LinkingOptions<Record<string, object | undefined>> {
  if (Platform.OS !== 'web') return phoneLinking;
  return signedIn ? webSignedIn : webSignedOut;
}

/** Whether a web address belongs to the sign-in half (an address that names no screen is the intro's). */
export function isSignedOutAddress(path: string): boolean {
  return appStateOfPath(path).half === 'signedOut';
}

/** The address of the signed-in half's first screen. */
export const HOME_ADDRESS = `/${WEB_HOME_SCREENS.home.path}`;
