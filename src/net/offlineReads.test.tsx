/*
 * Opens screens of the app against a mocked server while the phone's network is switched off and
 * on, and checks what is drawn and how many requests were sent. The table `LOADS` describes one
 * screen per row; `openOffline` turns a row into a rendered screen without a network, and `asked`
 * counts the row's requests in the server's history. The later groups use the wallet alone, for a
 * connection that drops midway and for failures that have nothing to do with the network. Timers
 * are fake, so time passes for the screens only through `settle`, which has to follow each change
 * before its effect is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { mockServer, renderScreen, type ScreenSpec } from '@/test/utils';
import { phone } from '@/test/network';
import * as banner from '@/platform/banner';
import { RETRY_TEXT } from '@/ui/RetryNotice';
import { DetailsScreen } from '@/screens/discovery/DetailsScreen';
import { TakingScreen } from '@/screens/discovery/DoctorListScreens';
import { pageAnswer, provincesAnswer, rows, specialtiesAnswer } from '@/test/doctors';
import { AppointmentListScreen } from '@/screens/services/OrderLists';
import { listAnswer, page } from '@/test/orderRows';
import { WalletScreen } from '@/screens/payment/wallet/WalletScreen';
import { PaymentDetail } from '@/screens/payment/PaymentDetail';
import { ConsultScreen } from '@/screens/consult/ConsultScreen';
import { ComposerScreen } from '@/screens/consult/ComposerScreen';

// Loads asked while the phone has no network: the screen's own failed state
// with its retry at once, never a spinner that waits for the network, no
// banner (the offline bar says it), and the load again by itself once the
// network is back.

const BASE = 'http://127.0.0.1:8090/';

/**
 * Serves twice: as the answer to the load by key, and as `doctorData` in the next row, where the
 * screen opens with the doctor in hand and the addresses are the load under test.
 */
const doctor = { id: 5, route_key: 'rk5', full_name: 'مریم احمدی', type_title: 'دکتر', specialty_title: 'قلب', user_service_fee_type_ids: '1' };
const addresses = [
  { route_key: 'loc1', address: 'تهران، خیابان ولیعصر', service_list: [{ id: 11, title: 'ویزیت حضوری', price: 200000, sub_type_id: 1 }] },
];
const order = {
  data: { route_key: 'ord1', order_service_sub_type_id: 1, order_client_full_name: 'سارا محمدی', order_user_full_name: 'رضا کاظمی', price: 900 },
  extra: { payRoutes: { way_route_1: { 'payment[order_id]': 'PAY-1' } } },
};

/**
 * One row of the table. `serve` runs before the network is lost, `spec` and `below` are rendered
 * after that, `url` selects which requests count, and `loaded` is called only once the network is
 * back.
 */
type Load = {
  /** The screen as it opens. */
  spec: ScreenSpec;
  /**
   * The screens beneath the opened one; a row that leaves this out gets a single `home`.
   */
  below?: { name: string; params?: object }[];
  /** The service's answers. */
  serve: (server: MockAdapter) => void;
  /** The address of the load the screen shows. */
  url: RegExp;
  /** What the screen draws once it has its answer. */
  loaded: () => unknown;
  /** How many times the screen asks for it when it opens with a network (the payment asks again once it knows the order's kind). */
  perOpening?: number;
  /** How many times it asks again, once it has its answer, each time the network comes back (a thread asks what came meanwhile). */
  onReturn?: number;
};

/**
 * The thread holds the same single dialogue either way; only `openData` differs. The thread row
 * passes an open consultation, the composer row passes null.
 */
const consultBox = (open: object | null) => ({
  data: [
    {
      title: 'سوال اول',
      status_text: 'پاسخ داده شده',
      dialogues: [{ is_client: 0, content: 'سلام بیمار', file: '0', created_at_jalali: '1404/10/02 10:20' }],
    },
  ],
  extra: { openData: open, userInfo: { first_name: 'مریم', last_name: 'احمدی' }, specialtyTitle: 'قلب' },
});

/**
 * The first element of a row fills `%s` in the group's title. Both tests of the group run for each
 * row, so a new row needs no further code.
 */
