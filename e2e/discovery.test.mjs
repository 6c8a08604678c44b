// @ts-check
// Doctor discovery in the browser: the home screen and a speciality's doctors
// paged to the second page, a tab-bar list narrowed by the filter, the doctor
// search, and the notice of an address without a free time.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useStack, withBrowser, api, newPatient, signInWithToken, seeText, shot } from './lib.mjs';

/**
 * Matched whole with exact: true further down, so the wording and the trailing comma count.
 * Playwright collapses runs of whitespace before it compares, so the doubled spaces do not.
 */
const IN_PERSON_NOTICE =
  'به دلیل  شیوع ویروس کرونا  در حال حاضر امکان  ویزیت حضوری  محدود شده است. لطفا جهت ارتباط با ایشان موقتا از  همین صفحه، دکمه مشاوره را لمس نمایید,';
const VIDEO_NOTICE = 'زمانی برای ویزیت تصویری تعریف نشده است. لطفا جهت ارتباط با ایشان موقتا از  همین صفحه، دکمه مشاوره را لمس نمایید,';
/**
 * Keyed by the service_sub_type_id sent to the backend. The home test tries 1, 2 and 4, so each of
 * them needs an entry here.
 */
const SERVICE_BUTTONS = { 1: 'service-visit', 2: 'service-video', 4: 'service-text' };

/**
 * Empty until setUp has run, so it is read inside functions and test bodies, not while the module
 * loads.
 */
let token;
const stack = useStack({
  setUp: async ({ base }) => {
    token = (await newPatient(base)).token;
  },
});

/** A browser signed in as this file's patient, on home with its latest doctors drawn. */
function withHome(fn, opts) {
  return withBrowser(async (b) => {
    await signInWithToken(b.page, stack.base, token);
    await b.page.getByText('لیست آخرین پزشکان').waitFor({ timeout: 30000 });
    await fn(b);
  }, opts);
}

/** A page of doctors asked of the backend the way the lists ask. */
async function doctorPage(fields) {
  // Fields come as pairs, keeping their order. An empty string is still sent as an empty field,
  // which is how an unset filter is expressed here.
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, String(v));
  // No Content-Type is given: for a FormData body fetch writes the header itself, with the
  // multipart boundary. One set by hand would lack that boundary.
  const res = await fetch(stack.base + 'api/client/users/datatable', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: form,
  });
  const body = await res.json();
  // An answer without this nesting becomes no rows and a total of 0, so it shows up in the tests'
  // own assertions on rows. The total counts past the page: with 25 matches and a length of 10,
  // rows holds 10 and total is 25.
  return { rows: body?.data?.original?.data ?? [], total: body?.data?.original?.recordsFiltered ?? 0 };
}

/**
 * start is a row offset, not a page number: with a length of 10, the first page is 0 and the
 * second is 10.
 */
const specialityPage = (specialty, subType, start) =>
  doctorPage([
    ['draw', 1],
    ['start', start],
    ['length', 10],
    ['search[full_name][]', ''],
    ['search[specialty_type_id][]', specialty],
    ['search[province_id][]', ''],
    ['search[service_sub_type_id]', subType],
  ]);

async function specialities() {
  const res = await api(stack.base, 'POST', 'api/client/specialties/type/specific-list', undefined, token);
  return res.body?.data?.data ?? [];
}

