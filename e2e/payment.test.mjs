// @ts-check
// Payment journeys: an order reviewed and paid at the bank with a coupon,
// one paid entirely from the wallet, and one whose payment is cancelled at
// the bank. The bank page of the development backend opens in a new tab and
// hands its return link back to the app through the /applink page.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useStack, withBrowser, windowShot, api, newPatient, signInWithToken, settle, bannerGone, waitUntil, holdsFor } from './lib.mjs';

const PAID_VIRTUALLY = 'پرداخت با موفقیت انجام شد';
const COUPON_OK = 'کد تخفیف اعمال شده صحیح می باشد';
/**
 * Groups digits the en-US way, so 1250000 becomes "1,250,000 ریال" and 0 becomes "0 ریال". Several
 * checks compare this string with the whole text on screen, so a change of separator or digits
 * fails them.
 */
const rials = (n) => `${n.toLocaleString('en-US')} ریال`;

const stack = useStack();

/**
 * Unwraps a result of api: a status of 300 or more fails the test with the body in the message,
 * otherwise the body alone is returned, so callers read data and extra straight from it.
 */
async function ok(res, what) {
  assert.ok(res.status < 300, `${what} answered ${res.status}: ${JSON.stringify(res.body)}`);
  return res.body;
}

/** Books the first free in-person time it finds through the API; returns the order record. */
async function bookVisit(base, token) {
  // The search goes one request at a time through doctors, addresses, services and days, and stops
  // at the first booking that succeeds.
  const doctors = (await ok(await api(base, 'GET', 'api/client/users', undefined, token), 'users')).data.data;
  for (const d of doctors) {
    const contacts = (await ok(await api(base, 'GET', `api/client/appointments?user_id=${d.id}`, undefined, token), 'appointments')).extra
      .userContactList;
    for (const address of contacts) {
      // The id is compared as a string, so the number 1 and the string '1' both match.
      for (const service of address.service_list.filter((s) => String(s.sub_type_id) === '1')) {
        // These three route keys go unchanged into the show, timesheet and booking requests; only
        // the address list above is asked for by the plain id.
        const keys = { user_id: d.route_key, location_id: address.route_key, service_id: service.route_key };
        const shown = await ok(await api(base, 'POST', 'api/client/appointments/show', keys, token), 'show');
        // A service without data or a day list counts as having no days, and the search moves on
        // to the next one.
        for (const day of shown.data?.days_list ?? []) {
          const sheet = await ok(await api(base, 'POST', 'api/client/appointments/timesheet', { selected_date: day, ...keys }, token), 'timesheet');
          // Morning times come before afternoon ones, so a free pm slot is taken only when every
          // am slot is disabled.
          const slot = [...(sheet.data.am ?? []), ...(sheet.data.pm ?? [])].find((s) => !s.disabled);
          if (!slot) continue;
          // The slot and the encrypted day must come from the same timesheet answer: day_date is
          // the server's own value, not the selected_date that was sent.
          const body = {
            ...keys,
            visit_selected: slot.visit_name,
            day_date: sheet.extra.appointment_visit[0].day_date_encrypt,
            'client[choose_patient]': 1,
          };
          return (await ok(await api(base, 'POST', 'api/client/appointments', body, token), 'booking')).data;
        }
      }
    }
  }
  // Reached only when every combination has been tried. Throwing here stops the test at the cause,
  // where an undefined order would fail later on its route_key.
  throw new Error('no free in-person time to book');
}

/**
 * Reads the backend's own record of the patient, so the tests can check orders and credit apart
 * from what the screen says.
 */
async function stateOf(base, mobile) {
  return ok(await api(base, 'GET', `__dev/state/${mobile}`), 'state');
}

/** The first match that is on screen (screens lower in the stack stay in the page, hidden). */
const shown = (locator) => locator.filter({ visible: true }).first();
/**
 * Matches part of a text, so a label inside a longer sentence is enough. It rejects when no
 * visible match appears in time, which makes it an assertion as well as a wait.
 */
const seeShown = (page, text, timeout = 15000) => shown(page.getByText(text, { exact: false })).waitFor({ timeout });

/**
 * Gives undefined when the key is absent, and reading status from that then throws in the calling
 * test.
 */
const orderIn = (state, key) => state.orders.find((o) => o.route_key === key);

