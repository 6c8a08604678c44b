/*
 * Runs one scenario over a table of screens: open with the network, lose it, tap twice, get it
 * back, wait, and tap once more. Each row of `CHANGES` supplies the screen, the server's answers,
 * any preparation and the tap, while the shared test counts requests by address, offline banners
 * and bank windows. Those counts add up across the taps, so the order of steps decides what each
 * number means. Two further tests cover the check that precedes a booking and one press that
 * starts two requests. Time is faked, so `settle` is what lets work proceed.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import type MockAdapter from 'axios-mock-adapter';
import { jsonBody, mockServer, renderScreen, signedInSession, type ScreenSpec } from '@/test/utils';
import { phone } from '@/test/network';
import * as banner from '@/platform/banner';
import { pickDocument } from '@/platform/documentPicker';
import { OFFLINE_TEXT } from '@/platform/network';
import { requestBody } from '@/net/api';
import { GENERAL_FAILURE } from '@/net/queryClient';
import type { OrderRow } from '@/net/records/orderRow';
import { PaymentDetail } from '@/screens/payment/PaymentDetail';
import { PaymentStatus } from '@/screens/payment/PaymentStatus';
import { WalletScreen } from '@/screens/payment/wallet/WalletScreen';
import { IncrementCreditScreen } from '@/screens/payment/wallet/IncrementCreditScreen';
import { SelectDateScreen } from '@/screens/booking/SelectDateScreen';
import { AppointmentOrderCard } from '@/screens/services/AppointmentOrderCard';
import { orderRow } from '@/test/orderRows';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { ComposerScreen } from '@/screens/consult/ComposerScreen';
import { SendFileScreen } from '@/screens/consult/SendFileScreen';
import { links } from '@/test/links';

// Changes asked while the phone has no network fail at once with the offline
// text and are never kept to be sent later: nothing goes out when the
// network comes back, until the patient taps again, and one tap then sends
// exactly one request. A window taken for the bank during the tap is given
// back at once, and none is opened later.

jest.mock('@/platform/links', () => require('@/test/links').fakeLinks);
jest.mock('@/platform/attribution', () => ({ trackEvent: jest.fn(), configureAttribution: jest.fn() }));
// The bare mock has no result of its own; `beforeEach` gives it the picked file.
jest.mock('@/platform/documentPicker', () => ({ pickDocument: jest.fn() }));
// The patient confirms what a dialog asks (the refund's question).
jest.mock('@/platform/alert', () => ({
  ...jest.requireActual('@/platform/alert'),
  confirmAlert: jest.fn((_message: string, _labels: unknown, onConfirm: () => void) => onConfirm()),
}));

const BASE = 'http://127.0.0.1:8090/';
const BANK = 'https://bank.shaparak.ir/pay/tx1';
/**
 * Shared by the payment of an order and that of a credit order; both rows count their requests at
 * this address.
 */
const PAY = BASE + 'api/client/financials/payment/pay';
const ORDER_KEY = 'ord1';

const orderAnswer = {
  data: {
    route_key: ORDER_KEY,
    order_service_sub_type_id: 1,
    order_client_full_name: 'سارا محمدی',
    order_user_full_name: 'رضا کاظمی',
    price: 900,
    credit_price: 0,
    payment_status: 0,
  },
  extra: { payRoutes: { way_route_1: { 'payment[order_id]': 'PAY-1', 'payment[price]': 900 } } },
};
/**
 * The amount typed in the wallet row, 300, lies between the minimum of 100 and the maximum of 500
 * given here, so the form has a valid amount to submit.
 */
const walletAnswer = { data: { gateways: ['PASARGAD'] }, extra: { clientCredit: 1000, defaultCreditMinPrice: 100, defaultCreditMaxPrice: 500 } };
/**
 * Serves twice: as the answer to the POST that creates the credit order, and as the
 * `response_info` parameter of the screen that pays it.
 */
const creditOrder = {
  data: { id: 801, route_key: 'CR1', price: 300 },
  extra: {
    payRoutes: {
      way_route_1: { 'payment[order_id]': 'CR1', 'payment[user_id]': 'U1', 'payment[default_gateway]': 'PASARGAD', 'payment[price]': 300 },
    },
  },
};
const doctor = { id: 7, route_key: 'dr-7', full_name: 'مریم احمدی', type_title: 'دکتر', specialty_title: 'قلب' };
/**
 * Used by the booking row of the table and by the separate booking test below, so a change here
 * affects both.
 */