test('home: a speciality with a service chosen, paged to its second page', async (t) => {
  // The speciality and service with the most doctors.
  let best = null;
  // Asks for one page per speciality and service, one request after another, just to read the
  // total. The comparison is strict, so on a tie the earlier pair stays: totals of 4, 12 and 12
  // choose the second.
  for (const s of await specialities()) {
    for (const sub of [1, 2, 4]) {
      const { total } = await specialityPage(s.id, sub, 0);
      if (!best || total > best.total) best = { specialty: s, sub, total };
    }
  }
  // best is still null when the speciality list came back empty, hence the check before its total
  // is read.
  assert.ok(best && best.total > 0, 'no speciality has doctors');
  await withHome(async ({ page }) => {
    await seeText(page, 'مشاوره متنی');
    await page.getByTestId('latest-doctor-card').first().waitFor();
    await page.waitForLoadState('networkidle');
    await shot(page, 'discovery-home');
    await page.getByTestId(SERVICE_BUTTONS[best.sub]).click();
    await seeText(page, 'انتخاب تخصص');
    // hasText matches part of a text, so a speciality whose name is contained in another's can
    // match several tiles; first() keeps the click unambiguous.
    await page.getByTestId('specialty-tile').filter({ hasText: best.specialty.text }).first().click();
    await page.getByTestId('takeScreen-screen').waitFor();
    // The expected name comes from the same query the screen is taken to make, so the check relies
    // on the backend returning both in the same order.
    const first = await specialityPage(best.specialty.id, best.sub, 0);
    await seeText(page, 'دکتر ' + first.rows[0].full_name);
    const tag = page.getByTestId('filter-strip').getByText(best.specialty.text);
    assert.equal(await tag.count(), 1);
    // With 10 doctors or fewer, a request from offset 10 has no rows and second.rows[0] would be
    // undefined. t.skip only marks the test, so the return is what ends it.
    if (best.total <= 10) {
      t.skip(`the seeded data has no speciality with more than 10 doctors of one service (at most ${best.total})`);
      return;
    }
    const second = await specialityPage(best.specialty.id, best.sub, 10);
    await scrollToEnd(page);
    await seeText(page, 'دکتر ' + second.rows[0].full_name);
  });
});

const inPersonPage = (start) =>
  doctorPage([
    ['draw', 1],
    ['start', start],
    ['search[service_type_id]', 1],
    ['length', 10],
    ['search[full_name][]', ''],
    ['search[specialty_type_id][]', ''],
    ['search[province_id][]', ''],
    ['search[service_sub_type_id]', 1],
  ]);

/** Scrolls a doctor list to its end, as a patient does to see more. */
const scrollToEnd = (page) =>
  page
    .getByTestId('doctor-list')
    .last()
    .evaluate((el) => {
      // scrollHeight is more than the largest possible scrollTop; the browser clamps it to the end
      // and fires the scroll event that a paging list listens for.
      el.scrollTop = el.scrollHeight;
    });

test('a tab-bar list pages on, then is narrowed by a name suggestion, a province and a speciality', async () => {
  const { rows } = await inPersonPage(0);
  const next = await inPersonPage(10);
  assert.ok(next.rows.length > 0, 'the seeded data has no second page of in-person doctors');
  // Both fields are needed because the test filters by province and speciality as well as by name.
  const doctor = rows.find((r) => r.province_title && r.specialty_type_id);
  assert.ok(doctor, 'no in-person doctor with a province and a speciality');
  const speciality = (await specialities()).find((s) => s.id === doctor.specialty_type_id);
  // The suggestion is matched exactly, so it has to join title and name with one space, as the app
  // shows it.
  const suggestion = `${doctor.type_title} ${doctor.full_name}`;
  await withHome(async ({ page }) => {
    await page.getByTestId('tab-visit').click();
    await page.getByTestId('taking-screen').waitFor();
    await seeText(page, 'دریافت نوبت');
    await shot(page, 'discovery-taking');
    await scrollToEnd(page);
    await seeText(page, 'دکتر ' + next.rows[0].full_name);
    await page.getByTestId('filter-open').last().click();
    const modal = page.getByTestId('filter-modal');
    await modal.waitFor();
    // Only the first word is typed, so the full name in the field afterwards can come only from
    // tapping the suggestion.
    await page.getByTestId('doctor-name-input').fill(doctor.full_name.split(' ')[0]);
    await page.getByTestId('doctor-name-suggestions').getByText(suggestion, { exact: true }).click();
    assert.equal(await page.getByTestId('doctor-name-input').inputValue(), suggestion);
    await page.getByTestId('province-picker').click();
    await page.getByTestId('province-picker-search').fill(doctor.province_title);
    await page.getByTestId('province-picker-list').getByText(doctor.province_title, { exact: true }).click();
    await page.getByTestId('specialty-picker').click();
    await page.getByTestId('specialty-picker-list').getByText(speciality.text, { exact: true }).click();
    await shot(page, 'discovery-filter');
    await page.getByTestId('filter-apply').click();
    await seeText(page, 'دکتر ' + doctor.full_name);
    const tags = await page.getByTestId('filter-strip').last().getByTestId('filter-tag').allInnerTexts();
    // deepEqual also fixes the order of the tags: name, province, speciality.
    assert.deepEqual(tags, [suggestion, doctor.province_title, speciality.text]);
    // Holds as long as the three filters together fit a single seeded doctor; a namesake with the
    // same title, province and speciality would make it 2.
    assert.equal(await page.getByTestId('doctor-card').count(), 1);
  });
});

