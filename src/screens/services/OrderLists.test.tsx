/*
 * Runs the three order list screens against a mock server and compares both the requests sent and
 * the rows shown. `SCREENS` holds what differs between the screens, `expectedFields` turns an
 * entry into the form fields of a request, and `sent` reads the real ones back from the server's
 * history. The offset is the state to keep in mind: it moves by 10 at the end of a full list, is
 * shared by the two segments and returns to 0 on a pull. Where the order of answers matters, a
 * test keeps the promises' resolve functions and calls them itself.
 */
import { Alert, StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreen, mockServer, formFields, currentRoute, stackRouteNames } from '@/test/utils';
import { describeControls, unnamedControls } from '@/test/a11y';
import { GENERAL_ERROR } from '@/net/texts';
import { AppointmentListScreen, ConsultListScreen, VideoAppointmentListScreen } from './OrderLists';
import { CHOSEN_GREEN, UNCHOSEN_GREY } from './TimingSwitch';
import { REFUND_CONFIRM, REFUND_DONE } from './cardTexts';
import { listAnswer, orderRow, page } from '@/test/orderRows';
import { testScale } from '@/test/scale';

const BASE = 'http://127.0.0.1:8090/';
const LIST = BASE + 'api/client/financials/order/datatable';
const REFUND = BASE + 'api/client/financials/payment/refund';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The tests further down pick entries by position: 0 is the consultation list, 1 the in-person
 * list, 2 the video list. `sub` is text because form fields are compared as text, and `as const`
 * keeps the route names as literal types.
 */
const SCREENS = [
  {
    route: 'consultList',
    component: ConsultListScreen,
    title: 'مشاوره متنی',
    threshold: 0.5,
    sub: '4',
    timingFirst: false,
    card: 'consult-order-card',
  },
  {
    route: 'appointmentlist',
    component: AppointmentListScreen,
    title: 'نوبت حضوری',
    threshold: 1,
    sub: '1',
    timingFirst: true,
    card: 'appointment-order-card',
  },
  {
    route: 'videoAppointmentlist',
    component: VideoAppointmentListScreen,
    title: 'نوبت تصویری',
    threshold: 1,
    sub: '2',
    timingFirst: false,
    card: 'appointment-order-card',
  },
] as const;
/**
 * Derived from the table, so a new entry is covered without touching the type.
 */
type ScreenCase = (typeof SCREENS)[number];

/** The fields a list request should carry, in the screen's order. */
function expectedFields(s: ScreenCase, start: number, timing: number): [string, string][] {
  const sub: [string, string] = ['search[order_service_sub_type_id]', s.sub];
  const t: [string, string] = ['search[order_timing_status]', String(timing)];
  // The fields are compared as an ordered list, so their order counts. For the in-person list at
  // offset 10 under the past segment this gives draw 1, start 10, length 20, timing 1, sub-type 1;
  // the other two screens send the last two the other way round. Timing 2 stands for the current
  // orders, 1 for the past ones.
  return [['draw', '1'], ['start', String(start)], ['length', '20'], ...(s.timingFirst ? [t, sub] : [sub, t])];
}

/**
 * Filtering by address keeps other posts, such as a refund, out of the count. The oldest request
 * comes first.
 */
const sent = (server: ReturnType<typeof mockServer>) => server.history.post.filter((r) => r.url === LIST).map((r) => formFields(r.data));

/**
 * The `home` route below gives the header's back press somewhere to go.
 */
async function open(s: ScreenCase) {
  return renderScreen({ name: s.route, component: s.component }, { below: [{ name: 'home' }] });
}

/**
 * An empty async `act` lets pending promises and the state updates they cause finish. It does not
 * move the fake clock.
 */
const settle = () => act(async () => undefined);

