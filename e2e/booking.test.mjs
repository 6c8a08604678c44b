// @ts-check
// Booking journey: a new patient, whose profile is still empty, books an
// in-person visit from a doctor's page. The profile gate sends them to the
// profile on the way; back on the booking screen they pick a day on the
// calendar and a time, and the order opens on the review screen.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { toJalaali } from 'jalaali-js';
import { useStack, withBrowser, api, newPatient, signInWithToken, seeText, shot, settle, holdsFor } from './lib.mjs';

const PROFILE_INCOMPLETE = 'اطلاعات کاربری خود را کامل کنید';
const PROFILE_SAVED = 'اطلاعات کاربری شما به روز شد';

const stack = useStack();

/** A multipart request as the app sends it. */
async function postForm(base, route, fields, token) {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, String(v));
  const res = await fetch(base + route, { method: 'POST', headers: { Accept: 'application/json', Authorization: `Bearer ${token}` }, body: form });
  return res.json();
}

/**
 * The first doctor of the in-person list with a free in-person time, as the
 * list shows them: the card's index, the index of the service row on the
 * doctor's page (rows of all addresses in order) and the keys the booking sends.
 */
async function findBookable(base, token) {
  const page = await postForm(
    base,
    'api/client/users/datatable',
    [
      ['draw', 1],
      ['start', 0],
      ['search[service_type_id]', 1],
      ['length', 10],
      ['search[full_name][]', ''],
      ['search[specialty_type_id][]', ''],
      ['search[province_id][]', ''],
      ['search[service_sub_type_id]', 1],
    ],
    token,
  );
  const doctors = page?.data?.original?.data ?? [];
  for (const [card, doctor] of doctors.entries()) {
    if (!String(doctor.user_service_fee_type_ids ?? '').includes('1')) continue;
    const addresses = (await api(base, 'GET', `api/client/appointments?user_id=${doctor.id}`, undefined, token)).body?.extra?.userContactList ?? [];
    let row = 0;
    for (const address of addresses) {
      for (const service of address.service_list ?? []) {
        if (Number(service.sub_type_id) === 1) {
          const near = await api(base, 'POST', 'api/client/appointments/nearest-time', { location_id: address.route_key }, token);
          const keys = { user_id: doctor.route_key ?? doctor.user_id_hashed, location_id: address.route_key, service_id: service.route_key };
          const days = near.body?.extra?.nearestDate ? (await api(base, 'POST', 'api/client/appointments/show', keys, token)).body?.data : null;
          if (days?.days_list?.length >= 2) return { card, row, doctor, keys, days: days.days_list };
        }
        row++;
      }
    }
  }
  throw new Error('no doctor of the in-person list has two free days');
}

/** The doctor's page of `target` from the in-person list of the tab bar, with its service chosen. */
async function openService(page, target) {
  await page.getByTestId('tab-visit').first().click();
  await page.getByTestId('card-main-button').nth(target.card).click({ timeout: 15000 });
  await page.getByTestId('address-service').nth(target.row).click({ timeout: 15000 });
  await page.getByTestId('service-ticked').first().waitFor({ timeout: 15000 });
}

