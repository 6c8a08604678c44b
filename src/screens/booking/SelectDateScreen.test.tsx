/*
 * Drives the booking screen from its first request to the opening of the next route, with a mock
 * server and a fake clock. `arrange` registers the usual answers, `open` renders and waits for
 * them, and `pickInCalendar` and `book` act as the patient. Two clocks run apart: `settle` lets
 * answers through on the real one, while the delays before navigation move only with
 * `advanceTimersByTime`. Handlers match in the order they are added, so a special answer has to be
 * registered before the usual one for the same URL.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';
import { currentRoute, jsonBody, mockServer, pressTwiceInOneTick, renderScreen } from '@/test/utils';
import { controlsIn, unnamedControls } from '@/test/a11y';
import * as banner from '@/platform/banner';
import { GENERAL_ERROR } from '@/net/texts';
import { RETRY_TEXT } from '@/ui/RetryNotice';
import { PROFILE_INCOMPLETE } from '@/net/profileGate';
import { SelectDateScreen } from './SelectDateScreen';
import { CHANGE_DATE } from './DateButton';

const BASE = 'http://127.0.0.1:8090/';
const SHOW = BASE + 'api/client/appointments/show';
const SHEET = BASE + 'api/client/appointments/timesheet';
/**
 * This URL is the beginning of SHOW and SHEET as well, so the filters on the history compare whole
 * URLs.
 */
const ORDER = BASE + 'api/client/appointments';
const CHECK = BASE + 'api/client/check-profile';

/**
 * `id`, `route_key` and `user_id_hashed` all differ, so a request shows which of them was sent as
 * `user_id`.
 */
const DOCTOR = {
  id: 7,
  route_key: 'dr-7',
  user_id_hashed: 'hash-7',
  full_name: 'مریم احمدی',
  type_title: 'دکتر',
  specialty_title: 'قلب و عروق',
  score: 4,
  picture: BASE + 'pictures/doctor-02.png',
};
const ADDRESS = { route_key: 'loc-3', address: 'تهران، خیابان ولیعصر، پلاک ۱۲', service_list: [] };
const SERVICE = { id: 11, route_key: 'srv-11', title: 'ویزیت حضوری', price: 500000, sub_type_id: 1 };
/**
 * The route parameters of the screen. Requests carry the `route_key` of the address and of the
 * service, 'loc-3' and 'srv-11', not the numeric id.
 */
const PARAMS = { doctorDetail: DOCTOR, address: ADDRESS, serviceAddress: SERVICE };
/**
 * The order as the server returns it; the payment route must receive it unchanged as `order_info`.
 */
const CREATED = { route_key: 'ord-1', price: 500000, order_service_sub_type_id: 1 };

/**
 * A row is found by `visit_time`, but the order sends `visit_name`: choosing 17:00 sends
 * 'v-17:00'. The two differ so that a mix-up shows.
 */
const slot = (t: string, disabled = false) => ({ visit_time: t, visit_name: `v-${t}`, disabled });
/**
 * The order's `day_date` comes from `day_date_encrypt` in this answer, such as 'enc-2026-12-24',
 * and not from the day that was asked for.
 */
const sheetOf = (day: string, data: object) => ({ data, extra: { appointment_visit: [{ day_date: day, day_date_encrypt: `enc-${day}` }] } });
/**
 * The times by requested day. 09:30 is the one disabled slot.
 */
const SHEETS: Record<string, object> = {
  '2026-12-24': sheetOf('2026-12-24', { am: [slot('09:00'), slot('09:30', true)], pm: [slot('17:00'), slot('17:30')] }),
  '2026-12-28': sheetOf('2026-12-28', { am: [slot('10:00')], pm: [slot('18:00')] }),
};

/**
 * Status and optional body, the form in which a mock handler returns its answer.
 */
type Reply = [number, unknown?];
/** A reply that the test sends when it wants to. */
function deferred() {
  let send: (r: Reply) => void = () => {};
  // A promise runs its executor at once, so `send` already holds the real resolver when it is
  // returned; the empty function only gives the variable a first value.
  const promise = new Promise<Reply>((resolve) => (send = resolve));
  return { promise, send };
}

