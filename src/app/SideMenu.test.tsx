/*
 * Mounts the side menu in a real drawer, with a real session store, query client and banner host,
 * and checks what it requests, shows, opens and clears. Tests register answers on a mock server,
 * call mount, then open the drawer, since opening is what starts the three reads; the outcome is
 * read from the screen, the request history, the navigation state and the device stores. The
 * navigation ref, the banner spy and the table of real screens are shared by the whole module, so
 * tests reset what they depend on. Timers are fake, which lets the sign-out delay be stepped to
 * the millisecond.
 */
import React from 'react';
import { Text } from 'react-native';
import { Provider, useSelector } from 'react-redux';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DrawerActions, NavigationContainer, createNavigationContainerRef, type DrawerStatus } from '@react-navigation/native';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { SideMenu } from './SideMenu';
import { PROFILE_PROBLEM } from '@/net/queries/profile';
import { WalletScreen } from '@/screens/payment/wallet/WalletScreen';
import { createSessionStore, sign_in, type RootState } from './session';
import { BannerHost } from '@/platform/banner';
import * as banner from '@/platform/banner';
import { showAlert } from '@/platform/alert';
import { dial, openUrl } from '@/platform/links';
import { apiRequest } from '@/net/api';
import { createQueryClient } from '@/net/queryClient';
import { walletKeys } from '@/net/queries/wallet';
import { GENERAL_ERROR } from '@/net/texts';
import { HOME_ROUTES, mockServer } from '@/test/utils';
import { describeControls, unnamedControls } from '@/test/a11y';
import { fonts } from '@/ui/theme';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// Jest hoists these mock calls above the imports, so a factory cannot use an imported name and has
// to require its helper itself.
jest.mock('@/platform/links', () => require('@/test/links').fakeLinks);
// The module's other exports stay real; just the settings object is swapped for the test values.
jest.mock('@/platform/settings', () => ({ ...jest.requireActual('@/platform/settings'), settings: require('@/test/settings').TEST_SETTINGS }));

/**
 * Ends in a slash because the paths appended below start without one. The request history is
 * compared with these full addresses.
 */
const BASE = 'http://127.0.0.1:8090/';
const CREDIT = BASE + 'api/client/financials/credit/create';
const INFO = BASE + 'api/client/get-info';
/**
 * The last segment is the route_key from the get-info answer. An INFO reply with another key would
 * make the menu ask an address that has no answer here.
 */
const DATA = BASE + 'api/client/data/rk-77';
/**
 * The map behind the mocked secure store, reached directly so that a test can see what was written
 * without going through the session code.
 */
const secure = (SecureStore as unknown as { __values: Map<string, string> }).__values;
/**
 * The spy calls through, so banners still reach BannerHost. It lives for the whole module; tests
 * that judge particular calls run mockClear just before the step they watch.
 */
const bannerSpy = jest.spyOn(banner, 'showBanner');
/**
 * One ref serves every mount: each new NavigationContainer attaches itself to it. It is typed any
 * so that route names can be passed freely.
 */
const ref = createNavigationContainerRef<any>();
type Server = ReturnType<typeof mockServer>;

/**
 * Its "route:" prefix keeps this text from equalling a menu label, which matters where the texts
 * on screen are collected and filtered.
 */
function Stand({ route }: { route: { name: string } }) {
  return <Text>{`route:${route.name}`}</Text>;
}
/**
 * Created once, outside Home. A navigator made during render would be a new component type each
 * time and would remount the stack, losing its routes.
 */
const Stack = createStackNavigator<any>();
/** Real screens of the stack beside the menu, by route; the others are stand-ins. */
let realScreens: Record<string, React.ComponentType<any>> = {};
/**
 * Stands as the drawer's single screen, because useDrawerStatus works only below a drawer
 * navigator. The status is printed as text for drawerStatus to read. realScreens is looked up
 * while rendering, so a test has to fill it before mount.
 */
function Home() {
  return (
    <>
      <Text testID="drawer-status">{useDrawerStatus()}</Text>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {HOME_ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={realScreens[name] ?? Stand} />
        ))}
      </Stack.Navigator>
    </>
  );
}
/**
 * Reads the string Home rendered, so it tells the status as of the last render, not that of a
 * dispatch still in progress.
 */
const drawerStatus = (): DrawerStatus => screen.getByTestId('drawer-status').props.children;

