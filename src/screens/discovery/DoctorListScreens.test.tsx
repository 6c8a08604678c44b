/*
 * Drives three doctor-list screens through their rendered UI against a mocked axios server,
 * checking both what is shown and what was posted. A test calls serve with a function that turns a
 * start offset into rows or a failure, then open, which renders the screen above a home route and
 * lets it settle. After that it scrolls, pulls, filters or navigates, and asserts on the request
 * history and the list's data. The mock sits in a module variable that serve assigns, so serve has
 * to run before open. Deferred promises hold an answer back where the state in between matters.
 */
import { screen, fireEvent, within, act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type MockAdapter from 'axios-mock-adapter';
import { renderScreen, mockServer, currentRoute, formFields } from '@/test/utils';
import { controlsIn, describeControls, unnamedControls } from '@/test/a11y';
import { GENERAL_ERROR } from '@/net/texts';
import { colors } from '@/ui/theme';
import { RETRY_TEXT } from '@/ui/RetryNotice';
import { ListConsultScreen, TakeScreen, TakingScreen } from './DoctorListScreens';
import { backOnline, phone } from '@/test/network';
import { BASE, deferred, fieldsOf, pageAnswer, provincesAnswer, reachListEnd, rows, settle, specialtiesAnswer } from '@/test/doctors';

/**
 * Compared with === against the request url, which is how page requests are told apart from the
 * speciality and suggestion posts in the same history.
 */
const PAGE = BASE + 'api/client/users/datatable';
/**
 * A pattern and not a string, because the suggestion request carries its search in a query string,
 * so its full url changes with the typed text.
 */
const SUGGEST = /api\/client\/users\/list/;

/**
 * An array becomes a 200 answer and 'fail' a 500. The elements are unknown so that a test can also
 * send malformed rows, and a promise may be returned to keep the request on its way for as long as
 * the test wants.
 */
type PageFn = (start: number, fields: Record<string, unknown>) => unknown[] | 'fail' | Promise<unknown[] | 'fail'>;

/**
 * Assigned by serve and read by pageRequests; tests also use it directly to replace a handler or
 * to look at raw requests.
 */
let server: MockAdapter;

/** A fake server; `pages` answers each page request by its start. */
function serve(pages: PageFn = (start) => (start === 0 ? rows(1, 10) : [])) {
  server = mockServer();
  server.onGet(BASE + 'api/client/users').reply(200, provincesAnswer);
  server.onPost(BASE + 'api/client/specialties/type/specific-list').reply(200, specialtiesAnswer);
  // The members are told apart on purpose: text is what the suggestion, the name box and the tag
  // show, full_name is what goes out as search[full_name][], and id 55 is what listConsult sends
  // as search[user_id][].
  server.onPost(SUGGEST).reply(200, {
    data: { data: [{ id: 55, full_name: 'مریم احمدی', text: 'دکتر مریم احمدی', image: 'http://127.0.0.1:8090/p.png' }] },
  });
  server.onPost(PAGE).reply(async (config) => {
    // Form values arrive as strings, so start is turned into a number before pages sees it ('10'
    // becomes 10), while the other fields stay strings and filters are compared with values such
    // as '3'.
    const fields = fieldsOf(config.data);
    // Awaiting here is what lets a deferred promise inside pages hold the answer: the request is
    // already in the history while the screen still waits for it.
    const answer = await pages(Number(fields.start), fields);
    return answer === 'fail' ? [500, { data: { error: 'x' } }] : [200, pageAnswer(answer)];
  });
}

/**
 * Gives the fields of each page request in the order sent, the first load included. Values are
 * strings, hence expectations such as ['0', '10']. Field order is not checked through this; the
 * form tests read the raw body for that.
 */
const pageRequests = () => server.history.post.filter((r) => r.url === PAGE).map((r) => fieldsOf(r.data));
/** The rows the list holds (the list draws only those near the view). */
const rowIds = (): unknown[] => {
  // A query and not a get, so a list that is not on screen yields no rows instead of throwing. A
  // count of 0 therefore means either an empty list or one replaced by a notice or the loading
  // indicator.
  const list = screen.queryByTestId('doctor-list');
  return list ? (list.props.data as { id?: unknown }[]).map((r) => r.id) : [];
};
/**
 * Counts the list's data, not drawn cards, so rows outside the drawn window count too. It returns
 * a promise, so callers must await it before comparing.
 */
const cards = async () => rowIds().length;
/**
 * Tag texts in screen order: name, province, speciality. It throws when no tag is drawn, and also
 * when a tag holds more than one text.
 */
const tags = () => screen.getAllByTestId('filter-tag').map((t) => within(t).getByText(/.*/).props.children);

const TAKING = { name: 'taking', component: TakingScreen, params: { subTypeId: 1, serviceSubTypeId: 1 } };
/**
 * The empty subTypeId is deliberate: this screen sends it as '0'. Speciality 7 comes from the
 * route and is both the first filter sent and the text of the third tag.
 */
const TAKE = { name: 'takeScreen', component: TakeScreen, params: { speciality: { id: 7, text: 'قلب و عروق' }, subTypeId: '' } };
const CONSULT = { name: 'listConsult', component: ListConsultScreen };

async function open(spec: { name: string; component: any; params?: object }) {
  // The home route below gives the screen something beneath it in the stack.
  const r = await renderScreen(spec, { below: [{ name: 'home' }] });
  // Lets the first page and the picker lists arrive. If the test holds the first page back, open
  // still returns, with the screen in its loading state.
  await settle();
  return r;
}

describe('page forms', () => {
  // Fields are listed as pairs so that order and empty values count. The screens differ in small
  // ways: taking and listConsult put service_type_id between start and length, takeScreen leaves
  // it out, and listConsult filters by user_id where the others use full_name.
  it.each([
    [
      'taking',
      TAKING,
      [
        ['draw', '1'],
        ['start', '0'],
        ['search[service_type_id]', '1'],
        ['length', '10'],
        ['search[full_name][]', ''],
        ['search[specialty_type_id][]', ''],
        ['search[province_id][]', ''],
        ['search[service_sub_type_id]', '1'],
      ],
    ],
    [
      'takeScreen with an empty sub type',
      TAKE,
      [
        ['draw', '1'],
        ['start', '0'],
        ['length', '10'],
        ['search[full_name][]', ''],
        ['search[specialty_type_id][]', '7'],
        ['search[province_id][]', ''],
        ['search[service_sub_type_id]', '0'],
      ],
    ],
    [
      'takeScreen with sub type 4',
      { ...TAKE, params: { ...TAKE.params, subTypeId: 4 } },
      [
        ['draw', '1'],
        ['start', '0'],
        ['length', '10'],
        ['search[full_name][]', ''],
        ['search[specialty_type_id][]', '7'],
        ['search[province_id][]', ''],
        ['search[service_sub_type_id]', '4'],
      ],
    ],
    [
      'listConsult without parameters',
      CONSULT,
      [
        ['draw', '1'],
        ['start', '0'],
        ['search[service_type_id]', '2'],
        ['length', '10'],
        ['search[user_id][]', ''],
        ['search[specialty_type_id][]', ''],
        ['search[province_id][]', ''],
      ],
    ],
    [
      'listConsult with a speciality',
      { ...CONSULT, params: { speciality: { id: 9 } } },
      [
        ['draw', '1'],
        ['start', '0'],
        ['search[service_type_id]', '2'],
        ['length', '10'],
        ['search[user_id][]', ''],
        ['search[specialty_type_id][]', '9'],
        ['search[province_id][]', ''],
      ],
    ],
  ])('%s sends its fields in order', async (_name, spec, fields) => {
    serve();
    await open(spec);
    const sent = server.history.post.filter((r) => r.url === PAGE);
    // Opening a screen must cost one page request; a duplicate load on mount would fail here
    // before the fields are compared.
    expect(sent).toHaveLength(1);
    // Comparing arrays of pairs fails on a changed order and on an extra or missing field, which
    // comparing plain objects would not do for order.
    expect(formFields(sent[0]!.data)).toEqual(fields);
    expect(await cards()).toBe(10);
  });
});

describe('paging', () => {
  it('a first page of 9 rows never leads to a second request', async () => {
    // Ignores the offset, so a wrongly sent second request would still be answered and would show
    // up in the history.
    serve(() => rows(1, 9));
    await open(TAKING);
    await reachListEnd();
    await settle();
    expect(pageRequests()).toHaveLength(1);
  });

  it('adds the next page, shows the spinner while it is on its way, and after an empty page asks for the next offset', async () => {
    // Holds the page at offset 10 so that the spinner can be observed before the rows arrive.
    const gate = deferred();
    serve(async (start) => {
      if (start === 0) return rows(1, 10);
      if (start === 10) {
        await gate.promise;
        return rows(11, 10);
      }
      return [];
    });
    await open(TAKING);
    await reachListEnd();
    expect(await screen.findByTestId('list-footer-spinner')).toBeTruthy();
    // Resolving inside act flushes the state updates that the held answer triggers before the
    // assertions go on.
    await act(async () => gate.resolve(undefined));
    await settle();
    expect(await cards()).toBe(20);
    expect(screen.queryByTestId('list-footer-spinner')).toBeNull();
    await reachListEnd();
    await settle();
    expect(screen.queryByTestId('list-footer-spinner')).toBeNull();
    await reachListEnd();
    await settle();
    // The offset grows by 10 even after an empty page: offset 20 brings nothing, and the next
    // report asks for 30 while the rows stay at 20.
    expect(pageRequests().map((f) => f.start)).toEqual(['0', '10', '20', '30']);
    expect(await cards()).toBe(20);
  });

  it('pull-to-refresh asks for offset 0 again and replaces the rows', async () => {
    let round = 0;
    // round moves on only when offset 0 is asked, so the first load gives rows from 1 and the
    // refresh rows from 101. That makes reloaded rows distinguishable from the old ones.
    serve((start) => (start === 0 ? rows(round++ * 100 + 1, 10) : rows(start + 1, 10)));
    await open(TAKING);
    await reachListEnd();
    await settle();
    expect(await cards()).toBe(20);
    await fireEvent(screen.getByTestId('doctor-list'), 'refresh');
    await settle();
    expect(pageRequests().map((f) => f.start)).toEqual(['0', '10', '0']);
    // 10 and not 20 or 30: a refresh drops the later pages as well, instead of reloading or
    // appending.
    expect(await cards()).toBe(10);
    // Row 101 exists only in the second round, so its name proves that the rows are new and not
    // the first page kept.
    expect(screen.getByText('دکتر پزشک 101')).toBeTruthy();
  });

  // No test for the last page: a list of more than 9 rows asks for the next
  // offset on every report from the list, after a short or empty page too.
  it.each([
    ['a first page of 9 rows', [9], 3, ['0']],
    ['a full first page', [10], 1, ['0', '10']],
    ['a short second page', [10, 3], 2, ['0', '10', '20']],
    ['an empty second page', [10, 0], 3, ['0', '10', '20', '30']],
    ['full pages', [10, 10, 10], 2, ['0', '10', '20']],
  ])('%s (pages of %j rows): %s reports from the list ask for offsets %j', async (_n, sizes, reports, starts) => {
    // Turns an offset into an index: start 10 reads sizes[1], and an offset past the table is
    // answered with an empty page.
    serve((start) => rows(start + 1, sizes[start / 10] ?? 0));
    await open(TAKING);
    for (let i = 0; i < reports; i++) {
      await reachListEnd();
      // Each page has to land before the next report, otherwise a report would meet a request
      // still on its way and the offsets would not match the count of reports.
      await settle();
    }
    expect(pageRequests().map((f) => f.start)).toEqual(starts);
    // The expected total is summed over the offsets asked: for [10, 3] and '0', '10', '20' it is
    // 10 + 3 + 0 = 13.
    expect(await cards()).toBe(starts.reduce((sum, start) => sum + (sizes[Number(start) / 10] ?? 0), 0));
  });

  it('draws rows with missing or null members and leaves out rows that are not records', async () => {
    serve(() => [{}, null, { id: 3, full_name: null, info_data: null, score: 'x' }, 'row']);
    await open(TAKING);
    // Of the four entries the empty object and the record with id 3 stay; null and the string are
    // left out before they reach the list's data.
    expect(await cards()).toBe(2);
  });
});

describe('failures', () => {
  it('taking: a failed first page shows its own banner and "تلاش دوباره" in place of the list, which asks again', async () => {
    // The flag is read when a request is answered, so flipping it later changes the outcome of the
    // retry without registering a new handler.
    let fail = true;
    serve(() => (fail ? 'fail' : rows(1, 10)));
    await open(TAKING);
    expect(screen.getByText('خطایی رخ داده است')).toBeTruthy();
    expect(screen.queryByTestId('doctor-list')).toBeNull();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    fail = false;
    await fireEvent.press(screen.getByText(RETRY_TEXT));
    await settle();
    expect(screen.queryByTestId('retry-notice')).toBeNull();
    expect(await cards()).toBe(10);
    // Two requests for offset 0 show that the retry repeats the failed page and that nothing else
    // was asked in between.
    expect(pageRequests().map((f) => f.start)).toEqual(['0', '0']);
  });

  it('taking: a failed next page hides the rows behind "تلاش دوباره", which asks for that page again', async () => {
    let fail = true;
    // Offset 0 succeeds whatever the flag says; only later pages depend on it.
    serve((start) => (start === 0 ? rows(1, 10) : fail ? 'fail' : rows(start + 1, 10)));
    await open(TAKING);
    await reachListEnd();
    await settle();
    expect(screen.getByTestId('retry-notice')).toBeTruthy();
    // The rows are hidden, not lost: after the retry there are 20, although offset 0 was asked
    // only once.
    expect(await cards()).toBe(0);
    fail = false;
    await fireEvent.press(screen.getByText(RETRY_TEXT));
    await settle();
    expect(await cards()).toBe(20);
    expect(pageRequests().map((f) => f.start)).toEqual(['0', '10', '10']);
  });

  it('taking: while "تلاش دوباره" asks again for a failed next page, the loading indicator stands in its place', async () => {
    let fail = true;
    // Holds the retry's answer. Without it the page could arrive before the test looks, and the
    // loading indicator would not be seen.
    const again = deferred();
    serve(async (start) => {
      if (start === 0) return rows(1, 10);
      if (fail) return 'fail';
      await again.promise;
      return rows(start + 1, 10);
    });
    await open(TAKING);
    await reachListEnd();
    await settle();
    expect(screen.getByTestId('retry-notice')).toBeTruthy();
    fail = false;
    await fireEvent.press(screen.getByText(RETRY_TEXT));
    // The tap is seen at once: no notice that still offers what is under way.
    expect(screen.queryByTestId('retry-notice')).toBeNull();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await act(async () => again.resolve(undefined));
    await settle();
    expect(await cards()).toBe(20);
  });

  it.each([
    ['takeScreen', TAKE],
    ['listConsult', CONSULT],
  ])('%s: a failed first page is no empty list: the general banner and "تلاش دوباره", which asks again', async (_n, spec) => {
    let fail = true;
    // Keeps the second attempt pending, so the state between the tap and the answer can be checked
    // for an empty notice shown too early.
    const again = deferred();
    serve(async () => {
      if (fail) return 'fail';
      await again.promise;
      return rows(1, 10);
    });
    await open(spec);
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    expect(screen.queryByTestId('empty-notice')).toBeNull();
    expect(screen.queryByText('دکتری یافت نشد وجود ندارد.')).toBeNull();
    fail = false;
    await fireEvent.press(screen.getByText(RETRY_TEXT));
    // While it is asked again the loading indicator stands there, no empty list.
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByTestId('empty-notice')).toBeNull();
    await act(async () => again.resolve(undefined));
    await settle();
    expect(await cards()).toBe(10);
    expect(pageRequests().map((f) => f.start)).toEqual(['0', '0']);
  });

  it.each([
    ['takeScreen', TAKE],
    ['listConsult', CONSULT],
  ])('%s: a failed pull keeps the rows it had', async (_n, spec) => {
    // Starts out false so that the first page loads; it is set only before the pull, which then
    // fails with rows already on screen.
    let fail = false;
    serve(() => (fail ? 'fail' : rows(1, 10)));
    await open(spec);
    fail = true;
    await fireEvent(screen.getByTestId('doctor-list'), 'refresh');
    await settle();
    // A failed pull leads to no retry notice on these two screens, unlike a failed first page,
    // which has no rows to keep.
    expect(screen.queryByTestId('retry-notice')).toBeNull();
    expect(await cards()).toBe(10);
  });

  it('takeScreen: a failed next page keeps the rows and the spinner under them', async () => {
    // Only the first page succeeds. In taking the same failure replaces the rows with the retry
    // notice; here they have to stay on screen.
    serve((start) => (start === 0 ? rows(1, 10) : 'fail'));
    await open(TAKE);
    await reachListEnd();
    await settle();
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    expect(await cards()).toBe(10);
    expect(screen.getByTestId('list-footer-spinner')).toBeTruthy();
  });

  // The last two columns name the picker that must be gone and the one that must remain, so a
  // modal that loses both would fail. The const assertion keeps the method names as literal types,
  // which indexing the server with them needs.
  it.each([
    ['provinces', 'onGet', BASE + 'api/client/users', 'province-picker', 'specialty-picker'],
    ['specialities', 'onPost', BASE + 'api/client/specialties/type/specific-list', 'specialty-picker', 'province-picker'],
  ] as const)('failed %s: the page banner, and that picker is left out of the modal', async (_n, method, url, missing, present) => {
    serve();
    // Registering the same address again replaces its answer.
    server[method](url).networkError();
    await open(TAKING);
    expect(screen.getByText('خطایی رخ داده است')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('filter-open'));
    expect(screen.queryByTestId(missing)).toBeNull();
    expect(screen.getByTestId(present)).toBeTruthy();
  });
});

