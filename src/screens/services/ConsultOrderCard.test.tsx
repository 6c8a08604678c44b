/*
 * Draws a consultation order card from a made-up row and checks which buttons, texts, routes and
 * requests follow from it. A test picks sample server actions, puts them on a row with `orderRow`,
 * draws the card through `renderCard` and reads the screen by test ID or text. Where the more
 * button matters, the mock server's answer is arranged before the press, because the press itself
 * sends the info request. Expectations compare whole strings and whole lists, so an extra button
 * or a lost blank fails too.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen, mockServer, formFields, currentRoute } from '@/test/utils';
import { GENERAL_ERROR } from '@/net/texts';
import type { OrderActions, OrderRow } from '@/net/records/orderRow';
import { ConsultOrderCard } from './ConsultOrderCard';
import { PAID_EDGE, UNPAID_EDGE } from './cardLook';
import { orderRow } from '@/test/orderRows';

const BASE = 'http://127.0.0.1:8090/';
const INFO = BASE + 'api/client/consults/data/info';

/**
 * Sample actions under the member names the server uses: things to press carry a `title`, the two
 * notes a `label`. Some tests look these texts up literally, so a change here has to be made there
 * as well.
 */
const A = {
  consult_show: { title: 'مشاهده مشاوره' },
  invoice_show_payment: { title: 'پرداخت' },
  invoice_refund: { title: 'لغو مشاوره و استرداد وجه' },
  invoice_refunded: { label: 'وجه به کیف پول شما بازگشت' },
  invoice_failed: { label: 'پرداخت ناموفق' },
  invoice_show: { title: 'مشاهده فاکتور' },
  invoice_timer: { seconds_remaining: 600 },
};

/**
 * The card needs a real `navigation`, so it is drawn by a host screen that receives one from the
 * navigator. `Host` closes over the row and `reload`, and `reload` is handed back so that a caller
 * relying on the default mock can still inspect it.
 */
async function renderCard(row: OrderRow, reload = jest.fn()) {
  const Host = ({ navigation }: { navigation: any }) => <ConsultOrderCard row={row} navigation={navigation} reload={reload} />;
  const utils = await renderScreen({ name: 'consultList', component: Host });
  return { ...utils, reload };
}

// Fake timers keep the banners' and the panel's timers inside each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `shown` keeps this order whatever the order on the screen is, so the expected lists below have
 * to follow it.
 */
const BUTTONS = ['btn-consult', 'btn-pay', 'btn-refund', 'btn-failed', 'box-refunded'];
/**
 * `queryByTestId` gives null for an absent button where `getByTestId` would throw. A button whose
 * ID is not in `BUTTONS` goes unnoticed here, so a new one has to be added above.
 */
const shown = () => BUTTONS.filter((id) => screen.queryByTestId(id));

describe('ConsultOrderCard buttons', () => {
  // The rows fix which action wins. A failure label beats pay and consultation, and a refunded
  // note beats refund and consultation. A member counts by its content, not its presence:
  // `invoice_failed: { label: '' }` beside consultation and pay still gives ['btn-consult',
  // 'btn-pay'], and `{}` or `[]` draws nothing.
  it.each<[string, OrderActions | null, string[]]>([
    ['pay: pay and consultation offered', { ...pick('invoice_show_payment', 'consult_show', 'invoice_timer') }, ['btn-consult', 'btn-pay']],
    ['pay without a consultation button shows nothing', pick('invoice_show_payment'), []],
    ['refund: paid and refundable', pick('consult_show', 'invoice_refund', 'invoice_show'), ['btn-consult', 'btn-refund']],
    ['open only: paid, not refundable', pick('consult_show', 'invoice_show'), ['btn-consult']],
    ['failed: the silver button alone', pick('invoice_failed', 'consult_show', 'invoice_show_payment'), ['btn-failed']],
    [
      'an empty failure label does not count as failed, and draws no blank button',
      { ...pick('consult_show', 'invoice_show_payment'), invoice_failed: { label: '' } },
      ['btn-consult', 'btn-pay'],
    ],
    ['refunded: the silver box alone', pick('invoice_refunded', 'invoice_refund', 'consult_show'), ['box-refunded']],
    ['empty members count as absent', { consult_show: A.consult_show, invoice_refund: {}, invoice_show_payment: [] as never }, ['btn-consult']],
    ['no actions at all', null, []],
    ['actions of another kind', 'oops' as never, []],
  ])('%s', async (_name, action, expected) => {
    await renderCard(orderRow({}, action));
    expect(shown()).toEqual(expected);
  });

  it("the buttons carry the server's texts", async () => {
    await renderCard(orderRow({}, pick('consult_show', 'invoice_refund')));
    expect(screen.getByText('مشاهده مشاوره')).toBeTruthy();
    expect(screen.getByText('لغو مشاوره و استرداد وجه')).toBeTruthy();
  });

  // The two target routes read the row under different parameter names: `doctorData` for the
  // consultation, `data` for the payment. The failed button leads to the same payment route as the
  // pay button.
  it.each([
    ['btn-consult', 'consult', 'doctorData', pick('consult_show')],
    ['btn-pay', 'paymentConsul', 'data', pick('consult_show', 'invoice_show_payment')],
    ['btn-failed', 'paymentConsul', 'data', pick('invoice_failed')],
  ])('%s opens %s with the whole row as %s', async (button, route, param, action) => {
    const row = orderRow({ payment_id: null }, action);
    await renderCard(row);
    await fireEvent.press(screen.getByTestId(button));
    // `toMatchObject` lets the route carry further members, such as its key, while the name and
    // the row's members have to agree.
    expect(currentRoute()).toMatchObject({ name: route, params: { [param]: row } });
  });

  it('the refunded box cannot be pressed', async () => {
    await renderCard(orderRow({}, pick('invoice_refunded')));
    // `CardButton` sets the role "button" while `SilverBox` is a plain view without a role, so an
    // undefined role tells the two apart.
    expect(screen.getByTestId('box-refunded').props.accessibilityRole).toBeUndefined();
    expect(screen.getByText('وجه به کیف پول شما بازگشت')).toBeTruthy();
  });
});