/**
 * Taken from the actual module, because the fake timers replace the global one and its callbacks
 * would then wait for the fake clock.
 */
const realImmediate: (f: () => void) => void = jest.requireActual('timers').setImmediate;
/** Lets every answer already given reach the screen, without moving the fake clock. */
const settle = async () => {
  // An answer that starts another request (the days, then the first day's
  // times) takes a few rounds of rendering.
  for (let round = 0; round < 3; round++) {
    // Each round is its own `act`, so the renders and effects it causes are flushed before the
    // next round waits. Three rounds of five turns make fifteen in all.
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise<void>((r) => realImmediate(r));
    });
  }
};

/**
 * Replaced before each test, so request counts start from zero.
 */
let server: ReturnType<typeof mockServer>;
let bannerSpy: jest.SpyInstance;

beforeEach(() => {
  // Months count from zero, so 11 is December. With today on the 23rd, the first free day is
  // tomorrow and the 22nd is already past.
  jest.useFakeTimers({ now: new Date(2026, 11, 23, 9, 0) }); // 2 Dey 1405
  // Server state tells the screen of answers on the next turn of the real
  // clock, as `settle` gives it, not of the fake one the delays run on.
  notifyManager.setScheduler((cb) => realImmediate(cb));
  server = mockServer();
  bannerSpy = jest.spyOn(banner, 'showBanner');
});
afterEach(() => {
  // The notify manager is shared by the whole module, so the scheduler is put back. `setTimeout`
  // is looked up when the callback runs, and so is the real one once the real timers return.
  notifyManager.setScheduler((cb) => setTimeout(cb, 0));
  bannerSpy.mockRestore();
  jest.useRealTimers();
});

/** The usual answers; `sheets: false` leaves the times answers to the test (handlers match in the order they are added). */
function arrange({
  days = { data: { firstDay: '2026-12-24', days_list: ['2026-12-24', '2026-12-28'] } } as unknown,
  check = { data: true } as unknown,
  sheets = true,
} = {}) {
  // This handler answers every request for the days, retries included.
  server.onPost(SHOW).reply(200, days);
  // A day that is not in SHEETS gets an empty answer rather than a failure, as happens with
  // '2026/12/28 00:00:00'.
  if (sheets) server.onPost(SHEET).reply((config) => [200, SHEETS[jsonBody(config.data).selected_date] ?? { data: {}, extra: {} }]);
  // A handler for the same URL that a test adds before calling `arrange` is matched ahead of this
  // one.
  server.onGet(CHECK).reply(200, check);
  server.onPost(ORDER).reply(200, { data: CREATED });
}

async function open(params: object = PARAMS) {
  // The doctor details screen lies directly below, as the target of the header arrow.
  const utils = await renderScreen(
    { name: 'selectDateTak', component: SelectDateScreen, params },
    { below: [{ name: 'home' }, { name: 'details', params: { doctorData: DOCTOR } }] },
  );
  // Unless a test holds an answer back, the days and the first day's times are on the screen when
  // `open` returns.
  await settle();
  return utils;
}

/**
 * `toEqual` on objects ignores the order of keys; as a list of pairs the order counts too.
 */
const entries = (data: unknown) => Object.entries(jsonBody(data));
const bookButton = () => screen.getByTestId('order-button');
/**
 * The style may be nested arrays; flattening gives the colour that wins.
 */
const bookColour = () => StyleSheet.flatten(bookButton().props.style).backgroundColor;
/**
 * The days in the order they were asked for, repeats kept, so both a superfluous request and one
 * for the wrong day show up.
 */
const sheetDays = () => server.history.post.filter((r) => r.url === SHEET).map((r) => jsonBody(r.data).selected_date);
const orders = () => server.history.post.filter((r) => r.url === ORDER);

/**
 * Does not settle, so a caller can look at the screen while the times are still awaited.
 */
async function pickInCalendar(day: string) {
  await fireEvent.press(screen.getByTestId('date-button'));
  await fireEvent.press(screen.getByTestId(`calendar-day-${day}`));
}

/**
 * Lets the check and the order be answered but does not move the fake clock, so a delayed
 * navigation is still pending afterwards.
 */
async function book() {
  await fireEvent.press(bookButton());
  await settle();
}