/** The signed-in half, menu and all, while signed in, as the app's root shows it; a stand-in once signed out. */
function SignedInHalf({ children }: { children: React.ReactNode }) {
  // Once the flag turns false the children unmount, menu and navigation container included.
  const signedIn = useSelector((s: RootState) => s.Authentication.isSignedIn);
  return signedIn ? children : <Text testID="signed-out">signed out</Text>;
}

/**
 * Passing undefined for insets keeps the zero default, which is how a test hands over just its own
 * query client. The sign-in is dispatched before render, so the menu is there from the first
 * frame. initialMetrics spares the provider from waiting for a native measurement. BannerHost sits
 * outside SignedInHalf and therefore outlives a sign-out.
 */
async function mount(insets = { top: 0, bottom: 0, left: 0, right: 0 }, queryClient = createQueryClient()) {
  const store = createSessionStore();
  store.dispatch(sign_in('tok-1'));
  const Drawer = createDrawerNavigator<any>();
  await render(
    <Provider store={store}>
      <QueryClientProvider client={queryClient}>
        <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
          <SignedInHalf>
            <NavigationContainer ref={ref}>
              <Drawer.Navigator drawerContent={(props) => <SideMenu {...props} />} screenOptions={{ headerShown: false, drawerPosition: 'left' }}>
                <Drawer.Screen name="خانه" component={Home} />
              </Drawer.Navigator>
            </NavigationContainer>
          </SignedInHalf>
          <BannerHost fontFamily={fonts.num} />
        </SafeAreaProvider>
      </QueryClientProvider>
    </Provider>,
  );
  return store;
}
/**
 * The awaited async act lets the requests started by the opening settle and their answers render,
 * so a test can assert right after it.
 */
const openDrawer = () => act(async () => ref.dispatch(DrawerActions.openDrawer()));
const closeDrawer = () => act(async () => ref.dispatch(DrawerActions.closeDrawer()));
/**
 * The root state belongs to the drawer; its first route holds the nested stack, whose names come
 * bottom first. Before that stack has a state the result is an empty list.
 */
const stackNames = () => {
  const drawer = ref.getRootState();
  return ((drawer?.routes[0] as any)?.state?.routes ?? []).map((r: any) => r.name);
};

/**
 * The three answers belong together: INFO carries the route key that leads to DATA. Registering an
 * address again later replaces its answer, which is how tests turn one good reply into a bad one.
 */
function answerAll(server: Server, profile: object = { first_name: 'سارا', last_name: 'محمدی', mobile: '09121111111' }) {
  server.onGet(CREDIT).reply(200, { data: {}, extra: { clientCredit: 1200000 } });
  server.onGet(INFO).reply(200, { data: { id: 7, route_key: 'rk-77' } });
  server.onGet(DATA).reply(200, { data: profile });
}
/**
 * Addresses in the order they were sent, repeats included, so filtering by one address counts its
 * requests.
 */
const requested = (server: Server) => server.history.get.map((r) => r.url);

