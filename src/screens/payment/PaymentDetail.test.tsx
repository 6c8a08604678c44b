/*
 * Runs the two payment screens, `PaymentDetail` and `PaymentConsul`, inside a real navigation
 * stack against a mocked server, from opening an order to what happens after the bank. Most tests
 * follow one path: a helper answers the order's address and waits for the payment panel, the test
 * presses controls or delivers a return link, then it checks the requests in `server.history`, the
 * events given to `trackEvent`, and the stack's routes. Time is faked, so delays and time limits
 * are stepped by hand. Handlers are registered before the action that needs them, and the event
 * mock is often cleared midway so that only later events count.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { PaymentDetail } from './PaymentDetail';
import { PaymentConsul } from './PaymentConsul';
import { currentRoute, formFields, jsonBody, mockServer, navigationRef, renderScreen, stackRouteNames } from '@/test/utils';
import { fakeAppState } from '@/test/appState';
import { describeControls, unnamedControls } from '@/test/a11y';
import { addAppLinkListener, openUrl } from '@/platform/links';
import { trackEvent } from '@/platform/attribution';
import { GENERAL_ERROR } from '@/net/texts';
import { WALLET_BALANCE_KEY } from '@/net/queries/order';
import { AppointmentListScreen } from '@/screens/services/OrderLists';
import { PaymentStatus } from './PaymentStatus';
import { WalletScreen } from './wallet/WalletScreen';
import { IncrementCreditScreen } from './wallet/IncrementCreditScreen';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { links } from '@/test/links';

// Jest lifts these mock calls above the imports, so the factory has to `require` the fake itself.
// The `links` object imported above comes from the same module, which is how a test can deliver a
// link to listeners the screens added.
jest.mock('@/platform/links', () => require('@/test/links').fakeLinks);
// The events go nowhere; the recorded calls are what the tests compare.
jest.mock('@/platform/attribution', () => ({ trackEvent: jest.fn() }));
// Keeps the real settings and replaces only what the tests depend on. Each of the six event tokens
// is different, so an expected 'psucc1' or 'csucc1' also proves which of the two screens reported
// it.
jest.mock('@/platform/settings', () => {
  const actual = jest.requireActual('@/platform/settings');
  return {
    ...actual,
    settings: {
      ...actual.settings,
      URLApp: 'http://127.0.0.1:8090/',
      AppLinkScheme: 'halvira',
      TermsPageUrl: 'https://halvira.test/terms',
      PaymentOpenEventToken: 'popen1',
      PaymentFailEventToken: 'pfail1',
      PaymentSuccessEventToken: 'psucc1',
      ConsultPaymentOpenEventToken: 'copen1',
      ConsultPaymentFailEventToken: 'cfail1',
      ConsultPaymentSuccessEventToken: 'csucc1',
    },
  };
});

/**
 * Delivery is wrapped in `act` so that state changes made by the listeners are applied before the
 * next expectation.
 */
const emitLink = (url: string) => act(() => links.deliver(url));

/**
 * Has to match `URLApp` in the mocked settings: the screens build their request addresses from the
 * setting, the handlers below from this constant.
 */
const BASE = 'http://127.0.0.1:8090/';
/**
 * The order's `route_key`. It differs from 'PAY-1', the id under `payRoutes`, so a test can tell
 * which of the two a request carried.
 */
const KEY = 'ord123';
const ORDER_URL = `${BASE}api/client/financials/order/${KEY}`;
const COUPON_URL = `${BASE}api/client/discounts/coupon/evaluate-code`;
const PAY_URL = `${BASE}api/client/financials/payment/pay`;

/**
 * An unpaid in-person order, price 900 and credit 500, in the shape the server gives. Members in
 * `data` win over the defaults because they are spread last. Only `data` can be changed: the price
 * under `payRoutes` stays 900 whatever `price` a test asks for.
 */
function orderAnswer(data: Record<string, unknown> = {}) {
  return {
    data: {
      route_key: KEY,
      order_service_sub_type_id: 1,
      order_service_sub_type_title: 'نوبت حضوری',
      order_service_title: 'ویزیت قلب',
      order_client_full_name: 'سارا محمدی',
      order_user_full_name: 'رضا کاظمی',
      order_user_specialty: 'قلب و عروق',
      order_user_image: { key_0: { url: 'http://127.0.0.1:8090/p.png' } },
      order_user_address: 'تهران، خیابان ولیعصر',
      order_completion_at_date: '1405/01/10',
      order_completion_at_time_date: '10:30:00',
      price: 900,
      credit_price: 500,
      payment_status: 0,
      ...data,
    },
    extra: { payRoutes: { way_route_1: { 'payment[order_id]': 'PAY-1', 'payment[price]': 900 } } },
  };
}

/**
 * Goes in as `order_info` and is expected back, equal member for member, as the result screen's
 * `orderInfo`.
 */
const ORDER_INFO = { route_key: KEY, module_id: 'ویزیت' };

/**
 * Hands out a promise together with the function that settles it, so a test can look at the screen
 * while a request is under way. The `!` is sound because a promise runs its executor at once,
 * before `resolve` is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

type Server = ReturnType<typeof mockServer>;

/** From now on the server's earlier answers are gone, and the next load of the order waits for the test's answer. */
function holdNextOrderLoad(server: Server) {
  const reload = deferred<[number, unknown]>();
  // This drops the payment and coupon handlers as well as the order's, so a test that still needs
  // one must register it after calling this helper. The request history is kept, and counts taken
  // earlier remain comparable.
  server.resetHandlers();
  // Answers one load only. A test that expects a further load has to add its own handler behind
  // this one.
  server.onGet(ORDER_URL).replyOnce(() => reload.promise);
  return reload;
}

/**
 * Opens the review above two plain routes, so that tests can see what lies beneath once the screen
 * is left or replaced. The screens listed under `screens` are the real ones, because some tests
 * navigate on to them.
 */
async function openDetail(server: Server, data?: Record<string, unknown>) {
  // A lasting answer, not a single one, because opening loads the order twice.
  server.onGet(ORDER_URL).reply(200, orderAnswer(data));
  await renderScreen(
    { name: 'PaymentDetail', component: PaymentDetail, params: { user_id: 'u1', location_id: 'l1', service_id: 's1', order_info: ORDER_INFO } },
    {
      below: [{ name: 'home' }, { name: 'selectDateTak' }],
      screens: [
        { name: 'paymentStatus', component: PaymentStatus },
        { name: 'wallet', component: WalletScreen },
        { name: 'incrementCredit', component: IncrementCreditScreen },
      ],
    },
  );
  // Returns only when there is something to pay. An order that is already paid shows no panel, so
  // tests of paid orders render the screen themselves.
  await screen.findByTestId('payment-panel');
}

/**
 * The consultation counterpart of `openDetail`. The kind defaults to 4, yet `data` is spread after
 * it and may override that too. The screen is handed a record with a title besides the key, so a
 * test can check that the whole record travels on.
 */
async function openConsul(server: Server, data?: Record<string, unknown>) {
  server.onGet(ORDER_URL).reply(200, orderAnswer({ order_service_sub_type_id: 4, ...data }));
  await renderScreen(
    { name: 'paymentConsul', component: PaymentConsul, params: { data: { route_key: KEY, order_title: 'سوال' } } },
    { below: [{ name: 'home' }, { name: 'consult' }] },
  );
  await screen.findByTestId('payment-panel');
}

/**
 * Reads the prop directly, so it fits only elements whose single child is the text itself, such as
 * the two amounts.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * Picks the `i`-th payment sent, counting from 0. Filtering by address keeps coupon checks, which
 * are posts as well, from shifting the index.
 */
const paymentOf = (server: Server, i = 0) => jsonBody(server.history.post.filter((r) => r.url === PAY_URL)[i]?.data).payment;

/**
 * Presses without waiting for the answer, so a second call straight after it acts as a double tap.
 */
async function pay() {
  await fireEvent.press(screen.getByText('پرداخت'));
}

/** The payment's answer that sends the patient to the bank's page. */
const BANK_ANSWER = { data: {}, extra: { redirect: 'https://bank.test/pay' } };

/** Presses "پرداخت" with the bank's page as the answer; gives the payment record it sent. */
async function payAtBankPage(server: Server) {
  server.onPost(PAY_URL).reply(200, BANK_ANSWER);
  await pay();
  // The count minus one is the index of the payment just sent: after a second payment the length
  // is 2 and index 1 is read.
  return paymentOf(server, server.history.post.filter((r) => r.url === PAY_URL).length - 1);
}

/**
 * Opens the dialog and leaves it open with the text typed but not checked. A test that goes on to
 * pay closes it first.
 */
async function typeCoupon(text: string) {
  await fireEvent.press(screen.getByTestId('coupon-open'));
  await fireEvent.changeText(screen.getByPlaceholderText('کد را اینجا وارد کنید'), text);
}

/** Types a code into the coupon dialog and asks for its check. */
async function checkCoupon(text: string) {
  // Returns once the press is handled, which may be before the answer has arrived; tests wait for
  // the banner or flush the queue themselves.
  await typeCoupon(text);
  await fireEvent.press(screen.getByText('بررسی کد'));
}