/** Books through the app: a doctor's page, the first service, the first free time. */
async function bookInApp(page) {
  await page.getByTestId('tab-visit').click();
  await page.getByText('دریافت نوبت').first().waitFor({ timeout: 20000 });
  // Not every doctor has an address with an in-person service: try the cards in turn.
  for (let i = 0; ; i += 1) {
    // Cards 0 to 7 are tried; the ninth round fails here instead of looping on.
    assert.ok(i < 8, 'no doctor with an in-person service among the first cards');
    await page.getByText('دریافت نوبت').nth(i).click();
    await page.getByTestId('details-screen').waitFor({ timeout: 15000 });
    const service = page.getByTestId('address-service').first();
    // A timeout is an answer here, not a failure: the rejection becomes false and the loop goes on
    // to the next card.
    const found = await service.waitFor({ timeout: 6000 }).then(
      () => true,
      () => false,
    );
    if (found) {
      await service.click();
      break;
    }
    // Goes back to the cards and waits for the next one before the loop taps it: after round 0
    // that is nth(1), the second card.
    await page.getByTestId('details-screen').getByTestId('header-title').click();
    await page.getByTestId('tab-visit').click();
    await page
      .getByText('دریافت نوبت')
      .nth(i + 1)
      .waitFor({ timeout: 20000 });
  }
  await page.getByTestId('book-button').click();
  await page.getByTestId('select-date-screen').waitFor({ timeout: 20000 });
  // Times marked aria-disabled are left out, so the tap lands on one that can be booked.
  const time = page.locator('[data-testid^="time-"]:not([aria-disabled="true"])').first();
  await time.waitFor({ timeout: 20000 });
  await time.click();
  await page.getByTestId('order-button').click();
  // Ends on the payment review. The order already exists on the backend by now, still unpaid.
  await seeShown(page, 'روش پرداخت', 20000);
}

/** Presses "پرداخت" and returns the bank page that opens in a new tab. */
async function payAtBank(context, page) {
  // The wait is set up before the tap; started afterwards, it could miss a tab that opens at once.
  const popup = context.waitForEvent('page', { timeout: 15000 });
  await shown(page.getByTestId('pay-button')).click();
  const bank = await popup;
  // The window is taken at the tap and given the bank's address with the answer.
  await bank.waitForURL(/\/bank\//, { timeout: 15000 });
  await bank.waitForLoadState();
  return bank;
}

/** Opens the in-person list from the side menu. */
async function openVisitList(page) {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('side-menu-appointmentlist').click();
  await seeShown(page, 'نوبت حضوری');
}

/** Signs in and opens the payment of the patient's unpaid visit from its card. */
async function openUnpaidVisit(page, token) {
  await signInWithToken(page, stack.base, token);
  await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
  await openVisitList(page);
  await shown(page.getByText('پرداخت', { exact: true })).click();
  await seeShown(page, 'روش پرداخت');
}

/** The backend afresh, with no attribution events, and a patient whose in-person visit is booked through the API and unpaid. */
async function patientWithUnpaidVisit(credit = 0) {
  await api(stack.base, 'POST', '__dev/reset');
  await api(stack.base, 'DELETE', '__dev/attribution');
  const patient = await newPatient(stack.base, { complete: true, credit });
  const order = await bookVisit(stack.base, patient.token);
  return { patient, order };
}

/** Opens the patient's unpaid visit from its card and presses "پرداخت"; returns the bank page. */
async function unpaidVisitAtBank(context, page, token) {
  await openUnpaidVisit(page, token);
  return payAtBank(context, page);
}

/** The tokens of the attribution events the app has reported, in order. */
async function eventTokens() {
  return (await ok(await api(stack.base, 'GET', '__dev/attribution'), 'attribution')).filter((e) => e.event === 'event').map((e) => e.token);
}

test('a visit booked in the app is paid at the bank with a coupon and shows up paid in "نوبت حضوری"', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  await api(stack.base, 'DELETE', '__dev/attribution');
  const patient = await newPatient(stack.base, { complete: true, credit: 0 });
  await withBrowser(
    async ({ page, context }) => {
      await signInWithToken(page, stack.base, patient.token);
      await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
      await bookInApp(page);
      const [order] = (await stateOf(stack.base, patient.mobile)).orders;
      assert.equal(order.status, 'awaiting');
      await seeShown(page, `${order.order_client_full_name} عزیز`);
      await seeShown(page, 'شما در حال اخذ نوبت حضوری به شرح زیر می باشید:');
      assert.equal(await shown(page.getByTestId('payable-amount')).innerText(), rials(order.price));

      await page.getByText('وارد کردن').click();
      await page.getByPlaceholder('کد را اینجا وارد کنید').fill('HALVIRA10');
      await settle(page, { what: 'the coupon sheet to slide in' });
      await windowShot(page, 'payment-detail-coupon-dialog');
      await page.getByText('بررسی کد').click();
      await seeShown(page, COUPON_OK);
      await seeShown(page, 'کد اعمال شد');
      const discounted = order.price - Math.floor(order.price / 10);
      assert.equal(await shown(page.getByTestId('payable-amount')).innerText(), rials(discounted));
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, 600);
      await bannerGone(page);
      await windowShot(page, 'payment-detail-coupon-applied');

      const bank = await payAtBank(context, page);
      assert.match(await bank.locator('body').innerText(), new RegExp(rials(discounted).replace(/[,]/g, ',')));
      await bank.locator('#pay').click();
      // The bank page ends at /applink, which hands the link back and closes; 1000 ms later the list replaces the review.
      await shown(page.getByText('لغو نوبت و استرداد وجه')).waitFor({ timeout: 20000 });
      await seeShown(page, 'نوبت حضوری');
      await seeShown(page, order.order_user_full_name);
      assert.equal(await page.getByText('روش پرداخت').count(), 0);

      const after = orderIn(await stateOf(stack.base, patient.mobile), order.route_key);
      assert.equal(after.status, 'paid');
      const tokens = await eventTokens();
      assert.ok(tokens.includes('payop1'), JSON.stringify(tokens));
      assert.equal(tokens.at(-1), 'paysc1', JSON.stringify(tokens));
    },
    { name: 'coupon-bank' },
  );
});