describe('ConsultOrderCard texts', () => {
  it('shows the doctor, the speciality, the price and the deadline in days, hours and minutes', async () => {
    // The sum is 90061 seconds: one day, one hour, one minute and one second. The odd second is
    // dropped from the text.
    await renderCard(
      orderRow({ price: 1200000 }, { ...pick('invoice_show_payment', 'consult_show'), invoice_timer: { seconds_remaining: 86400 + 3600 + 60 + 1 } }),
    );
    expect(screen.getByText('دکتر نرگس احمدی')).toBeTruthy();
    expect(screen.getByText('قلب و عروق')).toBeTruthy();
    // `children` is compared as one string, so the card has to build the line as a single text;
    // several JSX parts would arrive here as an array.
    expect(screen.getByTestId('price-line').props.children).toBe('1,200,000 ریال');
    expect(screen.getByTestId('deadline').props.children).toBe('مهلت پرداخت 1 روز و 1 ساعت و 1 دقیقه ');
  });

  it('shows no deadline without a timer, and the online or offline badge', async () => {
    await renderCard(orderRow({ is_user_online: 0 }, pick('consult_show')));
    expect(screen.queryByTestId('deadline')).toBeNull();
    expect(screen.getByTestId('badge-offline')).toBeTruthy();
  });

  // An empty string counts as unpaid just as null does; a check against null alone would give the
  // third row the paid edge.
  it.each([
    [{ payment_id: 30001 }, PAID_EDGE],
    [{ payment_id: null }, UNPAID_EDGE],
    [{ payment_id: '' }, UNPAID_EDGE],
  ])('a row with %j has the edge %s', async (overrides, colour) => {
    await renderCard(orderRow(overrides, pick('consult_show')));
    expect(StyleSheet.flatten(screen.getByTestId('card-edge').props.style).backgroundColor).toBe(colour);
  });

  it('the panel holds the patient, the payment with two blanks after the code label, the status and the question', async () => {
    const server = mockServer();
    // Two entries come back and the first one's title is used. The exact comparison at the end of
    // the test would fail if the second were shown or appended.
    server.onPost(INFO).reply(200, { data: [{ status_title: 'در انتظار پاسخ پزشک' }, { status_title: 'not shown' }] });
    await renderCard(orderRow({ order_title: 'سردرد مزمن دارم' }, pick('consult_show')));
    // These texts are found before any press, because the panel's content is mounted while it is
    // closed; `ExpandPanel` clips its children instead of removing them.
    expect(screen.getByText('نام و نام خانوادگی : سارا محمدی')).toBeTruthy();
    expect(screen.getByText('شماره موبایل : 09121111111')).toBeTruthy();
    expect(screen.getByTestId('tracking-code').props.children).toBe('کد پیگیری :  734512889');
    expect(screen.getByTestId('payment-date').props.children).toBe('تاریخ : 1403/01/01');
    // Until the info answer arrives the status line stands with its label alone.
    expect(screen.getByTestId('consult-status').props.children).toBe('وضعیت : ');
    expect(screen.getByTestId('order-title').props.children).toBe('سردرد مزمن دارم');
    await fireEvent.press(screen.getByTestId('more-button'));
    expect(screen.getByTestId('consult-status').props.children).toBe('وضعیت : در انتظار پاسخ پزشک');
  });

  // Both actions mean that no payment has gone through, and the status line goes together with the
  // payment lines, even though the consultation is offered.
  it.each([
    ['a pay button', pick('invoice_show_payment', 'consult_show')],
    ['a failed payment', pick('invoice_failed', 'consult_show')],
  ])('leaves out the payment part with %s', async (_name, action) => {
    await renderCard(orderRow({}, action));
    expect(screen.queryByTestId('tracking-code')).toBeNull();
    expect(screen.queryByTestId('consult-status')).toBeNull();
  });

  it('a row without a payment date shows "تاریخ : " alone; no question without a title', async () => {
    await renderCard(orderRow({ payment_paid_at: null, order_title: null }, pick('consult_show')));
    expect(screen.getByTestId('payment-date').props.children).toBe('تاریخ : ');
    expect(screen.queryByTestId('order-title')).toBeNull();
  });

  it('a row of missing and odd members draws without crashing', async () => {
    // The cast lets through a row without a doctor, a payment or a patient. The timer holds text
    // instead of a number, which has to count as no timer at all.
    await renderCard({ action: { invoice_timer: { seconds_remaining: 'x' } } } as OrderRow);
    expect(screen.getByText('دکتر ')).toBeTruthy();
    expect(screen.queryByTestId('deadline')).toBeNull();
    expect(screen.getByTestId('payment-date').props.children).toBe('تاریخ : ');
  });
});

