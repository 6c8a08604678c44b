/*
 * Drives the wallet and the credit top-up through a whole visit: an amount is typed, a credit
 * order is made, the payment goes out, the bank's page opens and the patient comes back by a link
 * or by hand. Both screens run for real on a navigation stack, while the server's answers, the
 * browser links and the app's state are faked and steered by each test. A test registers its
 * answers before the step that asks for them, then calls `settle` so that answers and redraws
 * arrive under the fake clock. What a return leads to is judged by the balance loaded after it, so
 * most bank tests turn on the balance before and after.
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
import { links } from '@/test/links';

// Jest lifts this call above the imports, so the screens get the fake from the start. The factory
// has to `require` the fake itself, because an imported name is not ready when it runs. It is the
// same module as the `links` imported above, which is why a test can read there what a screen
// opened.
jest.mock('@/platform/links', () => require('@/test/links').fakeLinks);
jest.mock('@/platform/settings', () => ({
  ...jest.requireActual('@/platform/settings'),
  settings: { ...jest.requireActual('@/platform/settings').settings, URLApp: 'http://127.0.0.1:8090/', AppLinkScheme: 'halvira' },
}));

/**
 * Has to equal `URLApp` above, since requests are matched by their full address. The lifted mock
 * factory may not refer to a constant of this module, so the address is written out twice.
 */
const BASE = 'http://127.0.0.1:8090/';
/**
 * The read of balance and limits. Both screens use it: the wallet to fill its form, the top-up to
 * compare the balance before and after the bank. The order itself is posted to the shorter address
 * below.
 */
const WALLET_URL = `${BASE}api/client/financials/credit/create`;
const CREDIT_URL = `${BASE}api/client/financials/credit`;
const PAY_URL = `${BASE}api/client/financials/payment/pay`;
// A release build (the tests' settings) opens only an https bank page.
const BANK = 'https://bank.shaparak.ir/pay/tx1';

type Server = ReturnType<typeof mockServer>;

/**
 * The arguments are `unknown` so that a test can also send unusable values. A default steps in for
 * `undefined` only, so a passed null really goes out as null. The default limits of 100 and 500
 * are what make the 300 typed in many tests an allowed amount.
 */
const walletAnswer = (credit: unknown = 1_200_000, min: unknown = 100, max: unknown = 500) => ({
  data: { gateways: ['PASARGAD'] },
  extra: { clientCredit: credit, defaultCreditMinPrice: min, defaultCreditMaxPrice: max },
});

/**
 * The answer to a created credit order. The payment is built from the `payment[...]` members of
 * its route, not from `data`: the payment test below expects them under bare names, in another
 * order, and `default_gateway` sent as `gateways`.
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
 * A promise that the test settles by hand, to hold a server answer back and look at the screen
 * while it waits. The executor runs at once inside the constructor, so `resolve` is set before the
 * return, which the `!` tells the type checker.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets answers and the state they set arrive (no timer of the screens runs). */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(0));

/**
 * Joins the text pieces a component was given as children, nested arrays included. A child element
 * or a null adds nothing, so a value that is absent shows up as a gap in the sentence and can be
 * tested for.
 */
const textOf = (testID: string) => {
  const flat = (c: unknown): string => (Array.isArray(c) ? c.map(flat).join('') : typeof c === 'string' || typeof c === 'number' ? String(c) : '');
  return flat(screen.getByTestId(testID).props.children);
};
const submitDisabled = () => screen.getByTestId('wallet-submit').props.accessibilityState.disabled;
const postsTo = (server: Server, url: string) => server.history.post.filter((r) => r.url === url);