test('an order the wallet covers is settled at once and the result shows "پرداخت موفق"', async () => {
  const { patient, order } = await patientWithUnpaidVisit(5_000_000);
  await withBrowser(
    async ({ page, context }) => {
      let popups = 0;
      context.on('page', () => (popups += 1));
      await openUnpaidVisit(page, patient.token);
      await shown(page.getByTestId('wallet-switch')).click();
      await seeShown(page, '0 ریال');
      assert.equal(await shown(page.getByTestId('payable-amount')).innerText(), '0 ریال');
      await windowShot(page, 'payment-consul-wallet-on');
      await shown(page.getByTestId('pay-button')).click();
      const card = page.getByTestId('payment-result-card');
      await card.getByText('پرداخت موفق', { exact: true }).waitFor({ timeout: 15000 });
      await seeShown(page, PAID_VIRTUALLY);
      for (const label of ['نام پزشک', 'ادرس', 'تاریخ مراجعه', 'ساعت مراجعه', 'مبلغ پرداختی']) await card.getByText(label).waitFor();
      await card.getByText(rials(order.price)).waitFor();
      await bannerGone(page);
      await windowShot(page, 'payment-status');
      assert.equal(popups, 0, 'no bank page opens');

      const state = await stateOf(stack.base, patient.mobile);
      assert.equal(orderIn(state, order.route_key).status, 'paid');
      assert.equal(state.credit, 5_000_000 - order.price);

      // Back to the list the patient came from: refreshed by the payment, with no pull, it shows the order paid.
      await shown(page.getByText('بازگشت به صفحه اصلی')).click();
      await shown(page.getByTestId('timing-switch')).waitFor({ timeout: 15000 });
      assert.equal(await shown(page.getByTestId('payment-result-card')).count(), 0);
      await shown(page.getByText('لغو نوبت و استرداد وجه')).waitFor({ timeout: 15000 });
      assert.equal(await page.getByText('پرداخت', { exact: true }).filter({ visible: true }).count(), 0);
      await windowShot(page, 'payment-wallet-list-refreshed');
    },
    { name: 'wallet' },
  );
});

test('a payment cancelled at the bank leaves the order unpaid with its pay button', async () => {
  const { patient, order } = await patientWithUnpaidVisit();
  await withBrowser(
    async ({ page, context }) => {
      const bank = await unpaidVisitAtBank(context, page, patient.token);
      await bank.locator('#cancel').click();
      // Back on the list of in-person visits, in place of the payment screen.
      await shown(page.getByText('پرداخت ناموفق')).waitFor({ timeout: 20000 });
      assert.equal(await page.getByText('روش پرداخت').count(), 0);
      await shown(page.getByText('پرداخت', { exact: true })).waitFor();

      const state = await stateOf(stack.base, patient.mobile);
      assert.equal(orderIn(state, order.route_key).status, 'awaiting');
      assert.equal(state.credit, 0);
    },
    { name: 'bank-cancel' },
  );
});

