/*
 * Drives the wallet and incrementCredit screens against a mock server, a mocked link module and
 * fake timers, from the first balance load to the return from the bank. A test registers its
 * replies, renders a screen within a small navigation stack, types or presses, lets the answers
 * arrive with settle() and then checks the drawn text, the requests sent and the routes left. A
 * reply has to be registered before the action that asks for it. The mocked link module is shared
 * by the whole file, so its recorded addresses and tabs are emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { WalletScreen } from './WalletScreen';
import { IncrementCreditScreen } from './IncrementCreditScreen';
import { currentRoute, jsonBody, mockServer, navigationRef, renderScreen, stackRouteNames, signedInSession } from '@/test/utils';
import { fakeAppState } from '@/test/appState';
import { describeControls, unnamedControls } from '@/test/a11y';
import { GENERAL_ERROR } from '@/net/texts';
import { createQueryClient } from '@/net/queryClient';
import { readWallet, walletKeys } from '@/net/queries/wallet';
import { W } from './texts';

// Jest hoists this call above the imports, so the screens get the mock from their first load. For
// the same reason the listeners and records are created inside the factory: outer constants would
// not be initialised yet.
jest.mock('@/platform/links', () => {
  const listeners = new Set<any>();
  const opened: string[] = [];
  const tabs: { open: jest.Mock; cancel: jest.Mock }[] = [];
  return {
    openUrl: jest.fn(),
    reserveBrowserTab: jest.fn(() => {
      // Only an address given to a reserved tab lands in `opened`; openUrl and the other mocks
      // record nothing there.
      const tab = { open: jest.fn((url: string) => opened.push(url)), cancel: jest.fn() };
      tabs.push(tab);
      return tab;
    }),
    dial: jest.fn(),
    openMaps: jest.fn(),
    addAppLinkListener: jest.fn((listener: any) => {
      // The returned function removes the same listener again, which lets a test see through
      // __listeners() whether a closed screen has unsubscribed.
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    // Runs the listeners synchronously, so callers wrap it in act() to have the resulting state
    // changes applied.
    __emit: (link: string) => listeners.forEach((l) => l(link)),
    __listeners: () => listeners.size,
    __opened: opened,
    __tabs: tabs,
  };
});
// Replaces two settings and keeps the rest real. URLApp has to equal BASE below, and AppLinkScheme
// has to match the scheme of the return links the tests emit.
jest.mock('@/net/settings', () => ({
  ...jest.requireActual('@/net/settings'),
  settings: { ...jest.requireActual('@/net/settings').settings, URLApp: 'http://127.0.0.1:8090/', AppLinkScheme: 'halvira' },
}));

/**
 * The relative path must resolve to the same module as the alias mocked above; otherwise the tests
 * would hold different listeners and records from the ones the screens use.
 */
const links = jest.requireMock('../../../platform/links') as {
  __emit: (url: string) => void;
  __listeners: () => number;
  __opened: string[];
  __tabs: { open: jest.Mock; cancel: jest.Mock }[];
};

const BASE = 'http://127.0.0.1:8090/';
const WALLET_URL = `${BASE}api/client/financials/credit/create`;
const CREDIT_URL = `${BASE}api/client/financials/credit`;
const PAY_URL = `${BASE}api/client/financials/payment/pay`;
// A release build (the tests' settings) opens only an https bank page.
const BANK = 'https://bank.shaparak.ir/pay/tx1';

type Server = ReturnType<typeof mockServer>;

/**
 * The default limits of 100 to 500 bound the amount to add, not the balance, so a credit of
 * 1,200,000 goes with them. Most tests type 300 because it lies inside this range.
 */
const walletAnswer = (credit: unknown = 1_200_000, min: unknown = 100, max: unknown = 500) => ({
  data: { gateways: ['PASARGAD'] },
  extra: { clientCredit: credit, defaultCreditMinPrice: min, defaultCreditMaxPrice: max },
});

/**
 * The pay route has flat keys such as 'payment[order_id]'. The payment tests expect them to be
 * sent as one nested `payment` object, with default_gateway renamed to gateways.
 */
const CREDIT_ORDER = {
  data: { id: 801, route_key: 'CR1', price: 300 },
  extra: {
    payRoutes: {
      way_route_1: {
        'payment[order_id]': 'CR1',
        'payment[user_id]': 'U1',
        'payment[module_id]': 'credit',
        'payment[default_gateway]': 'PASARGAD',
        'payment[price]': 300,
      },
    },
  },
};