test('a new patient completes the profile on the way, books a day and time picked on the calendar, applies a coupon and pays at the bank', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { complete: false });
  assert.equal(patient.profileComplete, false);
  const target = await findBookable(stack.base, patient.token);
  // A day other than the first one offered, so the calendar has to be used.
  const day = target.days[1];
  const sheet = (await api(stack.base, 'POST', 'api/client/appointments/timesheet', { selected_date: day, ...target.keys }, patient.token)).body;
  const free = [...(sheet.data.am ?? []), ...(sheet.data.pm ?? [])].find((s) => !s.disabled);
  assert.ok(free, `no free time on ${day}`);

  await withBrowser(
    async ({ context, page, dialogs }) => {
      await signInWithToken(page, stack.base, patient.token);
      await page.getByTestId('tab-bar').first().waitFor({ timeout: 20000 });

      await openService(page, target);
      await page.getByTestId('book-button').click();

      // The booking screen: the first free day and its times come without a tap.
      await page.getByTestId('select-date-screen').waitFor({ timeout: 15000 });
      await seeText(page, 'تعیین روز');
      await page.locator('[data-testid^="time-"]').first().waitFor({ timeout: 15000 });
      await seeText(page, 'تغییر تاریخ');

      await page.getByTestId('date-button').click();
      await page.getByTestId('visit-calendar').waitFor({ timeout: 5000 });
      const cell = page.getByTestId(`calendar-day-${day}`);
      if ((await cell.count()) === 0) await page.getByTestId('calendar-next').click();
      assert.equal(await cell.getAttribute('aria-disabled'), null, `${day} should be pickable`);
      await settle(page, { what: 'the calendar to fade in' });
      await shot(page, 'booking-selectDateTak-calendar');
      await cell.click();
      await page.getByTestId('visit-calendar').waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId(`time-${free.visit_time}`).click({ timeout: 15000 });
      await shot(page, 'booking-selectDateTak');
      await page.getByTestId('order-button').click();

      // The gate sends the patient to the profile first; nothing is booked.
      await seeText(page, PROFILE_INCOMPLETE);
      await page.getByTestId('profile-form').waitFor({ timeout: 15000 });
      let state = (await api(stack.base, 'GET', `__dev/state/${patient.mobile}`)).body;
      assert.equal(state.orders.length, 0);
      await page.getByTestId('input-name').fill('مهسا');
      await page.getByTestId('input-name').pressSequentially('x');
      assert.equal(await page.getByTestId('input-name').inputValue(), 'مهسا', 'a Latin letter is refused');
      await page.getByTestId('input-family').fill('کریمی');
      await page.getByTestId('input-code').fill('0499370899');
      await page.getByTestId('gender-female').click();
      await shot(page, 'booking-profile');
      await page.getByTestId('profile-save').click();
      await seeText(page, PROFILE_SAVED);
      await page.getByTestId('profile-screen').waitFor({ state: 'detached', timeout: 15000 });
      state = (await api(stack.base, 'GET', `__dev/state/${patient.mobile}`)).body;
      assert.equal(state.profileComplete, true);
      assert.deepEqual(
        [state.profile.first_name, state.profile.last_name, state.profile.national_id, state.profile.sex],
        ['مهسا', 'کریمی', '0499370899', '0'],
      );

      // Back on the booking screen with the day and time still chosen.
      await page.getByTestId('order-button').click();
      await seeText(page, 'تایید و پرداخت', 20000);
      state = (await api(stack.base, 'GET', `__dev/state/${patient.mobile}`)).body;
      // The order is for the day picked on the calendar and the time picked in its column.
      assert.equal(state.orders.length, 1);
      const [y, m, d] = day.split('-').map(Number);
      const j = toJalaali(y, m, d);
      const pad = (n) => String(n).padStart(2, '0');
      assert.equal(state.orders[0].order_completion_at_date, `${j.jy}/${pad(j.jm)}/${pad(j.jd)}`);
      assert.equal(String(state.orders[0].order_completion_at_time_date).slice(0, 5), free.visit_time);

      // The review: a coupon lowers the amount, the bank page settles it, and
      // the list of in-person visits takes the review's place with the order paid.
      const order = state.orders[0];
      const shown = (locator) => locator.filter({ visible: true }).first();
      await shown(page.getByText('وارد کردن')).click();
      await page.getByPlaceholder('کد را اینجا وارد کنید').fill('HALVIRA10');
      await page.getByText('بررسی کد').click();
      await shown(page.getByText('کد اعمال شد')).waitFor({ timeout: 15000 });
      const discounted = order.price - Math.floor(order.price / 10);
      assert.equal(await shown(page.getByTestId('payable-amount')).innerText(), `${discounted.toLocaleString('en-US')} ریال`);
      const popup = context.waitForEvent('page', { timeout: 15000 });
      await shown(page.getByTestId('pay-button')).click();
      const bank = await popup;
      // The window is taken at the tap and given the bank's address with the answer.
      await bank.waitForURL(/\/bank\//, { timeout: 15000 });
      await bank.waitForLoadState();
      await bank.locator('#pay').click();
      await shown(page.getByText('لغو نوبت و استرداد وجه')).waitFor({ timeout: 20000 });
      await shown(page.getByText('نوبت حضوری')).waitFor();
      assert.equal(await page.getByText('روش پرداخت').count(), 0);
      state = (await api(stack.base, 'GET', `__dev/state/${patient.mobile}`)).body;
      assert.equal(state.orders.find((o) => o.route_key === order.route_key).status, 'paid');
      assert.deepEqual(dialogs, []);
    },
    { name: 'book-and-pay' },
  );
});

