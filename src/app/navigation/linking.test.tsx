/*
 * Checks the mapping between addresses and navigation state in both directions: webPathOfState
 * writes the address of a state, and webStateOfPath builds the state that a load of an address
 * shows, for the half its second argument selects. The two are not inverses, because an address
 * carries less than a screen was given. Reading an address while signed out can also leave a stack
 * state in the linking module, which takeAddressAfterSignIn hands out and forgets; the cases about
 * it therefore depend on the order of calls. The last cases mount the real drawer over a mocked
 * stack, and switch the platform to compare the phone's links with the web's.
 */
import { Platform } from 'react-native';
import { render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { linkingFor, phoneLinking, takeAddressAfterSignIn, webPathOfState, webStateOfPath } from './linking';
import { linkedRouteOfLocation, linkedRouteOfPath } from './addresses';
import { MainDrawer } from './MainDrawer';

// The drawer is under test, not the menu or the screens: the main stack is
// drawn with three plain screens.
jest.mock('@/app/SideMenu', () => ({ SideMenu: () => null }));
// babel-jest lifts this call above the imports, so the factory cannot use what the file imports;
// it requires React, the text component and the navigator itself.
jest.mock('./StackHomeScreen', () => {
  const { createElement } = require('react');
  const { Text: Label } = require('react-native');
  // Created when the factory runs, outside the component, so that a new render of StackHomeScreen
  // keeps the same navigator and its state.
  const Stack = require('@react-navigation/stack').createStackNavigator();
  // Each screen draws only its own name, "wallet" as "wallet-screen"; mountDrawer finds the
  // focused screen by that text.
  const plain = (name: string) =>
    function PlainScreen() {
      return createElement(Label, null, `${name}-screen`);
    };
  // A restored state keeps only routes whose names the navigator registers, so "wallet" has to
  // stay in this list for the drawer case below to see it.
  return {
    StackHomeScreen: () =>
      createElement(
        Stack.Navigator,
        { initialRouteName: 'home', screenOptions: { headerShown: false } },
        ['home', 'wallet', 'details'].map((name) => createElement(Stack.Screen, { key: name, name, component: plain(name) })),
      ),
  };
});

describe('links to the screens no screen leads to', () => {
  // The query is cut off and the outer slashes are stripped before the lookup. "constructor"
  // guards the own-property check: a plain lookup would find the function every object inherits
  // and return it as a route. "otp" is a real route name, but not a path that a link may use.
  it.each([
    ['register', 'PhoneRegistration'],
    ['/register/', 'PhoneRegistration'],
    ['forget-password', 'forgetPassword'],
    ['forget-password?x=1', 'forgetPassword'],
    ['successpayment', null],
    ['', null],
    ['otp', null],
    ['constructor', null],
  ])('the path %j opens %s', (path, route) => expect(linkedRouteOfPath(path)).toBe(route));

  // The path is tried first; "/" names nothing, so the `screen` parameter decides.
  // "PhoneRegistration" matches as a route name, while "forget-password" matches only as a path.
  // "otp" and "PhoneVerification" exist in the stack but are not linked screens, so they give
  // null.
  it.each([
    ['/register', '', 'PhoneRegistration'],
    ['/', '?screen=forget-password', 'forgetPassword'],
    ['/', '?screen=PhoneRegistration', 'PhoneRegistration'],
    ['/', '?screen=otp', null],
    ['/', '?screen=PhoneVerification', null],
    ['/', '', null],
  ])('the web address %s%s opens %s', (pathname, search, route) => expect(linkedRouteOfLocation(pathname, search)).toBe(route));

  it('the app scheme link puts the screen above "intro"; other links change nothing', () => {
    expect(phoneLinking.prefixes).toEqual(['halvira://']);
    // Index 1 focuses the second route, which leaves "intro" underneath for the back button to
    // return to.
    expect(phoneLinking.getStateFromPath?.('register', phoneLinking.config as never)).toEqual({
      index: 1,
      routes: [{ name: 'intro' }, { name: 'PhoneRegistration' }],
    });
    // Undefined means that the link yields no state. The optional call would give undefined for an
    // absent function too, so it is the case above that shows the function is there.
    expect(phoneLinking.getStateFromPath?.('successpayment', phoneLinking.config as never)).toBeUndefined();
    expect(phoneLinking.getStateFromPath?.('wallet', phoneLinking.config as never)).toBeUndefined();
  });
});

/**
 * Recursive, because a route that holds a navigator carries that navigator's state: the drawer's
 * route holds the main stack's routes.
 */
type Route = { name: string; params?: object; state?: { routes: Route[]; index?: number } };

/** The state of the signed-in half: the drawer's one screen holding the main stack. */
const signedIn = (...routes: Route[]) => ({ routes: [{ name: 'خانه', state: { routes, index: routes.length - 1 } }] });
/** The state of the signed-out half: the sign-in stack. */
const signedOut = (...routes: Route[]) => ({ routes, index: routes.length - 1 });

// Records as the screens hand them on: whole, with more than any address may carry.
const doctor = { id: 5, route_key: 'dr-5', full_name: 'دکتر نمونه', user_service_fee_type_ids: '1,4' };
/**
 * The key "ord-7" and the field name "price" are what the test on records looks for in the payment
 * address, so a change here needs the same change in that pattern.
 */
const order = { route_key: 'ord-7', price: 1200000, order_service_sub_type_id: 1, module_id: 'ویزیت' };

// A reload rebuilds only what the address holds. Numbers come back as text: subTypeId 1 is written
// as /services/1 and read as '1'. A doctor given whole comes back as a route_key alone. A screen
// whose record is not in its address opens an earlier or related one instead: the booking gives
// the doctor's page, the credit increase gives the wallet, and the order review gives home.
describe('the web addresses of the screens', () => {
  // What a screen shows, its address, and what a reload of that address shows.
  it.each<[string, ReturnType<typeof signedIn>, string, ReturnType<typeof signedIn>]>([
    ['home', signedIn({ name: 'home' }), '/home', signedIn({ name: 'home' })],
    [
      'a doctor given whole',
      signedIn({ name: 'home' }, { name: 'details', params: { doctorData: doctor } }),
      '/doctors/dr-5',
      signedIn({ name: 'home' }, { name: 'details', params: { route_key: 'dr-5' } }),
    ],
    [
      'a doctor given by key',
      signedIn({ name: 'home' }, { name: 'details', params: { route_key: 'dr-9' } }),
      '/doctors/dr-9',
      signedIn({ name: 'home' }, { name: 'details', params: { route_key: 'dr-9' } }),
    ],
    [
      'the booking of a doctor',
      signedIn(
        { name: 'home' },
        { name: 'selectDateTak', params: { doctorDetail: doctor, serviceAddress: { id: 1 }, address: { route_key: 'loc' } } },
      ),
      '/doctors/dr-5/booking',
      signedIn({ name: 'home' }, { name: 'details', params: { route_key: 'dr-5' } }),
    ],
    [
      'a service list',
      signedIn({ name: 'home' }, { name: 'taking', params: { subTypeId: 1 } }),
      '/services/1',
      signedIn({ name: 'home' }, { name: 'taking', params: { subTypeId: '1' } }),
    ],
    [
      'a service list from the tab bar',
      signedIn({ name: 'home' }, { name: 'taking', params: { subTypeId: 2, serviceSubTypeId: 2 } }),
      '/services/2?serviceSubTypeId=2',
      signedIn({ name: 'home' }, { name: 'taking', params: { subTypeId: '2', serviceSubTypeId: '2' } }),
    ],
    [
      'a speciality list',
      signedIn({ name: 'home' }, { name: 'takeScreen', params: { speciality: { id: 3, text: 'قلب' }, subTypeId: 1 } }),
      '/services/1/speciality',
      signedIn({ name: 'home' }, { name: 'taking', params: { subTypeId: '1' } }),
    ],
    [
      'a consultation by its hashed key',
      signedIn({ name: 'home' }, { name: 'consult', params: { doctorData: { user_id_hashed: 'h9', route_key: 'r1', full_name: 'x' } } }),
      '/consultations/h9',
      signedIn({ name: 'home' }, { name: 'consult', params: { doctorData: { route_key: 'h9' } } }),
    ],
    ['the wallet', signedIn({ name: 'home' }, { name: 'wallet' }), '/wallet', signedIn({ name: 'home' }, { name: 'wallet' })],
    [
      'the credit increase',
      signedIn({ name: 'home' }, { name: 'wallet' }, { name: 'incrementCredit', params: { response_info: { amount: 5 } } }),
      '/wallet/credit',
      signedIn({ name: 'home' }, { name: 'wallet' }),
    ],
    [
      'the in-person visits',
      signedIn({ name: 'home' }, { name: 'appointmentlist' }),
      '/orders/visits',
      signedIn({ name: 'home' }, { name: 'appointmentlist' }),
    ],
    [
      'the video visits',
      signedIn({ name: 'home' }, { name: 'videoAppointmentlist' }),
      '/orders/video-visits',
      signedIn({ name: 'home' }, { name: 'videoAppointmentlist' }),
    ],
    [
      'the consultations',
      signedIn({ name: 'home' }, { name: 'consultList' }),
      '/orders/consultations',
      signedIn({ name: 'home' }, { name: 'consultList' }),
    ],
    [
      'a video visit',
      signedIn({ name: 'home' }, { name: 'consultvideo', params: { url: 'api/client/appointments/telemedicine/show/3' } }),
      '/orders/video-visits/call',
      signedIn({ name: 'home' }, { name: 'videoAppointmentlist' }),
    ],
    [
      'the order review',
      signedIn({ name: 'home' }, { name: 'PaymentDetail', params: { user_id: 5, location_id: 'l', service_id: 's', order_info: order } }),
      '/payments/order',
      signedIn({ name: 'home' }),
    ],
    [
      'the payment result',
      signedIn({ name: 'home' }, { name: 'paymentStatus', params: { orderInfo: order } }),
      '/payments/result',
      signedIn({ name: 'home' }),
    ],
    [
      'the consultation payment',
      signedIn({ name: 'home' }, { name: 'paymentConsul', params: { data: order } }),
      '/payments/consultation',
      signedIn({ name: 'home' }, { name: 'consultList' }),
    ],
    [
      'the consultation doctors',
      signedIn({ name: 'home' }, { name: 'listConsult', params: { speciality: { id: 3, text: 'قلب' } } }),
      '/consultation-doctors',
      signedIn({ name: 'home' }, { name: 'listConsult' }),
    ],
    [
      'the composer',
      signedIn({ name: 'home' }, { name: 'chatDoctor', params: { doctorData: doctor } }),
      '/consultation-doctors/question',
      signedIn({ name: 'home' }, { name: 'listConsult' }),
    ],
    ['the file sending', signedIn({ name: 'home' }, { name: 'sendfile' }), '/send-file', signedIn({ name: 'home' }, { name: 'sendfile' })],
    ['the search', signedIn({ name: 'home' }, { name: 'search' }), '/search', signedIn({ name: 'home' }, { name: 'search' })],
    ['the profile', signedIn({ name: 'home' }, { name: 'profile' }), '/profile', signedIn({ name: 'home' }, { name: 'profile' })],
    [
      'the inquiry result',
      signedIn({ name: 'home' }, { name: 'inquiry' }, { name: 'inquiryResult', params: { data: { covered: true } } }),
      '/inquiry/result',
      signedIn({ name: 'home' }, { name: 'inquiry' }),
    ],
  ])('%s: its address, and what a reload of it shows', (_what, shown, address, reloaded) => {
    // The cast is for the types alone: the helpers build plain partial states, without the keys
    // and the other fields of a mounted navigator.
    expect(webPathOfState(shown as never)).toBe(address);
    // The expected address is read here, not the result above. The index is compared too, so the
    // last route has to be the focused one: /doctors/dr-5 must give index 1, over home. An extra
    // defined field on a route would fail the case.
    expect(webStateOfPath(address, true)).toEqual(reloaded);
  });

  // The two code screens of recovery and registration, and the one of the login, reload as the
  // screen that asks for the number, since the number is not in the address: /login/code gives
  // intro and login_new, without the otp route or its parameters.
  it.each<[string, ReturnType<typeof signedOut>, string, ReturnType<typeof signedOut>]>([
    ['intro', signedOut({ name: 'intro' }), '/', signedOut({ name: 'intro' })],
    ['the mobile number', signedOut({ name: 'intro' }, { name: 'login_new' }), '/login', signedOut({ name: 'intro' }, { name: 'login_new' })],
    [
      'the code',
      signedOut({ name: 'intro' }, { name: 'login_new' }, { name: 'otp', params: { phoneNumber: '09121234567', flag: true, timer: 60 } }),
      '/login/code',
      signedOut({ name: 'intro' }, { name: 'login_new' }),
    ],
    [
      'the registration',
      signedOut({ name: 'intro' }, { name: 'PhoneRegistration' }),
      '/register',
      signedOut({ name: 'intro' }, { name: 'PhoneRegistration' }),
    ],
    [
      'its code',
      signedOut({ name: 'intro' }, { name: 'PhoneRegistration' }, { name: 'PhoneVerification', params: { phoneNumber: '09121234567' } }),
      '/register/code',
      signedOut({ name: 'intro' }, { name: 'PhoneRegistration' }),
    ],
    [
      'the recovery',
      signedOut({ name: 'intro' }, { name: 'forgetPassword' }),
      '/forget-password',
      signedOut({ name: 'intro' }, { name: 'forgetPassword' }),
    ],
    [
      'its code',
      signedOut({ name: 'intro' }, { name: 'forgetPassword' }, { name: 'forgetPasswordVerificationCode', params: { phoneNumber: '09121234567' } }),
      '/forget-password/code',
      signedOut({ name: 'intro' }, { name: 'forgetPassword' }),
    ],
  ])('signed out, %s: its address, and what a reload of it shows', (_what, shown, address, reloaded) => {
    expect(webPathOfState(shown as never)).toBe(address);
    // False selects the sign-in half; the same address read with true would be looked up among the
    // signed-in screens.
    expect(webStateOfPath(address, false)).toEqual(reloaded);
  });

  it('no record of a screen reaches its address', () => {
    // With route_key present but undefined, the key has to come from the record itself, the case
    // in which the record could most easily slip into the address.
    const shown = signedIn({ name: 'home' }, { name: 'details', params: { doctorData: doctor, route_key: undefined } });
    // "object" catches a record turned into text as "[object Object]". "%D8" catches the Persian
    // name once it is percent-encoded, since its first letter, U+062F, becomes %D8%AF.
    expect(webPathOfState(shown as never)).not.toMatch(/object|full_name|%D8/);
    const paying = signedIn({ name: 'home' }, { name: 'PaymentDetail', params: { order_info: order, user_id: 5 } });
    // Ruling out "?" and "=" rules out a query altogether, so none of the parameters can have been
    // written there, whatever their names.
    expect(webPathOfState(paying as never)).not.toMatch(/[?=]|ord-7|price/);
  });

  // These keys are percent-encoded, so they pass as one path segment and change only when decoded:
  // "..%2F" becomes "../", "h9%23x" becomes "h9#x" and "h9%3Fuser_id%3D5" becomes "h9?user_id=5".
  // The form of the key therefore has to be judged on its decoded value. The Persian case shows
  // that letters outside the accepted form are refused as well.
  it.each([
    ['..%2F', '/consultations/..%2Ffinancials%2Forder%2FQwgqAxAGYpWD%23'],
    ['%23', '/consultations/h9%23x'],
    ['%3F', '/consultations/h9%3Fuser_id%3D5'],
    ['//', '/consultations/%2F%2F127.0.0.1%3A9'],
    ['Persian letters', '/consultations/' + encodeURIComponent('کلید')],
  ])('a consultation address whose key holds %s opens the consultation doctors, never the thread', (_n, address) => {
    // The expected list has no parameters: the refused key is dropped, not passed along to the
    // screen that opens in its place.
    expect(webStateOfPath(address, true)).toEqual(signedIn({ name: 'home' }, { name: 'listConsult' }));
  });

  // The writing side keeps the same rule as the reading side. In "a/b#c" the slash would start
  // another path segment and the "#" a fragment, so the address written would not lead back to
  // this thread.
  it('a consultation whose key has another form is named by the home address', () => {
    expect(webPathOfState(signedIn({ name: 'home' }, { name: 'consult', params: { doctorData: { route_key: 'a/b#c' } } }) as never)).toBe('/home');
  });

  // The numeric id does not replace a missing key: id 5 gives /home, not /doctors/5, which a
  // reload would read as the route_key "5".
  it('a doctor without a key is named by the home address', () => {
    expect(webPathOfState(signedIn({ name: 'home' }, { name: 'details', params: { doctorData: { id: 5 } } }) as never)).toBe('/home');
  });

  it.each([
    ['/?screen=register', 'PhoneRegistration'],
    ['/?screen=forgetPassword', 'forgetPassword'],
  ])('the start link %s opens its screen above intro at the root address', (address, route) => {
    const state = webStateOfPath(address, false) as ReturnType<typeof signedOut>;
    // Only the names are compared, so the routes may carry other fields here without failing the
    // case.
    expect(state.routes.map((r) => r.name)).toEqual(['intro', route]);
    // In the table above the same two names, intro and PhoneRegistration, are written as
    // /register. The root address therefore has to be remembered from the link; it cannot be
    // worked out from the route names.
    expect(webPathOfState(state as never)).toBe('/');
  });

  // An unknown address is not an error in either half. /register is known, but belongs to the
  // sign-in half, so a signed-in user gets home; "otp" is not a linked screen, so the parameter is
  // ignored and intro stands alone.
  it.each([
    ['/nothing/here', false, signedOut({ name: 'intro' })],
    ['/nothing/here', true, signedIn({ name: 'home' })],
    ['/', true, signedIn({ name: 'home' })],
    ['/register', true, signedIn({ name: 'home' })],
    ['/?screen=otp', false, signedOut({ name: 'intro' })],
  ])('%s (signed in: %s) opens the first screen of the half shown', (address, isSignedIn, first) => {
    expect(webStateOfPath(address, isSignedIn)).toEqual(first);
  });
});

// The rule is a list of allowed names per address, not a list of forbidden ones.
// /services/1?serviceSubTypeId=2&speciality=x keeps serviceSubTypeId, which that address writes
// itself, and drops speciality. The bracketed bank return shows that a nested spelling of a
// parameter gets no further than a plain one.
describe('what an address may hand a screen', () => {
  // An address is typed, pasted or opened by any page: a screen takes from
  // it only the parameters its own address names, never a query parameter
  // that a screen would read as a record handed on by another screen.
  it.each<[string, string, ReturnType<typeof signedIn>]>([
    ['a bank return for the wallet', '/wallet?bankReturn=1', signedIn({ name: 'home' }, { name: 'wallet' })],
    ['a whole bank return', '/wallet?bankReturn[paid]=false&bankReturn[at]=1', signedIn({ name: 'home' }, { name: 'wallet' })],
    ['a record for the visit list', '/orders/visits?doctorData=x', signedIn({ name: 'home' }, { name: 'appointmentlist' })],
    ['a record for the profile', '/profile?first_name=x', signedIn({ name: 'home' }, { name: 'profile' })],
    [
      'a record beside the key of a doctor',
      '/doctors/dr-5?doctorData=x&checkingSwitchDetailScreen=1',
      signedIn({ name: 'home' }, { name: 'details', params: { route_key: 'dr-5' } }),
    ],
    [
      'a speciality beside the kind of a service list',
      '/services/1?serviceSubTypeId=2&speciality=x',
      signedIn({ name: 'home' }, { name: 'taking', params: { subTypeId: '1', serviceSubTypeId: '2' } }),
    ],
    ['an order for the payment', '/payments/order?order_info=x', signedIn({ name: 'home' })],
    [
      'a page for the video visit',
      '/orders/video-visits/call?url=https://evil.example',
      signedIn({ name: 'home' }, { name: 'videoAppointmentlist' }),
    ],
  ])('%s (%s) is not handed on', (_what, address, opened) => {
    // A dropped parameter must leave no trace: if it came through with any defined value, even an
    // empty string, the comparison would fail.
    expect(webStateOfPath(address, true)).toEqual(opened);
  });

  // The same rule holds in the sign-in half, where the code screens take a phoneNumber from the
  // screen before them. Neither route may have parameters here, although both queries name one.
  it('signed out, a number for the code screen is not handed on either', () => {
    expect(webStateOfPath('/login?phoneNumber=09121234567', false)).toEqual(signedOut({ name: 'intro' }, { name: 'login_new' }));
    expect(webStateOfPath('/register?phoneNumber=1', false)).toEqual(signedOut({ name: 'intro' }, { name: 'PhoneRegistration' }));
  });
});

describe('an address of the signed-in half opened while signed out', () => {
  // Taking the kept address forgets it: each case starts with none.
  beforeEach(() => void takeAddressAfterSignIn());

  // What is kept is the state the address would have opened, with the same fallbacks:
  // /payments/result keeps home alone, because the result's record is not in its address.
  it.each([
    ['/wallet', [{ name: 'home' }, { name: 'wallet' }]],
    ['/doctors/dr-5', [{ name: 'home' }, { name: 'details', params: { route_key: 'dr-5' } }]],
    ['/payments/result', [{ name: 'home' }]],
  ])('%s shows intro and is kept, once, for after the sign-in', (address, after) => {
    // This call does two things: it returns the intro for now and keeps the asked state. The two
    // takes below depend on it having run.
    expect(webStateOfPath(address, false)).toEqual(signedOut({ name: 'intro' }));
    // The kept value is the main stack's state without the drawer around it, since MainDrawer
    // places it under its own route. For /wallet that is home and wallet with index 1.
    expect(takeAddressAfterSignIn()).toEqual({ routes: after, index: after.length - 1 });
    // A second take has to find nothing, or a later sign-in in the same run would open on the old
    // address again.
    expect(takeAddressAfterSignIn()).toBeNull();
  });

  // Two reasons to keep nothing share one check: /login belongs to the half already shown, and
  // /wallet read while signed in opens at once. If either call kept a state, the take would not be
  // null.
  it('an address of the sign-in half keeps nothing for later', () => {
    webStateOfPath('/login', false);
    webStateOfPath('/wallet', true);
    expect(takeAddressAfterSignIn()).toBeNull();
  });

  // Mounts the real drawer in a container of its own and returns the route names of the stack
  // inside it, from the bottom up.
  async function mountDrawer() {
    const ref = createNavigationContainerRef<any>();
    const view = await render(
      <NavigationContainer ref={ref}>
        <MainDrawer />
      </NavigationContainer>,
    );
    // The root state is the drawer's; its first route holds the main stack, whose own state lists
    // the screens.
    const stack = ref.getRootState()?.routes[0]?.state;
    const names = (stack?.routes ?? []).map((r: { name: string }) => r.name);
    // Reading the state is not enough: the last route must also be drawn. If the stack had no
    // state, the names would be empty, the text looked for would be "undefined-screen", and the
    // search would fail.
    const focused = await view.findByText(`${names[names.length - 1]}-screen`);
    expect(focused).toBeTruthy();
    // Unmounting ends this drawer's state, so the next mount builds an initial state again, and
    // that is the moment when the kept address is asked for.
    await view.unmount();
    return names;
  }

  it('the drawer shown after the sign-in opens on it, over home; shown again, from home', async () => {
    // Keeps home and wallet for later, as a visitor opening /wallet while signed out would; the
    // returned intro state is not needed here.
    webStateOfPath('/wallet', false);
    // The first drawer takes the kept state in getInitialState and opens on it.
    expect(await mountDrawer()).toEqual(['home', 'wallet']);
    // The second take gives null, so the router's own initial state stands and the stack starts
    // from its initial route.
    expect(await mountDrawer()).toEqual(['home']);
  });
});

describe('the links of the platform', () => {
  // Platform is one object shared by every module in the test, so the value is saved here and put
  // back after each case; otherwise "web" would leak into whatever runs next.
  const OS = Platform.OS;
  afterEach(() => {
    Platform.OS = OS;
  });

  it.each([
    ['android', 'halvira://'],
    ['web', undefined],
  ] as const)('on %s', (os, prefix) => {
    // Set before linkingFor is called, since its answer has to follow the platform of the moment.
    Platform.OS = os;
    // The first entry is for the signed-out half and the second for the signed-in one; the phone
    // must give its scheme for both.
    const links = [linkingFor(false), linkingFor(true)];
    // For the web no prefix is given, so this check is skipped and only the wallet path below
    // tells the platforms apart.
    if (prefix) expect(links.map((l) => l.prefixes)).toEqual([[prefix], [prefix]]);
    // The phone opens only its start links; the web names every screen.
    const wallet = links[1]?.getStateFromPath?.('wallet', links[1].config as never);
    // One comparison covers both cases: on android the result must be undefined, and on the web it
    // must be a state.
    expect(wallet === undefined).toBe(os === 'android');
  });
});