describe('coming into view and leaving it', () => {
  // Runs after each test of this group, so a test that stops while the phone is offline does not
  // leave the following ones without a network.
  afterEach(backOnline);

  it('taking back from a doctor asks again, from offset 0, for the pages it held, with the filter applied; the tags keep showing it', async () => {
    // With province 3 applied the pages are 10, 10 and 4 rows, ids 100 to 123, which gives the 24
    // expected below. Unfiltered pages are always full, so a reload that lost the filter would end
    // with 30 rows.
    serve((start, f) => (f['search[province_id][]'] === '3' ? rows(100 + start, start < 20 ? 10 : 4) : rows(start + 1, 10)));
    await open(TAKING);
    await fireEvent.press(screen.getByTestId('filter-open'));
    await pickProvince('اصفهان');
    await fireEvent.press(screen.getByTestId('filter-apply'));
    await settle();
    await reachListEnd();
    await settle();
    await reachListEnd();
    await settle();
    expect(await cards()).toBe(24);
    expect(tags()).toEqual(['نام پزشک', 'اصفهان', 'تخصص']);
    // Marks where the return begins, so that the requests made before leaving do not enter the
    // comparison.
    const before = pageRequests().length;
    await fireEvent.press(screen.getAllByTestId('card-main-button')[0]!);
    expect(currentRoute()?.name).toBe('details');
    // Navigation is triggered from outside any control, so act is needed to flush the focus change
    // and the reload it starts.
    await act(async () => require('@/test/utils').navigationRef.goBack());
    await settle();
    expect(currentRoute()?.name).toBe('taking');
    // Comparing the whole slice also fixes the number of requests: one for each page held, in
    // order, all with the applied province.
    expect(pageRequests().slice(before)).toEqual([
      expect.objectContaining({ start: '0', 'search[province_id][]': '3' }),
      expect.objectContaining({ start: '10', 'search[province_id][]': '3' }),
      expect.objectContaining({ start: '20', 'search[province_id][]': '3' }),
    ]);
    expect(await cards()).toBe(24);
    expect(tags()).toEqual(['نام پزشک', 'اصفهان', 'تخصص']);
  });

  it.each([
    ['taking', TAKING],
    ['listConsult', CONSULT],
  ])('%s with 12 doctors, scrolled to the end and back from a doctor: the 12 rows again, never "no doctors"', async (_n, spec) => {
    // Answers 10, 2 and then 0 rows. Scrolling twice makes the empty page at offset 20 part of
    // what the screen held when it was left.
    serve((start) => rows(start + 1, start === 0 ? 10 : start === 10 ? 2 : 0));
    await open(spec);
    await reachListEnd();
    await settle();
    await reachListEnd();
    await settle();
    expect(await cards()).toBe(12);
    expect(pageRequests().map((f) => f.start)).toEqual(['0', '10', '20']);
    await fireEvent.press(screen.getAllByTestId('card-main-button')[0]!);
    await act(async () => require('@/test/utils').navigationRef.goBack());
    await settle();
    // The reload repeats the empty page at offset 20 too. That last empty answer must not be taken
    // for an empty list, which the row and notice checks below guard.
    expect(pageRequests().map((f) => f.start)).toEqual(['0', '10', '20', '0', '10', '20']);
    expect(rowIds()).toEqual(rows(1, 12).map((r) => r.id));
    expect(screen.queryByTestId('empty-notice')).toBeNull();
  });

  it('taking: the rows stay while it asks again on the way back, and after that fails', async () => {
    let fail = false;
    // Holds the reload's answer, so the rows and the refresh state can be inspected while the
    // request is on its way; the first load does not wait for it.
    const held = deferred();
    serve(async (start) => {
      if (!fail) return rows(start + 1, 10);
      await held.promise;
      return 'fail';
    });
    await open(TAKING);
    // Set after the first load and before going back, so that only the reload on return waits and
    // fails.
    fail = true;
    await fireEvent.press(screen.getAllByTestId('card-main-button')[0]!);
    await act(async () => require('@/test/utils').navigationRef.goBack());
    await settle();
    expect(await cards()).toBe(10);
    // The reload shows as a running pull-to-refresh over the existing rows, not as the full
    // loading indicator.
    expect(screen.getByTestId('doctor-list').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => held.resolve(undefined));
    await settle();
    // The service list hides its rows behind "تلاش دوباره" after a failed page, as after any other.
    expect(screen.getByTestId('retry-notice')).toBeTruthy();
  });

  // The last column is the number of rows left on screen while offline, and it also decides below
  // whether the retry notice is expected.
  it.each([
    ['taking', TAKING, 0],
    ['listConsult', CONSULT, 20],
  ])(
    '%s back from a doctor without a network: nothing is sent, and once the network is back the pages it held come again from offset 0',
    async (_n, spec, rowsWhileOffline) => {
      serve((start) => rows(start + 1, 10));
      await open(spec);
      await reachListEnd();
      await settle();
      expect(await cards()).toBe(20);
      const before = pageRequests().length;
      await fireEvent.press(screen.getAllByTestId('card-main-button')[0]!);
      // The connection is lost only once the doctor's page is open, so it is the return to the
      // list that meets a phone without a network.
      await phone.loseNetwork();
      await act(async () => require('@/test/utils').navigationRef.goBack());
      await settle();
      expect(pageRequests().length).toBe(before);
      // The service list's rows give way to "تلاش دوباره"; the consultation list keeps them.
      expect(await cards()).toBe(rowsWhileOffline);
      // One check for both cases: with 0 rows the notice must be there, with 20 it must not.
      expect(screen.queryByTestId('retry-notice') !== null).toBe(rowsWhileOffline === 0);
      await phone.findNetwork();
      await settle();
      expect(
        pageRequests()
          .slice(before)
          .map((f) => f.start),
      ).toEqual(['0', '10']);
      // Comparing ids, not only the count, shows that the reloaded pages replaced the held ones
      // without duplicates or gaps.
      expect(rowIds()).toEqual(rows(1, 20).map((r) => r.id));
      expect(screen.queryByTestId('retry-notice')).toBeNull();
    },
  );

  it('takeScreen loads once: back on it the rows and the tags of the applied filter stay and nothing is asked', async () => {
    serve((start) => rows(start + 1, 10));
    await open(TAKE);
    await fireEvent.press(screen.getByTestId('filter-open'));
    await pickProvince('تهران');
    await fireEvent.press(screen.getByTestId('filter-apply'));
    await settle();
    expect(tags()).toEqual(['نام پزشک', 'تهران', 'قلب و عروق']);
    await fireEvent.press(screen.getAllByTestId('card-main-button')[0]!);
    await act(async () => require('@/test/utils').navigationRef.goBack());
    await settle();
    // The two requests are the first load and the applied filter; coming back adds none.
    expect(pageRequests()).toHaveLength(2);
    expect(await cards()).toBe(10);
    expect(tags()).toEqual(['نام پزشک', 'تهران', 'قلب و عروق']);
  });
});

