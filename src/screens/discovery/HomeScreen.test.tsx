/*
 * Runs HomeScreen against a mock server and checks what is drawn, what is requested and where a
 * tap leads. A test sets the answers with serve, draws the screen with open, then presses controls
 * and reads the screen, the request history or the current route. Handlers can be replaced between
 * two steps, which is how a failed load is made to succeed on retry. The last block covers what a
 * screen reader is told.
 */
import { screen, fireEvent, within, act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as SplashScreen from 'expo-splash-screen';
import { renderScreen, mockServer, currentRoute, navigationRef, formFields, noAnswer } from '@/test/utils';
import { controlsIn, unnamedControls } from '@/test/a11y';
import { GENERAL_ERROR } from '@/net/texts';
import { RETRY_TEXT } from '@/ui/RetryNotice';
import { HomeScreen } from './HomeScreen';
import { BASE, doctorRow, pageAnswer, rows, settle } from '@/test/doctors';

const PAGE = BASE + 'api/client/users/datatable';
const SPECS = BASE + 'api/client/specialties/type/specific-list';
/**
 * Seven, so that a grid of three to a row ends in a short row.
 */
const specialities = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, text: `تخصص ${i + 1}`, image: `http://127.0.0.1:8090/sp${i + 1}.png` }));

/**
 * Either argument takes an answer body or 'fail'. Failed doctors answer with status 500 and failed
 * specialities with a network error, so the tests meet both ways of failing. Passing undefined for
 * doctors keeps the default five rows.
 */
function serve(doctors: unknown = pageAnswer(rows(1, 5)), specs: unknown = { data: { data: specialities } }) {
  const server = mockServer();
  if (doctors === 'fail') server.onPost(PAGE).reply(500, { data: { error: 'x' } });
  else server.onPost(PAGE).reply(200, doctors);
  if (specs === 'fail') server.onPost(SPECS).networkError();
  else server.onPost(SPECS).reply(200, specs);
  return server;
}

/**
 * The handlers must be set before this runs, since drawing the screen sends the requests.
 */
async function open() {
  await renderScreen({ name: 'home', component: HomeScreen });
  await settle();
}

/**
 * Has to match the text HomeScreen keeps to itself, as it isn't exported there.
 */
const NO_LATEST_DOCTORS = 'پزشکی برای نمایش وجود ندارد.';

const title = () => (screen.queryByText('لیست آخرین پزشکان') ? 'لیست آخرین پزشکان' : screen.queryByText('انتخاب تخصص') ? 'انتخاب تخصص' : null);