describe.each(SCREENS)('$route', (s) => {
  it('shows the loading picture until the first answer, then one card per row in order', async () => {
    const server = mockServer();
    let answer: (v: [number, unknown]) => void = () => undefined;
    // The first answer is held back so that the loading state can be looked at before any rows
    // exist.
    server.onPost(LIST).replyOnce(() => new Promise((resolve) => (answer = resolve)));
    await open(s);
    expect(within(screen.getByTestId('header-title')).getByText(s.title)).toBeTruthy();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    // Opening the screen sends exactly one request, for the current orders from offset 0.
    expect(sent(server)).toEqual([expectedFields(s, 0, 2)]);
    await act(async () => answer([200, listAnswer(page(3))]));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getAllByTestId(s.card)).toHaveLength(3);
    // The end of the list is "reached" half a screen before it for consultations, one screen for visits.
    expect(screen.getByTestId('order-list').props.onEndReachedThreshold).toBe(s.threshold);
    expect(screen.getAllByText(/^دکتر پزشک \d$/).map((t) => t.props.children)).toEqual(['دکتر پزشک 0', 'دکتر پزشک 1', 'دکتر پزشک 2']);
  });

  it('a segment press fetches its timing with the offset kept, also when already chosen; a pull starts again at 0', async () => {
    const server = mockServer();
    // Twenty rows make a full page; with fewer, the end report below would not move the offset and
    // the later requests would not show that it is kept.
    server.onPost(LIST).reply(200, listAnswer(page(20)));
    await open(s);
    await fireEvent(screen.getByTestId('order-list'), 'endReached');
    await settle();
    await fireEvent.press(screen.getByText('گذشته'));
    await settle();
    await fireEvent.press(screen.getByText('گذشته'));
    await settle();
    // The pull is made by calling the refresh control's handler directly. `act` is needed because,
    // unlike `fireEvent`, a plain call does not wrap the state updates.
    await act(async () => screen.getByTestId('order-list').props.refreshControl.props.onRefresh());
    // In order: the opening, the end of the list moving to 10, two presses on the past segment
    // that both stay at 10, and the pull that returns to 0 under the segment still chosen.
    expect(sent(server)).toEqual([
      expectedFields(s, 0, 2),
      expectedFields(s, 10, 2),
      expectedFields(s, 10, 1),
      expectedFields(s, 10, 1),
      expectedFields(s, 0, 1),
    ]);
  });

  it('moves on at the end of a list of 20 rows and shows the rows the server returns for the new offset', async () => {
    const server = mockServer();
    // The two answers are used up in order: rows 0 to 19 for the opening, then rows 10 to 29 for
    // the moved offset.
    server
      .onPost(LIST)
      .replyOnce(200, listAnswer(page(20, 0)))
      .onPost(LIST)
      .replyOnce(200, listAnswer(page(20, 10)));
    await open(s);
    await fireEvent(screen.getByTestId('order-list'), 'endReached');
    await settle();
    expect(sent(server)[1]).toEqual(expectedFields(s, 10, 2));
    // The answer replaces the rows: the list holds the 20 rows from offset 10.
    const keys = screen.getByTestId('order-list').props.data.map((r: { route_key: string }) => r.route_key);
    // The list's `data` is read instead of counting cards, because a `FlatList` first draws a
    // limited batch of its rows.
    expect(keys).toEqual(page(20, 10).map((r) => r.route_key));
    // The first card is row 10. Had the answer been appended to the old rows, it would still be
    // row 0.
    expect(screen.getAllByText(/^دکتر پزشک \d+$/)[0]?.props.children).toBe('دکتر پزشک 10');
  });

  // The offset moves by 10 while a page holds 20 rows, so each new page
  // starts in the middle of the one shown; a page of fewer than 20 is the last.
  it.each([
    ['a short first page', [19], 2, [0]],
    ['full pages', [20, 20, 20], 2, [0, 10, 20]],
    ['a short second page', [20, 12], 3, [0, 10]],
    ['four full pages', [20, 20, 20, 20], 3, [0, 10, 20, 30]],
  ])('%s (pages of %j rows): %s end reports ask for the offsets %j, each answer replacing the rows', async (_n, sizes, reports, starts) => {
    const server = mockServer();
    let n = 0;
    server.onPost(LIST).reply((config) => {
      // The rows are made from the offset the request really carried, so a wrong offset shows up
      // in the keys as well as in the fields. A request beyond the listed sizes gets an empty
      // page.
      const start = Number(new Map(formFields(config.data)).get('start'));
      return [200, listAnswer(page(sizes[n++] ?? 0, start))];
    });
    await open(s);
    // Some cases report the end more often than the list may move. With sizes [20, 12] and three
    // reports, the first asks for offset 10 and gets 12 rows; the other two send nothing, which
    // leaves the offsets [0, 10].
    for (let i = 0; i < reports; i++) {
      await fireEvent(screen.getByTestId('order-list'), 'endReached');
      await settle();
    }
    expect(sent(server)).toEqual(starts.map((start) => expectedFields(s, start, 2)));
    const keys = screen.getByTestId('order-list').props.data.map((r: { route_key: string }) => r.route_key);
    // The list ends up holding the last page alone. In the case of sizes [20, 12] these are the 12
    // rows from offset 10, that is rows 10 to 21.
    expect(keys).toEqual(page(sizes[starts.length - 1]!, starts.at(-1)).map((r) => r.route_key));
  });

  it('never moves on with 19 rows', async () => {
    const server = mockServer();
    // Nineteen is the largest count below the requested length of 20, so this pins the limit from
    // below; the full pages above pin it from the other side.
    server.onPost(LIST).reply(200, listAnswer(page(19)));
    await open(s);
    await fireEvent(screen.getByTestId('order-list'), 'endReached');
    await settle();
    expect(sent(server)).toHaveLength(1);
  });
});

