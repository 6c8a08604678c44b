// @ts-check
// A network that comes and goes in the middle of a session (the browser
// switched offline and online again): the offline bar says so within a few
// seconds on every screen; a load asked offline shows its retry and comes by
// itself once the network is back; a change asked offline fails at once with
// the offline text and is never sent later by itself: one tap once back sends
// exactly one request.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useStack, withBrowser, api, newPatient, signInWithToken, seeText, settle, windowShot, waitUntil, holdsFor } from './lib.mjs';

const OFFLINE = 'به اینترنت دسترسی ندارید اتصال خود را مورد بررسی قرار دهید';
const RETRY = 'تلاش دوباره';

const stack = useStack();

/** The service's requests the page sends, by path (an attempt counts, whether or not it got an answer). */
function watchRequests(page) {
  const paths = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.startsWith('/api/')) paths.push(pathname.slice(1));
  });
  return { count: (path) => paths.filter((p) => p === path).length, all: () => [...paths] };
}

/** How many POST requests for `path` the backend has received. */
const received = async (path) => (await api(stack.base, 'GET', '__dev/requests')).body.filter((r) => r.method === 'POST' && r.path === path).length;

const shown = (locator) => locator.filter({ visible: true }).first();
const bar = (page) => page.getByTestId('offline-bar');
/** The offline text of a banner, not the bar's. */
const offlineBanner = (page) => shown(page.getByText(OFFLINE).and(page.locator(':not([data-testid="offline-bar"] *)')));
const FEW_SECONDS = 4000;

async function goOffline(context, page) {
  await context.setOffline(true);
  await shown(bar(page)).waitFor({ timeout: FEW_SECONDS });
}

async function goOnline(context, page) {
  await context.setOffline(false);
  await bar(page).first().waitFor({ state: 'detached', timeout: FEW_SECONDS });
}

/** Signed in on home, its lists loaded. */
async function startOnHome(page, patient) {
  await signInWithToken(page, stack.base, patient.token);
  await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
  await shown(page.getByTestId('latest-doctor-card')).waitFor({ timeout: 15000 });
}

test("a doctor's page opened offline: the bar and its retry at once, the addresses once the network is back", async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { complete: true });
  await withBrowser(
    async ({ context, page, dialogs }) => {
      await startOnHome(page, patient);
      const requests = watchRequests(page);
      await goOffline(context, page);
      await seeText(page, OFFLINE);
      await settle(page);
      await windowShot(page, 'network-home-offline');
      // The bar lies in the column above the header: it covers no control.
      const barBox = await shown(bar(page)).boundingBox();
      const headerBox = await shown(page.getByTestId('header-bar')).boundingBox();
      assert.ok(
        barBox && headerBox && barBox.y + barBox.height <= headerBox.y + 0.5,
        `bar ${JSON.stringify(barBox)} header ${JSON.stringify(headerBox)}`,
      );

      await shown(page.getByTestId('latest-doctor-card')).click();
      await page.getByTestId('details-screen').waitFor({ timeout: 10000 });
      // The addresses: the retry within a few seconds, never a spinner with no word.
      await shown(page.getByTestId('addresses-retry')).waitFor({ timeout: FEW_SECONDS });
      assert.ok(await shown(bar(page)).isVisible());
      await settle(page);
      await windowShot(page, 'network-details-offline');
      await holdsFor(() => requests.count('api/client/appointments') === 0, { span: 1500, what: 'nothing sent offline' });
      assert.deepEqual(requests.all(), [], 'nothing is asked while offline');

      await goOnline(context, page);
      await shown(page.getByTestId('address-card')).waitFor({ timeout: FEW_SECONDS });
      assert.equal(requests.count('api/client/appointments'), 1);
      // The network going and coming again asks for nothing more.
      await context.setOffline(true);
      await context.setOffline(false);
      await holdsFor(() => requests.count('api/client/appointments') === 1, { span: 1500, what: 'one load of the addresses' });
      assert.deepEqual(dialogs, []);
    },
    { name: 'details' },
  );
});

test('a list opened offline: its retry, then the doctors by themselves once back, loaded once', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { complete: true });
  await withBrowser(
    async ({ context, page }) => {
      await startOnHome(page, patient);
      const requests = watchRequests(page);
      await goOffline(context, page);
      await shown(page.getByTestId('tab-visit')).click();
      await page.getByTestId('taking-screen').waitFor({ timeout: 10000 });
      await shown(page.getByText(RETRY, { exact: true })).waitFor({ timeout: FEW_SECONDS });
      await holdsFor(() => requests.count('api/client/users/datatable') === 0, { span: 1500, what: 'nothing sent offline' });

      await goOnline(context, page);
      await shown(page.getByTestId('doctor-card')).waitFor({ timeout: FEW_SECONDS });
      assert.equal(requests.count('api/client/users/datatable'), 1);
      assert.equal(await page.getByText(RETRY, { exact: true }).filter({ visible: true }).count(), 0);
    },
    { name: 'list' },
  );
});