const bookingParams = {
  doctorDetail: doctor,
  address: { route_key: 'loc-3', address: 'تهران', service_list: [] },
  serviceAddress: { id: 11, route_key: 'srv-11', title: 'ویزیت حضوری', price: 500000, sub_type_id: 1 },
};
/**
 * Handed to the card as a prop instead of being served, which is why the refund row sets up no GET
 * answer.
 */
const refundRow: OrderRow = orderRow(
  { route_key: 'ORD-77', payment_id: 30009, user_id_hashed: 'HASH-5' },
  { invoice_show: { title: 'مشاهده فاکتور' }, invoice_refund: { title: 'لغو نوبت و استرداد وجه' } },
);
/**
 * A pattern, because the upload row does not fix the rest of the path. It has no `g` flag, so
 * repeated `test` calls keep no position between requests.
 */
const UPLOAD = /api\/client\/upload\//;
const picked = {
  uri: 'file:///cache/scan.pdf',
  path: '/cache/scan.pdf',
  name: 'scan.pdf',
  mimeType: 'application/pdf',
  part: { uri: 'file:///cache/scan.pdf' },
};

/**
 * Advances the fake clock inside `act`, flushing promises between timers so that answers arrive
 * and React renders them. With `useFakeTimers` on, waiting in real time would move nothing.
 */
const settle = (ms = 10) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * PUT is counted beside POST because the profile save uses it. A string must equal the whole
 * address: the booking's `api/client/appointments` is a prefix of the `/show` and `/timesheet`
 * requests the same screen makes, and a prefix match would count those too.
 */
const posts = (server: MockAdapter, url: string | RegExp) =>
  [...server.history.post, ...server.history.put].filter((r) => (typeof url === 'string' ? r.url === url : url.test(r.url ?? ''))).length;

/**
 * One row of the scenario. The shared test calls `serve` before rendering, `prepare` once while
 * online, and `tap` three times on the same mounted screen, so `tap` has to be repeatable and find
 * its control again each time.
 */
type Change = {
  /** The screen, opened with the network, ready for the tap. */
  spec: ScreenSpec;
  /**
   * The routes under the screen in the stack; just `home` when left out.
   */
  below?: { name: string; params?: object }[];
  /**
   * Further screens to register, for a change whose success leads to another one.
   */
  screens?: ScreenSpec[];
  /**
   * Must answer what the screen loads as it opens as well as the change itself, since the last tap
   * is expected to reach the server.
   */
  serve: (server: MockAdapter) => void;
  /** What the patient does once the screen is up, before the tap (typing, choosing). */
  prepare?: () => Promise<void>;
  tap: () => Promise<void>;
  /** The address of the change's request. */
  url: string | RegExp;
  /** The tap takes a window for the bank on the web. */
  bank?: boolean;
};