describe('opening the screen', () => {
  it('shows the loading indicator until the days answer, then the first day and its times without a tap', async () => {
    const days = deferred();
    server.onPost(SHOW).reply(() => days.promise);
    server.onPost(SHEET).reply((config) => [200, SHEETS[jsonBody(config.data).selected_date]]);
    // The days are still held back here, so settling inside `open` leaves the indicator in place.
    await open();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByTestId('date-button')).toBeNull();
    days.send([200, { data: { firstDay: '2026-12-24', days_list: ['2026-12-24'] } }]);
    await settle();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    // The first post asks for the days, the second for the times of the first day; the second has
    // `selected_date` in front of the same three fields.
    expect(entries(server.history.post[0]!.data)).toEqual([
      ['user_id', 'dr-7'],
      ['location_id', 'loc-3'],
      ['service_id', 'srv-11'],
    ]);
    expect(entries(server.history.post[1]!.data)).toEqual([
      ['selected_date', '2026-12-24'],
      ['user_id', 'dr-7'],
      ['location_id', 'loc-3'],
      ['service_id', 'srv-11'],
    ]);
    // 24 December 2026 is 3 Dey 1405.
    expect(screen.getByTestId('date-text').props.children).toBe('1405/10/03');
    // The default normalizer trims text before matching; this one leaves the blanks around the
    // label.
    expect(screen.getByText(CHANGE_DATE, { normalizer: (t: string) => t })).toBeTruthy();
    expect(within(screen.getByTestId('column-am')).getByText('صبح ها')).toBeTruthy();
    expect(within(screen.getByTestId('column-am')).getByTestId('time-09:00')).toBeTruthy();
    expect(within(screen.getByTestId('column-pm')).getByText('عصر ها')).toBeTruthy();
    expect(within(screen.getByTestId('column-pm')).getByTestId('time-17:30')).toBeTruthy();
    // No time is chosen yet.
    expect(bookButton().props.accessibilityState).toEqual({ disabled: true });
    expect(bookColour()).toBe('#D6D6D6');
  });

  it('shows the doctor, the address, the header and the home tab in the brand colour', async () => {
    arrange();
    await open();
    expect(screen.getByText('تعیین روز')).toBeTruthy();
    expect(screen.getByText('دکتر مریم احمدی')).toBeTruthy();
    expect(screen.getByText(' قلب و عروق ', { normalizer: (t: string) => t })).toBeTruthy();
    expect(screen.getByText('تهران، خیابان ولیعصر، پلاک ۱۲')).toBeTruthy();
    expect(screen.getByTestId('doctor-stars')).toBeTruthy();
    // This screen has no tab of its own, so home is the one that is tinted.
    expect(StyleSheet.flatten(screen.getByTestId('tab-home-picture').props.style).tintColor).toBe('#05B59D');
    expect(StyleSheet.flatten(screen.getByTestId('tab-visit-picture').props.style).tintColor).toBeUndefined();
  });

  it('a day the server writes with other separators is shown in Jalali form and sent back as it came', async () => {
    arrange({ days: { data: { firstDay: '2026/12/28 00:00:00', days_list: ['2026/12/28 00:00:00'] } } });
    await open();
    expect(screen.getByTestId('date-text').props.children).toBe('1405/10/07');
    // The Jalali form is for display only. The request repeats the server's own string, time part
    // included.
    expect(sheetDays()).toEqual(['2026/12/28 00:00:00']);
  });

  // Three shapes of "nothing free" that must all lead to the same screen and not to an error.
  it.each([
    ['data null', { data: null }],
    ['no data at all', {}],
    ['no first day and an empty list', { data: { firstDay: null, days_list: [] } }],
  ])('with no free day (%s): nothing chosen, no times asked for, and the screen says so', async (_name, days) => {
    arrange({ days });
    await open();
    expect(screen.getByTestId('date-button').props.accessibilityState).toEqual({ disabled: true });
    expect(screen.getByTestId('date-text').props.children).toBe('');
    expect(within(screen.getByTestId('no-columns')).getByText('در حال حاضر روزی با زمان خالی برای این خدمت وجود ندارد.')).toBeTruthy();
    expect(screen.queryByTestId('column-am')).toBeNull();
    expect(sheetDays()).toEqual([]);
    expect(bookButton().props.accessibilityState).toEqual({ disabled: true });
    // Having no free day is a proper answer, so no failure banner goes with it.
    expect(bannerSpy).not.toHaveBeenCalled();
  });

  // The HTML page comes with status 200, so success is judged by the body as well as by the
  // status.
  it.each([
    ['a failure status', () => server.onPost(SHOW).reply(500, { data: { error: 'خطای سرور' } })],
    ['no answer', () => server.onPost(SHOW).networkError()],
    ['an HTML page', () => server.onPost(SHOW).reply(200, '<html>oops</html>')],
  ])('a failed days request (%s): the red banner and "تلاش دوباره" in place of the indicator, which asks again', async (_name, fail) => {
    fail();
    await open();
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    expect(bannerSpy).toHaveBeenCalledWith(GENERAL_ERROR, 'red', { icon: 'warning' });
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(sheetDays()).toEqual([]);
    // Removes the failing handler but keeps the history, which is why two requests for the days
    // are counted at the end.
    server.resetHandlers();
    arrange();
    await fireEvent.press(screen.getByText(RETRY_TEXT));
    await settle();
    expect(screen.queryByTestId('retry-notice')).toBeNull();
    expect(screen.getByTestId('date-text').props.children).toBe('1405/10/03');
    expect(screen.getByTestId('time-09:00')).toBeTruthy();
    expect(server.history.post.filter((r) => r.url === SHOW)).toHaveLength(2);
  });

  it('a failed times request: the red banner and "تلاش دوباره" in place of the spinning columns, which asks for that day again', async () => {
    arrange({ sheets: false });
    const again = deferred();
    // One-time handlers are used up in order: the first request fails and the retry meets the held
    // answer.
    server.onPost(SHEET).replyOnce(500, {});
    server.onPost(SHEET).replyOnce(() => again.promise);
    await open();
    expect(bannerSpy).toHaveBeenCalledWith(GENERAL_ERROR, 'red', { icon: 'warning' });
    expect(screen.queryByTestId('column-am-spinner')).toBeNull();
    await fireEvent.press(within(screen.getByTestId('times-retry')).getByText(RETRY_TEXT));
    // Asked again: the columns spin until the answer.
    expect(screen.queryByTestId('times-retry')).toBeNull();
    expect(screen.getByTestId('column-am-spinner')).toBeTruthy();
    expect(screen.getByTestId('column-pm-spinner')).toBeTruthy();
    again.send([200, SHEETS['2026-12-24']]);
    await settle();
    expect(screen.getByTestId('time-09:00')).toBeTruthy();
    // The retry repeats the failed day and does not ask for the list of days again.
    expect(sheetDays()).toEqual(['2026-12-24', '2026-12-24']);
  });

  it('a failed times request of a day picked in the calendar is offered again for that day', async () => {
    arrange({ sheets: false });
    server.onPost(SHEET).replyOnce(200, SHEETS['2026-12-24']);
    // The second request is the one for the picked day, so the first day loads and only the change
    // of day fails.
    server.onPost(SHEET).replyOnce(() => [500, {}]);
    server.onPost(SHEET).replyOnce(200, SHEETS['2026-12-28']);
    await open();
    await pickInCalendar('2026-12-28');
    await settle();
    await fireEvent.press(within(screen.getByTestId('times-retry')).getByText(RETRY_TEXT));
    await settle();
    expect(screen.getByTestId('time-18:00')).toBeTruthy();
    // The retry asks for the 28th, the day now chosen, and not for the first day.
    expect(sheetDays()).toEqual(['2026-12-24', '2026-12-28', '2026-12-28']);
  });

  it('a times answer without mornings: the notice in the morning column, the afternoon rows beside it', async () => {
    arrange({ sheets: false });
    // The answer has no `am` at all, which must read like an empty morning and leave the afternoon
    // untouched.
    server.onPost(SHEET).reply(200, sheetOf('2026-12-24', { pm: [slot('16:00')] }));
    await open();
    expect(within(screen.getByTestId('column-am')).getByText('برای این روز ساعتی مشخص نشده است.')).toBeTruthy();
    expect(within(screen.getByTestId('column-pm')).getByTestId('time-16:00')).toBeTruthy();
    expect(within(screen.getByTestId('column-pm')).queryByTestId('empty-notice')).toBeNull();
  });

  it('the header arrow opens the doctor details screen below', async () => {
    arrange();
    await open();
    await fireEvent.press(screen.getByTestId('header-title'));
    expect(currentRoute()).toMatchObject({ name: 'details', params: { doctorData: DOCTOR } });
  });
});