/**
 * The app's tab hidden or shown again, as the browser tells a page when
 * another tab comes in front (headless Chromium keeps every page "visible").
 */
async function tabShown(page, shown) {
  await page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

test('a patient back from the bank by hand, with no return link, finds the order paid and nothing left to pay', async () => {
  const { patient, order } = await patientWithUnpaidVisit();
  await withBrowser(
    async ({ page, context }) => {
      const bank = await unpaidVisitAtBank(context, page, patient.token);
      await tabShown(page, false);
      // The bank's page never reaches the app's return link: the patient closes it.
      await context.route('**/applink/**', (route) => route.abort());
      await bank.locator('#pay').click();
      await waitUntil(async () => orderIn(await stateOf(stack.base, patient.mobile), order.route_key).status === 'paid', {
        timeout: 15000,
        what: 'the bank to settle the order',
      });
      await bank.close();
      await tabShown(page, true);
      // The order is loaded afresh: paid, it offers nothing to pay.
      await shown(page.getByTestId('order-paid')).waitFor({ timeout: 15000 });
      await seeShown(page, 'پرداخت موفق');
      assert.equal(await page.getByTestId('pay-button').filter({ visible: true }).count(), 0);
      await settle(page);
      await bannerGone(page);
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, 600);
      await settle(page);
      await windowShot(page, 'payment-paid-by-hand');
      const tokens = await eventTokens();
      // The success is told once, by the order loaded afresh.
      assert.deepEqual(
        tokens.filter((t) => t === 'cpysc1'),
        ['cpysc1'],
        JSON.stringify(tokens),
      );
      await shown(page.getByText('بازگشت به صفحه اصلی')).click();
      await shown(page.getByText('لغو نوبت و استرداد وجه')).waitFor({ timeout: 15000 });
    },
    { name: 'bank-by-hand' },
  );
});

test('a return link opened while no payment is at the bank changes nothing', async () => {
  const { patient } = await patientWithUnpaidVisit();
  await withBrowser(
    async ({ page, context }) => {
      await openUnpaidVisit(page, patient.token);
      // Another page opens the app's return page with a success link.
      const forged = await context.newPage();
      await forged.goto(`${stack.base}applink/?url=${encodeURIComponent('halvira://successpayment')}`);
      await holdsFor(async () => (await page.getByText('روش پرداخت').filter({ visible: true }).count()) === 1, {
        span: 2000,
        what: 'the payment screen to stay',
      });
      const tokens = await eventTokens();
      assert.ok(!tokens.some((t) => ['cpysc1', 'cpyfl1', 'paysc1', 'payfl1'].includes(t)), JSON.stringify(tokens));
    },
    { name: 'forged-link' },
  );
});

test("on a phone's browser the bank's result page waits for a tap on the link back to the app", async () => {
  const { patient, order } = await patientWithUnpaidVisit();
  const loaded = await ok(await api(stack.base, 'GET', `api/client/financials/order/${order.route_key}`, undefined, patient.token), 'order');
  const payment = {
    gateway: 'PASARGAD',
    order_id: loaded.extra.payRoutes.way_route_1['payment[order_id]'],
    use_credit_allowed: false,
    use_discount_coupon_allowed: false,
    discount_coupon_code: '',
  };
  const paid = await ok(await api(stack.base, 'POST', 'api/client/financials/payment/pay', { payment }, patient.token), 'pay');
  await withBrowser(
    async ({ browser }) => {
      const phone = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'fa-IR',
        userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
      });
      const page = await phone.newPage();
      await page.goto(paid.extra.redirect);
      await page.locator('#pay').click();
      const back = page.locator('#back-to-app');
      await back.waitFor({ timeout: 15000 });
      assert.equal(await back.getAttribute('href'), 'halvira://successpayment');
      assert.equal(await back.textContent(), 'بازگشت به اپلیکیشن');
      const resultUrl = page.url();
      // No timer takes the page away from the tap.
      await page.waitForTimeout(1500);
      assert.equal(page.url(), resultUrl);
      await windowShot(page, 'payment-bank-result-phone');
      assert.equal(orderIn(await stateOf(stack.base, patient.mobile), order.route_key).status, 'paid');
    },
    { name: 'bank-phone' },
  );
});