describe('empty lists', () => {
  // The second column says how often the past segment is pressed, so 0 looks at the current orders
  // and 1 at the past ones. The number after the title is its font size before scaling: 24 for
  // current, 16 for past.
  it.each([
    ['consultList', 0, 'شما مشاوره متنی رزرو نکرده اید', 24, 'مشاوره متنی', 'ثبت مشاوره متنی', 4],
    ['consultList', 1, 'شما مشاوره متنی مربوط به گذشته در سابقه پزشکی خود ندارید', 16, 'مشاوره متنی', 'ثبت مشاوره متنی', 4],
    ['appointmentlist', 0, 'شما نوبتی رزرو نکرده اید', 24, 'نوبت حضوری', 'ثبت نوبت جدید', 1],
    ['appointmentlist', 1, 'شما نوبت حضوری مربوط به گذشته در سابقه پزشکی خود ندارید', 16, 'نوبت حضوری', 'ثبت نوبت جدید', 1],
    ['videoAppointmentlist', 0, 'مشاوره تصویری', 24, 'مشاوره تصویری', 'ثبت مشاوره تصویری', 2],
    ['videoAppointmentlist', 1, 'شما مشاوره تصویری مربوط به گذشته در سابقه پزشکی خود ندارید', 16, 'مشاوره تصویری', 'ثبت مشاوره تصویری', 2],
  ])('%s (past pressed %s times) shows "%s"', async (route, pastPresses, title, size, word, button, subTypeId) => {
    const server = mockServer();
    server.onPost(LIST).reply(200, listAnswer([]));
    await open(SCREENS.find((x) => x.route === route)!);
    for (let i = 0; i < pastPresses; i++) {
      await fireEvent.press(screen.getByText('گذشته'));
      await settle();
    }
    const titleText = screen.getByTestId('empty-list-title');
    expect(titleText.props.children).toBe(title);
    // The expected size goes through the same kind of scaling as the styles, so it does not depend
    // on a fixed window size being written here.
    expect(StyleSheet.flatten(titleText.props.style).fontSize).toBe(testScale().fs(size));
    expect(screen.getByText('کاربر گرامی ' + word + ' خودتون رو اینجا ثبت کنید')).toBeTruthy();
    await fireEvent.press(screen.getByText(button));
    // The sub-type is handed on as a number, although the list request carries it as text.
    expect(currentRoute()).toEqual(expect.objectContaining({ name: 'taking', params: { subTypeId } }));
  });

  it.each(SCREENS)('$route: a first fetch that fails shows the red banner and "تلاش دوباره", which loads the list again', async (s) => {
    const server = mockServer();
    server
      .onPost(LIST)
      .replyOnce(500, '<html>down</html>')
      .onPost(LIST)
      .replyOnce(200, listAnswer(page(2)));
    await open(s);
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    // After the failure there are no rows and nothing is being fetched, so the retry notice has to
    // replace the loading picture. The empty banner must stay away too, because a failed load says
    // nothing about whether orders exist.
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.queryByTestId('empty-list-banner')).toBeNull();
    await fireEvent.press(screen.getByText('تلاش دوباره'));
    await settle();
    expect(screen.getAllByTestId(s.card)).toHaveLength(2);
    // The retry repeats the failed request unchanged, with the same offset and timing.
    expect(sent(server)).toEqual([expectedFields(s, 0, 2), expectedFields(s, 0, 2)]);
  });

  it('an answer without the rows list counts as an empty list', async () => {
    const server = mockServer();
    // The answer is a success without a list, which has to be read as zero rows and not as missing
    // ones: `rows` being undefined would leave the loading picture or the retry notice on the
    // screen.
    server.onPost(LIST).reply(200, { data: { original: null } });
    await open(SCREENS[0]);
    expect(screen.getByText('شما مشاوره متنی رزرو نکرده اید')).toBeTruthy();
  });
});