describe('the calendar', () => {
  it('opens from the date button and closes from outside', async () => {
    arrange();
    await open();
    expect(screen.queryByTestId('visit-calendar')).toBeNull();
    await fireEvent.press(screen.getByTestId('date-button'));
    // Year and month, with two blanks between them.
    expect(screen.getByTestId('calendar-title').props.children).toBe('1405  10');
    // The chosen day reads as selected, another free day only as pickable.
    expect(screen.getByTestId('calendar-day-2026-12-24').props.accessibilityState).toMatchObject({ disabled: false, selected: true });
    expect(screen.getByTestId('calendar-day-2026-12-28').props.accessibilityState).toMatchObject({ disabled: false, selected: false });
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.queryByTestId('visit-calendar')).toBeNull();
    // Opening and closing the calendar does not ask for the times again.
    expect(sheetDays()).toEqual(['2026-12-24']);
  });

  it('a day outside the list or before today cannot be chosen', async () => {
    // Each of the two days breaks one rule: the 22nd is in the list but before today, the 26th is
    // ahead but not in the list.
    arrange({ days: { data: { firstDay: '2026-12-24', days_list: ['2026-12-22', '2026-12-24'] } } });
    await open();
    await fireEvent.press(screen.getByTestId('date-button'));
    await fireEvent.press(screen.getByTestId('calendar-day-2026-12-22'));
    await fireEvent.press(screen.getByTestId('calendar-day-2026-12-26'));
    await settle();
    // A refused day leaves the calendar open and the chosen day as it was.
    expect(screen.getByTestId('visit-calendar')).toBeTruthy();
    expect(sheetDays()).toEqual(['2026-12-24']);
    expect(screen.getByTestId('date-text').props.children).toBe('1405/10/03');
  });

  it('a marked day becomes the chosen day: the calendar closes, both columns spin, its times are asked for', async () => {
    arrange({ sheets: false });
    const later = deferred();
    server.onPost(SHEET).replyOnce((config) => [200, SHEETS[jsonBody(config.data).selected_date]]);
    server.onPost(SHEET).replyOnce(() => later.promise);
    await open();
    await pickInCalendar('2026-12-28');
    // Nothing has settled since the tap, so this is the state while the times of the new day are
    // still awaited.
    expect(screen.queryByTestId('visit-calendar')).toBeNull();
    expect(screen.getByTestId('date-text').props.children).toBe('1405/10/07');
    expect(screen.getByTestId('column-am-spinner')).toBeTruthy();
    expect(screen.getByTestId('column-pm-spinner')).toBeTruthy();
    later.send([200, SHEETS['2026-12-28']]);
    await settle();
    expect(sheetDays()).toEqual(['2026-12-24', '2026-12-28']);
    expect(screen.getByTestId('time-10:00')).toBeTruthy();
    // The rows of the former day must not stay beside the new ones.
    expect(screen.queryByTestId('time-09:00')).toBeNull();
  });
});