/**
 * Registers the answer before rendering, because the wallet asks for its balance as soon as it is
 * mounted. The top-up is registered as a further screen so that a successful order has somewhere
 * to go.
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

// The fake links object is one for the whole file and tests compare its `opened` list exactly, so
// it is cleared before each test. The fake clock must be in place before a screen is rendered, as
// `settle` advances it.
beforeEach(() => {
  jest.useFakeTimers();
  links.forget();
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

  // Both limits are inclusive: 100 and 500 pass, 99 and 501 do not. Persian and Arabic digits,
  // outer spaces and a leading zero are accepted, so ' 0300 ' counts as 300. Only plain digits are
  // read as a number: '1e2' would be 100 to JavaScript's `Number`, yet it is refused, and so is a
  // comma.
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
    // Pressed in the refused cases too, to prove that a grey button sends no order and does not
    // merely look disabled.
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
    // Only the digits are converted. The spaces and the leading zero stay and the price goes out
    // as text, not as the number 300 that the limits are checked against.
    expect(jsonBody(postsTo(server, CREDIT_URL)[0]!.data)).toEqual({ price: ' 0300 ' });
    expect(currentRoute()?.name).toBe('incrementCredit');
    expect(currentRoute()?.params).toEqual({ response_info: CREDIT_ORDER });
  });

  it('a second press while the order is being made sends nothing', async () => {
    const server = mockServer();
    const answer = deferred<[number, unknown]>();
    // The answer is held open across all three presses below: two in direct succession and a third
    // after the screen has had time to redraw. One request in the history therefore means that
    // none of the later presses got through.
    server.onPost(CREDIT_URL).replyOnce(() => answer.promise);
    await openWallet(server);
    await fireEvent.changeText(screen.getByTestId('wallet-amount'), '300');
    await fireEvent.press(screen.getByTestId('wallet-submit'));
    await fireEvent.press(screen.getByTestId('wallet-submit'));
    await settle();
    await fireEvent.press(screen.getByTestId('wallet-submit'));
    expect(postsTo(server, CREDIT_URL)).toHaveLength(1);
    await act(async () => answer.resolve([200, CREDIT_ORDER]));
    await settle();
    expect(currentRoute()?.name).toBe('incrementCredit');
  });

  it('a failed order keeps the screen and the typed amount, with the general error banner', async () => {
    const server = mockServer();
    server.onPost(CREDIT_URL).reply(422, { data: null, extra: { message: 'مبلغ نامعتبر' } });
    await openWallet(server);
    await fireEvent.changeText(screen.getByTestId('wallet-amount'), '300');
    await fireEvent.press(screen.getByTestId('wallet-submit'));
    await settle();
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    expect(currentRoute()?.name).toBe('wallet');
    // The kept amount and the usable button together let the patient send the order again without
    // typing anything.
    expect(screen.getByTestId('wallet-amount').props.value).toBe('300');
    expect(submitDisabled()).toBe(false);
  });

  // Each row takes the server as an argument because every test creates its own. The HTML page
  // comes with status 200, so that case can only be told from a good answer by its body.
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
    // The failing answer has to go before the retry is pressed, or the second load would meet it
    // again. The 300 typed afterwards also proves that the limits arrived, not just the balance.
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
    // The test brings its own query client so that the cache can be filled before the screen
    // exists. With 9,000 already cached, a form drawn from the cache would look usable although
    // the load has failed.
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
    // Note the double spaces: each missing limit leaves an empty place between its neighbours.
    // Without known limits no amount is allowed, so even 300 keeps the button grey.
    expect(textOf('wallet-limits')).toBe('حداقل مبلغ  ریال و حداکثر  ریال می باشد.');
    await fireEvent.changeText(screen.getByTestId('wallet-amount'), '300');
    expect(submitDisabled()).toBe(true);
  });
});

// The balance decides before the link does. A rise from 1,000 to 251,000 says paid even after a
// "not paid" link. Without a proven rise, a success link says the payment is being checked and a
// "not paid" link says the balance is unchanged. An unknown earlier balance never proves a rise,
// whatever is loaded now.
describe('the wallet after the bank', () => {
  // What the wallet is told of a return, and the balance it then loads.
  it.each([
    ['a success link, the balance raised', W.paid, true, 1000, 251_000],
    ['a success link, the balance as it was', W.checking, true, 1000, 1000],
    ['a success link with the balance before unknown', W.checking, true, null, 251_000],
    ['a "not paid" link, the balance as it was', W.unchanged, false, 1000, 1000],
    ['a "not paid" link with the balance before unknown', W.unchanged, false, null, 251_000],
    ['a "not paid" link, the balance raised', W.paid, false, 1000, 251_000],
  ])('%s: says "%s"', async (_name, text, paid, balanceBefore, balance) => {
    const server = mockServer();
    server.onGet(WALLET_URL).reply(200, walletAnswer(balance));
    await renderScreen(
      { name: 'wallet', component: WalletScreen, params: { bankReturn: { paid, balanceBefore, at: 0 } } },
      { below: [{ name: 'home' }] },
    );
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    for (const other of [W.paid, W.checking, W.unchanged].filter((t) => t !== text)) expect(screen.queryByText(other)).toBeNull();
    // Said once: the parameter is dropped.
    expect(currentRoute()?.params?.bankReturn).toBeUndefined();
  });

  // Route parameters of the wrong shape must be ignored without disturbing the wallet. The record
  // without `at` is the telling case: its earlier balance of 5 lies far below the 1,200,000
  // loaded, so if it were accepted the wallet would announce a payment.
  it.each([
    ['a number', 1],
    ['a text', 'paid'],
    ['a record without its time', { paid: false, balanceBefore: 5 }],
  ])('a bank return that is %s says nothing', async (_name, bankReturn) => {
    const server = mockServer();
    server.onGet(WALLET_URL).reply(200, walletAnswer());
    await renderScreen({ name: 'wallet', component: WalletScreen, params: { bankReturn } }, { below: [{ name: 'home' }] });
    await settle();
    expect(screen.getByText('1,200,000 ریال')).toBeTruthy();
    for (const text of [W.paid, W.checking, W.unchanged]) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('incrementCredit', () => {
  /** The top-up of `answer`, over home and (unless `walletBelow` is false) the wallet. */
  async function openIncrement(server: Server, answer: unknown = CREDIT_ORDER, walletBelow = true) {
    // This answer serves the wallet below, which is mounted as well and loads it once. The top-up
    // loads no balance on opening; it first does so when the pay button is pressed.
    server.onGet(WALLET_URL).reply(200, walletAnswer());
    await renderScreen(
      { name: 'incrementCredit', component: IncrementCreditScreen, params: { response_info: answer } },
      { below: walletBelow ? [{ name: 'home' }, { name: 'wallet' }] : [{ name: 'home' }], screens: [{ name: 'wallet', component: WalletScreen }] },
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
    // Compared as a list of entries because `toEqual` on two objects ignores the order of their
    // members, and the order is part of what is tested.
    expect(Object.entries(sent.payment)).toEqual([
      ['price', 300],
      ['gateways', 'PASARGAD'],
      ['module_id', 'credit'],
      ['user_id', 'U1'],
      ['order_id', 'CR1'],
    ]);
    expect(links.opened).toEqual([BANK]);
  });

  it('shows the busy spinner while the payment is under way and sends one request for any number of presses', async () => {
    const server = mockServer();
    const answer = deferred<[number, unknown]>();
    server.onPost(PAY_URL).replyOnce(() => answer.promise);
    await openIncrement(server);
    await fireEvent.press(screen.getByText('پرداخت آنلاین'));
    // Found by its test id, since the spinner takes the place of the label while the payment is
    // under way and the text can no longer be looked up.
    await fireEvent.press(screen.getByTestId('increment-pay'));
    await settle();
    expect(screen.getByTestId('increment-busy')).toBeTruthy();
    expect(screen.queryByText('پرداخت آنلاین')).toBeNull();
    await fireEvent.press(screen.getByTestId('increment-pay'));
    expect(postsTo(server, PAY_URL)).toHaveLength(1);
    await act(async () => answer.resolve([200, { data: {}, extra: { redirect: BANK } }]));
    await settle();
    expect(screen.getByText('پرداخت آنلاین')).toBeTruthy();
    expect(links.opened).toEqual([BANK]);
  });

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
    expect(links.opened).toEqual([]);
    // The window is taken at the tap, before any answer is known, so each failure has to give it
    // back. `tabs[0]` is the one belonging to the first press.
    expect(links.tabs[0]!.cancel).toHaveBeenCalled();
    await fireEvent.press(screen.getByText('پرداخت آنلاین'));
    await settle();
    expect(postsTo(server, PAY_URL)).toHaveLength(2);
  });

  /** Sends the payment to the bank's page (the balance is loaded beside it); from then on the balance loads as `balance`. */
  async function payAtBank(server: Server, balance: number) {
    server.onPost(PAY_URL).reply(200, { data: {}, extra: { redirect: BANK } });
    await fireEvent.press(screen.getByTestId('increment-pay'));
    await settle();
    expect(links.opened).toEqual([BANK]);
    // Swapped only after the payment has gone out. The balance before the bank is thus the
    // 1,200,000 of `openIncrement`, and the next load gives `balance`: 1,500,000 counts as a rise,
    // 1,200,000 as none. Swapped earlier, both loads would agree and no rise could be seen.
    server.onGet(WALLET_URL).reply(200, walletAnswer(balance));
  }
  const walletLoads = (server: Server) => server.history.get.filter((r) => r.url === WALLET_URL).length;

  // Two opposite links with the same ending: the link only starts the check, and the loaded
  // balance settles the outcome.
  it.each([
    ['halvira://successpayment', 'a raised balance', 1_500_000],
    ['halvira://nopayment', 'a raised balance', 1_500_000],
  ])('after the bank, %s with %s: the balance is loaded afresh and the wallet below comes back saying the raise', async (link, _what, balance) => {
    const server = mockServer();
    await openIncrement(server);
    await payAtBank(server, balance);
    expect(stackRouteNames()).toEqual(['home', 'wallet', 'incrementCredit']);
    const loads = walletLoads(server);
    await act(async () => links.deliver(link));
    await settle();
    // Exactly one load more: the wallet that comes back uses the balance the check has just
    // fetched instead of asking again.
    expect(walletLoads(server)).toBe(loads + 1);
    expect(stackRouteNames()).toEqual(['home', 'wallet']);
    expect(screen.getByText(W.paid)).toBeTruthy();
    expect(screen.getByText(`${balance.toLocaleString('en-US')} ریال`)).toBeTruthy();
    // The top-up has left the stack, and its cleanup has taken away the listener it added when it
    // was mounted.
    expect(links.listenerCount()).toBe(0);
  });

  it.each([
    ['halvira://successpayment', W.checking],
    ['halvira://nopayment', W.unchanged],
  ])('after the bank, %s with the balance as it was: the screen stays, says %s in orange, and may pay again', async (link, text) => {
    const server = mockServer();
    await openIncrement(server);
    await payAtBank(server, 1_200_000);
    await act(async () => links.deliver(link));
    await settle();
    expect(stackRouteNames()).toEqual(['home', 'wallet', 'incrementCredit']);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(W.paid)).toBeNull();
    await act(async () => jest.advanceTimersByTime(4000));
    await fireEvent.press(screen.getByTestId('increment-pay'));
    await settle();
    // A return without a rise must not leave the button blocked: the check is over, so a new
    // payment can be sent.
    expect(postsTo(server, PAY_URL)).toHaveLength(2);
  });

  it('a "not paid" link opened by someone else in the middle of a top-up does not end it: the real return still shows the raise', async () => {
    const server = mockServer();
    await openIncrement(server);
    await payAtBank(server, 1_200_000);
    // The top-up runs its bank round trip without dropping the note on a link. This first link
    // finds 1,200,000 unchanged and leaves the payment's note standing, so the second link still
    // starts a check, which then sees 1,500,000.
    await act(async () => links.deliver('halvira://nopayment'));
    await settle();
    expect(screen.getByText(W.unchanged)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(4000));
    // The patient pays at the bank after all.
    server.onGet(WALLET_URL).reply(200, walletAnswer(1_500_000));
    await act(async () => links.deliver('halvira://successpayment'));
    await settle();
    expect(stackRouteNames()).toEqual(['home', 'wallet']);
    expect(screen.getByText(W.paid)).toBeTruthy();
  });

  it('without a wallet below, the wallet takes its place; other links, and links before any payment, change nothing', async () => {
    const server = mockServer();
    await openIncrement(server, CREDIT_ORDER, false);
    await act(async () => links.deliver('halvira://successpayment'));
    await settle();
    // No payment has been noted yet, so the link is ignored before any load. There is no wallet
    // below to load either, hence zero.
    expect(walletLoads(server)).toBe(0);
    await payAtBank(server, 1_500_000);
    // The balance already stands at 1,500,000 here, so if either of these two links were taken for
    // a return, the wallet would open at once. An extra path segment or a foreign scheme is enough
    // to be ignored.
    await act(async () => links.deliver('halvira://successpayment/extra'));
    await act(async () => links.deliver('other://successpayment'));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(stackRouteNames()).toEqual(['home', 'incrementCredit']);
    await act(async () => links.deliver('halvira://successpayment'));
    await settle();
    expect(stackRouteNames()).toEqual(['home', 'wallet']);
    expect(await screen.findByText(W.paid)).toBeTruthy();
  });

  it('without a wallet below, the wallet takes the place of the top-up, not of a screen opened over it while it was at the bank', async () => {
    const server = mockServer();
    await openIncrement(server, CREDIT_ORDER, false);
    await payAtBank(server, 1_500_000);
    // While the bank's page is shown the patient opens the profile from the side menu.
    await act(() => navigationRef.navigate('خانه', { screen: 'profile' }));
    expect(stackRouteNames()).toEqual(['home', 'incrementCredit', 'profile']);
    await act(async () => links.deliver('halvira://successpayment'));
    await settle();
    // The replacement goes by the top-up's own route key, not by whatever lies on top, so the
    // wallet slips in under the open profile. Its message is still there when the patient goes
    // back to it.
    expect(stackRouteNames()).toEqual(['home', 'wallet', 'profile']);
    expect(currentRoute()?.name).toBe('profile');
    await act(() => navigationRef.goBack());
    await settle();
    expect(currentRoute()?.name).toBe('wallet');
    expect(screen.getByText(W.paid)).toBeTruthy();
  });

  it.each([
    ['halvira://nopayment', 'the balance as it was', 1_200_000],
    ['halvira://successpayment', 'the balance as it was', 1_200_000],
    ['halvira://successpayment', 'a raised balance', 1_500_000],
  ])('a check of %s with %s that answers once the patient has gone home says nothing there and opens nothing', async (link, _what, balance) => {
    const server = mockServer();
    await openIncrement(server);
    await payAtBank(server, balance);
    // Holds back the balance load that the link starts, so that the patient can leave first. A
    // link's result is passed on even after the note is gone; what keeps it silent here is that
    // the top-up is told its screen has closed.
    const reload = deferred<[number, unknown]>();
    server.resetHandlers();
    server.onGet(WALLET_URL).replyOnce(() => reload.promise);
    await act(async () => links.deliver(link));
    await act(() => navigationRef.goBack());
    await act(() => navigationRef.goBack());
    await settle();
    expect(stackRouteNames()).toEqual(['home']);
    await act(async () => reload.resolve([200, walletAnswer(balance)]));
    await settle();
    expect(stackRouteNames()).toEqual(['home']);
    for (const text of [W.paid, W.checking, W.unchanged]) expect(screen.queryByText(text)).toBeNull();
  });

  describe('a top-up whose bank page outlives the screen', () => {
    // Reads the stored note directly, so the tests see what would still be there after a restart
    // of the app, not what the screen holds in memory.
    const noted = async () => {
      const stored = await AsyncStorage.getItem('pendingPayment');
      return stored === null ? null : JSON.parse(stored);
    };
    const appState = fakeAppState();
    beforeEach(() => AsyncStorage.clear());

    it('notes the top-up and the balance loaded at the tap before the bank page opens; closing the screen forgets it', async () => {
      const server = mockServer();
      await openIncrement(server);
      // The balance has changed since the wallet was shown.
      server.onGet(WALLET_URL).reply(200, walletAnswer(1_250_000));
      await payAtBank(server, 1_250_000);
      // The earlier balance is the 1,250,000 loaded at the tap, not the 1,200,000 the wallet had
      // shown; comparing with the older figure would pass off an unrelated change as the top-up.
      // The id and the time differ on every run, so only their types are checked.
      expect(await noted()).toEqual({ id: expect.any(String), purpose: 'credit', balanceBefore: 1_250_000, writtenAt: expect.any(Number) });
      await act(() => navigationRef.goBack());
      await settle();
      expect(currentRoute()?.name).toBe('wallet');
      expect(await noted()).toBeNull();
    });

    it('coming back by hand after the bank page opened loads the balance afresh; with the raise the wallet says so', async () => {
      const server = mockServer();
      await openIncrement(server);
      await appState.report('active');
      await settle();
      const before = walletLoads(server);
      // The single load belongs to the wallet below. Coming to the front before any payment is
      // noted starts no check.
      expect(before).toBe(1);
      await payAtBank(server, 1_200_000);
      // Counted after the payment, because the tap itself loads the balance once. The one load
      // expected below is then the check alone.
      const atBank = walletLoads(server);
      await appState.report('active');
      await settle();
      expect(walletLoads(server)).toBe(atBank + 1);
      // Not raised yet: nothing is said and the screen stays.
      expect(currentRoute()?.name).toBe('incrementCredit');
      for (const text of [W.paid, W.checking, W.unchanged]) expect(screen.queryByText(text)).toBeNull();
      // Only the next load is held back; later ones would get 1,500,000 straight away. That leaves
      // a moment in which the check is running and the button must refuse a second payment.
      const reload = deferred<[number, unknown]>();
      server.resetHandlers();
      server.onGet(WALLET_URL).replyOnce(() => reload.promise);
      server.onGet(WALLET_URL).reply(200, walletAnswer(1_500_000));
      await appState.report('active');
      // Until the balance has answered, the payment cannot be sent again.
      expect(screen.getByTestId('increment-busy')).toBeTruthy();
      await fireEvent.press(screen.getByTestId('increment-pay'));
      expect(postsTo(server, PAY_URL)).toHaveLength(1);
      await act(async () => reload.resolve([200, walletAnswer(1_500_000)]));
      await settle();
      expect(stackRouteNames()).toEqual(['home', 'wallet']);
      expect(screen.getByText(W.paid)).toBeTruthy();
    });
  });

  it('a credit order without payment values or price draws without a crash', async () => {
    const server = mockServer();
    server.onPost(PAY_URL).reply(422, { data: null, extra: { message: 'فیلد «payment[price]» ارسال نشده است' } });
    signedInSession('tok');
    await openIncrement(server, { data: null, extra: {} });
    expect(screen.getByText('مبلغ قابل پرداخت')).toBeTruthy();
    await fireEvent.press(screen.getByText('پرداخت آنلاین'));
    await settle();
    // With no payment values in the order an empty record is still sent, and it is the server's
    // refusal that brings up the error banner.
    expect(jsonBody(postsTo(server, PAY_URL)[0]!.data).payment).toEqual({});
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
  });
});

