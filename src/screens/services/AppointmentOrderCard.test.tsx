/*
 * Checks what an appointment order card shows and opens for a given order row, and the refund flow
 * it has in common with the consult order card. Rows come from orderRow, with a few overrides and
 * an actions record built by pick; renderCard mounts the card as a route, and the tests read the
 * screen by test id, the current route or the mock server's history. The refund tests act on the
 * arguments captured from Alert.alert instead of a real dialog, then let the request settle before
 * they look at banners, the reload callback and the query cache.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { renderScreen, mockServer, formFields, currentRoute, pressTwiceInOneTick } from '@/test/utils';
import { GENERAL_ERROR } from '@/net/texts';
import type { OrderActions, OrderRow } from '@/net/records/orderRow';
import { openMaps } from '@/platform/links';
import { AppointmentOrderCard } from './AppointmentOrderCard';
import { ConsultOrderCard } from './ConsultOrderCard';
import { REFUND_CONFIRM, REFUND_DONE, REFUND_KEEP, REFUND_QUESTION, REFUND_REFUSED } from './cardTexts';
import { WALLET_BALANCE_KEY, orderKeys } from '@/net/queries/order';
import { createQueryClient } from '@/net/queryClient';
import { orderRow } from '@/test/orderRows';
import * as banners from '@/platform/banner';

// Jest hoists this call above the imports, so openMaps below is already the fake. The factory has
// to require its module itself, because imported names are not yet available when it runs.
jest.mock('@/platform/links', () => require('@/test/links').fakeLinks);
const maps = openMaps as jest.Mock;

const BASE = 'http://127.0.0.1:8090/';
const REFUND = BASE + 'api/client/financials/payment/refund';

/**
 * One sample payload for each action the server may offer. The tests select from these by name,
 * and the expected values further down, such as the 57 in the video address and the 12 minutes of
 * the deadline, derive from them.
 */
const A = {
  video_call: { id: 57, title: 'ورود به تماس تصویری' },
  invoice_show_payment: { title: 'پرداخت' },
  invoice_refund: { title: 'لغو نوبت و استرداد وجه' },
  invoice_refunded: { label: 'وجه به کیف پول شما بازگشت' },
  invoice_failed: { label: 'پرداخت ناموفق' },
  invoice_show: { title: 'مشاهده فاکتور' },
  invoice_timer: { seconds_remaining: 750 },
  consult_show: { title: 'مشاهده مشاوره' },
};

/**
 * Builds an actions record holding just the named members: pick('invoice_show') gives {
 * invoice_show: { title: … } }. The payloads are the same objects as in A, so a test must not
 * change them in place.
 */