describe('choosing a time and booking', () => {
  it('creates the order with its members in order, then opens PaymentDetail 225 ms later', async () => {
    arrange();
    await open();
    await fireEvent.press(screen.getByTestId('time-17:00'));
    expect(bookButton().props.accessibilityState).toEqual({ disabled: false });
    expect(bookColour()).toBe('#05B59D');
    await book();
    // The profile check is the only get, and it comes before the order.
    expect(server.history.get.map((r) => r.url)).toEqual([CHECK]);
    expect(orders()).toHaveLength(1);
    // The visit and the day are the server's own values from the times answer, 'v-17:00' and
    // 'enc-2026-12-24', not the texts on the screen.
    expect(entries(orders()[0]!.data)).toEqual([
      ['user_id', 'dr-7'],
      ['location_id', 'loc-3'],
      ['service_id', 'srv-11'],
      ['visit_selected', 'v-17:00'],
      ['day_date', 'enc-2026-12-24'],
      ['client[choose_patient]', 1],
    ]);
    // 224 ms leaves the screen in place and one more opens the next, which pins the delay to
    // exactly 225 ms.
    await act(() => jest.advanceTimersByTime(224));
    expect(currentRoute()?.name).toBe('selectDateTak');
    await act(() => jest.advanceTimersByTime(1));
    expect(currentRoute()).toMatchObject({
      name: 'PaymentDetail',
      params: { user_id: 'dr-7', location_id: 'loc-3', service_id: 'srv-11', order_info: CREATED },
    });
  });

  it('a doctor without route_key is named by user_id_hashed in all three requests and in the parameters', async () => {
    arrange();
    // With `route_key` null the fallback must hold everywhere, or the order would name another
    // doctor than the times did.
    await open({ ...PARAMS, doctorDetail: { ...DOCTOR, route_key: null } });
    await fireEvent.press(screen.getByTestId('time-09:00'));
    await book();
    await act(() => jest.advanceTimersByTime(225));
    // Days, times and order, in that order.
    expect(server.history.post.map((r) => jsonBody(r.data).user_id)).toEqual(['hash-7', 'hash-7', 'hash-7']);
    expect(currentRoute()).toMatchObject({ name: 'PaymentDetail', params: { user_id: 'hash-7' } });
  });

  it('an incomplete profile: the red banner first, "profile" a quarter of a second later, no order', async () => {
    arrange({ check: { data: false } });
    await open();
    await fireEvent.press(screen.getByTestId('time-17:00'));
    await book();
    expect(screen.getByText(PROFILE_INCOMPLETE)).toBeTruthy();
    expect(bannerSpy).toHaveBeenLastCalledWith(PROFILE_INCOMPLETE, 'red', { icon: 'warning' });
    // The same 225 ms as after a successful order, so the banner can be seen before the screen
    // changes.
    await act(() => jest.advanceTimersByTime(224));
    expect(currentRoute()?.name).toBe('selectDateTak');
    await act(() => jest.advanceTimersByTime(1));
    expect(currentRoute()?.name).toBe('profile');
    expect(orders()).toHaveLength(0);
  });

  it('a failed profile check: the general banner and no order', async () => {
    // Registered before `arrange`, so it answers the first check ahead of the usual one.
    server.onGet(CHECK).replyOnce(500, {});
    arrange();
    await open();
    await fireEvent.press(screen.getByTestId('time-17:00'));
    await book();
    expect(bannerSpy).toHaveBeenLastCalledWith(GENERAL_ERROR, 'red', { icon: 'warning' });
    expect(orders()).toHaveLength(0);
  });

  it.each([
    [
      "the server's text",
      () => server.onPost(ORDER).replyOnce(400, { data: { error: 'این زمان پیش از این رزرو شده است' } }),
      'این زمان پیش از این رزرو شده است',
    ],
    ['no answer', () => server.onPost(ORDER).networkErrorOnce(), GENERAL_ERROR],
    ['a failure without a text', () => server.onPost(ORDER).replyOnce(500, '<html>'), GENERAL_ERROR],
    ['a success without the order', () => server.onPost(ORDER).replyOnce(200, { data: null }), GENERAL_ERROR],
  ])('a failed order (%s): the red banner, and the patient may book again', async (_name, fail, text) => {
    server.onPost(SHOW).reply(200, { data: { firstDay: '2026-12-24', days_list: ['2026-12-24'] } });
    server.onPost(SHEET).reply(200, SHEETS['2026-12-24']);
    server.onGet(CHECK).reply(200, { data: true });
    // The failing order handler goes in before the lasting one: the first booking meets the
    // failure and the second succeeds. That is why the answers are set here one by one and not by
    // `arrange`.
    fail();
    server.onPost(ORDER).reply(200, { data: CREATED });
    await open();
    await fireEvent.press(screen.getByTestId('time-17:00'));
    await book();
    expect(screen.getByText(text)).toBeTruthy();
    // A failed order has the 'danger' icon, where the failures before it have 'warning'.
    expect(bannerSpy).toHaveBeenLastCalledWith(text, 'red', { icon: 'danger' });
    // Well past the 225 ms, so a navigation that was wrongly scheduled would have happened by now.
    await act(() => jest.advanceTimersByTime(1000));
    expect(currentRoute()?.name).toBe('selectDateTak');
    // The chosen time survives the failure, so the patient can press again without choosing anew.
    expect(bookButton().props.accessibilityState).toEqual({ disabled: false });
    await book();
    await act(() => jest.advanceTimersByTime(225));
    expect(currentRoute()?.name).toBe('PaymentDetail');
  });

  it('a times answer without appointment_visit: the general banner and no order', async () => {
    arrange({ sheets: false });
    // The time can be chosen, but without `appointment_visit` there is no encrypted day to send,
    // so booking ends in the banner.
    server.onPost(SHEET).reply(200, { data: { am: [slot('09:00')] }, extra: {} });
    await open();
    await fireEvent.press(screen.getByTestId('time-09:00'));
    await book();
    expect(bannerSpy).toHaveBeenLastCalledWith(GENERAL_ERROR, 'red', { icon: 'warning' });
    expect(orders()).toHaveLength(0);
  });

  it('a double tap sends one order', async () => {
    arrange();
    await open();
    await fireEvent.press(screen.getByTestId('time-17:00'));
    await fireEvent.press(bookButton());
    await fireEvent.press(bookButton());
    await settle();
    // 100 ms into the 225 ms wait: the order is done but the screen is still there, so this third
    // tap must be ignored as well.
    await act(() => jest.advanceTimersByTime(100));
    await fireEvent.press(bookButton());
    await settle();
    // One check, not just one order: the later taps are stopped before the first request.
    expect(server.history.get).toHaveLength(1);
    expect(orders()).toHaveLength(1);
  });
});