// Fake timers throughout, so that no banner timer outlives a test.
beforeEach(() => jest.useFakeTimers());
// Real timers are put back so that the fake clock does not leak into whatever runs next.
afterEach(() => jest.useRealTimers());

// Covers the way from an empty screen to a usable one, and what is shown when the order does not
// arrive or arrives damaged.
describe('PaymentDetail: opening', () => {
  it('shows the indicator until the order arrives, then the greeting, the summary and the panel', async () => {
    const server = mockServer();
    const answer = deferred<[number, unknown]>();
    // The first load is held so the indicator can be seen; the lasting answer below serves the
    // second load that follows once the order is known.
    server.onGet(ORDER_URL).replyOnce(() => answer.promise);
    server.onGet(ORDER_URL).reply(200, orderAnswer());
    await renderScreen({
      name: 'PaymentDetail',
      component: PaymentDetail,
      params: { user_id: 'u', location_id: 'l', service_id: 's', order_info: ORDER_INFO },
    });
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.getByText('تایید و پرداخت')).toBeTruthy();
    expect(screen.queryByTestId('payment-panel')).toBeNull();
    // Until here the title is up but no panel; settling the promise inside `act` lets the screen
    // take in the order before the search below.
    await act(async () => answer.resolve([200, orderAnswer()]));
    await screen.findByTestId('payment-panel');
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    for (const text of [
      'سارا محمدی عزیز',
      'شما در حال اخذ نوبت حضوری به شرح زیر می باشید:',
      'رضا کاظمی',
      'قلب و عروق',
      'قوانین',
      'روش پرداخت',
      'بانک پاسارگاد',
      'استفاده از اعتبار کیف پول',
      'کد تخفیف دارید؟',
      'وارد کردن',
      'مبلغ قابل پرداخت',
      'ضمانت بازگشت وجه',
      'کمترین زمان انتظار',
      'پزشکان و مشاوران معتبر',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('reports the open event and loads the order again once the kind is known; one link listener stays', async () => {
    const server = mockServer();
    await openDetail(server);
    // One load for opening and one more when the kind has become known, with the open event
    // reported beside each. Tests further down count from this base of 2.
    expect(server.history.get.map((r) => r.url)).toEqual([ORDER_URL, ORDER_URL]);
    expect(jest.mocked(trackEvent).mock.calls).toEqual([['popen1'], ['popen1']]);
    expect(addAppLinkListener).toHaveBeenCalled();
    // The listener may be added more than once along the way, so the count that matters is how
    // many are still registered.
    expect(links.listenerCount()).toBe(1);
  });

  it('leaving the screen removes the link listener', async () => {
    const server = mockServer();
    await openDetail(server);
    await act(() => navigationRef.goBack());
    // A listener left behind would let a closed screen go on answering return links.
    expect(links.listenerCount()).toBe(0);
  });

  it('an in-person order shows day, time, price and address with the visit badge', async () => {
    const server = mockServer();
    await openDetail(server);
    expect(screen.getByText('1405/01/10')).toBeTruthy();
    // The server sent '10:30:00'; the summary cuts it to hours and minutes.
    expect(screen.getByText('10:30')).toBeTruthy();
    expect(within(screen.getByTestId('order-price')).getByText('900 ریال')).toBeTruthy();
    expect(screen.getByText('تهران، خیابان ولیعصر')).toBeTruthy();
    expect(screen.getByTestId('order-badge-1')).toBeTruthy();
    // The address comes from inside `order_user_image`, under its `key_0` record.
    expect(screen.getByTestId('order-doctor-picture').props.source).toEqual({ uri: 'http://127.0.0.1:8090/p.png' });
  });

  it.each([
    [2, 'order-badge-2'],
    [4, 'order-badge-4'],
    [7, null],
  ])('an order of kind %s shows no time or address, badge %s', async (kind, badge) => {
    const server = mockServer();
    // The kind is sent as text here, while `orderAnswer` has it as a number, so these rows also
    // prove that both forms are understood.
    await openDetail(server, { order_service_sub_type_id: String(kind) });
    expect(screen.queryByTestId('order-time')).toBeNull();
    expect(screen.queryByTestId('order-address')).toBeNull();
    expect(screen.getByTestId('order-day')).toBeTruthy();
    // For kind 7 no badge of any sort may be present, hence the search by pattern and not by one
    // id.
    expect(screen.queryByTestId(/order-badge/)).toBe(badge === null ? null : screen.getByTestId(badge));
  });

  it('the terms link opens the terms page', async () => {
    const server = mockServer();
    await openDetail(server);
    await fireEvent.press(screen.getByText('قوانین'));
    expect(openUrl).toHaveBeenCalledWith('https://halvira.test/terms');
  });

  it.each([
    ['a failure status', (s: Server) => s.onGet(ORDER_URL).reply(500, { data: { error: 'خطا' } })],
    ['no answer', (s: Server) => s.onGet(ORDER_URL).networkError()],
    ['an HTML page', (s: Server) => s.onGet(ORDER_URL).reply(200, '<html><body>502</body></html>')],
    ['data null', (s: Server) => s.onGet(ORDER_URL).reply(200, { data: null })],
    ['a list instead of a record', (s: Server) => s.onGet(ORDER_URL).reply(200, [1, 2])],
  ])('%s: the error banner, and "تلاش دوباره" in place of the indicator', async (_name, arrange) => {
    const server = mockServer();
    // Each row describes an answer that yields no usable order: some fail outright, others arrive
    // with status 200 but the wrong shape. All must end the same way.
    arrange(server);
    await renderScreen({
      name: 'PaymentDetail',
      component: PaymentDetail,
      params: { user_id: 'u', location_id: 'l', service_id: 's', order_info: ORDER_INFO },
    });
    expect(await screen.findByText(GENERAL_ERROR)).toBeTruthy();
    expect(screen.getByText('تلاش دوباره')).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    // One request means that the failure is not retried unasked, and that the second load of a
    // normal opening does not happen without an order.
    expect(server.history.get).toHaveLength(1);
  });

  it('"تلاش دوباره" after a failed first load loads the order again and shows it', async () => {
    const server = mockServer();
    // The handlers are used up in order: this failure for the opening, then the held answer for
    // the retry, then the lasting one for the load that follows a known kind.
    server.onGet(ORDER_URL).replyOnce(500, { data: { error: 'خطا' } });
    const again = deferred<[number, unknown]>();
    server.onGet(ORDER_URL).replyOnce(() => again.promise);
    server.onGet(ORDER_URL).reply(200, orderAnswer());
    await renderScreen({
      name: 'PaymentDetail',
      component: PaymentDetail,
      params: { user_id: 'u', location_id: 'l', service_id: 's', order_info: ORDER_INFO },
    });
    await fireEvent.press(await screen.findByText('تلاش دوباره'));
    // While the order is on its way again the indicator is back.
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await act(async () => again.resolve([200, orderAnswer()]));
    expect(await screen.findByTestId('payment-panel')).toBeTruthy();
    expect(screen.queryByText('تلاش دوباره')).toBeNull();
    // A lower bound is enough here: the failed load and the retry make 2, and the load after the
    // kind is known may add another.
    expect(server.history.get.length).toBeGreaterThanOrEqual(2);
  });

  it('members missing or of another kind leave their places empty without a crash', async () => {
    const server = mockServer();
    // Every member here except the key and the kind has a type the screen does not expect, and
    // `payRoutes` is text where a record belongs.
    server.onGet(ORDER_URL).reply(200, {
      data: {
        route_key: KEY,
        order_service_sub_type_id: 1,
        price: 'abc',
        credit_price: null,
        order_user_image: 'x',
        order_completion_at_time_date: 1030,
        order_client_full_name: { a: 1 },
      },
      extra: { payRoutes: 'none' },
    });
    await renderScreen({
      name: 'PaymentDetail',
      component: PaymentDetail,
      params: { user_id: 'u', location_id: 'l', service_id: 's', order_info: ORDER_INFO },
    });
    await screen.findByTestId('payment-panel');
    // The greeting keeps its fixed part, with the leading space where the name would have stood.
    expect(screen.getByText(' عزیز')).toBeTruthy();
    expect(textOf('payable-amount')).toBe('0 ریال');
    // The time came as the number 1030. It shows as text, so it was turned into a string before
    // the summary cut it; cutting a number would have thrown.
    expect(screen.getByText('1030')).toBeTruthy();
    // With no usable `payRoutes` the payment still goes out, carrying an empty order id.
    expect((await payAtBankPage(server)).order_id).toBe('');
  });
});

// Covers how price and credit share the amount, and when flipping the switch asks the server for
// the order again.
describe('PaymentDetail: wallet', () => {
  // Each pair is the wallet amount, then the amount to pay. With the switch on, both drop by the
  // smaller of A and C: 900 and 500 leave 0 in the wallet and 400 to pay, 300 and 500 leave 200
  // and 0. Neither falls below zero. Off, they read C and A unchanged.
  it.each([
    // A = 900, C = 500
    [900, 500, ['0 ریال', '400 ریال'], ['500 ریال', '900 ریال']],
    [300, 500, ['200 ریال', '0 ریال'], ['500 ریال', '300 ریال']],
  ])('A=%s C=%s: on shows %j, off shows %j', async (price, credit, on, off) => {
    const server = mockServer();
    await openDetail(server, { price, credit_price: credit });
    // Checked before any press as well as after the second one, so turning the switch off is shown
    // to restore the starting amounts.
    expect([textOf('wallet-amount'), textOf('payable-amount')]).toEqual(off);
    await fireEvent.press(screen.getByTestId('wallet-switch'));
    expect(screen.getByTestId('wallet-switch').props.accessibilityState.checked).toBe(true);
    expect([textOf('wallet-amount'), textOf('payable-amount')]).toEqual(on);
    await fireEvent.press(screen.getByTestId('wallet-switch'));
    expect([textOf('wallet-amount'), textOf('payable-amount')]).toEqual(off);
  });

  it('each switch loads the order again; the new order replaces the old one and the amount to pay stays', async () => {
    const server = mockServer();
    await openDetail(server, { price: 900, credit_price: 500 });
    // The new answer changes both price and credit, which makes it visible that only the credit is
    // taken over.
    server.onGet(ORDER_URL).reply(200, orderAnswer({ price: 1200, credit_price: 800 }));
    await fireEvent.press(screen.getByTestId('wallet-switch'));
    // Lets the reload's answer arrive and be rendered before the amounts are read.
    await act(async () => undefined);
    // Two loads from opening and one from the switch.
    expect(server.history.get).toHaveLength(3);
    // A stays 900 (from the first order); C is now 800.
    expect([textOf('wallet-amount'), textOf('payable-amount')]).toEqual(['0 ریال', '100 ریال']);
    expect((await payAtBankPage(server)).use_credit_allowed).toBe(true);
  });

  it('a failed reload after a switch keeps the previous order', async () => {
    const server = mockServer();
    await openDetail(server);
    // Replaces the lasting answer, so the opening succeeded and only the reload fails.
    server.onGet(ORDER_URL).reply(500, {});
    await fireEvent.press(screen.getByTestId('wallet-switch'));
    expect(await screen.findByText(GENERAL_ERROR)).toBeTruthy();
    // The order already on the screen survives the failure; the banner is the only sign of it.
    expect(screen.getByTestId('payment-panel')).toBeTruthy();
    expect(screen.getByText('رضا کاظمی')).toBeTruthy();
  });

  it('with no credit the switch stays off, sends nothing and the payment does not use the wallet', async () => {
    const server = mockServer();
    await openDetail(server, { credit_price: 0 });
    await fireEvent.press(screen.getByTestId('wallet-switch'));
    expect(screen.getByTestId('wallet-switch').props.accessibilityState.checked).toBe(false);
    // Still the 2 loads from opening: a press with nothing in the wallet does not count as a
    // switch.
    expect(server.history.get).toHaveLength(2);
    expect((await payAtBankPage(server)).use_credit_allowed).toBe(false);
  });
});

// Covers the coupon dialog. The rule behind these tests is that a code goes with the payment only
// if the server accepted exactly the text now in the field; any later edit takes that acceptance
// away.
describe('PaymentDetail: coupon', () => {
  it('an accepted code closes the dialog, lowers the amount and goes with the payment; typing again undoes it', async () => {
    const server = mockServer();
    await openDetail(server, { price: 1000 });
    server.onPost(COUPON_URL).reply(200, { data: { final_price: 900 } });
    await typeCoupon('HALVIRA10');
    expect(screen.getByTestId('coupon-dialog')).toBeTruthy();
    expect(screen.getByText('کد تخفیف')).toBeTruthy();
    await fireEvent.press(screen.getByText('بررسی کد'));
    // Compared as a list of pairs, so the order of the fields counts too. The code is sent under
    // two names, and `order_id` is the order's key here, not the 'PAY-1' a payment carries.
    expect(formFields(server.history.post[0]?.data)).toEqual([
      ['coupon_code', 'HALVIRA10'],
      ['order_id', KEY],
      ['payment[discount_coupon_code]', 'HALVIRA10'],
    ]);
    expect(await screen.findByText('کد تخفیف اعمال شده صحیح می باشد')).toBeTruthy();
    expect(screen.queryByTestId('coupon-dialog')).toBeNull();
    expect(screen.getByText(' کد اعمال شد')).toBeTruthy();
    // The answer's `final_price` takes the place of the price, 900 for 1000; it is the new amount
    // and not the discount.
    expect(textOf('payable-amount')).toBe('900 ریال');

    expect(await payAtBankPage(server)).toMatchObject({ use_discount_coupon_allowed: true, discount_coupon_code: 'HALVIRA10' });

    // One character less than the accepted code is enough to undo it: the label goes back to its
    // first wording and the amount to 1,000.
    await typeCoupon('HALVIRA1');
    expect(screen.getByText('وارد کردن')).toBeTruthy();
    expect(textOf('payable-amount')).toBe('1,000 ریال');
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    await pay();
    // Index 1 is the second payment. The coupon is still flagged as in use because something was
    // typed, while the code is empty because the text was not accepted again.
    expect(paymentOf(server, 1)).toMatchObject({ use_discount_coupon_allowed: true, discount_coupon_code: '' });
  });

  it('an answer without a body: the warning banner, and the dialog stays open', async () => {
    const server = mockServer();
    await openDetail(server);
    // Status 200 with an empty body is how the server refuses a code, so it is told apart from the
    // failures tested next.
    server.onPost(COUPON_URL).reply(200, '');
    await checkCoupon('NOPE');
    expect(await screen.findByText('کد تخفیف وارد شده معتبر نمی باشد')).toBeTruthy();
    expect(screen.getByTestId('coupon-dialog')).toBeTruthy();
    expect(screen.getByText('وارد کردن')).toBeTruthy();
  });

  it.each([
    ['a failure status', (s: Server) => s.onPost(COUPON_URL).reply(400, { data: { error: 'این سفارش قابل پرداخت نیست' } })],
    ['no answer', (s: Server) => s.onPost(COUPON_URL).networkError()],
  ])('%s: nothing more, the dialog stays open and the button works again', async (_name, arrange) => {
    const server = mockServer();
    await openDetail(server);
    arrange(server);
    await checkCoupon('HALVIRA10');
    // Neither failure changes anything that could be waited for, so the pending answer is simply
    // flushed before checking that no coupon banner appeared.
    await act(async () => undefined);
    expect(screen.getByTestId('coupon-dialog')).toBeTruthy();
    expect(screen.queryByText('کد تخفیف اعمال شده صحیح می باشد')).toBeNull();
    expect(screen.queryByText('کد تخفیف وارد شده معتبر نمی باشد')).toBeNull();
    await fireEvent.press(screen.getByText('بررسی کد'));
    await act(async () => undefined);
    // The second post proves that the button was released after the failure; had it stayed busy,
    // the press would have been ignored.
    expect(server.history.post).toHaveLength(2);
  });

  it.each([
    ['accepted', [200, { data: { final_price: 700 } }]],
    ['refused', [200, '']],
  ] as const)('an answer (%s) for a code edited since it was checked is dropped: the payment carries no code', async (_name, reply) => {
    const server = mockServer();
    await openDetail(server, { price: 1000 });
    const answer = deferred<[number, unknown]>();
    // Holding the answer opens the gap in which the code can be edited while its check is still
    // under way.
    server.onPost(COUPON_URL).replyOnce(() => answer.promise);
    await checkCoupon('AAA');
    await fireEvent.changeText(screen.getByPlaceholderText('کد را اینجا وارد کنید'), 'AAAB');
    // The rows are read-only tuples because of `as const`; spreading makes the plain array that
    // the promise's type asks for.
    await act(async () => answer.resolve([...reply]));
    expect(screen.queryByText('کد تخفیف اعمال شده صحیح می باشد')).toBeNull();
    expect(screen.queryByText('کد تخفیف وارد شده معتبر نمی باشد')).toBeNull();
    expect(screen.getByTestId('coupon-dialog')).toBeTruthy();
    // Had the late acceptance counted, this would read 700. The refusal is dropped just as
    // silently, since it speaks of 'AAA' and the field now holds 'AAAB'.
    expect(textOf('payable-amount')).toBe('1,000 ریال');
    await fireEvent.press(screen.getByTestId('coupon-close'));
    expect(screen.getByText('وارد کردن')).toBeTruthy();
    expect(await payAtBankPage(server)).toMatchObject({ use_discount_coupon_allowed: true, discount_coupon_code: '' });
  });

  // The other side of the test above: what matters is whether the text equals the checked one when
  // the answer arrives, not whether it was touched in between.
  it('typed back to the code checked before the answer came, the answer counts', async () => {
    const server = mockServer();
    await openDetail(server, { price: 1000 });
    const answer = deferred<[number, unknown]>();
    server.onPost(COUPON_URL).replyOnce(() => answer.promise);
    await checkCoupon('AAA');
    await fireEvent.changeText(screen.getByPlaceholderText('کد را اینجا وارد کنید'), 'AAAB');
    await fireEvent.changeText(screen.getByPlaceholderText('کد را اینجا وارد کنید'), 'AAA');
    await act(async () => answer.resolve([200, { data: { final_price: 700 } }]));
    expect(screen.getByText(' کد اعمال شد')).toBeTruthy();
    expect(await payAtBankPage(server)).toMatchObject({ discount_coupon_code: 'AAA' });
  });

  it('while a check is under way its button ignores touches', async () => {
    const server = mockServer();
    await openDetail(server);
    const answer = deferred<[number, unknown]>();
    // Answers any number of requests, so a second post would be recorded and fail the count
    // instead of failing for want of a handler.
    server.onPost(COUPON_URL).reply(() => answer.promise);
    await checkCoupon('HALVIRA10');
    await fireEvent.press(screen.getByText('بررسی کد'));
    expect(server.history.post).toHaveLength(1);
    await act(async () => answer.resolve([200, { data: { final_price: 800 } }]));
    // Shows that ignoring the second touch did not harm the first check, whose answer still
    // applies.
    expect(textOf('payable-amount')).toBe('800 ریال');
  });

  it('a check is a read: the same code checked again asks the server again; an answer after the screen has closed says nothing', async () => {
    const server = mockServer();
    await openDetail(server);
    server.onPost(COUPON_URL).replyOnce(200, '');
    await checkCoupon('HALVIRA10');
    expect(await screen.findByText('کد تخفیف وارد شده معتبر نمی باشد')).toBeTruthy();
    // Letting the first banner run out keeps it from being mistaken for a result of the second
    // check.
    await act(async () => jest.advanceTimersByTime(4000)); // the banner's time
    const late = deferred<[number, unknown]>();
    server.onPost(COUPON_URL).reply(() => late.promise);
    await fireEvent.press(screen.getByText('بررسی کد'));
    expect(server.history.post.filter((r) => r.url === COUPON_URL)).toHaveLength(2);
    // The screen is closed while the check is unanswered; the acceptance that then arrives must
    // not raise a banner over whatever is shown now.
    await act(async () => navigationRef.goBack());
    await act(async () => late.resolve([200, { data: { final_price: 800 } }]));
    expect(screen.queryByText('کد تخفیف اعمال شده صحیح می باشد')).toBeNull();
  });

  it('the sheet is held by the keyboard lift, so it rises above the keyboard', async () => {
    const server = mockServer();
    await openDetail(server);
    await fireEvent.press(screen.getByTestId('coupon-open'));
    // Searching inside the lift, not the whole screen, is what proves that the field and the
    // button move with it.
    const lift = screen.getByTestId('coupon-lift');
    expect(within(lift).getByTestId('coupon-field')).toBeTruthy();
    expect(within(lift).getByText('بررسی کد')).toBeTruthy();
  });

  it('typing without a check sends an empty code with the coupon in use', async () => {
    const server = mockServer();
    await openDetail(server);
    await typeCoupon('AB');
    await fireEvent.press(screen.getByTestId('coupon-close'));
    expect(screen.queryByTestId('coupon-dialog')).toBeNull();
    // The two members say different things: the flag that a coupon was entered, the code that one
    // was accepted. Here only the first holds.
    expect(await payAtBankPage(server)).toMatchObject({ use_discount_coupon_allowed: true, discount_coupon_code: '' });
  });

  it('the back action closes the dialog and keeps the screen', async () => {
    const server = mockServer();
    await openDetail(server);
    await fireEvent.press(screen.getByTestId('coupon-open'));
    // React Native's modal raises this request when the Android back button is pressed. If it went
    // unhandled, back would leave the dialog open.
    await fireEvent(screen.getByTestId('app-modal'), 'requestClose');
    expect(screen.queryByTestId('coupon-dialog')).toBeNull();
    expect(currentRoute()?.name).toBe('PaymentDetail');
  });
});

// Covers the press on the pay button and the answers that may follow: a bank page, a payment
// settled without the bank, or a failure. A failure leaves the patient on the screen, able to try
// again.
describe('PaymentDetail: payment', () => {
  it('sends one record `payment` with its members in order; no bank picked means PASARGAD', async () => {
    const server = mockServer();
    await openDetail(server);
    server.onPost(PAY_URL).reply(200, { data: {}, extra: { virtual_pay: false, redirect: 'https://bank.test/pay/1' } });
    await pay();
    const body = jsonBody(server.history.post[0]?.data);
    // The payment goes out as one nested record and nothing sits beside it at the top level.
    expect(Object.keys(body)).toEqual(['payment']);
    // Compared as entries because `toEqual` on objects ignores the order of members, while a list
    // of pairs does not.
    expect(Object.entries(body.payment)).toEqual([
      ['gateway', 'PASARGAD'],
      ['order_id', 'PAY-1'],
      ['use_credit_allowed', false],
      ['use_discount_coupon_allowed', false],
      ['discount_coupon_code', ''],
    ]);
    expect(openUrl).toHaveBeenCalledWith('https://bank.test/pay/1');
    // Opening the bank page does not navigate: the screen stays in place to receive the return
    // link.
    expect(currentRoute()?.name).toBe('PaymentDetail');
  });

  it('the bank list offers Pasargad only; picking it keeps PASARGAD', async () => {
    const server = mockServer();
    await openDetail(server);
    await fireEvent.press(screen.getByTestId('bank-chosen'));
    expect(screen.getByTestId('bank-PASARGAD')).toBeTruthy();
    // Absent both as a test id and, below, as a text, so the list cannot offer it under another
    // id.
    expect(screen.queryByTestId('bank-SAMAN')).toBeNull();
    expect(screen.queryByText('بانک سامان')).toBeNull();
    await fireEvent.press(screen.getByTestId('bank-PASARGAD'));
    expect((await payAtBankPage(server)).gateway).toBe('PASARGAD');
  });

  it('a virtual payment opens the result with order_info and the success banner', async () => {
    const server = mockServer();
    await openDetail(server);
    server.onPost(PAY_URL).reply(200, { data: {}, extra: { virtual_pay: true, redirect: null } });
    // Turning the wallet on reloads the order, so the lasting handler set by `openDetail` is
    // needed here as well.
    await fireEvent.press(screen.getByTestId('wallet-switch'));
    await pay();
    expect(await screen.findByText('پرداخت با موفقیت انجام شد ')).toBeTruthy();
    expect(currentRoute()).toMatchObject({ name: 'paymentStatus', params: { orderInfo: ORDER_INFO } });
    // The result is pushed above the review, not put in its place, so going back from it leads to
    // the review again.
    expect(stackRouteNames()).toEqual(['home', 'selectDateTak', 'PaymentDetail', 'paymentStatus']);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('a double tap sends one payment; the button works again once the answer is in', async () => {
    const server = mockServer();
    await openDetail(server);
    const answer = deferred<[number, unknown]>();
    server.onPost(PAY_URL).replyOnce(() => answer.promise);
    await pay();
    // The first answer is still held, so this press falls while the payment is under way and must
    // send nothing.
    await pay();
    expect(server.history.post).toHaveLength(1);
    await act(async () => answer.resolve([500, { data: { error: 'خطا' } }]));
    expect(await screen.findByText(GENERAL_ERROR)).toBeTruthy();
    await payAtBankPage(server);
    expect(server.history.post).toHaveLength(2);
    // Only the second payment led to a bank page; the failed first one opened nothing.
    expect(openUrl).toHaveBeenCalledTimes(1);
  });

  it("takes the bank's window at the tap only when the bank will take something, and gives it back on a failure", async () => {
    // Taken from the mocked module, so this is the same mock function the screen calls and its
    // calls can be counted.
    const { reserveBrowserTab } = require('@/platform/links');
    const server = mockServer();
    // With the switch off the wallet plays no part and the bank would take 900. With it on, the
    // credit of 1000 covers the price and nothing is left for the bank.
    await openDetail(server, { price: 900, credit_price: 1000 });
    const answer = deferred<[number, unknown]>();
    server.onPost(PAY_URL).replyOnce(() => answer.promise);
    await pay();
    // Taken before the answer, while the tap is fresh.
    expect(reserveBrowserTab).toHaveBeenCalledTimes(1);
    // What the reservation returned at the tap; the screen must call `cancel` on this very object
    // once the payment has failed.
    const tab = reserveBrowserTab.mock.results[0].value;
    await act(async () => answer.resolve([500, { data: { error: 'خطا' } }]));
    await screen.findByText(GENERAL_ERROR);
    expect(tab.cancel).toHaveBeenCalledTimes(1);
    // With the wallet on, it covers the whole amount: no window is taken.
    server.onGet(ORDER_URL).reply(200, orderAnswer({ price: 900, credit_price: 1000 }));
    server.onPost(PAY_URL).reply(200, { data: {}, extra: { virtual_pay: true, redirect: null } });
    await fireEvent.press(screen.getByTestId('wallet-switch'));
    await pay();
    // Still the one reservation from the first press, so the second payment went through without
    // asking for a window.
    expect(reserveBrowserTab).toHaveBeenCalledTimes(1);
  });

  // Answers that give the app nowhere to go. Several come with status 200, so the decision has to
  // rest on the content of `extra` and on the kind of address in `redirect`, not on the status.
  it.each([
    ['no answer', (s: Server) => s.onPost(PAY_URL).networkError()],
    ['an HTML page', (s: Server) => s.onPost(PAY_URL).reply(200, '<html>oops</html>')],
    ['neither virtual_pay nor redirect', (s: Server) => s.onPost(PAY_URL).reply(200, { data: {}, extra: {} })],
    ['a redirect that is no web address', (s: Server) => s.onPost(PAY_URL).reply(200, { data: {}, extra: { redirect: 'javascript:alert(1)' } })],
    [
      'a plain-http bank page in a release build',
      (s: Server) => s.onPost(PAY_URL).reply(200, { data: {}, extra: { redirect: 'http://bank.test/pay' } }),
    ],
    ['extra as text', (s: Server) => s.onPost(PAY_URL).reply(200, { data: {}, extra: 'ok' })],
  ])('%s: the error banner; nothing opens and the screen stays', async (_name, arrange) => {
    const server = mockServer();
    await openDetail(server);
    arrange(server);
    await pay();
    expect(await screen.findByText(GENERAL_ERROR)).toBeTruthy();
    // No address may be opened, not even tried, when the answer was turned down.
    expect(openUrl).not.toHaveBeenCalled();
    expect(currentRoute()?.name).toBe('PaymentDetail');
  });
});

describe('PaymentDetail: time limit', () => {
  it('a payment the server never answers fails after 20 s: the general error, and the pay button works again', async () => {
    const server = mockServer();
    await openDetail(server);
    // A promise that does not settle stands for a server that stays silent, leaving the time limit
    // as the only way out.
    server.onPost(PAY_URL).replyOnce(() => new Promise(() => undefined));
    await pay();
    // Pressed again while busy, to show that waiting does not let a second payment through.
    await pay();
    expect(server.history.post).toHaveLength(1);
    expect(screen.getByTestId('pay-button').props.accessibilityState).toMatchObject({ busy: true });
    // One millisecond short of the limit nothing has happened; the single millisecond below brings
    // the failure, which pins the limit at exactly 20,000.
    await act(async () => jest.advanceTimersByTime(19999));
    expect(screen.queryByText(GENERAL_ERROR)).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(await screen.findByText(GENERAL_ERROR)).toBeTruthy();
    expect(screen.getByTestId('pay-button').props.accessibilityState).toMatchObject({ busy: false });
    await payAtBankPage(server);
    // The first attempt and the one made after the limit. The button must be released by the time
    // limit or this one could not be sent.
    expect(server.history.post).toHaveLength(2);
    expect(openUrl).toHaveBeenCalledWith('https://bank.test/pay');
  });
});

// Looks at what other screens show once a payment is over: the order list below, the result above,
// and the wallet balance kept in the query cache.
describe('after a payment', () => {
  const LIST_URL = `${BASE}api/client/financials/order/datatable`;
  // The record under `action` is what separates a row to be paid from a paid one: the first leads
  // to the pay button, the second to the button that shows the invoice.
  const row = (action: Record<string, unknown>) => ({ route_key: KEY, payment_id: 7, order_user_full_name: 'رضا کاظمی', action });
  const UNPAID = row({ invoice_show_payment: { title: 'پرداخت' } });
  const PAID = row({ invoice_show: { title: 'مشاهده فاکتور' } });
  // The rows sit three levels deep in the list's answer, as `data.original.data`.
  const listAnswer = (rows: unknown[]) => ({ data: { original: { data: rows } } });
  // The measure of a refresh: it rises by one each time the list asks the server.
  const listRequests = (server: Server) => server.history.post.filter((r) => r.url === LIST_URL).length;

  /** The visit list below, then the payment of one of its orders. */
  async function openFromList(server: Server) {
    // Unpaid the first time and paid from then on, so the list can show the paid row only if it
    // really asked again.
    server.onPost(LIST_URL).replyOnce(200, listAnswer([UNPAID]));
    server.onPost(LIST_URL).reply(200, listAnswer([PAID]));
    server.onGet(ORDER_URL).reply(200, orderAnswer({ price: 900, credit_price: 1000 }));
    const rendered = await renderScreen(
      { name: 'paymentConsul', component: PaymentConsul, params: { data: UNPAID } },
      { below: [{ name: 'home' }, { name: 'appointmentlist' }], screens: [{ name: 'appointmentlist', component: AppointmentListScreen }] },
    );
    await screen.findByTestId('payment-panel');
    // A fixed starting point: opening the payment above the list causes no list request of its
    // own.
    expect(listRequests(server)).toBe(1);
    return rendered;
  }

  it('a wallet payment refreshes the visit list below without a pull: back there, the order shows paid', async () => {
    const server = mockServer();
    const { queryClient } = await openFromList(server);
    // Puts a balance into the cache, because a query that is not there could not be marked as out
    // of date.
    queryClient.setQueryData(WALLET_BALANCE_KEY, 5000);
    server.onPost(PAY_URL).reply(200, { data: {}, extra: { virtual_pay: true } });
    await fireEvent.press(screen.getByTestId('wallet-switch'));
    await pay();
    expect(await screen.findByText('پرداخت با موفقیت انجام شد ')).toBeTruthy();
    // The second request is made while the result is on the screen and the list is still covered.
    expect(listRequests(server)).toBe(2);
    // No screen here shows the balance, so nothing fetches it again and the mark stays visible to
    // the test.
    expect(queryClient.getQueryState(WALLET_BALANCE_KEY)?.isInvalidated).toBe(true);
    // Two steps back: from the result to the payment screen, then to the list.
    await act(() => navigationRef.goBack());
    await act(() => navigationRef.goBack());
    expect(currentRoute()?.name).toBe('appointmentlist');
    expect(screen.getByTestId('btn-show')).toBeTruthy();
    expect(screen.queryByTestId('btn-pay')).toBeNull();
    // Coming back does not load anything; the refreshed rows were already there.
    expect(listRequests(server)).toBe(2);
  });

  it('a return from the bank refreshes the lists, the order and the wallet balance before the list takes the screen', async () => {
    const server = mockServer();
    const { queryClient } = await openFromList(server);
    queryClient.setQueryData(WALLET_BALANCE_KEY, 5000);
    await payAtBankPage(server);
    // Counted after the payment was sent, so the difference below belongs to the return link
    // alone.
    const orderLoads = server.history.get.length;
    await emitLink('halvira://successpayment');
    await act(async () => undefined);
    // The clock has not been moved since the link, so these refreshes happen at once and do not
    // wait for the change of screen.
    expect(listRequests(server)).toBe(2);
    expect(server.history.get.length).toBe(orderLoads + 1);
    expect(queryClient.getQueryState(WALLET_BALANCE_KEY)?.isInvalidated).toBe(true);
  });

  it("the result opened by a wallet payment shares the order's reload and shows it paid", async () => {
    const server = mockServer();
    await openDetail(server);
    await fireEvent.press(screen.getByTestId('wallet-switch'));
    const beforePaying = server.history.get.length;
    // Must come before the payment handler below, because the helper clears the handlers it finds.
    const reload = holdNextOrderLoad(server);
    server.onPost(PAY_URL).reply(200, { data: {}, extra: { virtual_pay: true } });
    await pay();
    expect(currentRoute()?.name).toBe('paymentStatus');
    // The order kept from the payment screen is not shown as the result.
    expect(screen.queryByText('پرداخت ناموفق')).toBeNull();
    // Only now does the server say the order is paid. The copy in the cache still had status 0,
    // which would have read as a failed payment.
    await act(async () => reload.resolve([200, orderAnswer({ payment_status: 1 })]));
    expect(await screen.findByText('پرداخت موفق')).toBeTruthy();
    // One request for the order, though both the payment screen and the result show it.
    expect(server.history.get).toHaveLength(beforePaying + 1);
  });
});

// Covers links that bring the patient back from the bank. A link counts only while a payment of
// this screen is waiting at the bank, and it is merely a signal to ask the server: the order's
// fresh status decides what is reported.
describe('PaymentDetail: return links', () => {
  /** Sends the payment to the bank's page; from then on the order loads as `after`. */
  async function payAtBank(server: Server, after: Record<string, unknown> = {}) {
    await payAtBankPage(server);
    // Set after the payment, so the order was unpaid when it was sent and only the loads caused by
    // the return see the new status.
    server.onGet(ORDER_URL).reply(200, orderAnswer(after));
    // Clears the open events, so the expectations can list exactly what the return reported.
    jest.mocked(trackEvent).mockClear();
  }

  // A paid order reports success whichever link came. An unpaid one reports a failure for
  // `nopayment` and nothing for `successpayment`, since link and server then disagree.
  it.each([
    ['halvira://nopayment', 0, 'pfail1'],
    ['halvira://successpayment', 1, 'psucc1'],
    ['halvira://successpayment', 0, null],
    ['halvira://nopayment', 1, 'psucc1'],
  ])(
    'after the bank, %s with the order reloaded as payment_status %s reports %s; 1000 ms later the in-person list takes the place of the screen',
    async (link, status, event) => {
      const server = mockServer();
      await openDetail(server);
      await payAtBank(server, { payment_status: status });
      const loads = server.history.get.length;
      await emitLink(link);
      // Moves no time but lets pending promises run, so the reload is answered while the delay
      // before the list has not begun to pass.
      await act(async () => jest.advanceTimersByTimeAsync(0));
      // The outcome is the order's, loaded afresh, not the link's.
      expect(server.history.get.length).toBe(loads + 1);
      expect(jest.mocked(trackEvent).mock.calls).toEqual(event === null ? [] : [[event]]);
      // Still the payment screen at 999 ms and the list at 1000, which fixes the delay to the
      // millisecond.
      await act(() => jest.advanceTimersByTime(999));
      expect(currentRoute()?.name).toBe('PaymentDetail');
      await act(() => jest.advanceTimersByTime(1));
      expect(currentRoute()?.name).toBe('appointmentlist');
      // The payment screen is gone from the stack, so going back cannot return to an order already
      // dealt with.
      expect(stackRouteNames()).toEqual(['home', 'selectDateTak', 'appointmentlist']);
      await act(() => navigationRef.goBack());
      expect(currentRoute()?.name).toBe('selectDateTak');
    },
  );

  it('a success event is reported once the reload has answered, also when that is after the list took the screen', async () => {
    const server = mockServer();
    await openDetail(server);
    await payAtBank(server);
    // Holds the reload so that the delay runs out first and the payment screen is replaced while
    // its answer is still missing.
    const reload = holdNextOrderLoad(server);
    await emitLink('halvira://successpayment');
    await act(() => jest.advanceTimersByTime(1000));
    expect(currentRoute()?.name).toBe('appointmentlist');
    expect(trackEvent).not.toHaveBeenCalled();
    // The report does not depend on the screen being there: the answer arrives after it has left
    // and the event still goes out.
    await act(async () => reload.resolve([200, orderAnswer({ payment_status: 1 })]));
    expect(jest.mocked(trackEvent).mock.calls).toEqual([['psucc1']]);
  });

  it.each([
    ['the server fails', (s: Server) => s.onGet(ORDER_URL).reply(500, { data: { error: 'خطا' } })],
    ['the network drops', (s: Server) => s.onGet(ORDER_URL).networkError()],
  ])('a return whose reload fails (%s) reports nothing: the order kept from before the bank tells nothing of it', async (_name, fail) => {
    const server = mockServer();
    await openDetail(server);
    await payAtBank(server);
    // A minute at the bank's page.
    await act(async () => jest.advanceTimersByTimeAsync(60_000));
    // The handlers from before the bank are removed, so no load can succeed by accident.
    server.resetHandlers();
    fail(server);
    // Both links are tried. The kept order has status 0, so trusting it would have reported a
    // failure for `nopayment`.
    for (const link of ['halvira://nopayment', 'halvira://successpayment']) {
      await emitLink(link);
      await act(async () => jest.advanceTimersByTimeAsync(0));
    }
    expect(trackEvent).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1000));
    // The patient is still taken to the list although nothing could be learned about the payment.
    expect(currentRoute()?.name).toBe('appointmentlist');
  });

  // The two other kinds that have a list. With kind 1 tested above, each of the three kinds is
  // seen to lead to a list of its own.
  it.each([
    [2, 'videoAppointmentlist'],
    [4, 'consultList'],
  ])('an order of kind %s gives way to %s', async (kind, list) => {
    const server = mockServer();
    await openDetail(server, { order_service_sub_type_id: kind });
    // The kind is given again because this replaces the order's answer; without it the reload
    // would turn the order into the default kind 1.
    await payAtBank(server, { order_service_sub_type_id: kind });
    await emitLink('halvira://successpayment');
    await act(() => jest.advanceTimersByTime(1000));
    expect(currentRoute()?.name).toBe(list);
  });

  // The link has to match in full. A trailing slash, a query, another scheme, an extra letter or
  // capitals in the scheme each make it a different text, though a payment is waiting at the bank.
  it.each(['halvira://successpayment/', 'halvira://successpayment?x=1', 'other://successpayment', 'halvira://nopaymentx', 'HALVIRA://nopayment'])(
    '%s is ignored',
    async (link) => {
      const server = mockServer();
      await openDetail(server);
      await payAtBank(server);
      await emitLink(link);
      // Twice the delay after which an accepted link would have changed the screen.
      await act(() => jest.advanceTimersByTime(2000));
      expect(trackEvent).not.toHaveBeenCalled();
      expect(currentRoute()?.name).toBe('PaymentDetail');
    },
  );

  // The links name no payment and any page or app can open them.
  it.each([
    ['with no payment sent', async () => undefined],
    [
      'after a payment the server settled without the bank',
      async (server: Server) => {
        server.onPost(PAY_URL).reply(200, { data: {}, extra: { virtual_pay: true } });
        await pay();
        // Leaves the result that the settled payment opened, so the review is on top when the
        // links arrive.
        await act(() => navigationRef.goBack());
      },
    ],
    [
      'after a payment the server refused',
      async (server: Server) => {
        server.onPost(PAY_URL).reply(500, { data: { error: 'خطا' } });
        await pay();
      },
    ],
  ])('a return link %s changes nothing, loads nothing and reports nothing', async (_name, before) => {
    const server = mockServer();
    await openDetail(server);
    await before(server);
    // Lets banners, reloads and other timers of the earlier step finish, so that nothing they do
    // is counted against the links.
    await act(async () => jest.advanceTimersByTimeAsync(4000));
    expect(currentRoute()?.name).toBe('PaymentDetail');
    jest.mocked(trackEvent).mockClear();
    const loads = server.history.get.length;
    // Both endings are tried in one go, since either would cause a load or an event if the screen
    // were still waiting for the bank.
    for (const link of ['halvira://successpayment', 'halvira://nopayment']) await emitLink(link);
    await act(async () => jest.advanceTimersByTimeAsync(2000));
    expect(trackEvent).not.toHaveBeenCalled();
    expect(server.history.get.length).toBe(loads);
    expect(currentRoute()?.name).toBe('PaymentDetail');
  });

  it('a link while the order is still loading changes nothing and reports nothing', async () => {
    const server = mockServer();
    // The order does not arrive at all, so neither its kind nor its status is known when the link
    // comes.
    server.onGet(ORDER_URL).reply(() => new Promise(() => undefined));
    await renderScreen({
      name: 'PaymentDetail',
      component: PaymentDetail,
      params: { user_id: 'u', location_id: 'l', service_id: 's', order_info: ORDER_INFO },
    });
    // Clears what opening the screen reported, leaving the link as the only possible source of a
    // call.
    jest.mocked(trackEvent).mockClear();
    await emitLink('halvira://nopayment');
    await act(() => jest.advanceTimersByTime(2000));
    expect(trackEvent).not.toHaveBeenCalled();
    expect(currentRoute()?.name).toBe('PaymentDetail');
  });

  it('an order of another kind only reports the event', async () => {
    const server = mockServer();
    // Kind 7 has no list to go to. The event is reported as usual, and the screen stays.
    await openDetail(server, { order_service_sub_type_id: 7 });
    await payAtBank(server, { order_service_sub_type_id: 7, payment_status: 1 });
    await emitLink('halvira://successpayment');
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(trackEvent).toHaveBeenCalledWith('psucc1');
    await act(() => jest.advanceTimersByTime(2000));
    expect(currentRoute()?.name).toBe('PaymentDetail');
  });

  it('the list takes the place of this screen, not of a screen opened over it meanwhile', async () => {
    const server = mockServer();
    await openDetail(server);
    await payAtBank(server);
    // While the bank's page is shown the patient opens the wallet from the side menu.
    server.onGet(`${BASE}api/client/financials/credit/create`).reply(200, { extra: { clientCredit: 0 } });
    // Goes through the outer navigator, as the side menu does, which puts the wallet above the
    // review in the same inner stack.
    await act(() => navigationRef.navigate('خانه', { screen: 'wallet' }));
    expect(stackRouteNames()).toEqual(['home', 'selectDateTak', 'PaymentDetail', 'wallet']);
    await emitLink('halvira://successpayment');
    await act(() => jest.advanceTimersByTime(1000));
    // The review's own place in the stack is taken over and the wallet above it stays untouched,
    // so the patient is not moved off the page being read.
    expect(stackRouteNames()).toEqual(['home', 'selectDateTak', 'appointmentlist', 'wallet']);
    expect(currentRoute()?.name).toBe('wallet');
  });
});

// Covers two screens of one stack that can both be waiting for a bank. The links carry no order,
// so a return has to be given to the payment sent last.
describe('two payments in one stack', () => {
  const WALLET_URL = `${BASE}api/client/financials/credit/create`;
  // The wallet's top-up order, with key and price of its own, so its payment cannot be confused
  // with the review's.
  const CREDIT_ORDER = {
    data: { route_key: 'CR1', price: 300 },
    extra: { payRoutes: { way_route_1: { 'payment[order_id]': 'CR1', 'payment[price]': 300, 'payment[default_gateway]': 'PASARGAD' } } },
  };
  // The credit is the only part that varies; the smallest and largest top-up stay the same.
  const walletAnswer = (credit: number) => ({ extra: { clientCredit: credit, defaultCreditMinPrice: 100, defaultCreditMaxPrice: 500 } });

  /** The order review, then the wallet and its top-up opened over it from the side menu. */
  async function reviewThenTopUp(server: Server, payOrderFirst: boolean) {
    server.onGet(WALLET_URL).reply(200, walletAnswer(1000));
    server.onPost(PAY_URL).reply(200, BANK_ANSWER);
    await openDetail(server);
    // Decides whether the review has a bank page of its own outstanding when the top-up is paid.
    if (payOrderFirst) {
      await pay();
      await act(async () => jest.advanceTimersByTimeAsync(0));
    }
    await act(() => navigationRef.navigate('خانه', { screen: 'wallet' }));
    await act(async () => jest.advanceTimersByTimeAsync(0));
    await act(() => navigationRef.navigate('خانه', { screen: 'incrementCredit', params: { response_info: CREDIT_ORDER } }));
    await fireEvent.press(screen.getByTestId('increment-pay'));
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(stackRouteNames()).toEqual(['home', 'selectDateTak', 'PaymentDetail', 'wallet', 'incrementCredit']);
    // The balance after the top-up: 1000 and the order's 300. It is set last, so the screens have
    // been showing the old one.
    server.onGet(WALLET_URL).reply(200, walletAnswer(1300));
    jest.mocked(trackEvent).mockClear();
  }

  it.each([
    ['nothing paid on the review', false],
    ["the review's own bank page opened before the top-up's", true],
  ])("%s: a return link is the top-up's alone; the review stays below, untouched and unreported", async (_name, payOrderFirst) => {
    const server = mockServer();
    await reviewThenTopUp(server, payOrderFirst);
    // Taken just before the link, so any reload of the review's order caused by it would show as a
    // difference.
    const orderLoads = server.history.get.filter((r) => r.url === ORDER_URL).length;
    await emitLink('halvira://successpayment');
    await act(async () => jest.advanceTimersByTimeAsync(2000));
    // The top-up has left the stack while the review keeps its place below the wallet, which shows
    // whose return it was.
    expect(stackRouteNames()).toEqual(['home', 'selectDateTak', 'PaymentDetail', 'wallet']);
    expect(await screen.findByText('افزایش اعتبار با موفقیت انجام شد')).toBeTruthy();
    // The two event checks name the review's tokens only, so they leave open what the top-up
    // itself may report.
    expect(trackEvent).not.toHaveBeenCalledWith('psucc1');
    expect(trackEvent).not.toHaveBeenCalledWith('pfail1');
    expect(server.history.get.filter((r) => r.url === ORDER_URL)).toHaveLength(orderLoads);
  });
});

// Covers an order the server says is paid, whether it was so on opening or became so while the
// patient was away. Such an order must offer no second payment.
describe('a paid order', () => {
  const appState = fakeAppState();

  // The kind is given once as a number and once as text. Kind 7 has no list, so it must not show a
  // button leading nowhere.
  it.each([
    [1, 'appointmentlist'],
    ['4', 'consultList'],
    [7, null],
  ])('of kind %j is shown as paid, with nothing to pay and the way to its list: %s', async (kind, list) => {
    const server = mockServer();
    // Rendered here and not through `openDetail`, which waits for a payment panel that a paid
    // order does not have.
    server.onGet(ORDER_URL).reply(200, orderAnswer({ payment_status: 1, order_service_sub_type_id: kind }));
    await renderScreen(
      { name: 'PaymentDetail', component: PaymentDetail, params: { user_id: 'u', location_id: 'l', service_id: 's', order_info: ORDER_INFO } },
      { below: [{ name: 'home' }] },
    );
    await screen.findByTestId('order-paid');
    expect(screen.getByText('پرداخت موفق')).toBeTruthy();
    expect(screen.queryByTestId('payment-panel')).toBeNull();
    expect(screen.queryByText('پرداخت')).toBeNull();
    expect(screen.getByText('رضا کاظمی')).toBeTruthy();
    if (list === null) {
      expect(screen.queryByText('بازگشت به صفحه اصلی')).toBeNull();
      return;
    }
    await fireEvent.press(screen.getByText('بازگشت به صفحه اصلی'));
    // The list replaces the paid order's screen, so 'home' lies directly beneath it.
    expect(stackRouteNames()).toEqual(['home', list]);
  });

  it('back from the bank by hand: "پرداخت" turns until the reload answers, then the order shows paid and the success is reported once', async () => {
    const server = mockServer();
    await openDetail(server);
    await payAtBankPage(server);
    // The app goes to the background as the bank's page takes over; the later 'active' is the
    // return by hand, without a link.
    await appState.report('background');
    jest.mocked(trackEvent).mockClear();
    // Keeps the question of whether the order is paid open, so the busy button can be seen and
    // pressed.
    const reload = holdNextOrderLoad(server);
    server.onGet(ORDER_URL).reply(200, orderAnswer({ payment_status: 1 }));
    await appState.report('active');
    // Until the server has said whether the order is paid, no second payment can start.
    expect(screen.getByTestId('pay-busy')).toBeTruthy();
    expect(screen.getByTestId('pay-button').props.accessibilityState).toMatchObject({ busy: true });
    // Pressed while the reload is unanswered. The count below stays at 1, so the patient cannot
    // pay twice for an order that may already be paid.
    await pay();
    expect(server.history.post.filter((r) => r.url === PAY_URL)).toHaveLength(1);
    await act(async () => reload.resolve([200, orderAnswer({ payment_status: 1 })]));
    expect(await screen.findByTestId('order-paid')).toBeTruthy();
    expect(screen.queryByTestId('pay-button')).toBeNull();
    // The success came from the reloaded status alone, as no link has been delivered so far.
    expect(jest.mocked(trackEvent).mock.calls).toEqual([['psucc1']]);
    // A late link of the settled payment, or another return, reports nothing more.
    await emitLink('halvira://successpayment');
    await appState.report('active');
    await act(async () => jest.advanceTimersByTimeAsync(2000));
    expect(jest.mocked(trackEvent).mock.calls).toEqual([['psucc1']]);
    expect(currentRoute()?.name).toBe('PaymentDetail');
  });

  it('back by hand with the order still unpaid: the button works again once the reload has answered', async () => {
    const server = mockServer();
    await openDetail(server);
    await payAtBankPage(server);
    const reload = holdNextOrderLoad(server);
    // Registered again because holding the reload cleared the payment's handler along with the
    // rest.
    server.onPost(PAY_URL).reply(200, BANK_ANSWER);
    await appState.report('active');
    expect(screen.getByTestId('pay-busy')).toBeTruthy();
    await act(async () => reload.resolve([200, orderAnswer({ payment_status: 0 })]));
    expect(screen.queryByTestId('pay-busy')).toBeNull();
    expect(trackEvent).not.toHaveBeenCalledWith('psucc1');
    // The server still says unpaid, so a second attempt is legitimate and has to reach it, making
    // 2 payments in all.
    await pay();
    expect(server.history.post.filter((r) => r.url === PAY_URL)).toHaveLength(2);
  });
});

// Covers a screen that is already open and is given a different order through its route's
// parameters.
describe('PaymentDetail: handed another order', () => {
  it('starts afresh with the new order when opened again with another key', async () => {
    const server = mockServer();
    // A price of 1000 and an accepted coupon give the first order some state that could wrongly
    // carry over.
    await openDetail(server, { price: 1000 });
    server.onPost(COUPON_URL).reply(200, { data: { final_price: 500 } });
    await checkCoupon('OFF');
    await screen.findByText(' کد اعمال شد');
    server
      .onGet(`${BASE}api/client/financials/order/ord999`)
      .reply(200, orderAnswer({ route_key: 'ord999', order_user_full_name: 'مریم احمدی', price: 2000 }));
    // Same route name with another key. The screen must drop the coupon, the amount and the loaded
    // order together, or the first order's code could be paid with the second.
    await act(() => navigationRef.navigate('PaymentDetail', { order_info: { route_key: 'ord999' } }));
    expect(await screen.findByText('مریم احمدی')).toBeTruthy();
    // The full price of the new order; the 500 of the earlier coupon has left no trace.
    expect(textOf('payable-amount')).toBe('2,000 ریال');
    expect(screen.getByText('وارد کردن')).toBeTruthy();
  });
});

// Covers the note about the pending payment that is kept on the phone: written before the bank
// opens, and removed as soon as the payment is dealt with or its screen is closed.
describe('a bank page that outlives the app', () => {
  // The phone may end the app while the bank's page is shown; the return link
  // then starts it afresh and reads what was being paid from the phone's store.
  const noted = async () => {
    const stored = await AsyncStorage.getItem('pendingPayment');
    return stored === null ? null : JSON.parse(stored);
  };
  // Storage outlives a single test, so a note left by one would be found by the next.
  beforeEach(() => AsyncStorage.clear());

  // The id and the time differ from run to run, so only their types are checked. The kind is kept
  // as text, '1' or '4', though the order had a number.
  const note = (kind: string, fail: string, success: string) => ({
    id: expect.any(String),
    purpose: 'order',
    orderKey: KEY,
    kind,
    fail,
    success,
    writtenAt: expect.any(Number),
  });
  it.each([
    ['PaymentDetail', openDetail, note('1', 'pfail1', 'psucc1')],
    ['paymentConsul', openConsul, note('4', 'cfail1', 'csucc1')],
  ])('%s notes the order, its kind and its events before the bank page opens', async (_name, open, note) => {
    const server = mockServer();
    await open(server);
    // Spied on after the screen has opened, so its earlier writes are not recorded.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    await payAtBankPage(server);
    expect(openUrl).toHaveBeenCalledWith('https://bank.test/pay');
    expect(await noted()).toEqual(note);
    // Jest numbers the calls of all mocks in one sequence, so the two numbers can be compared. The
    // note has to come first: once the bank's page is in front, the app may be ended before it
    // could write anything.
    const written = setItem.mock.invocationCallOrder[setItem.mock.calls.findIndex(([key]) => key === 'pendingPayment')];
    expect(written).toBeLessThan(jest.mocked(openUrl).mock.invocationCallOrder[0]!);
  });

  it('a return while the screen is open forgets the note', async () => {
    const server = mockServer();
    await openDetail(server);
    await payAtBankPage(server);
    // Makes sure a note was there, so that its absence below means it was removed and not that it
    // was missing all along.
    expect(await noted()).not.toBeNull();
    await emitLink('halvira://successpayment');
    await act(() => jest.advanceTimersByTime(1000));
    expect(await noted()).toBeNull();
  });

  it('closing the screen (back from the bank by hand) forgets the note, so no later return speaks for it', async () => {
    const server = mockServer();
    await openDetail(server);
    await payAtBankPage(server);
    expect(await noted()).not.toBeNull();
    await act(() => navigationRef.goBack());
    // Removal from storage is asynchronous, so pending promises are let through before it is read
    // again.
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(currentRoute()?.name).toBe('selectDateTak');
    expect(await noted()).toBeNull();
  });

  describe('coming back to the app by hand, with no link', () => {
    const appState = fakeAppState();
    // Counts loads of this order only, leaving other reads aside.
    const orderLoads = (server: Server) => server.history.get.filter((r) => r.url === ORDER_URL).length;

    it.each([
      ['after the bank page opened, the order is loaded afresh and shows what the server now says', true],
      ['with no bank page open, nothing is loaded', false],
    ])('%s', async (_name, toBank) => {
      const server = mockServer();
      await openDetail(server);
      if (toBank) {
        await payAtBankPage(server);
        await appState.report('background');
      }
      const before = orderLoads(server);
      // The doctor's name is changed on the server, so the screen shows the new text only if it
      // really loaded again.
      server.onGet(ORDER_URL).reply(200, orderAnswer({ order_user_full_name: 'پرداخت شده' }));
      await appState.report('active');
      await act(async () => jest.advanceTimersByTimeAsync(0));
      // One more load when a bank page had been opened and none otherwise: coming back to the app
      // is no reason of its own to ask the server.
      expect(orderLoads(server)).toBe(toBank ? before + 1 : before);
      expect(screen.queryByText('پرداخت شده') !== null).toBe(toBank);
    });
  });

  it('a virtual payment notes nothing', async () => {
    const server = mockServer();
    await openDetail(server);
    server.onPost(PAY_URL).reply(200, { data: {}, extra: { virtual_pay: true } });
    await pay();
    await screen.findByText('پرداخت با موفقیت انجام شد ');
    // The server settled the payment by itself, so there is no return to prepare for.
    expect(await noted()).toBeNull();
  });
});

// Covers where the consultation screen differs from the review: its greeting, its event tokens and
// a wallet switch that does not reload. The rest is the same flow.
describe('paymentConsul', () => {
  it('greets with the service title and reports its own open event', async () => {
    const server = mockServer();
    await openConsul(server);
    expect(screen.getByText('شما در حال اخذ ویزیت قلب به شرح زیر می باشید:')).toBeTruthy();
    expect(screen.getByText('تایید و پرداخت')).toBeTruthy();
    // Twice, as in the review, but with the consultation's own token.
    expect(jest.mocked(trackEvent).mock.calls).toEqual([['copen1'], ['copen1']]);
  });

  it('switching the wallet on and off sends no request, yet the payment carries the choice', async () => {
    const server = mockServer();
    await openConsul(server, { price: 900, credit_price: 500 });
    // Taken after opening, so the three presses below are all that could add to it.
    const before = server.history.get.length;
    await fireEvent.press(screen.getByTestId('wallet-switch'));
    expect(textOf('payable-amount')).toBe('400 ریال');
    await fireEvent.press(screen.getByTestId('wallet-switch'));
    // On, off and on again: the switch ends up on, which is what the payment must carry although
    // the server was not told before.
    await fireEvent.press(screen.getByTestId('wallet-switch'));
    expect(server.history.get).toHaveLength(before);
    expect(await payAtBankPage(server)).toMatchObject({ use_credit_allowed: true, order_id: 'PAY-1' });
  });

  it('a virtual payment opens the result with the copy of data', async () => {
    const server = mockServer();
    await openConsul(server);
    // The answer carries the number 1 here, not `true`, and must count as a virtual payment just
    // the same.
    server.onPost(PAY_URL).reply(200, { data: {}, extra: { virtual_pay: 1 } });
    await pay();
    expect(await screen.findByText('پرداخت با موفقیت انجام شد ')).toBeTruthy();
    // The title shows that the whole record handed to the screen is passed on, not just its key.
    expect(currentRoute()).toMatchObject({ name: 'paymentStatus', params: { orderInfo: { route_key: KEY, order_title: 'سوال' } } });
  });

  it.each([
    ['halvira://successpayment', 1, 'csucc1'],
    ['halvira://nopayment', 0, 'cfail1'],
  ])('a consultation returned through %s, reloaded as payment_status %s, reports %s and gives way to consultList', async (link, status, token) => {
    const server = mockServer();
    await openConsul(server);
    await payAtBankPage(server);
    // The order now has the status of the row. Kind 4 is repeated because this answer replaces the
    // one from opening.
    server.onGet(ORDER_URL).reply(200, orderAnswer({ order_service_sub_type_id: 4, payment_status: status }));
    await emitLink(link);
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(trackEvent).toHaveBeenCalledWith(token);
    await act(() => jest.advanceTimersByTime(1000));
    expect(currentRoute()?.name).toBe('consultList');
    // The list stands where the payment screen was, above 'consult'.
    expect(stackRouteNames()).toEqual(['home', 'consult', 'consultList']);
  });

  it('without a key it shows the error banner and sends nothing', async () => {
    const server = mockServer();
    await renderScreen({ name: 'paymentConsul', component: PaymentConsul, params: { data: { title: 'x' } } });
    expect(await screen.findByText(GENERAL_ERROR)).toBeTruthy();
    // Without a key there is no order to ask for, so the error comes from the screen itself and
    // not from an answer.
    expect(server.history.get).toHaveLength(0);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  });
});

// Covers the role, name and state that each control announces. Names are compared in full, so a
// changed label fails here even if the screen looks right.
describe('PaymentDetail: what a screen reader is given', () => {
  it.each([
    ['with credit', { credit_price: 500 }, { checked: false, disabled: false }],
    ['without credit', { credit_price: 0 }, { checked: false, disabled: true }],
  ])('%s: every control named in Persian; the wallet switch by its row', async (_what, data, walletState) => {
    const server = mockServer();
    await openDetail(server, data);
    expect(unnamedControls()).toEqual([]);
    // The panel's complete list of controls in reading order, so an added, missing or moved
    // control fails the test as well.
    expect(describeControls(screen.getByTestId('payment-panel') as any)).toEqual([
      { role: 'button', name: 'روش پرداخت: بانک پاسارگاد', state: { expanded: false } },
      { role: 'switch', name: 'استفاده از اعتبار کیف پول', state: walletState },
      { role: 'button', name: 'کد تخفیف: وارد کردن', state: {} },
      { role: 'button', name: 'پرداخت', state: { disabled: false, busy: false } },
    ]);
  });

  it('the switch reads as on once pressed; the open bank list and the coupon sheet are named too', async () => {
    const server = mockServer();
    await openDetail(server, { credit_price: 500 });
    await fireEvent.press(screen.getByTestId('wallet-switch'));
    // Compared with `toEqual`, so the state must hold these two members and no others with a
    // value.
    expect(screen.getByTestId('wallet-switch').props.accessibilityState).toEqual({ checked: true, disabled: false });
    await fireEvent.press(screen.getByTestId('bank-chosen'));
    // While the list is open, the same button as before reads as expanded and the one bank below
    // it as selected.
    expect(describeControls(screen.getByTestId('bank-list') as any)).toEqual([
      { role: 'button', name: 'روش پرداخت: بانک پاسارگاد', state: { expanded: true } },
      { role: 'button', name: 'بانک پاسارگاد', state: { selected: true } },
    ]);
    await fireEvent.press(screen.getByTestId('coupon-open'));
    expect(unnamedControls()).toEqual([]);
    // Filtered down to the coupon sheet's names, because the controls of the screen behind it are
    // described too. The sheet has two ways to close it, hence the repeated name.
    expect(
      describeControls()
        .filter((c) => ['بستن', 'کد تخفیف', 'بررسی کد'].includes(c.name))
        .map((c) => [c.role, c.name]),
    ).toEqual([
      ['button', 'بستن'],
      ['button', 'بستن'],
      ['textbox', 'کد تخفیف'],
      ['button', 'بررسی کد'],
    ]);
  });
});