test('the date screen: a service without a free day says so, failed times are offered again, and "نوبت گیری" is a disabled button until a time is chosen', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  await api(stack.base, 'DELETE', '__dev/faults');
  const patient = await newPatient(stack.base, { complete: true });
  const target = await findBookable(stack.base, patient.token);

  await withBrowser(
    async ({ page, dialogs }) => {
      let orders = 0;
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/client/appointments') orders += 1;
      });
      await signInWithToken(page, stack.base, patient.token);
      await page.getByTestId('tab-bar').first().waitFor({ timeout: 20000 });
      await openService(page, target);

      // No free day at all: said so, in place of a blank screen.
      await api(stack.base, 'POST', '__dev/faults', { path: 'api/client/appointments/show', body: { data: null, extra: {} }, times: 1 });
      await page.getByTestId('book-button').click();
      await page.getByTestId('select-date-screen').waitFor({ timeout: 15000 });
      await seeText(page, 'در حال حاضر روزی با زمان خالی برای این خدمت وجود ندارد.');
      assert.equal(await page.getByTestId('date-button').getAttribute('aria-disabled'), 'true');
      await settle(page);
      await shot(page, 'booking-no-free-day');

      // The times of the first day fail once: "تلاش دوباره" in place of two spinning columns.
      await api(stack.base, 'POST', '__dev/faults', { path: 'api/client/appointments/timesheet', status: 500, times: 1 });
      await page.getByTestId('select-date-screen').getByTestId('header-title').click();
      await page.getByTestId('select-date-screen').waitFor({ state: 'detached', timeout: 15000 });
      // Back on the doctor's page the service is to be chosen again before "نوبت گیری" can be pressed.
      const book = page.getByTestId('book-button').filter({ visible: true }).first();
      if (await book.isDisabled()) await page.getByTestId('address-service').filter({ visible: true }).nth(target.row).click();
      await book.click();
      const retry = page.getByTestId('times-retry').filter({ visible: true }).first();
      await retry.waitFor({ timeout: 15000 });
      await shot(page, 'booking-times-retry');
      await retry.getByText('تلاش دوباره').click();
      await page.locator('[data-testid^="time-"]').filter({ visible: true }).first().waitFor({ timeout: 15000 });

      // No time chosen: the browser's own disabled button, which neither the focus nor Enter reaches.
      const button = page.getByTestId('order-button').filter({ visible: true }).first();
      const state = () =>
        button.evaluate((b) => ({
          tag: b.tagName,
          disabled: /** @type {HTMLButtonElement} */ (b).disabled,
          ariaDisabled: b.getAttribute('aria-disabled'),
          pointer: getComputedStyle(b).cursor === 'pointer',
          focused: document.activeElement === b,
        }));
      assert.deepEqual(await state(), { tag: 'BUTTON', disabled: true, ariaDisabled: 'true', pointer: false, focused: false });
      await button.evaluate((b) => b.focus());
      assert.equal((await state()).focused, false, 'a disabled button takes no focus');
      await page.keyboard.press('Enter');
      await holdsFor(() => orders === 0, { span: 1000, what: 'no order sent' });

      // A time chosen: an enabled button, and Enter on it books.
      const time = page.locator('[data-testid^="time-"]:not([disabled])').filter({ visible: true }).first();
      await time.click();
      assert.deepEqual(await state(), { tag: 'BUTTON', disabled: false, ariaDisabled: null, pointer: true, focused: false });
      await button.focus();
      await page.keyboard.press('Enter');
      await seeText(page, 'تایید و پرداخت', 20000);
      assert.equal(orders, 1);
      assert.deepEqual(dialogs, []);
    },
    { name: 'date-screen' },
  );
});