describe('a second tap while the booking is on its way', () => {
  // Each row holds back one of the two requests, so the guard is tried in both stages of a
  // booking.
  it.each([
    ['the profile check', CHECK, 'get'],
    ['the order', ORDER, 'post'],
  ] as const)('while %s is awaited, a second tap (and one in the same tick) sends no second order', async (_name, held, method) => {
    const answer = deferred();
    // Handlers match in the order they are added: the held answer comes first.
    if (method === 'get') server.onGet(held).replyOnce(() => answer.promise);
    else server.onPost(held).replyOnce(() => answer.promise);
    arrange();
    await open();
    await fireEvent.press(screen.getByTestId('time-17:00'));
    // Two presses in one tick come before a render could turn the button off, so the guard cannot
    // depend on rendered state alone.
    await pressTwiceInOneTick(bookButton());
    await settle();
    await fireEvent.press(bookButton());
    await settle();
    // A passed check lets the order follow within the next settle; a held order is answered with
    // the order itself.
    answer.send(method === 'get' ? [200, { data: true }] : [200, { data: CREATED }]);
    await settle();
    // The answer is in but the delay has not run, so the booking still counts as under way.
    await fireEvent.press(bookButton());
    await settle();
    expect(server.history.get.filter((r) => r.url === CHECK)).toHaveLength(1);
    expect(orders()).toHaveLength(1);
    await act(() => jest.advanceTimersByTime(225));
    expect(currentRoute()).toMatchObject({ name: 'PaymentDetail', params: { order_info: CREATED } });
  });
});