const CHANGES: [string, Change][] = [
  [
    'the payment of an order ("پرداخت")',
    {
      spec: {
        name: 'PaymentDetail',
        component: PaymentDetail,
        params: { user_id: 'u1', location_id: 'l1', service_id: 's1', order_info: { route_key: ORDER_KEY } },
      },
      below: [{ name: 'home' }, { name: 'selectDateTak' }],
      screens: [{ name: 'paymentStatus', component: PaymentStatus }],
      // The GET fills the screen while the network is still there; the POST answers with the
      // bank's address, which the last tap is expected to open.
      serve: (s) => {
        s.onGet(BASE + `api/client/financials/order/${ORDER_KEY}`).reply(200, orderAnswer);
        s.onPost(PAY).reply(200, { data: {}, extra: { virtual_pay: false, redirect: BANK } });
      },
      tap: () => fireEvent.press(screen.getByText('پرداخت')),
      url: PAY,
      bank: true,
    },
  ],
  [
    'a coupon check ("بررسی کد")',
    {
      spec: {
        name: 'PaymentDetail',
        component: PaymentDetail,
        params: { user_id: 'u1', location_id: 'l1', service_id: 's1', order_info: { route_key: ORDER_KEY } },
      },
      below: [{ name: 'home' }, { name: 'selectDateTak' }],
      serve: (s) => {
        s.onGet(BASE + `api/client/financials/order/${ORDER_KEY}`).reply(200, orderAnswer);
        s.onPost(BASE + 'api/client/discounts/coupon/evaluate-code').reply(200, { data: { final_price: 400 } });
      },
      // The code field is looked up after `coupon-open` is pressed. Typing happens online, so the
      // check itself is the first thing asked offline.
      prepare: async () => {
        await fireEvent.press(screen.getByTestId('coupon-open'));
        await fireEvent.changeText(screen.getByPlaceholderText('کد را اینجا وارد کنید'), 'OFF10');
      },
      tap: () => fireEvent.press(screen.getByText('بررسی کد')),
      url: BASE + 'api/client/discounts/coupon/evaluate-code',
    },
  ],
  [
    'a credit order ("ثبت افزایش اعتبار")',
    {
      spec: { name: 'wallet', component: WalletScreen },
      serve: (s) => {
        s.onGet(BASE + 'api/client/financials/credit/create').reply(200, walletAnswer);
        s.onPost(BASE + 'api/client/financials/credit').reply(200, creditOrder);
      },
      prepare: () => fireEvent.changeText(screen.getByTestId('wallet-amount'), '300'),
      tap: () => fireEvent.press(screen.getByTestId('wallet-submit')),
      url: BASE + 'api/client/financials/credit',
    },
  ],
  [
    'the payment of a credit order ("پرداخت آنلاین")',
    {
      spec: { name: 'incrementCredit', component: IncrementCreditScreen, params: { response_info: creditOrder } },
      below: [{ name: 'home' }, { name: 'wallet' }],
      // The credit order comes in through the route parameters; the server supplies the wallet's
      // figures and the payment answer.
      serve: (s) => {
        s.onGet(BASE + 'api/client/financials/credit/create').reply(200, walletAnswer);
        s.onPost(PAY).reply(200, { data: {}, extra: { virtual_pay: false, redirect: BANK } });
      },
      tap: () => fireEvent.press(screen.getByTestId('increment-pay')),
      url: PAY,
      bank: true,
    },
  ],
  [
    'a booking ("نوبت گیری")',
    {
      spec: { name: 'selectDateTak', component: SelectDateScreen, params: bookingParams },
      below: [{ name: 'home' }, { name: 'details', params: { doctorData: doctor } }],
      // One day with one enabled slot. `visit_time` 09:00 matches the `time-09:00` control that
      // `prepare` presses, while `visit_name`, 'v-09:00', is the value the order later carries.
      serve: (s) => {
        s.onPost(BASE + 'api/client/appointments/show').reply(200, { data: { firstDay: '2026-12-24', days_list: ['2026-12-24'] } });
        s.onPost(BASE + 'api/client/appointments/timesheet').reply(200, {
          data: { am: [{ visit_time: '09:00', visit_name: 'v-09:00', disabled: false }], pm: [] },
          extra: { appointment_visit: [{ day_date: '2026-12-24', day_date_encrypt: 'enc-2026-12-24' }] },
        });
        // The screen asks this before it places the order, so without a positive answer the final
        // tap would not reach the appointments POST.
        s.onGet(BASE + 'api/client/check-profile').reply(200, { data: true });
        s.onPost(BASE + 'api/client/appointments').reply(200, { data: { route_key: 'ord-1', price: 500000, order_service_sub_type_id: 1 } });
      },
      prepare: () => fireEvent.press(screen.getByTestId('time-09:00')),
      tap: () => fireEvent.press(screen.getByTestId('order-button')),
      url: BASE + 'api/client/appointments',
    },
  ],
  [
    'a refund ("لغو نوبت و استرداد وجه")',
    {
      spec: {
        name: 'appointmentlist',
        // The card is not a screen, so this wrapper passes it the `navigation` it needs. `reload`
        // does nothing, as the list around the card is not part of the scenario.
        component: function RefundCard({ navigation }: { navigation: any }) {
          return <AppointmentOrderCard row={refundRow} navigation={navigation} reload={() => undefined} video={false} />;
        },
      },
      serve: (s) => s.onPost(BASE + 'api/client/financials/payment/refund').reply(200, { meta: { status: 'success' }, data: null }),
      // One press is enough, because the mocked `confirmAlert` calls `onConfirm` straight away.
      tap: () => fireEvent.press(screen.getByTestId('btn-refund')),
      url: BASE + 'api/client/financials/payment/refund',
    },
  ],
  [
    'the profile save ("تایید")',
    {
      spec: { name: 'profile', component: ProfileScreen },
      below: [{ name: 'home' }],
      serve: (s) => {
        // The `route_key` returned here names the record in the save's address, so 'pk-9' has to
        // agree in this answer, in the PUT below and in `url`.
        s.onGet(BASE + 'api/client/get-info').reply(200, { data: { id: 9, route_key: 'pk-9', first_name: null } });
        s.onPut(BASE + 'api/client/data/pk-9').reply(200, { data: {} });
      },
      prepare: async () => {
        await fireEvent.changeText(screen.getByTestId('input-name'), 'سارا');
        await fireEvent.changeText(screen.getByTestId('input-family'), 'کریمی');
        await fireEvent.changeText(screen.getByTestId('input-code'), '1111111111');
        await fireEvent.press(screen.getByTestId('gender-male'));
      },
      tap: () => fireEvent.press(screen.getByTestId('profile-save')),
      url: BASE + 'api/client/data/pk-9',
    },
  ],
  [
    'the question of a consultation ("ثبت و پرداخت")',
    {
      spec: { name: 'chatDoctor', component: ComposerScreen, params: { doctorData: { id: 77 } } },
      serve: (s) => {
        s.onGet(BASE + 'api/client/check-profile').reply(200, { data: true });
        s.onGet(BASE + 'api/client/consults/77/dialogue-box').reply(200, { data: [], extra: { openData: null, userInfo: {}, specialtyTitle: '' } });
        s.onPost(BASE + 'api/client/consults/77/data').reply(200, { data: { route_key: 'o1' }, extra: {} });
      },
      // 61 letters make the question long enough for `composer-submit` to be there; `getByTestId`
      // in `tap` throws when it is not.
      prepare: () => fireEvent.changeText(screen.getByTestId('composer-entry'), 'ک'.repeat(61)),
      tap: () => fireEvent.press(screen.getByTestId('composer-submit')),
      url: BASE + 'api/client/consults/77/data',
    },
  ],
  [
    'a file upload',
    {
      spec: { name: 'sendfile', component: SendFileScreen },
      // The answer is given as raw JSON text, which `parseBody` in `api.ts` parses as it would a
      // real answer.
      serve: (s) => s.onPost(UPLOAD).reply(200, '{"folder":"consults/x","file":"scan.pdf","caption":"scan.pdf","path":"consults/x/scan.pdf"}'),
      // The mocked picker resolves with `picked` at once, so this one press leads to the upload.
      tap: () => fireEvent.press(screen.getByTestId('sendfile-location')),
      url: UPLOAD,
    },
  ],
];

