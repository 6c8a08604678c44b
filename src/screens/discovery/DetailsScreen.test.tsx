/*
 * Exercises the doctor details screen through a mocked HTTP server and a real navigation stack,
 * from first load to the booking and consultation routes. `serve` installs the answers and must
 * run before `open`, which mounts the screen and waits for the first requests to settle. The tests
 * then tap service rows, which post a free-time check for their address, and read the outcome from
 * the highlight, the tick, the book button, the notices or the request history. Where arrival
 * order matters, deferred promises hold an answer back until the test releases it.
 */
import { screen, fireEvent, within, act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type MockAdapter from 'axios-mock-adapter';
import { renderScreen, mockServer, currentRoute, navigationRef, stackRouteNames, jsonBody } from '@/test/utils';
import { controlsIn, unnamedControls } from '@/test/a11y';
import { openRoute } from '@/app/navigation/ops';
import { GENERAL_ERROR } from '@/net/texts';
import { RETRY_TEXT } from '@/ui/RetryNotice';
import { colors } from '@/ui/theme';
import { DetailsScreen } from './DetailsScreen';
import { IN_PERSON_NOTICE, VIDEO_NOTICE } from './noticeTexts';
import { BASE, deferred, settle } from '@/test/doctors';
import * as banner from '@/platform/banner';

/**
 * Both the stub and the filters on `server.history.post` use this URL, so the counts cover
 * free-time checks alone.
 */
const NEAREST = BASE + 'api/client/appointments/nearest-time';

/**
 * The ids '1,2' switch on both booking and consultation, so a test that needs another combination
 * overrides `user_service_fee_type_ids`. The `route_key` has to match the users URL stubbed in
 * `serve`.
 */
const doctor = {
  id: 5,
  route_key: 'rk5',
  full_name: 'مریم احمدی',
  type_title: 'دکتر',
  specialty_title: 'متخصص قلب و عروق',
  medical_id: '123456',
  hits: 321,
  user_service_fee_type_ids: '1,2',
  picture: 'http://127.0.0.1:8090/pictures/doctor-02.png',
};

/**
 * The first address carries one service each of sub types 1, 2 and 4, which covers the three
 * reactions to a missing free time. Titles differ across the addresses because the tests find rows
 * by exact text.
 */
const addresses = [
  {
    route_key: 'loc1',
    address: 'تهران، خیابان ولیعصر',
    service_list: [
      { id: 11, title: 'ویزیت حضوری', price: 200000, sub_type_id: 1, route_key: 's11' },
      { id: 12, title: 'ویزیت تصویری', price: 150000, sub_type_id: 2, route_key: 's12' },
      { id: 13, title: 'مشاوره متنی آنلاین', price: 50000, sub_type_id: 4, route_key: 's13' },
    ],
  },
  {
    route_key: 'loc2',
    address: 'کرج، میدان آزادی',
    service_list: [{ id: 21, title: 'ویزیت حضوری کرج', price: 180000, sub_type_id: 1, route_key: 's21' }],
  },
];

let server: MockAdapter;

/** `free` says which addresses have a free time. */
function serve({ free = ['loc2'] as string[], list = addresses as unknown } = {}) {
  server = mockServer();
  server.onGet(BASE + 'api/client/users/rk5').reply(200, { data: doctor });
  // The pattern ends at the question mark, so one handler answers for whatever `user_id` the
  // screen asks with.
  server.onGet(new RegExp('^' + BASE + 'api/client/appointments\\?')).reply(200, { extra: { userContactList: list } });
  // The answer depends on the posted address: by default 'loc2' gets a date and 'loc1' gets null,
  // which the screen takes as no free time.
  server.onPost(NEAREST).reply((config) => {
    const id = jsonBody(config.data).location_id;
    return [200, { extra: { nearestDate: free.includes(id) ? '2026-01-10' : null } }];
  });
}

/**
 * `below` lists the routes already under the details screen, which matters to tests that leave it
 * backwards. An answer still held by a deferred promise stays pending after this returns.
 */
async function open(params: object = { doctorData: doctor }, below = [{ name: 'home' }]) {
  await renderScreen({ name: 'details', component: DetailsScreen, params }, { below });
  await settle();
}

const cardsOf = () => screen.getAllByTestId('address-card');
const highlighted = (card: ReturnType<typeof cardsOf>[number]) => StyleSheet.flatten(card.props.style).borderColor === colors.brand;
/**
 * Waits for the free-time answer before returning. Tests that need a check still under way press
 * the row directly instead.
 */
const tapService = async (title: string) => {
  await fireEvent.press(screen.getByText(title));
  await settle();
};
const bookDisabled = () => screen.getByTestId('book-button').props.accessibilityState.disabled;

describe('doctor details', () => {
  it('shows the doctor, asks for the addresses by id and lists services with prices', async () => {
    serve();
    await open();
    expect(screen.getByText('دکتر مریم احمدی')).toBeTruthy();
    expect(screen.getByText('متخصص قلب و عروق')).toBeTruthy();
    expect(screen.getByText('شماره پزشکی : 123456')).toBeTruthy();
    expect(screen.getByText('321')).toBeTruthy();
    // Comparing the whole GET history also proves that a given record spares the request for the
    // doctor.
    expect(server.history.get.map((r) => r.url)).toEqual([BASE + 'api/client/appointments?user_id=5']);
    expect(screen.getByText('یک آدرس انتخاب کنید')).toBeTruthy();
    expect(screen.getByText('200,000 ریال')).toBeTruthy();
    expect(cardsOf()).toHaveLength(2);
    expect(bookDisabled()).toBe(true);
    expect(StyleSheet.flatten(screen.getByTestId('tab-home-picture').props.style).tintColor).toBe(colors.brand);
  });

  it('without doctorData asks for the doctor by route_key first', async () => {
    serve();
    await open({ route_key: 'rk5' });
    // The order is forced: the address request needs the id 5, which is known only from the
    // doctor's answer.
    expect(server.history.get.map((r) => r.url)).toEqual([BASE + 'api/client/users/rk5', BASE + 'api/client/appointments?user_id=5']);
    expect(screen.getByText('دکتر مریم احمدی')).toBeTruthy();
  });

  // The row '12' expects both kinds although it has no comma, while '3,4' and null expect neither.
  // The address list and the book button follow the booking flag, and the info card stays in each
  // case.
  it.each([
    ['2', { consult: true, taking: false }],
    ['1', { consult: false, taking: true }],
    ['12', { consult: true, taking: true }],
    ['3,4', { consult: false, taking: false }],
    [null, { consult: false, taking: false }],
  ])('service types %p show consult %p', async (ids, shown) => {
    serve();
    await open({ doctorData: { ...doctor, user_service_fee_type_ids: ids } });
    expect(!!screen.queryByTestId('kind-consult')).toBe(shown.consult);
    expect(!!screen.queryByTestId('kind-taking')).toBe(shown.taking);
    expect(!!screen.queryByTestId('address-list')).toBe(shown.taking);
    expect(!!screen.queryByTestId('book-button')).toBe(shown.taking);
    expect(screen.getByTestId('doctor-info-card')).toBeTruthy();
  });

  it('the consultation button opens consult with the doctor', async () => {
    serve();
    await open();
    // An exact match is needed because the text-consultation service title begins with the same
    // word.
    await fireEvent.press(screen.getByText('مشاوره', { exact: true }));
    expect(currentRoute()).toMatchObject({
      name: 'consult',
      params: { doctorData: expect.objectContaining({ id: 5 }), checkingSwitchDetailScreen: true },
    });
  });

  // The address has no free time, so the sub type picks the notice: 1 opens the in-person sheet
  // with its heading, 2 the video sheet without one. Closing the sheet through the backdrop clears
  // the notice.
  it.each([
    ['in-person', 'ویزیت حضوری', 'notice-inPerson', IN_PERSON_NOTICE, true],
    ['video', 'ویزیت تصویری', 'notice-video', VIDEO_NOTICE, false],
  ])('a %s service at an address without free time opens its notice and chooses nothing', async (_n, title, id, text, titled) => {
    serve({ free: [] });
    await open();
    await tapService(title);
    expect(jsonBody(server.history.post[0]!.data)).toEqual({ location_id: 'loc1' });
    const sheet = screen.getByTestId(id);
    expect(within(sheet).getByText(text)).toBeTruthy();
    expect(!!within(sheet).queryByText('توجه')).toBe(titled);
    expect(bookDisabled()).toBe(true);
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.queryByTestId(id)).toBeNull();
  });

  // The other tests compare the screen with the same constants and would follow a changed text
  // unnoticed. Text queries also collapse runs of blanks by default, so only a plain string
  // comparison pins the double ones.
  it('keeps the notice texts exactly, double blanks and the final comma included', () => {
    expect(IN_PERSON_NOTICE).toBe(
      'به دلیل  شیوع ویروس کرونا  در حال حاضر امکان  ویزیت حضوری  محدود شده است. لطفا جهت ارتباط با ایشان موقتا از  همین صفحه، دکمه مشاوره را لمس نمایید,',
    );
    expect(VIDEO_NOTICE).toBe('زمانی برای ویزیت تصویری تعریف نشده است. لطفا جهت ارتباط با ایشان موقتا از  همین صفحه، دکمه مشاوره را لمس نمایید,');
  });

  // Sub type 4 matches neither notice branch. Registering the POST handler again replaces the
  // earlier one, and the 500 that follows must not be mistaken for "no free time": it gives the
  // banner but no notice.
  it('a text-consultation row without free time does nothing visible; a failed check shows the banner only', async () => {
    serve({ free: [] });
    await open();
    await tapService('مشاوره متنی آنلاین');
    expect(screen.queryByTestId('notice-inPerson')).toBeNull();
    expect(screen.queryByTestId('notice-video')).toBeNull();
    server.onPost(NEAREST).reply(500, { data: { error: 'x' } });
    await tapService('ویزیت حضوری');
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    expect(screen.queryByTestId('notice-inPerson')).toBeNull();
    expect(bookDisabled()).toBe(true);
  });

  it('two taps on one address while its check is under way send two requests; each failure says the red banner on the right', async () => {
    serve();
    const bannerSpy = jest.spyOn(banner, 'showBanner');
    // One gate holds both answers, so the second tap surely happens while the first check is still
    // pending.
    const gate = deferred();
    server.onPost(NEAREST).reply(async () => {
      await gate.promise;
      return [500, { data: { error: 'x' } }];
    });
    await open();
    await fireEvent.press(screen.getByText('ویزیت حضوری'));
    await fireEvent.press(screen.getByText('ویزیت تصویری'));
    await act(async () => gate.resolve(undefined));
    await settle();
    expect(server.history.post.filter((r) => r.url === NEAREST)).toHaveLength(2);
    // Two identical entries show that failures are reported per request and not merged into one
    // banner.
    expect(bannerSpy.mock.calls).toEqual([
      [GENERAL_ERROR, 'red', { icon: 'warning', side: 'right' }],
      [GENERAL_ERROR, 'red', { icon: 'warning', side: 'right' }],
    ]);
    expect(screen.queryByTestId('notice-inPerson')).toBeNull();
    expect(screen.queryByTestId('notice-video')).toBeNull();
  });

  // Both addresses have a free time, so the second acceptance replaces the first instead of adding
  // to it. The booking route must then receive service 21 together with 'loc2', never a mix of the
  // two choices.
  it('accepting a service at the second address moves the highlight and tick there and books with it', async () => {
    serve({ free: ['loc1', 'loc2'] });
    await open();
    await tapService('ویزیت حضوری');
    expect(highlighted(cardsOf()[0]!)).toBe(true);
    expect(within(cardsOf()[0]!).getByTestId('service-ticked')).toBeTruthy();
    await tapService('ویزیت حضوری کرج');
    expect(highlighted(cardsOf()[0]!)).toBe(false);
    expect(within(cardsOf()[0]!).queryByTestId('service-ticked')).toBeNull();
    expect(highlighted(cardsOf()[1]!)).toBe(true);
    expect(within(cardsOf()[1]!).getByTestId('service-ticked')).toBeTruthy();
    expect(bookDisabled()).toBe(false);
    await fireEvent.press(screen.getByTestId('book-button'));
    expect(currentRoute()).toMatchObject({
      name: 'selectDateTak',
      params: {
        doctorDetail: expect.objectContaining({ id: 5, route_key: 'rk5' }),
        serviceAddress: expect.objectContaining({ id: 21, route_key: 's21' }),
        address: expect.objectContaining({ route_key: 'loc2' }),
      },
    });
  });

  // The tick and the choice are separate state: regaining focus clears the choice in the screen,
  // while the address list keeps its tick. Pressing the disabled button must leave the route
  // alone, and tapping the ticked row again restores the choice.
  it('back from the booking screen the row is still ticked but the button is disabled until tapped again', async () => {
    serve({ free: ['loc2'] });
    await open();
    await tapService('ویزیت حضوری کرج');
    await fireEvent.press(screen.getByTestId('book-button'));
    await act(async () => navigationRef.goBack());
    expect(currentRoute()?.name).toBe('details');
    expect(within(cardsOf()[1]!).getByTestId('service-ticked')).toBeTruthy();
    expect(bookDisabled()).toBe(true);
    await fireEvent.press(screen.getByTestId('book-button'));
    expect(currentRoute()?.name).toBe('details');
    await tapService('ویزیت حضوری کرج');
    expect(bookDisabled()).toBe(false);
  });

  // The taps go to 'loc2' and then 'loc1', but the answers are released as 'loc1' and then 'loc2'.
  // The later arrival decides, so service 21 is booked although its row was tapped first.
  it('answers of several taps act on their own rows in arrival order: the last with a free time wins', async () => {
    serve();
    const gates: Record<string, ReturnType<typeof deferred>> = { loc1: deferred(), loc2: deferred() };
    server.onPost(NEAREST).reply(async (config) => {
      const id = jsonBody(config.data).location_id;
      await gates[id]!.promise;
      return [200, { extra: { nearestDate: '2026-01-10' } }];
    });
    await open();
    await fireEvent.press(screen.getByText('ویزیت حضوری کرج'));
    await fireEvent.press(screen.getByText('ویزیت حضوری'));
    await act(async () => gates.loc1!.resolve(undefined));
    await settle();
    await act(async () => gates.loc2!.resolve(undefined));
    await settle();
    expect(highlighted(cardsOf()[1]!)).toBe(true);
    expect(highlighted(cardsOf()[0]!)).toBe(false);
    await fireEvent.press(screen.getByTestId('book-button'));
    expect(currentRoute()?.params.serviceAddress).toMatchObject({ id: 21 });
  });

  // Guards against remembering a free-time answer: the same address is posted twice, and the
  // second answer, now with a date, is the one that counts.
  it('every tap asks the server again: an address without a free time a moment ago may have one now', async () => {
    serve({ free: [] });
    await open();
    await tapService('ویزیت حضوری');
    expect(screen.getByText(IN_PERSON_NOTICE)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    server.onPost(NEAREST).reply(200, { extra: { nearestDate: '2026-01-10' } });
    await tapService('ویزیت حضوری');
    expect(server.history.post.filter((r) => r.url === NEAREST).map((r) => jsonBody(r.data))).toEqual([
      { location_id: 'loc1' },
      { location_id: 'loc1' },
    ]);
    expect(highlighted(cardsOf()[0]!)).toBe(true);
    expect(bookDisabled()).toBe(false);
  });

  // An empty array is still truthy, so the screen hands it to the address list instead of showing
  // the spinner.
  it('an empty address list shows its notice', async () => {
    serve({ list: [] });
    await open();
    expect(screen.getByText('آدرس برای دکتر  وجود ندارد.')).toBeTruthy();
  });

  // Of the three entries the null one is dropped, which leaves two cards. The service without id
  // or title is still drawn as a row, and a null `service_list` adds none.
  it('draws addresses and services with missing or null members', async () => {
    serve({ list: [null, { route_key: null, address: null, service_list: null }, { service_list: [{ id: null, title: null, price: 'x' }] }] });
    await open();
    expect(cardsOf()).toHaveLength(2);
    expect(screen.getAllByTestId('address-service')).toHaveLength(1);
  });

  it.each([
    ['the doctor', { route_key: 'rk5' }, BASE + 'api/client/users/rk5', 'loading-indicator', 'retry-notice'],
    ['the addresses', { doctorData: doctor }, BASE + 'api/client/appointments?user_id=5', 'addresses-spinner', 'addresses-retry'],
  ])(
    'a failed request for %s shows the banner and "تلاش دوباره" in place of its spinner, which asks again',
    async (_n, params, url, spinner, retry) => {
      server = mockServer();
      const answers = {
        [BASE + 'api/client/users/rk5']: { data: doctor },
        [BASE + 'api/client/appointments?user_id=5']: { extra: { userContactList: addresses } },
      };
      for (const [u, body] of Object.entries(answers)) {
        // The one-time failure is registered ahead of the lasting answer, so the first request
        // fails and the retry succeeds.
        if (u === url) server.onGet(u).replyOnce(500, '<html>oops</html>');
        server.onGet(u).reply(200, body);
      }
      await open(params);
      expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
      expect(screen.queryByTestId(spinner)).toBeNull();
      await fireEvent.press(within(screen.getByTestId(retry)).getByText(RETRY_TEXT));
      await settle();
      expect(screen.getByText('دکتر مریم احمدی')).toBeTruthy();
      expect(cardsOf()).toHaveLength(2);
      // Two requests are the failed one and the pressed retry; an automatic retry would raise the
      // count.
      expect(server.history.get.filter((r) => r.url === url)).toHaveLength(2);
    },
  );

  // The stack starts as home, taking, details. Ending with home alone shows that the arrow returns
  // to the existing home and removes the list, rather than stepping back once.
  it('the header arrow opens home even when opened from a doctor list', async () => {
    serve();
    await open({ doctorData: doctor }, [{ name: 'home' }, { name: 'taking', params: { subTypeId: 1 } } as never]);
    await fireEvent.press(screen.getByTestId('header-title'));
    expect(stackRouteNames()).toEqual(['home']);
  });

  // The new record differs in id but keeps 'rk5', so the identity goes from 'record:5:rk5' to
  // 'record:6:rk5' and the state starts afresh. Holding back the new addresses lets the test see
  // the spinner and the disabled button in between.
  it('opened again with another doctor, it loads that doctor and drops the earlier choice and late answers', async () => {
    serve({ free: ['loc2'] });
    const late = deferred();
    await open();
    await tapService('ویزیت حضوری کرج');
    expect(bookDisabled()).toBe(false);
    // Removes the old answers, so the second doctor is served only by the handlers registered
    // below.
    server.resetHandlers();
    server.onPost(NEAREST).reply(200, { extra: { nearestDate: '2026-01-10' } });
    server.onGet(BASE + 'api/client/appointments?user_id=6').reply(async () => {
      await late.promise;
      return [200, { extra: { userContactList: [addresses[0]] } }];
    });
    await act(async () => openRoute(navigationRef as never, 'details', { doctorData: { ...doctor, id: 6, full_name: 'سارا کریمی' } }));
    await settle();
    expect(screen.getByText('دکتر سارا کریمی')).toBeTruthy();
    expect(screen.getByTestId('addresses-spinner')).toBeTruthy();
    expect(bookDisabled()).toBe(true);
    await act(async () => late.resolve(undefined));
    await settle();
    expect(cardsOf()).toHaveLength(1);
    expect(within(cardsOf()[0]!).queryByTestId('service-ticked')).toBeNull();
  });
});

describe('doctor details, answers of an earlier doctor', () => {
  // Doctor 5's two addresses are released only after doctor 6 is on screen with one. A single
  // remaining card shows that the late answer did not overwrite the newer doctor's list.
  it('drops the addresses of the doctor shown before when they arrive late', async () => {
    const late = deferred();
    server = mockServer();
    server.onGet(BASE + 'api/client/appointments?user_id=5').reply(async () => {
      await late.promise;
      return [200, { extra: { userContactList: addresses } }];
    });
    server.onGet(BASE + 'api/client/appointments?user_id=6').reply(200, { extra: { userContactList: [addresses[1]] } });
    await open();
    await act(async () => openRoute(navigationRef as never, 'details', { doctorData: { ...doctor, id: 6, full_name: 'سارا کریمی' } }));
    await settle();
    await act(async () => late.resolve(undefined));
    await settle();
    expect(screen.getByText('دکتر سارا کریمی')).toBeTruthy();
    expect(cardsOf()).toHaveLength(1);
    expect(screen.getByText('کرج، میدان آزادی')).toBeTruthy();
  });
});

describe('what a screen reader is given', () => {
  it('the services are checkboxes named by title and price, ticked when chosen; the book button disabled until then', async () => {
    serve();
    await open();
    expect(unnamedControls()).toEqual([]);
    const services = () => controlsIn().filter((c) => c.testID === 'address-service');
    // Makes sure there is a first service, so the next check fails clearly if no rows were drawn.
    expect(services().length).toBeGreaterThan(0);
    expect(services()[0]).toMatchObject({ role: 'checkbox', name: expect.stringMatching(/ریال$/), state: { checked: false } });
    expect(controlsIn().find((c) => c.testID === 'book-button')).toMatchObject({ name: 'نوبت گیری', state: { disabled: true } });
  });
});