test('back from a doctor, a tab-bar list shows the rows it had, and after a filter the rows and tags of that filter', async () => {
  const { rows } = await inPersonPage(0);
  const next = await inPersonPage(10);
  assert.ok(next.rows.length > 0, 'the seeded data has no second page of in-person doctors');
  const doctor = rows.find((r) => r.province_title);
  assert.ok(doctor, 'no in-person doctor with a province');
  // A locator is looked up afresh at each use, so this still finds the list after moving to a
  // doctor's page and back.
  const list = (page) => page.getByTestId('taking-screen').last();
  // The browser's Back (the header's arrow of a doctor's page goes home).
  const back = async (page) => {
    await page.goBack();
    // goBack can resolve before the app has removed the doctor's page; waiting for that keeps the
    // following checks from running while it is still up.
    await page.getByTestId('details-screen').waitFor({ state: 'detached', timeout: 15000 });
  };
  await withHome(async ({ page }) => {
    await page.getByTestId('tab-visit').click();
    await list(page).waitFor();
    await seeText(page, 'دریافت نوبت');
    await scrollToEnd(page);
    await seeText(page, 'دکتر ' + next.rows[0].full_name);
    const held = await list(page).getByTestId('doctor-card').count();
    // A page has 10 rows, so an eleventh card shows that the second page was added to the first
    // and did not replace it.
    assert.ok(held > 10, `both pages are drawn (${held} cards)`);
    await list(page).getByTestId('card-main-button').first().click();
    await page.getByTestId('details-screen').waitFor();
    await back(page);
    await seeText(page, 'دکتر ' + rows[0].full_name);
    await seeText(page, 'دکتر ' + next.rows[0].full_name);
    assert.equal(await list(page).getByText('دکتری یافت نشد وجود ندارد.').count(), 0);

    await list(page).getByTestId('filter-open').click();
    await page.getByTestId('province-picker').click();
    await page.getByTestId('province-picker-search').fill(doctor.province_title);
    await page.getByTestId('province-picker-list').getByText(doctor.province_title, { exact: true }).click();
    await page.getByTestId('filter-apply').click();
    await seeText(page, 'دکتر ' + doctor.full_name);
    // Taken before the doctor is opened, so the comparison after going back covers the text and
    // order of the cards, not just their number.
    const filtered = await list(page).getByTestId('doctor-card').allInnerTexts();
    await list(page).getByTestId('card-main-button').first().click();
    await page.getByTestId('details-screen').waitFor();
    await back(page);
    await seeText(page, 'دکتر ' + doctor.full_name);
    // Only the province was set. The other two tags stay in place and show their labels instead of
    // a value.
    assert.deepEqual(await list(page).getByTestId('filter-tag').allInnerTexts(), ['نام پزشک', doctor.province_title, 'تخصص']);
    assert.deepEqual(await list(page).getByTestId('doctor-card').allInnerTexts(), filtered);
    await shot(page, 'discovery-taking-back-filtered');
  });
});

/** The bottom button is grey while no service is chosen. */
const GREY = 'rgb(214, 214, 214)';
/**
 * Computed colours come back in rgb() form, which is why GREY is written that way and not as hex.
 */
const bookColour = (page) => page.getByTestId('book-button').evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Returns the locator without clicking, so the caller can take a picture first. It may match
 * several rows, and Playwright refuses to act on more than one element, so callers go through
 * first().
 */