describe("the list after a failure and on a card's reload", () => {
  it('a failed fetch keeps the rows shown, and ends the pull indicator', async () => {
    const server = mockServer();
    server.onPost(LIST).replyOnce(200, listAnswer(page(2)));
    let fail: (v: [number, unknown]) => void = () => undefined;
    // The second request, sent by the pull, is held open so that the indicator can be seen before
    // the failure is delivered.
    server.onPost(LIST).replyOnce(() => new Promise((resolve) => (fail = resolve)));
    await open(SCREENS[1]);
    await act(async () => screen.getByTestId('order-list').props.refreshControl.props.onRefresh());
    // The refresh control itself is drawn with `refreshing={false}`; the visible sign of a pull is
    // this indicator in the list's footer.
    expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
    await act(async () => fail([500, { data: { error: 'x' } }]));
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    // The rows of the last good answer stay under the error banner, so a failed reload costs the
    // reader nothing already on the screen.
    expect(screen.getAllByTestId('appointment-order-card')).toHaveLength(2);
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
  });

  it('a segment shown before asks at the offset the list stands at now, not the one it had then', async () => {
    const server = mockServer();
    server.onPost(LIST).reply(200, listAnswer(page(20)));
    await open(SCREENS[0]);
    await fireEvent.press(screen.getByText('گذشته'));
    await settle();
    await fireEvent.press(screen.getByText('جاری'));
    await settle();
    await fireEvent(screen.getByTestId('order-list'), 'endReached');
    await settle();
    await fireEvent.press(screen.getByText('گذشته'));
    await settle();
    // The past segment was first asked for at offset 0. After the current list has moved to 10,
    // pressing it again asks at 10, because the offset belongs to the screen and not to a segment.
    expect(sent(server).map((f) => [new Map(f).get('start'), new Map(f).get('search[order_timing_status]')])).toEqual([
      ['0', '2'],
      ['0', '1'],
      ['0', '2'],
      ['10', '2'],
      ['10', '1'],
    ]);
  });

  it('a failed switch to the other segment offers "تلاش دوباره" for it rather than the rows of the first', async () => {
    const server = mockServer();
    server
      .onPost(LIST)
      .replyOnce(200, listAnswer(page(2)))
      .onPost(LIST)
      .replyOnce(500, { data: { error: 'x' } })
      .onPost(LIST)
      .reply(200, listAnswer(page(1, 40)));
    await open(SCREENS[1]);
    await fireEvent.press(screen.getByText('گذشته'));
    await settle();
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    // `queryAllByTestId` gives an empty list where `getAllByTestId` would throw. The two current
    // orders must not stand under the past segment, which has never been loaded.
    expect(screen.queryAllByTestId('appointment-order-card')).toHaveLength(0);
    await fireEvent.press(screen.getByText('تلاش دوباره'));
    await settle();
    expect(screen.getAllByText(/^دکتر پزشک \d+$/).map((t) => t.props.children)).toEqual(['دکتر پزشک 40']);
    // The retry asks for the segment that failed, timing 1, and not for the one that loaded before
    // it.
    expect(sent(server).at(-1)).toEqual(expectedFields(SCREENS[1], 0, 1));
  });

  it.each([
    ['جاری', 2],
    ['گذشته', 1],
  ])('a refund under "%s" reloads the orders of that segment, which stays chosen', async (segment, timing) => {
    const server = mockServer();
    const refundable = orderRow({}, { invoice_show: { title: 'مشاهده فاکتور' }, invoice_refund: { title: 'لغو نوبت و استرداد وجه' } });
    server.onPost(LIST).reply(200, listAnswer([refundable]));
    server.onPost(REFUND).reply(200, { meta: { status: 'success' } });
    // The native dialog is replaced by a recorder, so nothing opens and the test can press a
    // button by reading it from the recorded call.
    const dialogs = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await open(SCREENS[1]);
    await fireEvent.press(screen.getByText(segment));
    await settle();
    await fireEvent.press(screen.getByText('لغو نوبت و استرداد وجه'));
    // The third argument of `Alert.alert` is the list of buttons. The confirming one is found by
    // its text, so the order of the buttons does not matter, and it runs inside `act` because it
    // starts the refund request.
    await act(async () =>
      (dialogs.mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[]).find((b) => b.text === REFUND_CONFIRM)!.onPress?.(),
    );
    await settle();
    expect(screen.getByText(REFUND_DONE)).toBeTruthy();
    const lists = sent(server);
    // The last request is the one that counts: opening the screen and pressing the segment have
    // already sent lists of their own.
    expect(lists[lists.length - 1]).toEqual(expectedFields(SCREENS[1], 0, timing));
    expect(screen.getByTestId(`timing-${timing}`).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('the list shows the answer to the request made last; an earlier answer that arrives later is not applied', async () => {
    const server = mockServer();
    const answers: ((v: [number, unknown]) => void)[] = [];
    // The resolvers are stored in the order the requests arrive: 0 belongs to the opening, 1 to
    // the segment press.
    server.onPost(LIST).reply(() => new Promise((resolve) => answers.push(resolve)));
    await open(SCREENS[0]);
    await fireEvent.press(screen.getByText('گذشته'));
    await act(async () => answers[1]!([200, listAnswer(page(1, 50))]));
    // The older request is answered last, with rows 70 and 71. Row 50 has to stay, as it belongs
    // to the request made last.
    await act(async () => answers[0]!([200, listAnswer(page(2, 70))]));
    expect(screen.getAllByText(/^دکتر پزشک \d+$/).map((t) => t.props.children)).toEqual(['دکتر پزشک 50']);
  });

  it('a segment pressed again while its first answer is on its way sends the request again; the later answer is shown', async () => {
    const server = mockServer();
    const answers: ((v: [number, unknown]) => void)[] = [];
    server.onPost(LIST).reply(() => new Promise((resolve) => answers.push(resolve)));
    await open(SCREENS[0]);
    await fireEvent.press(screen.getByText('جاری'));
    await settle();
    // Both requests carry the same fields, so the screen cannot tell their answers apart by offset
    // or timing; what decides is which one was sent later.
    expect(sent(server)).toEqual([expectedFields(SCREENS[0], 0, 2), expectedFields(SCREENS[0], 0, 2)]);
    await act(async () => answers[1]!([200, listAnswer(page(1, 30))]));
    // If this late answer to the first request were applied, rows 80 and 81 would replace row 30.
    await act(async () => answers[0]!([200, listAnswer(page(2, 80))]));
    expect(screen.getAllByText(/^دکتر پزشک \d+$/).map((t) => t.props.children)).toEqual(['دکتر پزشک 30']);
  });
});

describe('furniture', () => {
  it('the chosen segment is green with white text, the other light grey', async () => {
    const server = mockServer();
    server.onPost(LIST).reply(200, listAnswer([]));
    await open(SCREENS[0]);
    // The style may be a nested list, so it is flattened before the colour is read. In the IDs, 2
    // is the current segment and 1 the past one.
    const bg = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
    expect([bg('timing-2'), bg('timing-1')]).toEqual([CHOSEN_GREEN, UNCHOSEN_GREY]);
    await fireEvent.press(screen.getByText('گذشته'));
    await settle();
    expect([bg('timing-2'), bg('timing-1')]).toEqual([UNCHOSEN_GREY, CHOSEN_GREEN]);
  });

  it('the header goes back and the tab bar tints nothing', async () => {
    const server = mockServer();
    server.onPost(LIST).reply(200, listAnswer([]));
    await open(SCREENS[2]);
    for (const item of ['visit', 'consult', 'home', 'video', 'profile']) {
      // None of the five tabs stands for an order list screen, so no picture may be marked as the
      // chosen one.
      expect(StyleSheet.flatten(screen.getByTestId(`tab-${item}-picture`).props.style).tintColor).toBeUndefined();
    }
    // `fireEvent.press` climbs from the element to the nearest press handler, so pressing the
    // title reaches the header's own handler.
    await fireEvent.press(screen.getByTestId('header-title'));
    expect(stackRouteNames()).toEqual(['home']);
  });

  it.each([
    ['videoAppointmentlist', SCREENS[2], false],
    ['appointmentlist', SCREENS[1], true],
  ])('%s hands its cards the video flag only on the video list', async (_name, s, inPerson) => {
    const server = mockServer();
    // Both screens get the same row, so any difference between their cards comes from the screen's
    // configuration and not from the data.
    server.onPost(LIST).reply(200, listAnswer([orderRow({}, { invoice_show: { title: 'مشاهده فاکتور' } })]));
    await open(s);
    // `!!` turns the found element or null into a boolean that can be compared with the table's
    // flag.
    expect(!!screen.queryByTestId('visit-address')).toBe(inPerson);
    expect(!!screen.queryByTestId('btn-show')).toBe(inPerson);
  });
});

describe('what a screen reader is given', () => {
  // One set of actions goes to all three screens, whichever kind of card they draw, so that many
  // controls are on the screen when their names are checked.
  const ACTIONS = {
    video_call: { id: 57, title: 'ورود به تماس تصویری' },
    invoice_show_payment: { title: 'پرداخت' },
    invoice_refund: { title: 'لغو نوبت و استرداد وجه' },
    invoice_show: { title: 'مشاهده فاکتور' },
    consult_show: { title: 'مشاهده مشاوره' },
  };

  it.each(SCREENS)('$route: the two segments are tabs with the chosen one selected, every card button and the more arrow are named', async (s) => {
    const server = mockServer();
    // The second row has no payment and offers the pay action alone, so the check for names also
    // covers a card with little on it.
    server
      .onPost(LIST)
      .reply(200, listAnswer([orderRow({}, ACTIONS), orderRow({ payment_id: null }, { invoice_show_payment: ACTIONS.invoice_show_payment })]));
    await open(s);
    await settle();
    expect(screen.getAllByTestId(s.card)).toHaveLength(2);
    expect(unnamedControls()).toEqual([]);
    expect(describeControls(screen.getByTestId('timing-switch') as any)).toEqual([
      { role: 'tab', name: 'جاری', state: { selected: true } },
      { role: 'tab', name: 'گذشته', state: { selected: false } },
    ]);
    // A function, because the state has to be read anew after the press. The search is limited to
    // the first card, as both cards have a more button.
    const more = () => describeControls(screen.getAllByTestId(s.card)[0] as any).find((c) => c.name === 'بیشتر');
    expect(more()).toEqual({ role: 'button', name: 'بیشتر', state: { expanded: false } });
    await fireEvent.press(screen.getAllByTestId('more-button')[0]!);
    // The name stays although the visible label goes when the panel opens: `MoreButton` sets it as
    // an accessibility label, without which the lone arrow would have no name.
    expect(more()).toEqual({ role: 'button', name: 'بیشتر', state: { expanded: true } });
    expect(unnamedControls()).toEqual([]);
  });

  it('an empty list: its button is named by its text', async () => {
    const server = mockServer();
    server.onPost(LIST).reply(200, listAnswer([]));
    await open(SCREENS[1]);
    await settle();
    // Checked first because the list of unnamed controls would also be empty if the button were
    // not drawn at all.
    expect(screen.getByTestId('empty-list-button')).toBeTruthy();
    expect(unnamedControls()).toEqual([]);
  });
});