const LOADS: [string, Load][] = [
  [
    "a doctor's page opened by the doctor's key",
    {
      spec: { name: 'details', component: DetailsScreen, params: { route_key: 'rk5' } },
      serve: (s) => {
        s.onGet(BASE + 'api/client/users/rk5').reply(200, { data: doctor });
        // The pattern needs a literal `?`, so it matches only when the query is part of the
        // request's address; the value of `user_id` is not checked.
        s.onGet(/api\/client\/appointments\?/).reply(200, { extra: { userContactList: addresses } });
        s.onPost(/nearest-time/).reply(200, { extra: { nearestDate: '2026-01-10' } });
      },
      url: /api\/client\/users\/rk5$/,
      // `getBy` queries throw when nothing matches, so an absent name fails the test here. `exact:
      // false` lets the name stand inside a longer text, such as one with a title before it.
      loaded: () => screen.getByText('مریم احمدی', { exact: false }),
    },
  ],
  [
    "a doctor's addresses",
    {
      spec: { name: 'details', component: DetailsScreen, params: { doctorData: doctor } },
      serve: (s) => {
        s.onGet(/api\/client\/appointments\?/).reply(200, { extra: { userContactList: addresses } });
        s.onPost(/nearest-time/).reply(200, { extra: { nearestDate: '2026-01-10' } });
      },
      url: /api\/client\/appointments\?/,
      loaded: () => screen.getByText('تهران، خیابان ولیعصر', { exact: false }),
    },
  ],
  [
    'a list of doctors',
    {
      spec: { name: 'taking', component: TakingScreen, params: { subTypeId: 1, serviceSubTypeId: 1 } },
      // Three answers are ready, but `url` ends in `datatable$`, so the requests for provinces and
      // specialties stay out of the count.
      serve: (s) => {
        s.onGet(BASE + 'api/client/users').reply(200, provincesAnswer);
        s.onPost(BASE + 'api/client/specialties/type/specific-list').reply(200, specialtiesAnswer);
        s.onPost(BASE + 'api/client/users/datatable').reply(200, pageAnswer(rows(1, 3)));
      },
      url: /api\/client\/users\/datatable$/,
      loaded: () => screen.getByTestId('doctor-list'),
    },
  ],
  [
    "the patient's in-person visits",
    {
      spec: { name: 'appointmentlist', component: AppointmentListScreen },
      serve: (s) => s.onPost(BASE + 'api/client/financials/order/datatable').reply(200, listAnswer(page(2))),
      url: /order\/datatable$/,
      loaded: () => screen.getAllByTestId('appointment-order-card'),
    },
  ],
  [
    'the wallet',
    {
      spec: { name: 'wallet', component: WalletScreen },
      serve: (s) =>
        s
          .onGet(BASE + 'api/client/financials/credit/create')
          .reply(200, { extra: { clientCredit: 1000, defaultCreditMinPrice: 100, defaultCreditMaxPrice: 500 } }),
      url: /credit\/create$/,
      loaded: () => screen.getByTestId('wallet-balance'),
    },
  ],
  [
    'an order to pay',
    {
      spec: {
        name: 'PaymentDetail',
        component: PaymentDetail,
        params: { user_id: 'u1', location_id: 'l1', service_id: 's1', order_info: { route_key: 'ord1' } },
      },
      below: [{ name: 'home' }, { name: 'selectDateTak' }],
      serve: (s) => s.onGet(BASE + 'api/client/financials/order/ord1').reply(200, order),
      url: /financials\/order\/ord1$/,
      loaded: () => screen.getByTestId('payment-panel'),
      perOpening: 2,
    },
  ],
  [
    'a consultation thread, open for messages (the profile check first)',
    {
      spec: { name: 'consult', component: ConsultScreen, params: { doctorData: { route_key: 'dr1', full_name: 'مریم احمدی' } } },
      serve: (s) => {
        s.onGet(BASE + 'api/client/check-profile').reply(200, { data: true });
        s.onGet(BASE + 'api/client/consults/dr1/dialogue-box').reply(200, consultBox({ route_key: 'c1', status: 1, status_text: 'پاسخ داده شده' }));
      },
      url: /consults\/dr1\/dialogue-box$/,
      // Both must be there: either query throws by itself, and the value handed back is that of
      // the second.
      loaded: () => screen.getByTestId('chat-area') && screen.getByText('سلام بیمار'),
      // The open consultation changes the flag, which checks and loads again.
      perOpening: 2,
      onReturn: 1,
    },
  ],
  [
    'the consultation composer (the profile check first)',
    {
      spec: { name: 'chatDoctor', component: ComposerScreen, params: { doctorData: { id: 77 } } },
      serve: (s) => {
        s.onGet(BASE + 'api/client/check-profile').reply(200, { data: true });
        s.onGet(BASE + 'api/client/consults/77/dialogue-box').reply(200, consultBox(null));
      },
      url: /consults\/77\/dialogue-box$/,
      loaded: () => screen.getByText('سلام بیمار'),
    },
  ],
];

const bannerSpy = jest.spyOn(banner, 'showBanner');

// Fake timers start before any screen is rendered, so the timers a screen sets are fake too. The
// spy is made once for the whole run, hence its calls are cleared between tests.
beforeEach(() => {
  jest.useFakeTimers();
  bannerSpy.mockClear();
});
// A test that fails halfway may leave the phone offline, and `phone` is shared, so the network is
// restored here. That comes before real timers return, so whatever it sets off still runs on fake
// time.
afterEach(async () => {
  await phone.findNetwork();
  jest.useRealTimers();
});

/**
 * The async form also lets promises resolve between timers, which a mocked answer needs to reach
 * the screen; `act` applies the resulting updates.
 */
const settle = (ms = 10) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Looks through GET and POST together because the rows use both. The patterns carry no `g` flag,
 * so `test` keeps no position from one request to the next.
 */
const asked = (server: MockAdapter, url: RegExp) => [...server.history.get, ...server.history.post].filter((r) => url.test(r.url ?? '')).length;