// Both stores outlive a test, so a token or marker left by an earlier one has to go before the
// next mount.
beforeEach(async () => {
  jest.useFakeTimers();
  secure.clear();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('SideMenu: reading the profile and the balance', () => {
  it('asks nothing while closed; shows the bare name line and no balance', async () => {
    const server = mockServer();
    await mount();
    // Mounting already renders the drawer's content, as the lookups below show, so it is the
    // opening and not the rendering that must trigger the reads.
    expect(server.history.get).toHaveLength(0);
    expect(screen.getByText('نام کاربری :')).toBeTruthy();
    expect(screen.queryByTestId('side-menu-name')).toBeNull();
    expect(screen.getByTestId('side-menu-balance').props.children).toBe('');
    expect(screen.getByTestId('side-menu-avatar')).toBeTruthy();
  });

  it('each opening sends the three requests; closing sends nothing; the answers fill the block', async () => {
    const server = mockServer();
    answerAll(server);
    await mount();
    await openDrawer();
    // Both sides are sorted because the order is not under test.
    expect(requested(server).sort()).toEqual([CREDIT, DATA, INFO].sort());
    // The value is a space, the first name, a space and the last name; the leading space sets it
    // apart from the label before it.
    expect(screen.getByTestId('side-menu-name').props.children).toBe(' سارا محمدی');
    expect(screen.getByTestId('side-menu-balance').props.children).toBe('1,200,000 ریال');
    expect(screen.getByTestId('side-menu-mobile')).toHaveTextContent('شماره موبایل : 09121111111');
    await closeDrawer();
    expect(server.history.get).toHaveLength(3);
    await openDrawer();
    // Three requests per opening: 3 after the first, still 3 after closing, 6 after the second.
    // Cached answers do not stop a new read.
    expect(server.history.get).toHaveLength(6);
  });

  it('a later answer replaces the values; missing members show as empty', async () => {
    const server = mockServer();
    answerAll(server);
    await mount();
    await openDrawer();
    await closeDrawer();
    // Drops every registered answer, so all three addresses need a reply again before the next
    // opening.
    server.reset();
    // The credit comes as a string here and as a number in answerAll; '50000' must still be shown
    // grouped, as 50,000.
    server.onGet(CREDIT).reply(200, { extra: { clientCredit: '50000' } });
    server.onGet(INFO).reply(200, { data: { id: 7, route_key: 'rk-77' } });
    server.onGet(DATA).reply(200, { data: { first_name: 'مینا', last_name: null } });
    await openDrawer();
    // A null last name leaves an empty part, so the space between the two names stays at the end.
    expect(screen.getByTestId('side-menu-name').props.children).toBe(' مینا ');
    expect(screen.getByTestId('side-menu-balance').props.children).toBe('50,000 ریال');
  });

  it.each([
    ['id null', { data: { id: null, route_key: 'rk-77' } }],
    ['no data at all', { data: null }],
    ['no route key', { data: { id: 7 } }],
  ])('a profile answer with %s: the alert, no data request, values kept', async (_name, info) => {
    // The first opening succeeds to put values on screen; the second gets the bad answer, which
    // shows whether they survive.
    const server = mockServer();
    answerAll(server);
    await mount();
    await openDrawer();
    await closeDrawer();
    server.onGet(INFO).reply(200, info);
    await openDrawer();
    expect(showAlert).toHaveBeenCalledWith(PROFILE_PROBLEM);
    // The history spans both openings, so the one DATA request is that of the first; the second
    // stopped after get-info.
    expect(requested(server).filter((u) => u === DATA)).toHaveLength(1);
    expect(screen.getByTestId('side-menu-name').props.children).toBe(' سارا محمدی');
  });

  // Each row is a function because the server exists only once the test runs. The rows cover an
  // error status, a broken connection and a 200 whose body is not the expected JSON.
  it.each([
    ['the credit request', (s: Server) => s.onGet(CREDIT).reply(500, { data: { error: 'خطای سرور' } })],
    ['the get-info request', (s: Server) => s.onGet(INFO).networkError()],
    ['the profile request', (s: Server) => s.onGet(DATA).reply(200, '<html>oops</html>')],
  ])('a failure of %s: the red general error banner, the values shown stay', async (_name, fail) => {
    const server = mockServer();
    answerAll(server);
    await mount();
    await openDrawer();
    await closeDrawer();
    bannerSpy.mockClear();
    fail(server);
    await openDrawer();
    // The general text is expected in all three cases, also where the server sent an error message
    // of its own.
    expect(bannerSpy).toHaveBeenCalledWith(GENERAL_ERROR, 'red', { icon: 'warning', side: 'right' });
    expect(screen.getByTestId('side-menu-name').props.children).toBe(' سارا محمدی');
    expect(screen.getByTestId('side-menu-balance').props.children).toBe('1,200,000 ریال');
  });
});

describe('SideMenu beside a screen that shows the same balance', () => {
  // The table is module-wide; without this the real wallet would also be mounted by the tests that
  // follow.
  afterEach(() => {
    realScreens = {};
  });

  it('the balance asked again fails while the menu is open over the wallet: one request, one banner', async () => {
    realScreens = { wallet: WalletScreen };
    const server = mockServer();
    answerAll(server);
    const queryClient = createQueryClient();
    await mount(undefined, queryClient);
    await act(async () => ref.navigate('خانه', { screen: 'wallet' }));
    await openDrawer();
    expect(screen.getByTestId('side-menu-balance').props.children).toBe('1,200,000 ریال');
    bannerSpy.mockClear();
    // Clears the recorded requests but keeps the answers, so the count below starts at zero.
    server.resetHistory();
    server.onGet(CREDIT).networkError();
    // What a settled payment does: the balance is asked again for both screens.
    await act(async () => {
      // Invalidating refetches the queries in use and resolves when they have settled, even if
      // they failed, so the banner is already out afterwards.
      await queryClient.invalidateQueries({ queryKey: walletKeys.all });
    });
    expect(server.history.get.filter((r) => r.url === CREDIT)).toHaveLength(1);
    // Comparing the full list of calls makes a second banner, one from each screen, fail the test.
    expect(bannerSpy.mock.calls).toEqual([[GENERAL_ERROR, 'red', { icon: 'warning', side: 'right' }]]);
  });
});

describe('SideMenu: entries', () => {
  it('shows the entries in order', async () => {
    mockServer();
    await mount();
    const labels = ['مشاوره متنی من', 'نوبت حضوری من', 'مشاوره تصویری من', 'اطلاعات فردی', ' استعلام بیمه تامین اجتماعی', 'قوانین و مقررات', 'خروج'];
    // Matches come in tree order, so filtering by the known labels leaves the menu's own order to
    // compare.
    const shown = screen
      .getAllByText(/.+/)
      .map((t) => t.props.children)
      .filter((c) => labels.includes(c));
    expect(shown).toEqual(labels);
  });

  it.each([
    ['side-menu-consultList', 'consultList'],
    ['side-menu-appointmentlist', 'appointmentlist'],
    ['side-menu-videoAppointmentlist', 'videoAppointmentlist'],
    ['side-menu-profile', 'profile'],
    ['side-menu-inquiry', 'inquiry'],
    ['side-menu-wallet', 'wallet'],
    ['side-menu-balance-row', 'wallet'],
  ])('%s opens "%s" in the main stack without parameters and closes the drawer', async (id, route) => {
    const server = mockServer();
    answerAll(server);
    await mount();
    await openDrawer();
    await fireEvent.press(screen.getByTestId(id));
    // The target lies on top of home, so going back from it leads there.
    expect(stackNames()).toEqual(['home', route]);
    expect(ref.getCurrentRoute()?.params).toBeUndefined();
    expect(drawerStatus()).toBe('closed');
  });

  it('an entry for a screen already in the stack returns to it', async () => {
    const server = mockServer();
    answerAll(server);
    await mount();
    await act(async () => ref.navigate('خانه', { screen: 'wallet' }));
    await act(async () => ref.navigate('خانه', { screen: 'details' }));
    await openDrawer();
    await fireEvent.press(screen.getByTestId('side-menu-wallet'));
    // The stack was home, wallet, details. Returning to wallet drops details and adds no second
    // wallet.
    expect(stackNames()).toEqual(['home', 'wallet']);
  });

  it('terms open in the browser; the footer dials support', async () => {
    mockServer();
    await mount();
    // No opening is needed: the closed drawer's content is mounted and can be pressed.
    await fireEvent.press(screen.getByText('قوانین و مقررات'));
    expect(openUrl).toHaveBeenCalledWith('https://halvira.test/terms');
    await fireEvent.press(screen.getByText('تماس با پشتیبانی'));
    expect(dial).toHaveBeenCalledWith('02191009876');
  });

  it('the header arrow closes the drawer', async () => {
    const server = mockServer();
    answerAll(server);
    await mount();
    await openDrawer();
    await fireEvent.press(screen.getByTestId('header-drawer'));
    expect(drawerStatus()).toBe('closed');
  });
});

describe('SideMenu: sign-out', () => {
  // Taps at 0 and 500 ms. At 999 ms the patient is still signed in, at 1000 ms signed out. Had the
  // second tap restarted the wait, the sign-out would come at 1500 ms and the checks at 1000 ms
  // would fail.
  it('nothing for 1000 ms, then the token emptied, the marker set, no bearer token and signed out', async () => {
    const server = mockServer();
    answerAll(server);
    server.onGet(BASE + 'api/probe').reply(200, {});
    const queryClient = createQueryClient();
    const store = await mount(undefined, queryClient);
    // Gives the token write that follows the sign-in time to finish before the store is inspected.
    await act(async () => undefined);
    expect(secure.get('token')).toBe('tok-1');
    await openDrawer();
    await fireEvent.press(screen.getByText('خروج'));
    await act(() => jest.advanceTimersByTime(500));
    await fireEvent.press(screen.getByText('خروج'));
    await act(() => jest.advanceTimersByTime(499));
    expect(store.getState().Authentication.isSignedIn).toBe(true);
    expect(drawerStatus()).toBe('open');
    expect(await AsyncStorage.getItem('flag')).toBeNull();
    // Proves the cache holds something, without which the empty cache after sign-out would show
    // nothing.
    expect(queryClient.getQueryCache().getAll().length).toBeGreaterThan(0);
    // The async form also runs promise continuations between timers, which the storage writes of
    // the sign-out need.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(store.getState().Authentication).toEqual({ isSignedIn: false, token: '' });
    // Nothing read for this patient stays for the next one.
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(await AsyncStorage.getItem('flag')).toBe('yes');
    expect(secure.has('token')).toBe(false);
    // No POST is recorded: signing out happens on the device alone.
    expect(server.history.post).toHaveLength(0);
    // The second tap started no second sign-out (it would set the marker again
    // after the intro screen had cleared it).
    const setItem = AsyncStorage.setItem as jest.Mock;
    // Forgets the marker write of the real sign-out. The next 1000 ms reach 2000 ms in all, past
    // the 1500 ms at which a timer from the second tap would fire.
    setItem.mockClear();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(setItem).not.toHaveBeenCalled();
    jest.useRealTimers();
    await act(() => apiRequest('allFetch', 'api/probe', 'get'));
    // Takes the newest GET, the probe, to see what the request layer sends once the session has
    // ended.
    expect(server.history.get.at(-1)?.headers?.Authorization).toBe('');
  });
});

describe('SideMenu: the second before the sign-out', () => {
  it('"خروج" shows at once that the sign-out is on its way: a spinner in its entry, busy and inert, until the sign-out', async () => {
    answerAll(mockServer());
    const store = await mount();
    await openDrawer();
    // A function, so each check looks the entry up again and reads its props after the latest
    // render.
    const entry = () => screen.getByTestId('side-menu-signOut');
    expect(screen.queryByTestId('side-menu-signing-out')).toBeNull();
    expect(entry().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    await fireEvent.press(screen.getByText('خروج'));
    expect(screen.getByTestId('side-menu-signing-out')).toBeTruthy();
    expect(entry().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByText('خروج')).toBeTruthy();
    // Stops one millisecond short, so the spinner is shown to last the whole wait.
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(screen.getByTestId('side-menu-signing-out')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(store.getState().Authentication.isSignedIn).toBe(false);
    // The menu goes with the signed-in half.
    expect(screen.getByTestId('signed-out')).toBeTruthy();
    expect(screen.queryByTestId('side-menu-signOut')).toBeNull();
  });
});

describe('SideMenu: the system bars', () => {
  it.each([
    ['a phone', { top: 24, bottom: 48, left: 0, right: 0 }],
    ['the web (no insets)', { top: 0, bottom: 0, left: 0, right: 0 }],
  ])(
    'on %s its header runs behind the status bar and the support button behind the navigation bar, their contents clear of them',
    async (_name, insets) => {
      answerAll(mockServer());
      await mount(insets);
      await openDrawer();
      const { StyleSheet } = require('react-native');
      const { hp } = require('@/test/scale').testScale();
      // The style may be a nested array, hence the flattening. On the phone the header is hp(7) +
      // 24 high with 24 of padding on top, leaving hp(7) for its contents; with no insets it is
      // plain hp(7).
      expect(StyleSheet.flatten(screen.getByTestId('header-bar').props.style)).toMatchObject({
        minHeight: hp(7) + insets.top,
        paddingTop: insets.top,
      });
      // The same sum at the lower edge: on the phone hp(7) + 48 high, with 48 of padding below.
      expect(StyleSheet.flatten(screen.getByTestId('side-menu-support').props.style)).toMatchObject({
        height: hp(7) + insets.bottom,
        paddingBottom: insets.bottom,
      });
    },
  );
});

describe('SideMenu: what a screen reader is given', () => {
  it('every entry is a button named by its text, without the glyph beside it; the balance row reads the amount', async () => {
    const server = mockServer();
    answerAll(server);
    // Opened first because the name of the balance row includes the amount, which arrives with the
    // credit answer.
    await mount();
    await openDrawer();
    const menu = screen.getByTestId('side-menu') as any;
    expect(unnamedControls(menu)).toEqual([]);
    const names = describeControls(menu).map((c) => [c.role, c.name]);
    // Order and further controls are left open, but each listed pair must match exactly, so a
    // glyph read into a name would fail. The insurance entry is named here without the leading
    // space its label has on screen.
    expect(names).toEqual(
      expect.arrayContaining([
        ['button', 'منو'],
        ['button', 'موجودی 1,200,000 ریال'],
        ['button', 'افزایش اعتبار'],
        ['button', 'نوبت حضوری من'],
        ['button', 'استعلام بیمه تامین اجتماعی'],
        ['button', 'خروج'],
        ['button', 'تماس با پشتیبانی'],
      ]),
    );
    // The bar's empty title button does nothing and is hidden from the screen reader.
    expect(names.filter(([, n]) => n === '')).toEqual([]);
  });
});