describe('what a screen reader is given', () => {
  // Leaves out the controls whose name begins with "بستن منو" (close the menu), so that the lists
  // below concern the screen itself. The tabs are still included; the wallet test filters them out
  // on its own.
  const controls = () => describeControls().filter((c) => !c.name.startsWith('بستن منو'));

  it('wallet: the back button, the amount field and the submit button, disabled until an amount is allowed', async () => {
    const server = mockServer();
    await openWallet(server);
    expect(unnamedControls()).toEqual([]);
    const mine = () => controls().filter((c) => c.role !== 'tab');
    // The list is exact, so an additional control or another order fails too. The submit button's
    // name is expected without the trailing space that its visible text has.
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
    // A function, so that every call describes the controls as they are at that moment. Looking
    // the button up by name is itself a check: if the spinner took the name away, nothing would be
    // found and the comparison would fail.
    const pay = () => controls().find((c) => c.name === 'پرداخت آنلاین');
    expect(pay()).toEqual({ role: 'button', name: 'پرداخت آنلاین', state: { disabled: false, busy: false } });
    await fireEvent.press(screen.getByTestId('increment-pay'));
    await settle();
    expect(screen.getByTestId('increment-busy')).toBeTruthy();
    expect(unnamedControls()).toEqual([]);
    expect(pay()).toEqual({ role: 'button', name: 'پرداخت آنلاین', state: { disabled: true, busy: true } });
    await act(async () => answer.resolve([200, { data: {}, extra: { redirect: BANK } }]));
    await settle();
  });
});