function pick(...names: (keyof typeof A)[]): OrderActions {
  return Object.fromEntries(names.map((n) => [n, A[n]]));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The default for reload is evaluated on each call, so every card gets its own mock and call
 * counts do not mix. The mock is returned along with the render helpers.
 */
async function renderCard(row: OrderRow, video = false, reload = jest.fn()) {
  // The host closes over the row and takes navigation from the route it is mounted on. The route's
  // name follows the video flag, which is why a press that opens nothing on the video list leaves
  // videoAppointmentlist as the current route.
  const Host = ({ navigation }: { navigation: any }) => <AppointmentOrderCard row={row} navigation={navigation} reload={reload} video={video} />;
  const utils = await renderScreen({ name: video ? 'videoAppointmentlist' : 'appointmentlist', component: Host });
  return { ...utils, reload };
}

/**
 * The order here fixes the order of what shown returns, and toEqual compares arrays by position.
 * Expected lists must therefore follow this order, and a new button must be added here or the
 * table will not notice it.
 */
const BUTTONS = ['btn-video', 'btn-directions', 'empty-place', 'btn-refund', 'btn-pay', 'box-refunded', 'box-failed', 'btn-show'];
/**
 * queryByTestId answers null for an absent id but throws when several elements match, so a button
 * drawn twice fails the test as well.
 */
const shown = () => BUTTONS.filter((id) => screen.queryByTestId(id));
const NO_POSITION = { order_user_address_latitude: null, order_user_address_longitude: null };

describe('AppointmentOrderCard buttons', () => {
  // Each case gives row overrides, actions, the video flag and the exact set of buttons. The
  // actions depend on one another: a refund without invoice_show expects nothing at all, and with
  // invoice_refunded present but invoice_show absent just the refunded box remains. A video_call
  // brings the join button on either list, while directions, the empty place and the show button
  // are expected on the in-person list alone.
  it.each<[string, Partial<OrderRow>, OrderActions | null, boolean, string[]]>([
    ['video: join and refund', {}, pick('video_call', 'invoice_show', 'invoice_refund'), true, ['btn-video', 'btn-refund']],
    ['video: join alone when not refundable', {}, pick('video_call', 'invoice_show'), true, ['btn-video']],
    [
      'video call on an in-person row still shows the join button',
      {},
      pick('video_call', 'invoice_show'),
      false,
      ['btn-video', 'btn-directions', 'btn-show'],
    ],
    ['refund with a map position', {}, pick('invoice_show', 'invoice_refund'), false, ['btn-directions', 'btn-refund']],
    ['refund without a map position keeps an empty place', NO_POSITION, pick('invoice_show', 'invoice_refund'), false, ['empty-place', 'btn-refund']],
    ['refund needs the show member', {}, pick('invoice_refund'), false, []],
    ['refund is never offered this way on the video list', {}, pick('invoice_show', 'invoice_refund'), true, []],
    ['pay', { payment_id: null }, pick('invoice_show_payment', 'invoice_timer'), false, ['btn-pay']],
    ['pay and refunded together', {}, pick('invoice_show_payment', 'invoice_refunded'), false, ['btn-pay', 'box-refunded']],
    ['pay and failed together', {}, pick('invoice_show_payment', 'invoice_failed'), true, ['btn-pay', 'box-failed']],
    ['failed alone', {}, pick('invoice_failed'), false, ['box-failed']],
    ['refunded alone', {}, pick('invoice_refunded', 'invoice_refund'), false, ['box-refunded']],
    ['show: directions and the invoice', {}, pick('invoice_show'), false, ['btn-directions', 'btn-show']],
    ['show is never offered on the video list', {}, pick('invoice_show'), true, []],
    ['no actions: directions and an empty place', {}, null, false, ['btn-directions', 'empty-place']],
  ])('%s', async (_name, overrides, action, video, expected) => {
    await renderCard(orderRow(overrides, action), video);
    expect(shown()).toEqual(expected);
  });

  // The last column is either the full route parameters or, as a plain string, the name of the
  // parameter that carries the whole row.
  it.each([
    ['btn-video', pick('video_call'), true, 'consultvideo', { url: 'api/client/appointments/telemedicine/show/57' }],
    ['btn-pay', pick('invoice_show_payment'), false, 'paymentConsul', 'data'],
    ['btn-show', pick('invoice_show'), false, 'paymentStatus', 'orderInfo'],
  ] as const)('%s opens its route', async (button, action, video, route, expected) => {
    const row = orderRow({}, action);
    await renderCard(row, video);
    await fireEvent.press(screen.getByTestId(button));
    // For btn-pay this builds { data: row } and for btn-show { orderInfo: row }. The params are
    // matched exactly, so an extra parameter would fail the case.
    const params = typeof expected === 'string' ? { [expected]: row } : expected;
    expect(currentRoute()).toEqual(expect.objectContaining({ name: route, params }));
  });

  // The button still appears, since the action is present; it is the press that must do nothing,
  // because the address needs the id.
  it('a video call without an id opens nothing', async () => {
    await renderCard(orderRow({}, { video_call: { title: 'ورود' } }), true);
    await fireEvent.press(screen.getByTestId('btn-video'));
    expect(currentRoute()?.name).toBe('videoAppointmentlist');
  });

  // Coordinates may arrive as numbers or as texts. The second case expects '35.70' to reach the
  // map application as the number 35.7.
  it.each([
    [{ order_user_address_latitude: 35.7219, order_user_address_longitude: 51.3347 }, [35.7219, 51.3347, 'Custom Label']],
    [{ order_user_address_latitude: '35.70', order_user_address_longitude: '51.40' }, [35.7, 51.4, 'Custom Label']],
  ])('directions open the map application at %j', async (position, args) => {
    await renderCard(orderRow(position, pick('invoice_show')));
    await fireEvent.press(screen.getByTestId('btn-directions'));
    expect(maps).toHaveBeenCalledWith(...args);
  });

  it('directions without a readable position open nothing', async () => {
    await renderCard(orderRow({ order_user_address_latitude: null, order_user_address_longitude: 'x' }, pick('invoice_show')));
    await fireEvent.press(screen.getByTestId('btn-directions'));
    // The cases above call the same mock, so this assertion relies on its calls being cleared
    // between tests.
    expect(maps).not.toHaveBeenCalled();
  });
});

describe('AppointmentOrderCard texts', () => {
  it('shows the visit day, the time in hours and minutes, the price, the address and the deadline in minutes', async () => {
    await renderCard(orderRow({ payment_id: null }, pick('invoice_show_payment', 'invoice_timer')));
    expect(screen.getByText('دکتر نرگس احمدی')).toBeTruthy();
    // Comparing props.children pins one exact string, blanks included. The same text split into
    // several children would look alike on the screen but arrive here as an array and fail.
    expect(screen.getByTestId('visit-date').props.children).toBe('1403/01/05');
    expect(screen.getByTestId('visit-time').props.children).toBe('16:20');
    expect(screen.getByTestId('price-line').props.children).toBe('1,200,000 ریال');
    expect(screen.getByTestId('visit-address').props.children).toBe('تهران، خیابان ولیعصر، پلاک ۱۲');
    // The sample timer holds 750 seconds, which is 12.5 minutes. The expected 12 means the
    // remaining 30 seconds are dropped; rounding to the nearest minute would give 13.
    expect(screen.getByTestId('deadline').props.children).toBe('مهلت پرداخت 12 دقیقه ');
  });

  it('the video list shows no address and the video icon', async () => {
    await renderCard(orderRow({}, pick('video_call')), true);
    expect(screen.queryByTestId('visit-address')).toBeNull();
    expect(screen.getByTestId('service-icon').props.source).toEqual(require('../../assets/img/videoCall.png'));
  });

  it('the in-person list shows the visit icon', async () => {
    await renderCard(orderRow({}, pick('invoice_show')));
    expect(screen.getByTestId('service-icon').props.source).toEqual(require('../../assets/img/visit.png'));
  });

  it('the panel holds the patient and the payment, one blank after the code label, no status', async () => {
    await renderCard(orderRow({}, pick('invoice_show')));
    expect(screen.getByText('نام و نام خانوادگی : سارا محمدی')).toBeTruthy();
    expect(screen.getByText('شماره موبایل : 09121111111')).toBeTruthy();
    expect(screen.getByTestId('tracking-code').props.children).toBe('کد پیگیری : 734512889');
    expect(screen.getByTestId('payment-date').props.children).toBe('تاریخ : 1403/01/01');
    expect(screen.queryByTestId('consult-status')).toBeNull();
  });

  // The tracking code stands for the whole payment part here; the case does not look at the
  // payment date.
  it.each([
    ['a pay button', pick('invoice_show_payment')],
    ['a failed payment', pick('invoice_failed')],
  ])('leaves out the payment part with %s', async (_name, action) => {
    await renderCard(orderRow({}, action));
    expect(screen.queryByTestId('tracking-code')).toBeNull();
  });

  it('a row without a payment date shows "تاریخ : " alone', async () => {
    await renderCard(orderRow({ payment_paid_at: undefined }, pick('invoice_show')));
    expect(screen.getByTestId('payment-date').props.children).toBe('تاریخ : ');
  });

  it('the more button only turns the panel over and sends nothing', async () => {
    // Created before the card is rendered, so that a request sent on mounting would be recorded as
    // well as one sent by the presses.
    const server = mockServer();
    await renderCard(orderRow({}, pick('invoice_show')));
    await fireEvent.press(screen.getByTestId('more-button'));
    expect(screen.getByTestId('more-button').props.accessibilityState).toMatchObject({ expanded: true });
    await fireEvent.press(screen.getByTestId('more-button'));
    // The label is back after the second press, which shows that the panel closes again.
    expect(screen.getByText('بیشتر')).toBeTruthy();
    expect(server.history.post).toHaveLength(0);
  });
});

// The refund works alike on both cards.
const CARDS = [
  [
    'AppointmentOrderCard',
    (row: OrderRow, reload: jest.Mock) =>
      function AppointmentCardScreen(p: { navigation: any }) {
        // renderScreen takes a component and supplies navigation itself, so the row and the reload
        // mock have to be bound by the enclosing function.
        return <AppointmentOrderCard row={row} navigation={p.navigation} reload={reload} video={false} />;
      },
  ],
  [
    'ConsultOrderCard',
    (row: OrderRow, reload: jest.Mock) =>
      function ConsultCardScreen(p: { navigation: any }) {
        return <ConsultOrderCard row={row} navigation={p.navigation} reload={reload} />;
      },
  ],
] as const;

// The whole block runs once per entry of CARDS, so a change to the refund has to hold for both
// cards.
describe.each(CARDS)('refund on the %s', (_card, make) => {
  // The three identifiers differ from one another so that a swapped form field shows up in the
  // request. invoice_show is included because the appointment card offers no refund without it,
  // and one row has to serve both cards.
  const refundRow = () =>
    orderRow({ route_key: 'ORD-77', payment_id: 30009, user_id_hashed: 'HASH-5' }, { ...pick('invoice_show', 'invoice_refund', 'consult_show') });
  let dialogs: jest.SpyInstance;
  beforeEach(() => {
    // With an empty implementation no dialog opens and nothing is answered by itself. The tests
    // read the call's arguments instead: 0 is the title, 2 the buttons and 3 the options with
    // onDismiss.
    dialogs = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  /** Presses a button of the last confirming dialog. */
  const answerDialog = (text: string) =>
    act(async () => (dialogs.mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[]).find((b) => b.text === text)!.onPress?.());

  // Takes a refund from the button through the confirming dialog to its end. The arrange callback
  // sets the server's reply first, since the request leaves as soon as the dialog is confirmed.
  async function press(arrange: (s: ReturnType<typeof mockServer>) => void) {
    const server = mockServer();
    arrange(server);
    const reload = jest.fn();
    await renderScreen({ name: 'appointmentlist', component: make(refundRow(), reload) });
    await fireEvent.press(screen.getByTestId('btn-refund'));
    await answerDialog(REFUND_CONFIRM);
    // An empty async act lets pending promise callbacks and the renders they cause finish, so the
    // caller sees the banner and the reload.
    await act(async () => undefined);
    return { server, reload };
  }

  it('asks first; "انصراف" sends nothing, and the button asks again', async () => {
    const server = mockServer();
    const reload = jest.fn();
    await renderScreen({ name: 'appointmentlist', component: make(refundRow(), reload) });
    await fireEvent.press(screen.getByTestId('btn-refund'));
    expect(dialogs).toHaveBeenCalledTimes(1);
    expect(dialogs.mock.calls[0]![0]).toBe(REFUND_QUESTION);
    expect((dialogs.mock.calls[0]![2] as { text: string }[]).map((b) => b.text)).toEqual([REFUND_KEEP, REFUND_CONFIRM]);
    expect(server.history.post).toHaveLength(0);
    await answerDialog(REFUND_KEEP);
    await act(async () => undefined);
    expect(server.history.post).toHaveLength(0);
    expect(reload).not.toHaveBeenCalled();
    // Declining must also lift the guard against double taps; if it stayed set, this press would
    // open no second dialog.
    await fireEvent.press(screen.getByTestId('btn-refund'));
    expect(dialogs).toHaveBeenCalledTimes(2);
  });

  it('a dialog closed by the back button counts as "انصراف"', async () => {
    const server = mockServer();
    await renderScreen({ name: 'appointmentlist', component: make(refundRow(), jest.fn()) });
    await fireEvent.press(screen.getByTestId('btn-refund'));
    // Calls the handler by hand, as React Native does on Android when a dialog is dismissed
    // without a button. No button's onPress runs in that case, so the guard has to be lifted here
    // too.
    await act(async () => (dialogs.mock.calls[0]![3] as { onDismiss: () => void }).onDismiss());
    await fireEvent.press(screen.getByTestId('btn-refund'));
    expect(dialogs).toHaveBeenCalledTimes(2);
    expect(server.history.post).toHaveLength(0);
  });

  it('sends the order, payment and doctor, shows the green banner and reloads the list', async () => {
    const { server, reload } = await press((s) => s.onPost(REFUND).reply(200, { meta: { status: 'success' }, data: null }));
    // The fields are compared as ordered pairs, and the numeric payment_id 30009 is sent as text.
    expect(formFields(server.history.post[0]?.data)).toEqual([
      ['payment[order_id]', 'ORD-77'],
      ['payment[payment_id]', '30009'],
      ['payment[user_id]', 'HASH-5'],
    ]);
    expect(screen.getByText(REFUND_DONE)).toBeTruthy();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // These replies have HTTP status 200, so a refusal is recognised from the body: the status in
  // meta is not success, or there is no meta. The server's words are taken from meta or from
  // extra, and REFUND_REFUSED fills in when neither has any.
  it.each([
    [
      "another status and the server's words",
      { meta: { status: 'failed', message: 'امکان لغو این سفارش وجود ندارد' } },
      'امکان لغو این سفارش وجود ندارد',
    ],
    [
      'its words in extra',
      { data: null, extra: { message: 'این سفارش پیش از این لغو شده است' }, meta: { status: 'failed' } },
      'این سفارش پیش از این لغو شده است',
    ],
    ['no meta', { data: [] }, REFUND_REFUSED],
    ['an empty body', '', REFUND_REFUSED],
  ])('a refusal with %s says so in orange and reloads', async (_name, body, text) => {
    // The spy has no replacement, so the real banner still appears and can be found by its text.
    // The arguments are needed for the colour and the icon, which the text does not show.
    const said = jest.spyOn(banners, 'showBanner');
    const { reload } = await press((s) => s.onPost(REFUND).reply(200, body));
    expect(screen.getByText(text)).toBeTruthy();
    expect(said).toHaveBeenCalledWith(text, 'orange', { icon: 'warning' });
    expect(screen.queryByText(REFUND_DONE)).toBeNull();
    // A refusal must not also be reported as a failed request.
    expect(screen.queryByText(GENERAL_ERROR)).toBeNull();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Here the request itself fails, and the general error is expected even though the 422 reply
  // carries a message. The list reloads all the same: after a dropped connection the app cannot
  // know whether the server carried out the refund.
  it.each([
    ['a failed answer', (s: ReturnType<typeof mockServer>) => s.onPost(REFUND).reply(422, { extra: { message: 'x' } })],
    ['a dropped connection', (s: ReturnType<typeof mockServer>) => s.onPost(REFUND).networkError()],
  ])('%s shows the red banner and reloads', async (_name, arrange) => {
    const { reload } = await press(arrange);
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a cancelled order', (s: ReturnType<typeof mockServer>) => s.onPost(REFUND).reply(200, { meta: { status: 'success' } })],
    ['a failed request', (s: ReturnType<typeof mockServer>) => s.onPost(REFUND).networkError()],
  ])('after %s the order and the wallet balance are marked to load again', async (_name, arrange) => {
    const server = mockServer();
    arrange(server);
    const queryClient = createQueryClient();
    // Invalidation marks entries that are already in the cache, so the balance and the orders are
    // seeded first. Without an entry getQueryState gives undefined and the checks for true would
    // fail.
    queryClient.setQueryData(WALLET_BALANCE_KEY, 5000);
    queryClient.setQueryData(orderKeys.detail('ORD-77'), { data: { route_key: 'ORD-77' } });
    // A second order acts as the control: its entry must stay valid, which catches an invalidation
    // that covers every order.
    queryClient.setQueryData(orderKeys.detail('ORD-78'), { data: { route_key: 'ORD-78' } });
    await renderScreen({ name: 'appointmentlist', component: make(refundRow(), jest.fn()) }, { queryClient });
    await fireEvent.press(screen.getByTestId('btn-refund'));
    await answerDialog(REFUND_CONFIRM);
    await act(async () => undefined);
    expect(queryClient.getQueryState(WALLET_BALANCE_KEY)?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(orderKeys.detail('ORD-77'))?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(orderKeys.detail('ORD-78'))?.isInvalidated).toBe(false);
  });

  it('a double tap in one tick asks once and sends once; a press while the request is on its way does nothing', async () => {
    const server = mockServer();
    // Holds the resolver of the pending reply. It is replaced when the request reaches the mock
    // server, so it must not be called to any effect before the dialog is confirmed.
    let answer: (v: [number, unknown]) => void = () => undefined;
    server.onPost(REFUND).reply(() => new Promise((resolve) => (answer = resolve)));
    const reload = jest.fn();
    await renderScreen({ name: 'appointmentlist', component: make(refundRow(), reload) });
    // Both presses land before a new render, so a guard kept in rendered state alone would let the
    // second one through.
    await pressTwiceInOneTick(screen.getByTestId('btn-refund'));
    expect(dialogs).toHaveBeenCalledTimes(1);
    await answerDialog(REFUND_CONFIRM);
    // The request is still unanswered at this point. The dialog count staying at 1 shows that the
    // guard covers the time after confirming, not just the time the dialog is open.
    await pressTwiceInOneTick(screen.getByTestId('btn-refund'));
    expect(dialogs).toHaveBeenCalledTimes(1);
    // The pair is the HTTP status and the body. Resolving inside act lets the follow-up work
    // finish before the counts are checked.
    await act(async () => answer([200, { meta: { status: 'success' } }]));
    expect(server.history.post).toHaveLength(1);
    expect(reload).toHaveBeenCalledTimes(1);
    // Once answered, the button works again.
    server.onPost(REFUND).reply(200, { meta: { status: 'success' } });
    await fireEvent.press(screen.getByTestId('btn-refund'));
    await answerDialog(REFUND_CONFIRM);
    await act(async () => undefined);
    // The history keeps the first request, so 2 means that the second round sent exactly one more.
    expect(server.history.post).toHaveLength(2);
  });
});