describe('changing the day drops the chosen time', () => {
  it("the button is disabled again until a time of the new day is chosen; the order carries the new day's time", async () => {
    arrange();
    await open();
    await fireEvent.press(screen.getByTestId('time-17:00'));
    await pickInCalendar('2026-12-28');
    // Checked before the new times arrive: the choice is dropped with the day, not with the
    // answer.
    expect(bookButton().props.accessibilityState).toEqual({ disabled: true });
    await settle();
    // The new day's rows: none of them is green, and the button stays disabled.
    expect(StyleSheet.flatten(screen.getByTestId('time-18:00').props.style).backgroundColor).toBe('#FFFFFF');
    await fireEvent.press(bookButton());
    await settle();
    // A press without a chosen time does not even start the profile check.
    expect(server.history.get).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('time-18:00'));
    await book();
    // Both the visit and the encrypted day must belong to the 28th; a leftover from the 24th would
    // book the wrong day.
    expect(jsonBody(orders()[0]!.data)).toMatchObject({ visit_selected: 'v-18:00', day_date: 'enc-2026-12-28' });
  });

  it('the times of a day the patient has left are not shown when they arrive late', async () => {
    arrange({ sheets: false });
    const first = deferred();
    server.onPost(SHEET).replyOnce(() => first.promise);
    server.onPost(SHEET).replyOnce(200, SHEETS['2026-12-28']);
    // The first day's times are still pending, yet the date button already works, since it needs
    // only the list of days.
    await open();
    await pickInCalendar('2026-12-28');
    await settle();
    expect(screen.getByTestId('time-18:00')).toBeTruthy();
    // The late answer belongs to the 24th while the 28th is chosen, so it may change neither the
    // columns nor the order that follows.
    first.send([200, SHEETS['2026-12-24']]);
    await settle();
    expect(screen.queryByTestId('time-17:00')).toBeNull();
    expect(screen.getByTestId('date-text').props.children).toBe('1405/10/07');
    await fireEvent.press(screen.getByTestId('time-18:00'));
    await book();
    expect(jsonBody(orders()[0]!.data)).toMatchObject({ visit_selected: 'v-18:00', day_date: 'enc-2026-12-28' });
  });

  it('times asked for again for the same day: the columns show the answer to the last request, an earlier one arriving late is dropped', async () => {
    arrange({ sheets: false });
    const slow = deferred();
    // In order: the first load, a slow reload and a quick one. The third answer arrives before the
    // second.
    server.onPost(SHEET).replyOnce(200, SHEETS['2026-12-24']);
    server.onPost(SHEET).replyOnce(() => slow.promise);
    server.onPost(SHEET).replyOnce(200, sheetOf('2026-12-24', { am: [slot('11:00')], pm: [] }));
    await open();
    // Picking the day already chosen asks for its times again, so both requests are for the 24th
    // and the day alone cannot tell their answers apart.
    await pickInCalendar('2026-12-24');
    await pickInCalendar('2026-12-24');
    await settle();
    expect(screen.getByTestId('time-11:00')).toBeTruthy();
    // 12:00 marks the earlier request and 11:00 the last one; showing 12:00 would mean that the
    // order of arrival had decided.
    slow.send([200, sheetOf('2026-12-24', { am: [slot('12:00')], pm: [] })]);
    await settle();
    expect(screen.getByTestId('time-11:00')).toBeTruthy();
    expect(screen.queryByTestId('time-12:00')).toBeNull();
    expect(sheetDays()).toEqual(['2026-12-24', '2026-12-24', '2026-12-24']);
  });
});

