// Every button that sends money or an order: two presses in one tick send
// one request, and after a refused request the button sends again.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';
import { mockServer, pressTwiceInOneTick, renderScreen } from '@/test/utils';
import { PaymentDetail } from '@/screens/payment/PaymentDetail';
import { WalletScreen } from '@/screens/payment/wallet/WalletScreen';
import { IncrementCreditScreen } from '@/screens/payment/wallet/IncrementCreditScreen';
import { SelectDateScreen } from '@/screens/booking/SelectDateScreen';

// Jest hoists this call above the imports, so the screens load the fake links; the factory has to
// `require` them itself, as no import is ready for it at that point.
jest.mock('@/platform/links', () => require('@/test/links').fakeLinks);

const BASE = 'http://127.0.0.1:8090/';
type Server = ReturnType<typeof mockServer>;
/**
 * The status and the optional body with which a held POST is answered.
 */
type Reply = [number, unknown?];

/**
 * Its `ord1` also stands in the GET that serves it and in the params of the opened screen; the
 * three must stay the same.
 */
const ORDER = {
  data: {
    route_key: 'ord1',
    order_service_sub_type_id: 1,
    order_client_full_name: 'سارا محمدی',
    price: 900,
    credit_price: 0,
  },
  extra: { payRoutes: { way_route_1: { 'payment[order_id]': 'PAY-1' } } },
};
/**
 * Reaches the wallet's pay screen through its params, so that row has nothing for the server to
 * load.
 */
const CREDIT_ORDER = {
  data: { route_key: 'CR1', price: 300 },
  extra: { payRoutes: { way_route_1: { 'payment[order_id]': 'CR1', 'payment[price]': 300, 'payment[default_gateway]': 'PASARGAD' } } },
};
/**
 * `visit_time` is part of the testID that the booking row presses, `time-17:00`.
 */
const SLOT = { visit_time: '17:00', visit_name: 'v-17', disabled: false };

type Button = {
  name: string;
  /** The POST the button sends. */
  url: string;
  /** Answers everything the screen loads before the button is usable. */
  arrange: (s: Server) => void;
  open: () => Promise<unknown>;
  /** Makes the button usable (a time chosen, an amount typed). */
  prepare?: () => Promise<void>;
  /**
   * A function, so each press looks the button up in the tree as it then stands.
   */
  button: () => ReturnType<typeof screen.getByTestId>;
};

const BUTTONS: Button[] = [
  {
    name: 'pay ("پرداخت", the order review)',
    url: `${BASE}api/client/financials/payment/pay`,
    arrange: (s) => s.onGet(`${BASE}api/client/financials/order/ord1`).reply(200, ORDER),
    open: () => renderScreen({ name: 'PaymentDetail', component: PaymentDetail, params: { order_info: { route_key: 'ord1' } } }),
    button: () => screen.getByTestId('pay-button'),
  },
  {
    name: 'credit ("ثبت افزایش اعتبار ", the wallet)',
    url: `${BASE}api/client/financials/credit`,
    arrange: (s) =>
      s
        .onGet(`${BASE}api/client/financials/credit/create`)
        .reply(200, { extra: { clientCredit: 0, defaultCreditMinPrice: 100, defaultCreditMaxPrice: 500 } }),
    open: () => renderScreen({ name: 'wallet', component: WalletScreen }),
    // 300 lies between the minimum of 100 and the maximum of 500 that `arrange` answers.
    prepare: () => fireEvent.changeText(screen.getByTestId('wallet-amount'), '300'),
    button: () => screen.getByTestId('wallet-submit'),
  },
  {
    name: 'wallet pay ("پرداخت آنلاین")',
    url: `${BASE}api/client/financials/payment/pay`,
    arrange: () => undefined,
    open: () => renderScreen({ name: 'incrementCredit', component: IncrementCreditScreen, params: { response_info: CREDIT_ORDER } }),
    button: () => screen.getByTestId('increment-pay'),
  },
  {
    name: 'booking ("نوبت گیری")',
    url: `${BASE}api/client/appointments`,
    // The two POSTs here go to longer urls than the booking itself, so `sent`, which compares
    // whole urls, does not count them.
    arrange: (s) => {
      s.onPost(`${BASE}api/client/appointments/show`).reply(200, { data: { firstDay: '2026-12-24', days_list: ['2026-12-24'] } });
      s.onPost(`${BASE}api/client/appointments/timesheet`).reply(200, {
        data: { am: [], pm: [SLOT] },
        extra: { appointment_visit: [{ day_date: '2026-12-24', day_date_encrypt: 'enc-1' }] },
      });
      s.onGet(`${BASE}api/client/check-profile`).reply(200, { data: true });
    },
    open: () =>
      renderScreen({
        name: 'selectDateTak',
        component: SelectDateScreen,
        params: { doctorDetail: { route_key: 'dr-7' }, address: { route_key: 'loc-3' }, serviceAddress: { route_key: 'srv-11' } },
      }),
    // The slot is drawn from the timesheet answer, so the press has to wait until it appears.
    prepare: async () => {
      await fireEvent.press(await screen.findByTestId('time-17:00'));
    },
    button: () => screen.getByTestId('order-button'),
  },
];

/**
 * Taken while the module loads, before `beforeEach` fakes the clock, so waiting on it still ends
 * under fake timers.
 */
const realImmediate: (f: () => void) => void = jest.requireActual('timers').setImmediate;
/** Lets every answer already given reach the screen. */
const settle = async () => {
  // Each `act` lets React draw what the answers brought, and a request started by that drawing
  // gets its turns in the next round: 4 rounds of 5 turns, 20 in all.
  for (let round = 0; round < 4; round++) {
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise<void>((r) => realImmediate(r));
    });
  }
};

// Fake timers, so that no banner timer outlives a test; server state tells
// the screens of answers on a turn of the real clock, as `settle` gives it.
beforeEach(() => {
  jest.useFakeTimers();
  notifyManager.setScheduler((cb) => realImmediate(cb));
});
afterEach(() => {
  // The callback looks `setTimeout` up when it runs, so it gets the real one once the next line
  // has put it back.
  notifyManager.setScheduler((cb) => setTimeout(cb, 0));
  jest.useRealTimers();
});

describe.each(BUTTONS)('$name', ({ url, arrange, open, prepare, button }) => {
  const sent = (s: Server) => s.history.post.filter((r) => r.url === url).length;

  it('two presses in one tick send one request; after a refused request the button sends again', async () => {
    const server = mockServer();
    arrange(server);
    // Replaced by the promise's resolver when the first POST arrives; from then on the test
    // decides when that request ends.
    let answer: (r: Reply) => void = () => undefined;
    server.onPost(url).replyOnce(() => new Promise<Reply>((r) => (answer = r)));
    // Takes the POSTs after the first, so a second press that slipped past the lock would show up
    // in the count.
    server.onPost(url).reply(500, { data: { error: 'خطا' } });
    await open();
    await settle();
    await prepare?.();
    await settle();

    await pressTwiceInOneTick(button());
    await settle();
    // The first request is still unanswered here, so the second press can only have been stopped
    // by the press handling, not by a finished send.
    expect(sent(server)).toBe(1);

    // The server refuses the order: the button is usable again.
    await act(async () => answer([422, { data: { error: 'ظرفیت تکمیل است' } }]));
    await settle();
    await fireEvent.press(button());
    await settle();
    // The history covers the whole test: one send from the double press and one from the press
    // after the 422.
    expect(sent(server)).toBe(2);
  });
});