async function openBySearch(page, doctor) {
  await page.getByTestId('header-search').first().click();
  await page.getByTestId('search-screen').waitFor();
  await page.getByTestId('search-input').fill(doctor.full_name);
  const row = page.getByTestId('search-row').filter({ hasText: doctor.full_name });
  await row.first().waitFor();
  return row;
}

test('search a doctor by name and open the page', async () => {
  const { rows } = await doctorPage([
    ['draw', 1],
    ['start', 0],
    ['service_type_id', 1],
    ['length', 21],
  ]);
  // String() lets one pattern serve a list and a plain text: [1, 2] becomes "1,2". A missing value
  // becomes an empty text and does not match.
  const doctor = rows.find((r) => /1/.test(String(r.user_service_fee_type_ids ?? '')) && r.medical_id);
  assert.ok(doctor, 'no doctor who takes appointments');
  await withHome(async ({ page }) => {
    const row = await openBySearch(page, doctor);
    await shot(page, 'discovery-search');
    await row.first().click();
    await page.getByTestId('details-screen').waitFor();
    await seeText(page, `${doctor.type_title} ${doctor.full_name}`);
    await seeText(page, 'یک آدرس انتخاب کنید');
    await page.getByTestId('address-card').first().waitFor();
    await page.waitForLoadState('networkidle');
    await shot(page, 'discovery-details');
    // No service of an address has been tapped yet, so the button must still be grey.
    assert.equal(await bookColour(page), GREY);
    // Back, the search is empty again.
    await page.getByTestId('header-title').last().click();
    await page.getByTestId('home-screen').waitFor();
  });
});

test('a service at an address without a free time shows the notice', async () => {
  // A doctor who takes appointments at an address without any free time.
  const { rows } = await doctorPage([
    ['draw', 1],
    ['start', 0],
    ['service_type_id', 1],
    ['length', 40],
  ]);
  let found = null;
  for (const d of rows) {
    if (!/1/.test(String(d.user_service_fee_type_ids ?? ''))) continue;
    const res = await api(stack.base, 'GET', `api/client/appointments?user_id=${d.id}`, undefined, token);
    for (const a of res.body?.extra?.userContactList ?? []) {
      // Takes the first service of sub type 1 or 2, the two that have a notice text above; an
      // address offering only sub type 4 is passed over.
      const service = a.service_list.find((s) => s.sub_type_id === 1 || s.sub_type_id === 2);
      if (!service) continue;
      const near = await api(stack.base, 'POST', 'api/client/appointments/nearest-time', { location_id: a.route_key }, token);
      // An answer without a nearestDate is what counts as having no free time.
      if (!near.body?.extra?.nearestDate) found = { doctor: d, address: a, service };
      if (found) break;
    }
    // The inner break leaves only the address loop; this one stops the doctors too, so no further
    // requests are made and found is not overwritten.
    if (found) break;
  }
  assert.ok(found, 'the seeded data has no address without a free time');
  await withHome(async ({ page }) => {
    const row = await openBySearch(page, found.doctor);
    await row.first().click();
    await page.getByTestId('details-screen').waitFor();
    const card = page.getByTestId('address-card').filter({ hasText: found.address.address });
    await card.first().getByText(found.service.title, { exact: true }).click();
    // The search let through only 1 and 2, so whatever is not 1 is the video service.
    const notice = found.service.sub_type_id === 1 ? IN_PERSON_NOTICE : VIDEO_NOTICE;
    const sheet = page.getByTestId(found.service.sub_type_id === 1 ? 'notice-inPerson' : 'notice-video');
    await sheet.waitFor();
    assert.equal(await sheet.getByText(notice, { exact: true }).count(), 1);
    if (found.service.sub_type_id === 1) assert.equal(await sheet.getByText('توجه', { exact: true }).count(), 1);
    await shot(page, 'discovery-notice');
    // Tapping a service without a free time must not count as choosing it, so the button keeps its
    // grey.
    assert.equal(await bookColour(page), GREY);
  });
});