describe('ConsultOrderCard more button', () => {
  it('each press sends the info request and turns the panel over at once', async () => {
    const server = mockServer();
    let answer: (v: [number, unknown]) => void = () => undefined;
    // The answer is held back until the test calls `answer`. A later request overwrites that
    // variable, so the call further down settles the second request while the first stays open.
    server.onPost(INFO).reply(() => new Promise((resolve) => (answer = resolve)));
    await renderCard(orderRow({ order_reference_id: 401 }, pick('consult_show')));
    expect(screen.getByText('بیشتر')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('more-button'));
    // Open before the answer: the label goes, the arrow turns up.
    expect(screen.queryByText('بیشتر')).toBeNull();
    // `MoreButton` passes `aria-expanded`, which `Pressable` hands on to its view as
    // `accessibilityState.expanded`.
    expect(screen.getByTestId('more-button').props.accessibilityState).toMatchObject({ expanded: true });
    await fireEvent.press(screen.getByTestId('more-button'));
    expect(screen.getByText('بیشتر')).toBeTruthy();
    await act(async () => answer([200, { data: [] }]));
    expect(server.history.post).toHaveLength(2);
    // The closing press sends the request too, hence two equal entries. The id is the row's
    // `order_reference_id`, 401, which reads back as text from the form body.
    expect(server.history.post.map((r) => formFields(r.data))).toEqual([[['id', '401']], [['id', '401']]]);
  });

  // An error status with a JSON body, no answer at all and a body that is not JSON have to end in
  // the same general text; the server's own 'x' is not what is looked for.
  it.each([
    ['a failed answer', (s: ReturnType<typeof mockServer>) => s.onPost(INFO).reply(500, { data: { error: 'x' } })],
    ['a dropped connection', (s: ReturnType<typeof mockServer>) => s.onPost(INFO).networkError()],
    ['an HTML page', (s: ReturnType<typeof mockServer>) => s.onPost(INFO).reply(502, '<html>bad gateway</html>')],
  ])('%s shows the red banner and the panel stays open', async (_name, arrange) => {
    const server = mockServer();
    arrange(server);
    await renderCard(orderRow({}, pick('consult_show')));
    await fireEvent.press(screen.getByTestId('more-button'));
    // `findByText` waits, since the banner appears after the request has failed and not with the
    // press.
    expect(await screen.findByText(GENERAL_ERROR)).toBeTruthy();
    expect(screen.getByTestId('more-button').props.accessibilityState).toMatchObject({ expanded: true });
  });

  it('an answer whose data is not a list leaves the status empty', async () => {
    const server = mockServer();
    // The object has a `status_title` of its own, so this would show 'x' if the card read the
    // title without first asking for a list.
    server.onPost(INFO).reply(200, { data: { status_title: 'x' } });
    await renderCard(orderRow({}, pick('consult_show')));
    await fireEvent.press(screen.getByTestId('more-button'));
    expect(screen.getByTestId('consult-status').props.children).toBe('وضعیت : ');
  });
});

/**
 * A function declaration is hoisted, so the tables above can call it while the tests are being
 * collected; `A` is a constant and has to stay above them. The members are the objects of `A`
 * itself, not copies, so a test must not change them. For example, `pick('invoice_failed')` gives
 * an object whose one member is the failure label.
 */
function pick(...names: (keyof typeof A)[]): OrderActions {
  return Object.fromEntries(names.map((n) => [n, A[n]]));
}