/**
 * A spy that still calls the real function, so the banner is drawn as well as recorded; the check
 * for the text on the screen depends on that.
 */
const bannerSpy = jest.spyOn(banner, 'showBanner');
/**
 * Filtered by text, so that banners for other reasons do not disturb the counts.
 */
const offlineBanners = () => bannerSpy.mock.calls.filter(([text]) => text === OFFLINE_TEXT);

beforeEach(() => {
  // Comes before anything is rendered, so that timers started by the screens belong to the fake
  // clock `settle` moves.
  jest.useFakeTimers();
  bannerSpy.mockClear();
  links.forget();
  (pickDocument as jest.Mock).mockResolvedValue({ kind: 'picked', file: picked });
});
afterEach(async () => {
  // The network state is shared by the tests, so it is restored here even when a test stops
  // halfway.
  await phone.findNetwork();
  jest.useRealTimers();
});

describe.each(CHANGES)('%s asked while the phone has no network', (_name, change) => {
  it('fails at once with the offline text, sends nothing then or later by itself, and one tap once back sends one request', async () => {
    const server = mockServer();
    change.serve(server);
    await renderScreen(change.spec, { below: change.below ?? [{ name: 'home' }], screens: change.screens, store: signedInSession('tok-1') });
    // Lets the requests made on opening finish first; otherwise the lost network could hit the
    // loading of the screen instead of the tap.
    await settle();
    await change.prepare?.();
    await settle();
    // Banners from opening and preparing are dropped, so the later counts of 1 and 2 stand for the
    // taps alone.
    bannerSpy.mockClear();
    await phone.loseNetwork();

    await change.tap();
    await settle();
    expect(posts(server, change.url)).toBe(0);
    // Compares the whole list, so a second banner for the same tap fails as surely as a wrong
    // colour or side.
    expect(offlineBanners()).toEqual([[OFFLINE_TEXT, 'red', { icon: 'danger', side: 'right' }]]);
    expect(screen.getAllByText(OFFLINE_TEXT).length).toBeGreaterThan(0);
    // The press was given back: a second tap is answered the same way.
    await settle(3500);
    await change.tap();
    await settle();
    // Two in total, one for each tap. 3510 ms of fake time lie between them, and a button still
    // held busy by the first tap would leave the count at 1.
    expect(offlineBanners()).toHaveLength(2);
    expect(posts(server, change.url)).toBe(0);
    if (change.bank) {
      // Each window taken for the bank went back at once.
      expect(links.tabs.length).toBeGreaterThan(0);
      // Exactly one cancel per window: none would leave an empty window open, and a second would
      // mean two paths both giving it back.
      for (const tab of links.tabs) expect(tab.cancel).toHaveBeenCalledTimes(1);
    }

    // The network comes back: nothing is sent by itself, no bank page opens.
    await phone.findNetwork();
    // A full minute of fake time, so that a delayed retry or a queue resumed with the network
    // would have fired by now.
    await settle(60000);
    expect(posts(server, change.url)).toBe(0);
    expect(links.opened).toEqual([]);

    await change.tap();
    await settle();
    // The history covers the whole test, so 1 means that this tap sent its request and neither
    // refused tap came along with it.
    expect(posts(server, change.url)).toBe(1);
    // One address and no more, although windows were taken during the earlier taps as well.
    if (change.bank) expect(links.opened).toEqual([BANK]);
    // Still the two from the offline taps: the successful one adds no offline banner.
    expect(offlineBanners()).toHaveLength(2);
  });
});