describe('home screen', () => {
  it('hides the launch screen and sends both requests at once', async () => {
    const server = serve();
    await open();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    // The pairs are compared as a list, so their order counts as well as their values.
    expect(formFields(server.history.post.find((r) => r.url === PAGE)!.data)).toEqual([
      ['draw', '1'],
      ['start', '0'],
      ['service_type_id', '1'],
      ['length', '21'],
    ]);
    const specs = server.history.post.filter((r) => r.url === SPECS);
    expect(specs).toHaveLength(1);
    // The specialities are asked for with a POST that has no body.
    expect(specs[0]!.data).toBeUndefined();
    expect(screen.getAllByTestId('latest-doctor-card')).toHaveLength(5);
  });

  it('draws the speciality grid three tiles to a row, in the answer order', async () => {
    serve();
    await open();
    const grid = screen.getByTestId('specialty-grid');
    // A child that is plain text counts as 0 tiles; the seven specialities must fall into rows of
    // 3, 3 and 1.
    const perRow = grid.children.map((row) => (typeof row === 'string' ? 0 : within(row).queryAllByTestId('specialty-tile').length));
    expect(perRow).toEqual([3, 3, 1]);
    expect(
      within(grid)
        .getAllByTestId('specialty-tile')
        .map((t) => within(t).getByText(/تخصص/).props.children),
    ).toEqual(specialities.map((s) => s.text));
  });

  // An empty table and a missing one must end the same way: with a notice, not the error banner
  // and not an endless spinner.
  it.each([
    ['no rows', pageAnswer([])],
    ['no table at all', { data: null }],
  ])('latest doctors that come back with %s: the screen says so and the specialities stay reachable', async (_name, answer) => {
    serve(answer);
    await open();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getByText(NO_LATEST_DOCTORS)).toBeTruthy();
    expect(screen.getAllByTestId('specialty-tile')).toHaveLength(7);
    expect(screen.queryByText(GENERAL_ERROR)).toBeNull();
    // With a service chosen the title asks for a speciality, and the notice of the doctors goes.
    await fireEvent.press(screen.getByTestId('service-visit'));
    expect(screen.queryByText(NO_LATEST_DOCTORS)).toBeNull();
    expect(screen.getAllByTestId('specialty-tile')).toHaveLength(7);
  });

  it('shows the loading indicator, and no notice, until the latest doctors have answered', async () => {
    const server = serve();
    // Takes the place of the answer serve has just set, so the doctors' request stays open while
    // the specialities do arrive.
    server.onPost(PAGE).reply(noAnswer);
    await open();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByText(NO_LATEST_DOCTORS)).toBeNull();
  });

  it('failed latest doctors: the general banner and "تلاش دوباره", which asks for both failed lists again', async () => {
    const server = serve('fail', 'fail');
    await open();
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    // The doctors' retry notice replaces the whole body, so the grid is gone along with its own
    // retry button.
    expect(screen.queryByTestId('specialty-grid')).toBeNull();
    server.onPost(PAGE).reply(200, pageAnswer(rows(1, 5)));
    server.onPost(SPECS).reply(200, { data: { data: specialities } });
    // One press has to repeat both requests, because the specialities failed too.
    await fireEvent.press(screen.getByText(RETRY_TEXT));
    await settle();
    expect(screen.getAllByTestId('latest-doctor-card')).toHaveLength(5);
    expect(screen.getAllByTestId('specialty-tile')).toHaveLength(7);
    // Two for each list: the opening and the press. An automatic second try would raise the count.
    expect(server.history.post.filter((r) => r.url === PAGE)).toHaveLength(2);
    expect(server.history.post.filter((r) => r.url === SPECS)).toHaveLength(2);
  });

  it('failed specialities: the general banner, the carousel, and "تلاش دوباره" in place of the grid', async () => {
    const server = serve(undefined, 'fail');
    await open();
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    expect(screen.getAllByTestId('latest-doctor-card')).toHaveLength(5);
    expect(screen.queryAllByTestId('specialty-tile')).toHaveLength(0);
    server.onPost(SPECS).reply(200, { data: { data: specialities } });
    await fireEvent.press(within(screen.getByTestId('specialty-retry')).getByText(RETRY_TEXT));
    await settle();
    expect(screen.getAllByTestId('specialty-tile')).toHaveLength(7);
    expect(screen.queryByTestId('specialty-retry')).toBeNull();
    // This retry leaves the doctors alone: their single request is the one from opening.
    expect(server.history.post.filter((r) => r.url === PAGE)).toHaveLength(1);
  });

  it('shows all 21 latest doctors and never asks for another page', async () => {
    const server = serve(pageAnswer(rows(1, 21)));
    await open();
    expect(screen.getByTestId('latest-doctors').props.data).toHaveLength(21);
    // The scroll ends 6000 - 5000 - 355 = 645 short of the right edge; the request count must
    // still be 1 afterwards.
    await fireEvent.scroll(screen.getByTestId('latest-doctors'), {
      nativeEvent: { contentOffset: { x: 5000, y: 0 }, contentSize: { width: 6000, height: 200 }, layoutMeasurement: { width: 355, height: 200 } },
    });
    await settle();
    expect(server.history.post.filter((r) => r.url === PAGE)).toHaveLength(1);
  });

  it('the service buttons: one chosen at a time, a second press clears, the title and carousel follow', async () => {
    serve();
    await open();
    expect(screen.getByTestId('service-text-normal')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('service-visit'));
    expect(screen.getByTestId('service-visit-chosen')).toBeTruthy();
    expect(title()).toBe('انتخاب تخصص');
    expect(screen.queryByTestId('latest-doctors')).toBeNull();
    await fireEvent.press(screen.getByTestId('service-video'));
    expect(screen.getByTestId('service-video-chosen')).toBeTruthy();
    expect(screen.getByTestId('service-visit-normal')).toBeTruthy();
    // The second press on the chosen service brings back the doctors' title and carousel.
    await fireEvent.press(screen.getByTestId('service-video'));
    expect(screen.getByTestId('service-video-normal')).toBeTruthy();
    expect(title()).toBe('لیست آخرین پزشکان');
    expect(screen.getByTestId('latest-doctors')).toBeTruthy();
  });

  // presses may be null, one id or a list of ids. In the last row two services are pressed in turn
  // and the later one counts, hence sub type 2.
  it.each([
    ['no service', '', null],
    ['"مشاوره متنی"', 4, 'service-text'],
    ['"نوبت حضوری"', 1, 'service-visit'],
    ['"نوبت تصویری" after "نوبت حضوری"', 2, ['service-visit', 'service-video']],
  ])('a speciality tapped with %s chosen opens takeScreen with subTypeId %p and clears the choice', async (_n, subTypeId, presses) => {
    serve();
    await open();
    // concat turns a single id and a list of ids alike into a list.
    for (const id of presses === null ? [] : ([] as string[]).concat(presses)) await fireEvent.press(screen.getByTestId(id));
    // Index 1 is the second tile, so the route must carry id 2.
    await fireEvent.press(screen.getAllByTestId('specialty-tile')[1]!);
    expect(currentRoute()).toMatchObject({
      name: 'takeScreen',
      params: { speciality: expect.objectContaining({ id: 2, text: 'تخصص 2' }), subTypeId },
    });
    await act(async () => navigationRef.goBack());
    // The home screen stayed mounted under the new one, so this shows that the choice was cleared
    // on the way out.
    expect(title()).toBe('لیست آخرین پزشکان');
    expect(screen.getByTestId('latest-doctors')).toBeTruthy();
  });

  it('a latest-doctor card opens details; its icons open consult or details; unset fees show no icons', async () => {
    // A fee may come as a number or as text; all three are set here, so all three icons are
    // expected.
    const full = doctorRow(1, {
      info_data: { address: 'تهران', service_fee_consult: 1, service_fee_appointment_in_person: '100', service_fee_appointment_voc: 5 },
    });
    // 0, an empty text and null all count as no fee.
    const bare = doctorRow(2, { info_data: { service_fee_consult: 0, service_fee_appointment_in_person: '', service_fee_appointment_voc: null } });
    serve(pageAnswer([full, bare]));
    await open();
    const [first, second] = screen.getAllByTestId('latest-doctor-card');
    expect(within(second!).queryAllByRole('button')).toHaveLength(0);
    // Without icons, a press on the card itself must still open details.
    await fireEvent.press(second!);
    expect(currentRoute()).toMatchObject({ name: 'details', params: { doctorData: expect.objectContaining({ id: 2 }) } });
    await act(async () => navigationRef.goBack());
    const icons = within(screen.getAllByTestId('latest-doctor-card')[0]!)
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel);
    expect(icons).toEqual(['مشاوره متنی', 'نوبت حضوری', 'نوبت تصویری']);
    await fireEvent.press(within(first!).getByLabelText('مشاوره متنی'));
    expect(currentRoute()).toMatchObject({ name: 'consult', params: { doctorData: expect.objectContaining({ id: 1 }) } });
    await act(async () => navigationRef.goBack());
    // The video icon leads to details, unlike the text one, which leads to consult.
    await fireEvent.press(within(screen.getAllByTestId('latest-doctor-card')[0]!).getByLabelText('نوبت تصویری'));
    expect(currentRoute()).toMatchObject({ name: 'details', params: { doctorData: expect.objectContaining({ id: 1 }) } });
  });

  it('draws latest doctors whose members are missing or null', async () => {
    // The empty row has no id at all, so the list key can't rest on the id alone.
    serve(pageAnswer([{ id: 9, full_name: null, info_data: null, picture: null, score: null }, {}]));
    await open();
    expect(screen.getAllByTestId('latest-doctor-card')).toHaveLength(2);
  });

  it('has the home header with the search button and a tab bar without tints', async () => {
    serve();
    await open();
    expect(screen.getByText('خانه')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('header-search'));
    expect(currentRoute()?.name).toBe('search');
    await act(async () => navigationRef.goBack());
    for (const key of ['visit', 'consult', 'home', 'video', 'profile']) {
      // Flattened first, since style may be an array; no tab is tinted on the home screen.
      expect(StyleSheet.flatten(screen.getByTestId(`tab-${key}-picture`).props.style).tintColor).toBeUndefined();
    }
  });
});

describe('what a screen reader is given', () => {
  it('the three services with the chosen one selected, the doctor cards and the specialities are named', async () => {
    serve();
    await open();
    expect(unnamedControls()).toEqual([]);
    // Searches again at each call, so it sees the state after a press.
    const service = (key: string) => controlsIn().find((c) => c.testID === `service-${key}`);
    expect(service('visit')).toMatchObject({ role: 'button', state: { selected: false } });
    await fireEvent.press(screen.getByTestId('service-visit'));
    expect(service('visit')).toMatchObject({ state: { selected: true } });
    expect(service('video')).toMatchObject({ state: { selected: false } });
    expect(unnamedControls()).toEqual([]);
  });
});