test('a wallet top-up and its payment pressed offline: the offline text at once, nothing sent by itself once back, one tap one request', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { credit: 400_000 });
  await withBrowser(
    async ({ context, page }) => {
      await startOnHome(page, patient);
      await shown(page.getByTestId('tab-profile')).click();
      await page.getByTestId('side-menu').waitFor({ timeout: 10000 });
      await page.getByTestId('side-menu-wallet').click();
      await shown(page.getByTestId('wallet-balance')).waitFor({ timeout: 15000 });
      await shown(page.getByTestId('wallet-amount')).fill('300000');

      // The order of the credit ("ثبت افزایش اعتبار").
      await goOffline(context, page);
      await shown(page.getByTestId('wallet-submit')).click();
      await offlineBanner(page).waitFor({ timeout: FEW_SECONDS });
      await goOnline(context, page);
      await holdsFor(async () => (await received('api/client/financials/credit')) === 0, { span: 3000, what: 'no credit order by itself' });
      assert.equal(await shown(page.getByTestId('increment-pay')).count(), 0, 'still on the wallet');
      await shown(page.getByTestId('wallet-submit')).click();
      await shown(page.getByTestId('increment-pay')).waitFor({ timeout: 10000 });
      assert.equal(await received('api/client/financials/credit'), 1);

      // Its payment ("پرداخت آنلاین"): a window taken at the tap goes again at once.
      const windows = [];
      context.on('page', (p) => windows.push(p));
      await goOffline(context, page);
      await shown(page.getByTestId('increment-pay')).click();
      await offlineBanner(page).waitFor({ timeout: FEW_SECONDS });
      await waitUntil(() => windows.every((w) => w.isClosed()), { timeout: FEW_SECONDS, what: 'the window for the bank to close' });
      // (Chromium gives the page its network back when a window it opened
      // closes, whatever the emulation says: the bar may be gone already.)
      await context.setOffline(false);
      await bar(page).first().waitFor({ state: 'detached', timeout: FEW_SECONDS });
      await holdsFor(async () => (await received('api/client/financials/payment/pay')) === 0 && windows.every((w) => w.isClosed()), {
        span: 4000,
        what: 'no payment and no bank page by themselves',
      });

      const bank = context.waitForEvent('page', { timeout: 15000 });
      await shown(page.getByTestId('increment-pay')).click();
      const opened = await bank;
      await opened.waitForURL(/\/bank\//, { timeout: 15000 });
      assert.equal(await received('api/client/financials/payment/pay'), 1);
      assert.equal(windows.filter((w) => !w.isClosed()).length, 1, 'one bank page');
    },
    { name: 'wallet' },
  );
});

/** The first in-person doctor of the list, and the row of a service on the doctor's page, with a free time. */
async function bookable(token) {
  const form = new FormData();
  for (const [k, v] of [
    ['draw', 1],
    ['start', 0],
    ['search[service_type_id]', 1],
    ['length', 10],
    ['search[service_sub_type_id]', 1],
  ])
    form.append(String(k), String(v));
  const list = await (
    await fetch(stack.base + 'api/client/users/datatable', {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      body: form,
    })
  ).json();
  for (const [card, doctor] of (list?.data?.original?.data ?? []).entries()) {
    const addresses =
      (await api(stack.base, 'GET', `api/client/appointments?user_id=${doctor.id}`, undefined, token)).body?.extra?.userContactList ?? [];
    let row = 0;
    for (const address of addresses) {
      for (const service of address.service_list ?? []) {
        if (Number(service.sub_type_id) === 1) {
          const near = await api(stack.base, 'POST', 'api/client/appointments/nearest-time', { location_id: address.route_key }, token);
          if (near.body?.extra?.nearestDate) return { card, row };
        }
        row++;
      }
    }
  }
  throw new Error('no in-person doctor with a free time');
}

test('a booking pressed offline: the offline text at once, no order by itself once back, one tap one order', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { complete: true });
  const target = await bookable(patient.token);
  await withBrowser(
    async ({ context, page }) => {
      await startOnHome(page, patient);
      await shown(page.getByTestId('tab-visit')).click();
      await page.getByTestId('card-main-button').nth(target.card).click({ timeout: 15000 });
      await page.getByTestId('address-service').nth(target.row).click({ timeout: 15000 });
      await page.getByTestId('book-button').click();
      await page.getByTestId('select-date-screen').waitFor({ timeout: 15000 });
      const time = page.locator('[data-testid^="time-"]:not([aria-disabled="true"])').first();
      await time.waitFor({ timeout: 15000 });
      await time.click();

      await goOffline(context, page);
      await page.getByTestId('order-button').click();
      await offlineBanner(page).waitFor({ timeout: FEW_SECONDS });
      await settle(page);
      await windowShot(page, 'network-booking-offline');
      await goOnline(context, page);
      await holdsFor(async () => (await received('api/client/appointments')) === 0, { span: 3000, what: 'no order by itself' });
      const state = (await api(stack.base, 'GET', `__dev/state/${patient.mobile}`)).body;
      assert.equal(state.orders.length, 0);

      await page.getByTestId('order-button').click();
      await page.getByTestId('payment-panel').first().waitFor({ timeout: 15000 });
      assert.equal(await received('api/client/appointments'), 1);
      assert.equal((await api(stack.base, 'GET', `__dev/state/${patient.mobile}`)).body.orders.length, 1);
    },
    { name: 'booking' },
  );
});

test('in a window wider than a phone the bar lies in the column, across its width', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { complete: true });
  await withBrowser(
    async ({ context, page }) => {
      await startOnHome(page, patient);
      await goOffline(context, page);
      const box = await shown(bar(page)).boundingBox();
      const column = await page.locator('#root').boundingBox();
      assert.ok(box && column, 'bar and column drawn');
      assert.deepEqual([box.x, box.y, box.width], [column.x, column.y, column.width]);
      assert.ok(column.width < 1280);
    },
    { name: 'wide', viewport: { width: 1280, height: 800 } },
  );
});