describe('the booking asked offline', () => {
  it('asks neither the profile check nor the order, and the patient is told once per tap', async () => {
    const server = mockServer();
    // Reuses the answers of the booking row, found by the start of its name, so renaming that row
    // breaks this lookup.
    CHANGES.find(([name]) => name.startsWith('a booking'))![1].serve(server);
    await renderScreen({ name: 'selectDateTak', component: SelectDateScreen, params: bookingParams }, { below: [{ name: 'home' }] });
    await settle();
    await fireEvent.press(screen.getByTestId('time-09:00'));
    await phone.loseNetwork();
    await fireEvent.press(screen.getByTestId('order-button'));
    await settle();
    // The refusal has to come before the profile check: a tap that normally makes two requests in
    // turn makes neither and shows one banner.
    expect(server.history.get.filter((r) => r.url?.endsWith('check-profile'))).toHaveLength(0);
    expect(offlineBanners()).toHaveLength(1);
    await phone.findNetwork();
    await fireEvent.press(screen.getByTestId('order-button'));
    await settle();
    const orders = server.history.post.filter((r) => r.url === BASE + 'api/client/appointments');
    expect(orders).toHaveLength(1);
    // The order carries the slot's `visit_name`, not the 09:00 shown, so the choice made before
    // the network was lost is still the one sent.
    expect(jsonBody(orders[0]!.data)).toMatchObject({ visit_selected: 'v-09:00' });
  });
});

describe('one tap that several requests would serve', () => {
  it('is told the offline text once, however many of its requests were refused; the next tap is told again', async () => {
    const server = mockServer();
    // Every address would answer with success, so a failure here can come from nothing but the
    // lost network.
    server.onAny().reply(200, { data: {} });
    function Screen() {
      const client = useQueryClient();
      const change = useMutation({
        mutationFn: () => requestBody('allFetch', 'api/client/change', 'post', null, { a: 1 }),
        meta: { failure: GENERAL_FAILURE },
      });
      // Starts two requests in one press, a GET through `fetchQuery` and a POST through the
      // mutation, so two refusals arrive together. The GET's rejection is swallowed, as it would
      // otherwise go unhandled.
      const press = () => {
        // A balance asked afresh beside the change, as a payment does.
        void client
          .fetchQuery({ queryKey: ['beside'], queryFn: () => requestBody('allFetch', 'api/client/beside', 'get'), staleTime: 0 })
          .catch(() => null);
        change.mutate();
      };
      return <Text onPress={press}>send</Text>;
    }
    await renderScreen({ name: 'home', component: Screen });
    await phone.loseNetwork();
    // Well after the taps of the tests before.
    await settle(1000);
    await fireEvent.press(screen.getByText('send'));
    await settle();
    // Two refusals but one banner.
    expect(offlineBanners()).toHaveLength(1);
    expect(server.history.post.length + server.history.get.length).toBe(0);
    // Moves the second press 1010 ms past the first, so that it counts as a tap of its own; the
    // total of 2 shows that joining the refusals of one tap does not silence the next.
    await settle(1000);
    await fireEvent.press(screen.getByText('send'));
    await settle();
    expect(offlineBanners()).toHaveLength(2);
  });
});