/**
 * A promise the test resolves by hand, to hold a request open while it checks the busy state. The
 * executor runs synchronously, so `resolve` is already set when the function returns, which is
 * what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets answers and the state they set arrive (no timer of the screens runs). */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(0));

/**
 * Joins nested children into one string: ['a', 5, null] gives 'a5'. Whatever is neither text,
 * number nor array counts as empty.
 */
const textOf = (testID: string) => {
  const flat = (c: unknown): string => (Array.isArray(c) ? c.map(flat).join('') : typeof c === 'string' || typeof c === 'number' ? String(c) : '');
  return flat(screen.getByTestId(testID).props.children);
};
/**
 * Reads the state rather than the colour: the button is also disabled while an order is pending,
 * when its colour still follows the amount alone.
 */
const submitDisabled = () => screen.getByTestId('wallet-submit').props.accessibilityState.disabled;
/**
 * Compares whole addresses because CREDIT_URL is also the beginning of WALLET_URL.
 */
const postsTo = (server: Server, url: string) => server.history.post.filter((r) => r.url === url);

/**
 * Registers the load before rendering, as the screen asks for the balance on opening.
 * incrementCredit is part of the stack so that a successful order has a route to open.
 */
async function openWallet(server: Server, answer: unknown = walletAnswer()) {
  server.onGet(WALLET_URL).reply(200, answer);
  const view = await renderScreen(
    { name: 'wallet', component: WalletScreen },
    { below: [{ name: 'home' }], screens: [{ name: 'incrementCredit', component: IncrementCreditScreen }] },
  );
  await settle();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place: the mock's closures keep pushing into these same arrays, so assigning new
  // ones would cut the tests off from the records.
  links.__opened.length = 0;
  links.__tabs.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('wallet', () => {
  it('shows the balance, the limits grouped with "," and the amount row; the button is grey until an amount is allowed', async () => {
    const server = mockServer();
    await openWallet(server, walletAnswer(1_200_000, 200_000, 50_000_000));
    expect(screen.getByText('افزایش اعتبار')).toBeTruthy();
    expect(screen.getByText('اعتبار حساب شما :')).toBeTruthy();
    expect(screen.getByText('1,200,000 ریال')).toBeTruthy();
    expect(textOf('wallet-limits')).toBe('حداقل مبلغ 200,000 ریال و حداکثر 50,000,000 ریال می باشد.');
    expect(screen.getByPlaceholderText('مبلغ مورد نظر').props.keyboardType).toBe('numeric');
    expect(screen.getByText('ریال')).toBeTruthy();
    expect(screen.getByText('ثبت افزایش اعتبار ')).toBeTruthy();
    expect(submitDisabled()).toBe(true);
    expect(server.history.get.map((r) => r.url)).toEqual([WALLET_URL]);
  });

  // Both limits are inclusive, and Persian and Arabic digits count like Latin ones. ' 0300 ' reads
  // as 300, while '1e2' is refused although Number() would make it 100.
  it.each([
    ['99', false],
    ['100', true],
    ['500', true],
    ['501', false],
    ['', false],
    ['۳۰۰', true],
    ['٣٠٠', true],
    [' 0300 ', true],
    ['1e2', false],
    ['3,00', false],
  ])('with limits 100 and 500 the amount %j makes the button usable: %p', async (typed, usable) => {
    const server = mockServer();
    server.onPost(CREDIT_URL).reply(200, CREDIT_ORDER);
    await openWallet(server);
    await fireEvent.changeText(screen.getByTestId('wallet-amount'), typed);
    expect(submitDisabled()).toBe(!usable);
    // Pressed in both cases, so that an amount outside the rules is shown to send nothing and not
    // merely to look disabled.
    await fireEvent.press(screen.getByTestId('wallet-submit'));
    await settle();
    expect(postsTo(server, CREDIT_URL)).toHaveLength(usable ? 1 : 0);
  });

  it('sends the amount as typed with its digits in Latin, then opens incrementCredit with the whole answer', async () => {
    const server = mockServer();
    server.onPost(CREDIT_URL).reply(200, CREDIT_ORDER);
    await openWallet(server);
    await fireEvent.changeText(screen.getByTestId('wallet-amount'), ' ۰۳۰۰ ');
    await fireEvent.press(screen.getByTestId('wallet-submit'));
    await settle();
    // Only the digits are converted: the spaces and the leading zero stay, and the price travels
    // as a string, not as the number 300 used for the limit check.
    expect(jsonBody(postsTo(server, CREDIT_URL)[0]!.data)).toEqual({ price: ' 0300 ' });
    expect(currentRoute()?.name).toBe('incrementCredit');
    expect(currentRoute()?.params).toEqual({ response_info: CREDIT_ORDER });
  });

  it('a second press while the order is being made sends nothing', async () => {
    const server = mockServer();
    // Holding the answer back keeps the order pending through all three presses; an immediate
    // reply would leave nothing to guard against.
    const answer = deferred<[number, unknown]>();
    server.onPost(CREDIT_URL).replyOnce(() => answer.promise);
    await openWallet(server);
    await fireEvent.changeText(screen.getByTestId('wallet-amount'), '300');
    await fireEvent.press(screen.getByTestId('wallet-submit'));
    await fireEvent.press(screen.getByTestId('wallet-submit'));
    await settle();
    // By now the mutation has had time to report itself pending, while the second press came
    // without a settle in between. Neither may add a request.
    await fireEvent.press(screen.getByTestId('wallet-submit'));
    expect(postsTo(server, CREDIT_URL)).toHaveLength(1);
    await act(async () => answer.resolve([200, CREDIT_ORDER]));
    await settle();
    expect(currentRoute()?.name).toBe('incrementCredit');
  });

  // The server's refusal carries its own message, yet the general text is expected. The button
  // must be usable again afterwards, because the typed 300 is still allowed and no order is
  // pending.
  it('a failed order keeps the screen and the typed amount, with the general error banner', async () => {
    const server = mockServer();
    server.onPost(CREDIT_URL).reply(422, { data: null, extra: { message: 'مبلغ نامعتبر' } });
    await openWallet(server);
    await fireEvent.changeText(screen.getByTestId('wallet-amount'), '300');
    await fireEvent.press(screen.getByTestId('wallet-submit'));
    await settle();
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    expect(currentRoute()?.name).toBe('wallet');
    expect(screen.getByTestId('wallet-amount').props.value).toBe('300');
    expect(submitDisabled()).toBe(false);
  });

  // The HTML page comes with status 200, so a good status alone must not count as a loaded wallet.
  it.each([
    ['a failure status', (s: Server) => s.onGet(WALLET_URL).reply(500, { data: { error: 'خطا' } })],
    ['an HTML page', (s: Server) => s.onGet(WALLET_URL).reply(200, '<html>bad gateway</html>')],
    ['no answer', (s: Server) => s.onGet(WALLET_URL).networkError()],
  ])('%s: the error banner and a retry in place of the form; the retry loads again', async (_what, fail) => {
    const server = mockServer();
    fail(server);
    await renderScreen({ name: 'wallet', component: WalletScreen });
    await settle();
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    expect(screen.queryByTestId('wallet-limits')).toBeNull();
    expect(screen.queryByTestId('wallet-submit')).toBeNull();
    // Drops the failing reply first, so that the retry can only meet the good one registered next.
    server.reset();
    server.onGet(WALLET_URL).reply(200, walletAnswer(7000));
    await fireEvent.press(screen.getByText('تلاش دوباره'));
    await settle();
    expect(screen.getByText('7,000 ریال')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('wallet-amount'), '300');
    expect(submitDisabled()).toBe(false);
  });

  it("a failed load shows the retry, not a usable form from the side menu's earlier balance", async () => {
    const server = mockServer();
    // Seeding the cache raises the query's update count to 1 before the screen opens. The screen
    // notes that 1 and trusts only a higher count; the failed load leaves it at 1, so the 9,000
    // stays hidden and the retry shows.
    const queryClient = createQueryClient();
    // The side menu has loaded the balance before.
    queryClient.setQueryData(walletKeys.balance(), readWallet(walletAnswer(9000)));
    server.onGet(WALLET_URL).reply(500, { data: { error: 'خطا' } });
    await renderScreen({ name: 'wallet', component: WalletScreen }, { queryClient });
    await settle();
    expect(screen.getByText('تلاش دوباره')).toBeTruthy();
    expect(screen.queryByTestId('wallet-submit')).toBeNull();
    expect(screen.queryByTestId('wallet-limits')).toBeNull();
  });

  it('members that are missing or not numbers leave the values empty and the button grey', async () => {
    const server = mockServer();
    await openWallet(server, { data: null, extra: { clientCredit: 'بسیار', defaultCreditMinPrice: null } });
    // Each missing limit becomes an empty string, which leaves two spaces in a row. With no known
    // limits even 300 is refused.
    expect(textOf('wallet-limits')).toBe('حداقل مبلغ  ریال و حداکثر  ریال می باشد.');
    await fireEvent.changeText(screen.getByTestId('wallet-amount'), '300');
    expect(submitDisabled()).toBe(true);
  });
});

describe('incrementCredit', () => {
  // Puts the order straight into the route's params, so these tests skip the wallet's form. The
  // wallet reply is needed as well, because the balance is loaded once while this stack opens.
  async function openIncrement(server: Server, answer: unknown = CREDIT_ORDER) {
    server.onGet(WALLET_URL).reply(200, walletAnswer());
    await renderScreen(
      { name: 'incrementCredit', component: IncrementCreditScreen, params: { response_info: answer } },
      { below: [{ name: 'home' }, { name: 'wallet' }], screens: [{ name: 'wallet', component: WalletScreen }] },
    );
    await settle();
  }

  it('shows the amount to pay and sends the payment with gateways and its members in order, then opens the bank', async () => {
    const server = mockServer();
    server.onPost(PAY_URL).reply(200, { data: {}, extra: { virtual_pay: false, redirect: BANK } });
    await openIncrement(server);
    expect(screen.getByText('مبلغ قابل پرداخت')).toBeTruthy();
    expect(screen.getByText('300 ریال')).toBeTruthy();
    await fireEvent.press(screen.getByText('پرداخت آنلاین'));
    await settle();
    const sent = jsonBody(postsTo(server, PAY_URL)[0]!.data);
    expect(Object.keys(sent)).toEqual(['payment']);
    // Compared as entries because toEqual on plain objects ignores the order of keys, and the
    // order is part of what is checked here.
    expect(Object.entries(sent.payment)).toEqual([
      ['price', 300],
      ['gateways', 'PASARGAD'],
      ['module_id', 'credit'],
      ['user_id', 'U1'],
      ['order_id', 'CR1'],
    ]);
    expect(links.__opened).toEqual([BANK]);
  });

  it('shows the busy spinner while the payment is under way and sends one request for any number of presses', async () => {
    const server = mockServer();
    const answer = deferred<[number, unknown]>();
    server.onPost(PAY_URL).replyOnce(() => answer.promise);
    await openIncrement(server);
    await fireEvent.press(screen.getByText('پرداخت آنلاین'));
    // Found by testID, since the label gives way to the spinner once the payment is under way.
    await fireEvent.press(screen.getByTestId('increment-pay'));
    await settle();
    expect(screen.getByTestId('increment-busy')).toBeTruthy();
    expect(screen.queryByText('پرداخت آنلاین')).toBeNull();
    await fireEvent.press(screen.getByTestId('increment-pay'));
    expect(postsTo(server, PAY_URL)).toHaveLength(1);
    await act(async () => answer.resolve([200, { data: {}, extra: { redirect: BANK } }]));
    await settle();
    expect(screen.getByText('پرداخت آنلاین')).toBeTruthy();
    expect(links.__opened).toEqual([BANK]);
  });

  // The last two cases are answered with status 200 but hold no address that may be opened, so
  // they have to end like a failed request.
  it.each([
    ['a failure status', (s: Server) => s.onPost(PAY_URL).reply(400, { data: { error: 'این سفارش قابل پرداخت نیست' } })],
    ['an answer without a bank address', (s: Server) => s.onPost(PAY_URL).reply(200, { data: {}, extra: { redirect: null } })],
    ['an address that is not a web page', (s: Server) => s.onPost(PAY_URL).reply(200, { data: {}, extra: { redirect: 'javascript:alert(1)' } })],
  ])('%s: the busy flag clears, the error banner shows, no bank opens and the patient may try again', async (_what, fail) => {
    const server = mockServer();
    fail(server);
    await openIncrement(server);
    await fireEvent.press(screen.getByText('پرداخت آنلاین'));
    await settle();
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    expect(links.__opened).toEqual([]);
    // The tab is reserved on the press, before the answer is known, so a payment that yields no
    // bank page has to give it up again.
    expect(links.__tabs[0]!.cancel).toHaveBeenCalled();
    await fireEvent.press(screen.getByText('پرداخت آنلاین'));
    await settle();
    // A second request proves that the first failure released the guard against repeated presses.
    expect(postsTo(server, PAY_URL)).toHaveLength(2);
  });

  // The balance before the bank is 1,200,000. A success link with 1,500,000 is a raise and says
  // paid; with an equal balance it says only that the payment is being checked. The nopayment link
  // says not paid whatever the balance.
  it.each([
    ['halvira://successpayment', 'a raised balance', W.paid, 1_500_000],
    ['halvira://successpayment', 'the same balance', W.checking, 1_200_000],
    ['halvira://nopayment', 'the same balance', W.notPaid, 1_200_000],
  ])('the return link %s with %s brings back the wallet below, which loads the balance afresh and says %s', async (link, _what, banner, balance) => {
    const server = mockServer();
    await openIncrement(server);
    // The bank's page is opened first, so that the balance before it is known.
    server.onPost(PAY_URL).reply(200, { data: {}, extra: { redirect: BANK } });
    await fireEvent.press(screen.getByTestId('increment-pay'));
    await settle();
    expect(stackRouteNames()).toEqual(['home', 'wallet', 'incrementCredit']);
    // Counted before the reset, which also clears the request history. The later count of one is
    // therefore the load made after the return.
    const loads = server.history.get.filter((r) => r.url === WALLET_URL).length;
    server.reset();
    server.onGet(WALLET_URL).reply(200, walletAnswer(balance));
    await act(async () => links.__emit(link));
    // The screen waits one second after the link: at 999 ms it is still there, and the next
    // millisecond brings back the wallet.
    await act(async () => jest.advanceTimersByTime(999));
    expect(currentRoute()?.name).toBe('incrementCredit');
    await act(async () => jest.advanceTimersByTime(1));
    expect(stackRouteNames()).toEqual(['home', 'wallet']);
    expect(screen.getByText(banner)).toBeTruthy();
    expect(server.history.get.filter((r) => r.url === WALLET_URL)).toHaveLength(1);
    expect(loads).toBe(1);
    expect(screen.getByText(`${balance.toLocaleString('en-US')} ریال`)).toBeTruthy();
    // Leaving the screen must remove its link listener, or a later link would reach a screen that
    // is gone.
    expect(links.__listeners()).toBe(0);
  });

  it('without a wallet below, the wallet takes its place; other links change nothing', async () => {
    const server = mockServer();
    server.onGet(WALLET_URL).reply(200, walletAnswer());
    await renderScreen(
      { name: 'incrementCredit', component: IncrementCreditScreen, params: { response_info: CREDIT_ORDER } },
      { below: [{ name: 'home' }], screens: [{ name: 'wallet', component: WalletScreen }] },
    );
    // An extra path part or another scheme makes the link a different one. The 2,000 ms that
    // follow exceed the one-second wait, so a wrongly accepted link would have shown itself.
    await act(async () => links.__emit('halvira://successpayment/extra'));
    await act(async () => links.__emit('other://successpayment'));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(stackRouteNames()).toEqual(['home', 'incrementCredit']);
    await act(async () => links.__emit('halvira://successpayment'));
    await act(async () => jest.advanceTimersByTime(1000));
    // With no wallet in the stack to go back to, incrementCredit is replaced, so going back from
    // the wallet leads home.
    expect(stackRouteNames()).toEqual(['home', 'wallet']);
  });

  describe('a top-up whose bank page outlives the screen', () => {
    // Gives null when nothing is noted, so a forgotten top-up can be told from a stored one.
    const noted = async () => {
      const stored = await AsyncStorage.getItem('pendingPayment');
      return stored === null ? null : JSON.parse(stored);
    };
    const appState = fakeAppState();
    // A note left by one test would otherwise be read by the next.
    beforeEach(() => AsyncStorage.clear());
    const walletLoads = (server: Server) => server.history.get.filter((r) => r.url === WALLET_URL).length;

    it('notes the top-up and the balance before the bank page opens; closing the screen forgets it', async () => {
      const server = mockServer();
      await openIncrement(server);
      server.onPost(PAY_URL).reply(200, { data: {}, extra: { redirect: BANK } });
      await fireEvent.press(screen.getByTestId('increment-pay'));
      await settle();
      expect(links.__opened).toEqual([BANK]);
      // The balance comes from the wallet's load before payment; a later balance can only be
      // recognised as raised by comparing it with this one.
      expect(await noted()).toEqual({ purpose: 'credit', balanceBefore: 1_200_000, writtenAt: expect.any(Number) });
      await act(() => navigationRef.goBack());
      await settle();
      expect(currentRoute()?.name).toBe('wallet');
      expect(await noted()).toBeNull();
    });

    it('coming back by hand after the bank page opened loads the balance afresh', async () => {
      const server = mockServer();
      await openIncrement(server);
      await appState.report('active');
      await settle();
      // Taken after a first 'active' report, so a load that report might cause is not counted as
      // the one after the bank.
      const before = walletLoads(server);
      server.onPost(PAY_URL).reply(200, { data: {}, extra: { redirect: BANK } });
      await fireEvent.press(screen.getByTestId('increment-pay'));
      await settle();
      // Paying does not itself reload the balance; the extra load below belongs to the return to
      // the app.
      expect(walletLoads(server)).toBe(before);
      await appState.report('active');
      await settle();
      expect(walletLoads(server)).toBe(before + 1);
    });
  });

  it('a credit order without payment values or price draws without a crash', async () => {
    const server = mockServer();
    server.onPost(PAY_URL).reply(422, { data: null, extra: { message: 'فیلد «payment[price]» ارسال نشده است' } });
    signedInSession('tok');
    // Without payRoutes there is nothing to copy, so the press still sends a request, with an
    // empty payment, and the refusal ends in the usual banner.
    await openIncrement(server, { data: null, extra: {} });
    expect(screen.getByText('مبلغ قابل پرداخت')).toBeTruthy();
    await fireEvent.press(screen.getByText('پرداخت آنلاین'));
    await settle();
    expect(jsonBody(postsTo(server, PAY_URL)[0]!.data).payment).toEqual({});
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
  });
});

describe('what a screen reader is given', () => {
  // Leaves out the controls whose name begins with the menu-closing text, so that the lists hold
  // the controls the tests are about.
  const controls = () => describeControls().filter((c) => !c.name.startsWith('بستن منو'));

  it('wallet: the back button, the amount field and the submit button, disabled until an amount is allowed', async () => {
    const server = mockServer();
    await openWallet(server);
    expect(unnamedControls()).toEqual([]);
    const mine = () => controls().filter((c) => c.role !== 'tab');
    // The array also fixes the reading order. The back button is named after the header's title,
    // and the submit name lacks the trailing space that its visible text has.
    expect(mine()).toEqual([
      { role: 'button', name: 'افزایش اعتبار', state: { disabled: false } },
      { role: 'textbox', name: 'مبلغ مورد نظر', state: {} },
      { role: 'button', name: 'ثبت افزایش اعتبار', state: { disabled: true } },
    ]);
    await fireEvent.changeText(screen.getByTestId('wallet-amount'), '300');
    expect(mine()[2]).toEqual({ role: 'button', name: 'ثبت افزایش اعتبار', state: { disabled: false } });
  });

  it('incrementCredit: the pay button keeps its name while its spinner turns, and reads as busy', async () => {
    const server = mockServer();
    const answer = deferred<[number, unknown]>();
    server.onPost(PAY_URL).replyOnce(() => answer.promise);
    server.onGet(WALLET_URL).reply(200, walletAnswer());
    await renderScreen(
      { name: 'incrementCredit', component: IncrementCreditScreen, params: { response_info: CREDIT_ORDER } },
      { below: [{ name: 'home' }, { name: 'wallet' }] },
    );
    await settle();
    // A function, so that each check reads the control's present state and not the one from before
    // the press.
    const pay = () => controls().find((c) => c.name === 'پرداخت آنلاین');
    expect(pay()).toEqual({ role: 'button', name: 'پرداخت آنلاین', state: { disabled: false, busy: false } });
    await fireEvent.press(screen.getByTestId('increment-pay'));
    await settle();
    expect(screen.getByTestId('increment-busy')).toBeTruthy();
    expect(unnamedControls()).toEqual([]);
    expect(pay()).toEqual({ role: 'button', name: 'پرداخت آنلاین', state: { disabled: true, busy: true } });
    // Answers the held request so that no payment is still pending when the test ends.
    await act(async () => answer.resolve([200, { data: {}, extra: { redirect: BANK } }]));
    await settle();
  });
});