/**
 * Needs the filter modal open. The label is looked up inside the picker's own list because the
 * same text may also stand in a tag, and getByText throws on more than one match.
 */
async function pickProvince(label: string) {
  await fireEvent.press(screen.getByTestId('province-picker'));
  await fireEvent.press(within(screen.getByTestId('province-picker-list')).getByText(label));
}

async function pickSpecialty(label: string) {
  await fireEvent.press(screen.getByTestId('specialty-picker'));
  await fireEvent.press(within(screen.getByTestId('specialty-picker-list')).getByText(label));
}

async function pickName(typed: string) {
  await fireEvent.changeText(screen.getByTestId('doctor-name-input'), typed);
  // The suggestions come from the server, so the request has to finish before there is anything to
  // press. The fake answer is the same whatever was typed.
  await settle();
  await fireEvent.press(screen.getByText('دکتر مریم احمدی'));
}

describe('filter', () => {
  it('apply shows the loading indicator, then the filtered first page and the picked tags', async () => {
    const gate = deferred();
    // Set only after the gate opens, so it shows that a request with province 3 was really made
    // and answered.
    let applied = false;
    serve(async (start, f) => {
      if (f['search[province_id][]'] === '3') {
        await gate.promise;
        applied = true;
        return rows(200, 3);
      }
      return rows(start + 1, 10);
    });
    await open(TAKING);
    // Loads a second page first, so that apply has to go back from offset 10 to 0 and replace 20
    // rows with 3.
    await reachListEnd();
    await settle();
    await fireEvent.press(screen.getByTestId('filter-open'));
    await pickName('مر');
    expect(screen.getByTestId('doctor-name-input').props.value).toBe('دکتر مریم احمدی');
    expect(screen.queryByTestId('doctor-name-suggestions')).toBeNull();
    await pickProvince('اصفهان');
    await pickSpecialty('پوست و مو');
    await fireEvent.press(screen.getByTestId('filter-apply'));
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByTestId('filter-modal')).toBeNull();
    await act(async () => gate.resolve(undefined));
    await settle();
    expect(applied).toBe(true);
    expect(await cards()).toBe(3);
    // The name goes out without the title that the tag shows: full_name is sent, text is
    // displayed. The pickers send ids, here 9 and 3, not labels.
    expect(pageRequests().at(-1)).toMatchObject({
      start: '0',
      'search[full_name][]': 'مریم احمدی',
      'search[specialty_type_id][]': '9',
      'search[province_id][]': '3',
    });
    expect(tags()).toEqual(['دکتر مریم احمدی', 'اصفهان', 'پوست و مو']);
  });

  it('cancel reloads the first page with no filter; in takeScreen a picked speciality drops the route speciality for good', async () => {
    serve((start) => rows(start + 1, 10));
    await open(TAKE);
    await fireEvent.press(screen.getByTestId('filter-open'));
    await pickSpecialty('پوست و مو');
    await pickProvince('تهران');
    // Pressed with picks still unapplied: neither these nor the route's speciality 7 may reach the
    // next request.
    await fireEvent.press(screen.getByTestId('action-button-second'));
    await settle();
    expect(pageRequests().at(-1)).toMatchObject({
      start: '0',
      'search[specialty_type_id][]': '',
      'search[province_id][]': '',
      'search[full_name][]': '',
    });
    // The tags say what was sent: no speciality, not the route's.
    expect(tags()).toEqual(['نام پزشک', 'استان', 'تخصص']);
    // A pull repeats the current filter, so an empty speciality here shows that the route's value
    // does not come back on a later load.
    await fireEvent(screen.getByTestId('doctor-list'), 'refresh');
    await settle();
    expect(pageRequests().at(-1)).toMatchObject({ 'search[specialty_type_id][]': '' });
  });

  it('the tags show the applied filter while the modal is open and after it is closed from outside; reopening starts afresh', async () => {
    serve((start) => rows(start + 1, 10));
    await open(TAKING);
    await fireEvent.press(screen.getByTestId('filter-open'));
    await pickProvince('تهران');
    await fireEvent.press(screen.getByTestId('filter-apply'));
    await settle();
    const sent = pageRequests().length;
    await fireEvent.press(screen.getByTestId('filter-open'));
    expect(tags()).toEqual(['نام پزشک', 'تهران', 'تخصص']);
    // Picks not applied are not told as the list's filter.
    await pickSpecialty('پوست و مو');
    expect(tags()).toEqual(['نام پزشک', 'تهران', 'تخصص']);
    // Typed without picking a suggestion, so the box holds text that must be gone when the modal
    // is opened again.
    await fireEvent.changeText(screen.getByTestId('doctor-name-input'), 'ع');
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.queryByTestId('filter-modal')).toBeNull();
    expect(pageRequests()).toHaveLength(sent);
    expect(await cards()).toBe(10);
    expect(tags()).toEqual(['نام پزشک', 'تهران', 'تخصص']);
    // A pull asks again with what the rows were loaded with.
    await fireEvent(screen.getByTestId('doctor-list'), 'refresh');
    await settle();
    // Province 1 is the applied filter; the speciality picked afterwards was not applied and
    // therefore stays empty.
    expect(pageRequests().at(-1)).toMatchObject({ start: '0', 'search[province_id][]': '1', 'search[specialty_type_id][]': '' });
    await fireEvent.press(screen.getByTestId('filter-open'));
    expect(screen.getByTestId('doctor-name-input').props.value).toBe('');
    expect(within(screen.getByTestId('province-picker')).getByText('موقعیت مکانی')).toBeTruthy();
  });

  // The second column is the sub type expected in the suggestion query, undefined meaning that the
  // field is absent. It follows serviceSubTypeId: a route with only subTypeId, as from an order
  // list or in takeScreen, sends none.
  it.each([
    ['taking from the tab bar', '1', TAKING],
    ['taking from an order list', undefined, { ...TAKING, params: { subTypeId: 2 } }],
    ['takeScreen', undefined, { ...TAKE, params: { ...TAKE.params, subTypeId: 1 } }],
    ['listConsult', undefined, CONSULT],
  ])('%s asks for suggestions with sub type %p', async (_n, subType, spec) => {
    serve();
    await open(spec);
    await fireEvent.press(screen.getByTestId('filter-open'));
    await fireEvent.changeText(screen.getByTestId('doctor-name-input'), 'م');
    await settle();
    const url = server.history.post.filter((r) => SUGGEST.test(r.url ?? '')).at(-1)!.url!;
    // The request is a post, but its search travels in the query string, so the url is parsed and
    // not the body.
    const query = new URLSearchParams(url.split('?')[1]);
    expect(query.get('slug')).toBe('م');
    // Expected to be 1 for listConsult as well, although that screen's page requests send service
    // type 2.
    expect(query.get('search[service_type_id]')).toBe('1');
    expect(query.get('list_limit')).toBe('10');
    // URLSearchParams gives null for an absent key; the fallback turns that into the undefined
    // used in the table.
    expect(query.get('search[service_sub_type_ids][]') ?? undefined).toBe(subType);
  });

  it('"x" after a pick empties the box but the name stays in the filter and is sent on apply', async () => {
    serve();
    await open(TAKING);
    await fireEvent.press(screen.getByTestId('filter-open'));
    await pickName('م');
    await fireEvent.press(screen.getByTestId('doctor-name-clear'));
    expect(screen.getByTestId('doctor-name-input').props.value).toBe('');
    await fireEvent.press(screen.getByTestId('filter-apply'));
    await settle();
    expect(pageRequests().at(-1)).toMatchObject({ 'search[full_name][]': 'مریم احمدی' });
    expect(tags()[0]).toBe('دکتر مریم احمدی');
  });

  it('listConsult sends the picked suggestion as search[user_id][]', async () => {
    serve();
    await open(CONSULT);
    await fireEvent.press(screen.getByTestId('filter-open'));
    await pickName('م');
    await fireEvent.press(screen.getByTestId('filter-apply'));
    await settle();
    expect(pageRequests().at(-1)).toMatchObject({ 'search[user_id][]': '55' });
  });

  it('takeScreen: a route speciality without a text gives the tag "تگ" and the picker "تخصص"', async () => {
    serve();
    await open({ ...TAKE, params: { speciality: { id: 7 }, subTypeId: 1 } });
    expect(tags()).toEqual(['نام پزشک', 'استان', 'تگ']);
    await fireEvent.press(screen.getByTestId('filter-open'));
    expect(within(screen.getByTestId('specialty-picker')).getByText('تخصص')).toBeTruthy();
  });

  it('listConsult shows the strip only while the list is shown', async () => {
    // Keeps the first page pending past open, so the strip's absence is checked while the screen
    // is still loading.
    const gate = deferred();
    serve(async () => {
      await gate.promise;
      return rows(1, 10);
    });
    await open(CONSULT);
    expect(screen.queryByTestId('filter-strip')).toBeNull();
    await act(async () => gate.resolve(undefined));
    await settle();
    expect(screen.getByTestId('filter-strip')).toBeTruthy();
    expect(screen.getByText('مشاوره')).toBeTruthy();
  });
});