describe('what a screen reader is given', () => {
  it('the date button reads the day as a date, each time by its hour with its state, the book button disabled until a time is chosen', async () => {
    arrange();
    await open();
    expect(unnamedControls()).toEqual([]);
    // Reads the controls afresh on each call, so states after a press are current ones.
    const byTestID = (id: string) => controlsIn().find((c) => c.testID === id);
    expect(byTestID('date-button')).toMatchObject({ role: 'button', name: 'تغییر تاریخ، ۳ دی ۱۴۰۵', state: { disabled: false } });
    expect(byTestID('time-09:00')).toMatchObject({ role: 'button', name: 'ساعت ۰۹:۰۰', state: { disabled: false, selected: false } });
    // A taken slot keeps its name, so it is read out as a disabled hour and not passed over in
    // silence.
    expect(byTestID('time-09:30')).toMatchObject({ name: 'ساعت ۰۹:۳۰', state: { disabled: true, selected: false } });
    expect(byTestID('order-button')).toMatchObject({ role: 'button', state: { disabled: true } });
    await fireEvent.press(screen.getByTestId('time-17:00'));
    expect(byTestID('time-17:00')).toMatchObject({ state: { disabled: false, selected: true } });
    expect(byTestID('order-button')).toMatchObject({ state: { disabled: false } });
    await fireEvent.press(screen.getByTestId('date-button'));
    // Checked again with the calendar open, since its days and buttons are controls that were not
    // there before.
    expect(unnamedControls()).toEqual([]);
  });
});