describe.each(LOADS)('%s, opened while the phone has no network', (_name, load) => {
  // The order matters: the network goes before the render, so the screen's very first load is
  // asked offline. The answers are registered by then, ready for when the network returns.
  async function openOffline() {
    const server = mockServer();
    load.serve(server);
    await phone.loseNetwork();
    await renderScreen(load.spec, { below: load.below ?? [{ name: 'home' }] });
    await settle();
    return server;
  }

  it('shows its retry at once, sends nothing and says nothing beyond the bar, and loads by itself once the network is back', async () => {
    const server = await openOffline();
    expect(screen.getAllByText(RETRY_TEXT).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(asked(server, load.url)).toBe(0);
    expect(bannerSpy).not.toHaveBeenCalled();
    // Still offline after a while: nothing more.
    await settle(30000);
    // Thirty seconds of fake time would bring out a load that repeats itself on a timer.
    expect(asked(server, load.url)).toBe(0);
    await phone.findNetwork();
    await settle();
    expect(load.loaded()).toBeTruthy();
    expect(asked(server, load.url)).toBe(load.perOpening ?? 1);
    expect(screen.queryByText(RETRY_TEXT)).toBeNull();
    // A screen that has its answer does not load again when the network comes and goes (a thread asks what came meanwhile).
    await phone.loseNetwork();
    await phone.findNetwork('cellular');
    await settle();
    // The count runs on from the opening: the thread ends at 2 + 1 = 3, the payment at 2 + 0 = 2,
    // the wallet at 1 + 0 = 1.
    expect(asked(server, load.url)).toBe((load.perOpening ?? 1) + (load.onReturn ?? 0));
  });

  it('its retry, pressed while still offline, keeps the retry; pressed once the network is back, loads once', async () => {
    const server = await openOffline();
    await fireEvent.press(screen.getAllByText(RETRY_TEXT)[0]!);
    await settle();
    expect(screen.getAllByText(RETRY_TEXT).length).toBeGreaterThan(0);
    expect(asked(server, load.url)).toBe(0);
    expect(bannerSpy).not.toHaveBeenCalled();
    await phone.findNetwork();
    await settle();
    expect(load.loaded()).toBeTruthy();
    // The press made offline leaves no extra request behind: the wallet still counts 1, not 2.
    expect(asked(server, load.url)).toBe(load.perOpening ?? 1);
  });
});

describe('a load whose connection drops with the network', () => {
  it('says nothing beyond the bar, and loads again by itself once the network is back', async () => {
    const server = mockServer();
    // Does nothing until the mocked request arrives and puts its own rejection here, so the screen
    // must have settled before `drop` is called.
    let drop: () => void = () => undefined;
    // Answers the first request only; the lasting answer registered next for the same address
    // takes the second.
    server.onGet(BASE + 'api/client/financials/credit/create').replyOnce(
      () =>
        new Promise((_resolve, reject) => {
          drop = () => reject(Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' }));
        }),
    );
    server
      .onGet(BASE + 'api/client/financials/credit/create')
      .reply(200, { extra: { clientCredit: 1000, defaultCreditMinPrice: 100, defaultCreditMaxPrice: 500 } });
    await renderScreen({ name: 'wallet', component: WalletScreen }, { below: [{ name: 'home' }] });
    await settle();
    // The network goes first, so the rejection arrives with the phone already offline. In the
    // reverse order it would be a dropped connection on a working network, the `noAnswer` kind of
    // `Problem`.
    await phone.loseNetwork();
    await act(async () => drop());
    await settle();
    expect(screen.getByText(RETRY_TEXT)).toBeTruthy();
    expect(bannerSpy).not.toHaveBeenCalled();
    await phone.findNetwork();
    await settle();
    expect(screen.getByTestId('wallet-balance')).toBeTruthy();
    // Two requests: the one that dropped and the one repeated on return.
    expect(server.history.get).toHaveLength(2);
  });
});

// The counterpart of the group above: a 500 with a JSON body is a `refused` problem and an HTML
// body an `unreadable` one, and `isOfflineFailure` is false for both.
describe('a load that failed for another reason', () => {
  it.each([
    [
      'the service refused it',
      (s: MockAdapter) => s.onGet(BASE + 'api/client/financials/credit/create').reply(500, { data: { error: 'خطای سرور' } }),
    ],
    ['its answer was no JSON', (s: MockAdapter) => s.onGet(BASE + 'api/client/financials/credit/create').reply(200, '<html>خطا</html>')],
  ])('(%s) keeps its retry and is not asked again by itself when the network comes and goes', async (_name, serve) => {
    const server = mockServer();
    serve(server);
    await renderScreen({ name: 'wallet', component: WalletScreen }, { below: [{ name: 'home' }] });
    await settle();
    expect(screen.getByText(RETRY_TEXT)).toBeTruthy();
    await phone.loseNetwork();
    await phone.findNetwork('cellular');
    await settle();
    // Still the opening request alone, although the network went and came back.
    expect(server.history.get).toHaveLength(1);
    expect(screen.getByText(RETRY_TEXT)).toBeTruthy();
  });
});