describe('answers that overlap', () => {
  it.each([
    ['in the order asked', [0, 1]],
    ['the other way round', [1, 0]],
  ])('a first page asked for twice at once (two pulls) is shown once, answers %s', async (_n, order) => {
    serve();
    await open(TAKING);
    const gates = [deferred(), deferred()];
    // Counts answers in order of arrival. It is read before the await, so the first pull takes
    // gate 0 and the second gate 1, whichever is opened first.
    let n = 0;
    // Replaces the handler only after the screen has loaded, so the gates apply to the pulls and
    // not to the first page.
    server.onPost(PAGE).reply(async () => {
      await gates[n++]!.promise;
      return [200, pageAnswer(rows(1, 10))];
    });
    await fireEvent(screen.getByTestId('doctor-list'), 'refresh');
    await fireEvent(screen.getByTestId('doctor-list'), 'refresh');
    for (const i of order) {
      await act(async () => gates[i]!.resolve(undefined));
      await settle();
    }
    // The first load plus both pulls: the second pull is really sent, so the duplicate has to be
    // dealt with when the answers come in.
    expect(pageRequests()).toHaveLength(3);
    expect(rowIds()).toEqual(rows(1, 10).map((r) => r.id));
  });

  it('a next page still on its way when the patient leaves is not added to the rows loaded on the return', async () => {
    const late = deferred();
    let asked10 = 0;
    serve(async (start) => {
      // Holds only the first request for offset 10; a later one would be answered at once.
      // Requests for other offsets do not move the counter.
      if (start === 10 && asked10++ === 0) {
        await late.promise;
      }
      return rows(start + 1, 10);
    });
    await open(TAKING);
    await reachListEnd();
    await fireEvent.press(screen.getAllByTestId('card-main-button')[0]!);
    await act(async () => require('@/test/utils').navigationRef.goBack());
    await settle();
    expect(rowIds()).toEqual(rows(1, 10).map((r) => r.id));
    await act(async () => late.resolve(undefined));
    await settle();
    expect(rowIds()).toEqual(rows(1, 10).map((r) => r.id));
    // The return asks for offset 0 alone, because the page at offset 10 had not arrived when the
    // screen was left.
    expect(pageRequests().map((f) => f.start)).toEqual(['0', '10', '0']);
  });

  it('takeScreen: a failed pull while a next page is on its way leaves no spinner under the rows', async () => {
    const late = deferred();
    // Offset 0 succeeds until this is raised just before the refresh, which makes the pull fail
    // while the page at offset 10 still waits.
    let pulls = 0;
    serve(async (start) => {
      if (start === 10) {
        await late.promise;
        return rows(11, 10);
      }
      return pulls > 0 ? 'fail' : rows(1, 10);
    });
    await open(TAKE);
    await reachListEnd();
    expect(await screen.findByTestId('list-footer-spinner')).toBeTruthy();
    pulls += 1;
    await fireEvent(screen.getByTestId('doctor-list'), 'refresh');
    await settle();
    await act(async () => late.resolve(undefined));
    await settle();
    // The late page would have brought rows 11 to 20; after the pull it is no longer added, and
    // the spinner that stood for it has to go as well.
    expect(rowIds()).toEqual(rows(1, 10).map((r) => r.id));
    expect(screen.queryByTestId('list-footer-spinner')).toBeNull();
  });

  it.each([
    ['its first page', 'open'],
    ['a pull', 'pull'],
  ] as const)("apply shows the new filter's first page, never %s of the old filter answered late", async (_n, how) => {
    const late = deferred();
    let unfiltered = 0;
    serve(async (_start, f) => {
      if (f['search[province_id][]'] === '1') return rows(300, 2);
      // The first answer comes at once unless the first page itself is the late one.
      if (unfiltered++ > 0 || how === 'open') await late.promise;
      return rows(1, 10);
    });
    await open(TAKING);
    if (how === 'pull') await fireEvent(screen.getByTestId('doctor-list'), 'refresh');
    await fireEvent.press(screen.getByTestId('filter-open'));
    await pickProvince('تهران');
    await fireEvent.press(screen.getByTestId('filter-apply'));
    await settle();
    // Checked before and after the late answer: the new filter's rows must not wait for the old
    // request, nor be overwritten by it.
    expect(rowIds()).toEqual([300, 301]);
    await act(async () => late.resolve(undefined));
    await settle();
    expect(rowIds()).toEqual([300, 301]);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('a page of the old filter that arrives after apply is dropped', async () => {
    const late = deferred();
    serve(async (start, f) => {
      if (start === 10) {
        await late.promise;
        return rows(500, 10);
      }
      // Two filtered rows and a late page with ids from 500 keep the cases apart: were the old
      // page appended, the count would be 12 and not 2.
      return f['search[province_id][]'] === '1' ? rows(300, 2) : rows(1, 10);
    });
    await open(TAKING);
    await reachListEnd();
    await fireEvent.press(screen.getByTestId('filter-open'));
    await pickProvince('تهران');
    await fireEvent.press(screen.getByTestId('filter-apply'));
    await settle();
    await act(async () => late.resolve(undefined));
    await settle();
    expect(await cards()).toBe(2);
  });
});

describe('tab bar', () => {
  // The style may be an array or nested, so it is flattened before the tint is read; undefined
  // means that the picture has no tint.
  const tint = (key: string) => StyleSheet.flatten(screen.getByTestId(`tab-${key}-picture`).props.style).tintColor;
  // Sub type 1 lights visit, 4 consult and 2 video. Each row also states the other two, so a
  // second lit item fails.
  it.each([
    [1, { visit: colors.brand, consult: colors.grey, video: colors.grey }],
    [4, { visit: colors.grey, consult: colors.brand, video: colors.grey }],
    [2, { visit: colors.grey, consult: colors.grey, video: colors.brand }],
  ])('taking with sub type %s tints its own item', async (subTypeId, expected) => {
    serve();
    // Both parameters get the same value, so this test does not tell which of them chooses the lit
    // item.
    await open({ ...TAKING, params: { subTypeId, serviceSubTypeId: subTypeId } });
    expect({ visit: tint('visit'), consult: tint('consult'), video: tint('video') }).toEqual(expected);
    expect(tint('home')).toBe(colors.grey);
    // The profile picture is drawn untinted, unlike the other items, which are grey when not
    // selected.
    expect(tint('profile')).toBeUndefined();
  });

  it('listConsult has no tab bar', async () => {
    serve();
    await open(CONSULT);
    expect(screen.queryByTestId('tab-bar')).toBeNull();
  });
});

describe('what a screen reader is given', () => {
  it.each([
    ['taking', TAKING],
    ['takeScreen', TAKE],
    ['listConsult', CONSULT],
  ])('%s: every control of the list is named in Persian', async (_name, spec) => {
    serve();
    await open(spec);
    // Guards the next check: a screen without rows could have no unnamed controls simply because
    // there is little to name.
    expect(await cards()).toBeGreaterThan(0);
    expect(unnamedControls()).toEqual([]);
  });

  it('the filter: the fields and the pickers named, the picked entry selected', async () => {
    serve();
    await open(TAKING);
    await fireEvent.press(screen.getAllByTestId('filter-open')[0]!);
    expect(unnamedControls()).toEqual([]);
    // A function and not a value, because the control's name changes after a pick and has to be
    // read afresh.
    const field = () => controlsIn().find((c) => c.testID === 'province-picker');
    expect(field()).toMatchObject({ role: 'button', name: 'موقعیت مکانی' });
    expect(controlsIn().find((c) => c.testID === 'doctor-name-input')).toMatchObject({ role: 'textbox', name: 'جستجوی پزشک' });
    await fireEvent.press(screen.getByTestId('province-picker'));
    const list = screen.getByTestId('province-picker-list') as any;
    expect(unnamedControls()).toEqual([]);
    const entries = describeControls(list).filter((c) => c.role === 'button');
    // Needed before the next line, since every() is true for an empty array and would pass with no
    // entries at all.
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.every((e) => e.state.selected === false)).toBe(true);
    await fireEvent.press(within(list).getByText(entries[0]!.name));
    // The picker's spoken name joins its label and the chosen entry, so the choice can be heard
    // without opening the list.
    expect(field()?.name).toBe(`موقعیت مکانی: ${entries[0]!.name}`);
    await fireEvent.press(screen.getByTestId('province-picker'));
    // Filters all controls of the reopened list and expects exactly one, so an entry that is
    // wrongly selected beside the picked one fails.
    expect(describeControls(screen.getByTestId('province-picker-list') as any).filter((c) => c.state.selected)).toEqual([
      { role: 'button', name: entries[0]!.name, state: { selected: true } },
    ]);
  });
});
