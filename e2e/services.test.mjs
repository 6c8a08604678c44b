// @ts-check
// My services: the patient's in-person visits, current and past, their cards,
// and a paid visit cancelled for a refund that goes back to the wallet.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useStack, withBrowser, api, newPatient, signInWithToken, seeText, windowShot, settle, waitUntil } from './lib.mjs';

const REFUND_DONE = 'سفارش شما لغو شد';

const stack = useStack();

/** The seeded patient who has orders of every kind and state, signed in through the dev endpoint. */
async function seededPatient() {
  // The mobile number comes from the seed itself, so the tests follow the backend's data. The
  // tests reset the backend before they call this, so the orders start in their seeded state.
  const seed = await api(stack.base, 'GET', '__dev/seed');
  const mobile = seed.body?.patients?.main;
  assert.ok(mobile, 'the seed names no patient with orders');
  // complete: false keeps the seeded profile as it is.
  const p = await newPatient(stack.base, { mobile, complete: false });
  return { mobile, token: p.token };
}

/**
 * Stops the test on any status but 200, so a before-and-after comparison never reads its numbers
 * from an error answer.
 */
async function patientState(mobile) {
  const res = await api(stack.base, 'GET', `__dev/state/${mobile}`);
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body;
}

/** The rows the order list answers, asked the way the app asks. */
async function listRows(token, timing) {
  // The draw, start and length fields ask for one page of 20 rows from the first. The tests
  // compare the cards on screen with these rows by count and by position, so this request and the
  // app's own must cover the same orders. Callers pass 2 for current orders and 1 for past ones.
  const form = new FormData();
  for (const [k, v] of [
    ['draw', '1'],
    ['start', '0'],
    ['length', '20'],
    ['search[order_timing_status]', String(timing)],
    ['search[order_service_sub_type_id]', '1'],
  ]) {
    form.append(k, v);
  }
  // No Content-Type is set here: fetch writes it for a FormData body together with the multipart
  // boundary, and one given by hand would lack that boundary.
  const res = await fetch(stack.base + 'api/client/financials/order/datatable', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: form,
  });
  const body = await res.json();
  // The status is not checked. A JSON answer of another shape gives an empty list, which is why
  // the callers assert that there are rows before they index into them.
  return body?.data?.original?.data ?? [];
}

/** Heights of the cards' unfolding panels, in list order. */
const panelHeights = (page) => page.$$eval('[data-testid="expand-panel"]', (els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));

/**
 * Needs a signed-in page. It returns only once a first card is drawn, so callers can count cards
 * straight away; a list without orders, or one that fails to load, times out here.
 */
async function openInPersonList(page) {
  await page.getByTestId('tab-profile').click();
  await page.getByText('نوبت حضوری من', { exact: true }).click();
  await page.getByTestId('timing-switch').waitFor({ timeout: 15000 });
  await page.getByTestId('appointment-order-card').first().waitFor({ timeout: 15000 });
}

test('the in-person visits from the side menu: current and past orders, and a card unfolds', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const { token } = await seededPatient();
  // The expected rows are read from the service before the browser opens, so the screen is
  // compared with real answers and not with fixed names or counts.
  const current = await listRows(token, 2);
  const past = await listRows(token, 1);
  assert.ok(current.length > 0 && past.length > 0, 'the seed has current and past in-person visits');
  await withBrowser(async ({ page, dialogs }) => {
    await signInWithToken(page, stack.base, token);
    await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
    await openInPersonList(page);
    await seeText(page, 'نوبت حضوری');

    // Current orders, in the server's order.
    assert.equal(await page.getByTestId('appointment-order-card').count(), current.length);
    await seeText(page, 'دکتر ' + current[0].order_user_full_name);

    // Past orders, then back to the current ones.
    await page.getByText('گذشته', { exact: true }).click();
    await seeText(page, 'دکتر ' + past[0].order_user_full_name);
    // The count is polled inside the page because the list changes some time after the tap. The
    // function runs in the browser and cannot see the test's variables, so the expected number is
    // passed in as n.
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="appointment-order-card"]').length === n, past.length);
    await page.getByText('جاری', { exact: true }).click();
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="appointment-order-card"]').length === n, current.length);

    // "بیشتر" unfolds the card's panel with the patient's details.
    assert.ok(
      (await panelHeights(page)).every((h) => h === 0),
      'panels start closed',
    );
    // findIndex gives -1 when no row has a payment_id, and Math.max turns that into 0, the first
    // card. The row's index then serves for its button, its panel and its card, which holds as
    // long as each card has one of each, in the server's order.
    const paidIndex = Math.max(
      0,
      current.findIndex((r) => r.payment_id),
    );
    await page.getByTestId('more-button').nth(paidIndex).click();
    await waitUntil(async () => (await panelHeights(page))[paidIndex] > 40, { what: 'the panel to unfold' });
    // The wait above ends as soon as the panel passes 40 pixels, perhaps halfway through its
    // movement, so the heights are measured again once it has come to rest.
    await settle(page, { what: 'the panel to finish unfolding' });
    const heights = await panelHeights(page);
    assert.ok(heights[paidIndex] > 40, `panel opened: ${heights}`);
    // Heights are rounded to whole pixels, so a closed panel counts as exactly 0. With paidIndex
    // 1, heights of 0, 210, 0 pass and 0, 210, 35 fail.
    assert.ok(
      heights.every((h, i) => i === paidIndex || h === 0),
      `only one panel opened: ${heights}`,
    );
    await seeText(page, 'نام و نام خانوادگی : ' + current[paidIndex].order_client_full_name);
    await seeText(page, 'شماره موبایل : ' + current[paidIndex].order_client_mobile);
    // The whole unfolded card in the window for the picture.
    await page
      .getByTestId('appointment-order-card')
      .nth(paidIndex)
      .evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await settle(page);
    await windowShot(page, 'services-appointmentlist-expanded');

    // Pressed again, it folds back.
    await page.getByTestId('more-button').nth(paidIndex).click();
    await waitUntil(async () => (await panelHeights(page))[paidIndex] === 0, { what: 'the panel to fold' });
    assert.equal((await panelHeights(page))[paidIndex], 0);
    assert.deepEqual(dialogs, []);
  });
});

test('a paid visit cancelled for a refund: the banner, the reloaded list and a larger wallet', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const { mobile, token } = await seededPatient();
  const rows = await listRows(token, 2);
  // A row without an action, or without a refund title, counts as not refundable.
  const refundable = rows.filter((r) => r.action?.invoice_refund?.title);
  assert.ok(refundable.length > 0, 'the seed has a refundable in-person visit');
  const target = refundable[0];
  // The position is looked up among all rows, since the cards show them all: if rows 1 and 3 are
  // refundable, the target is refundable[0] but its card is number 1. filter keeps the same
  // objects, so indexOf finds it.
  const targetIndex = rows.indexOf(target);
  const before = await patientState(mobile);
  await withBrowser(async ({ page, dialogs }) => {
    await signInWithToken(page, stack.base, token);
    await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
    await openInPersonList(page);
    // The cards follow the server's order.
    const card = page.getByTestId('appointment-order-card').nth(targetIndex);
    await seeText(page, 'دکتر ' + target.order_user_full_name);
    // Listening starts after the first load and before the tap, so that load is not mistaken for
    // the reload and the reload is not missed.
    const listRequests = [];
    page.on('request', (r) => {
      if (r.url().endsWith('api/client/financials/order/datatable')) listRequests.push(r.postData() ?? '');
    });
    // Searched within the target's card, because other cards can carry a button with the same
    // title.
    await card.getByText(target.action.invoice_refund.title, { exact: true }).click();
    // The money goes back only once the patient has confirmed (the browser's dialog, accepted here).
    await waitUntil(() => dialogs.length === 1, { timeout: 10000, what: 'the question before the refund' });
    assert.deepEqual(dialogs, ['آیا از لغو این سفارش و بازگشت وجه اطمینان دارید؟']);
    await seeText(page, REFUND_DONE);

    // The current orders are fetched again, and the card no longer offers the refund.
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="btn-refund"]').length === n, refundable.length - 1, {
      timeout: 10000,
    });
    // In a multipart body a blank line separates a field's name from its value, hence the two line
    // breaks before the 2.
    assert.ok(
      listRequests.some((b) => /search\[order_timing_status\]"\r\n\r\n2/.test(b)),
      'the list was fetched again with the current orders',
    );
  });
  const after = await patientState(mobile);
  // Number keeps this an addition even if the price arrives as text: 1000 + '500' would give
  // '1000500', not 1500.
  assert.equal(after.credit, before.credit + Number(target.price), 'the price went back to the wallet');
  const order = after.orders.find((o) => o.route_key === target.route_key);
  assert.equal(order?.status, 'refunded');
});

test('a first load of the list that fails offers "تلاش دوباره", which loads it once the service answers', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const { token } = await seededPatient();
  // The fault covers a single request, which has to be the page's first load. Calling listRows
  // after this line would use it up, and the retry would never be offered.
  const fault = await api(stack.base, 'POST', '__dev/faults', { path: 'api/client/financials/order/datatable', status: 500, times: 1 });
  assert.ok(fault.status < 300, JSON.stringify(fault.body));
  await withBrowser(
    async ({ page }) => {
      await signInWithToken(page, stack.base, token);
      // The steps of openInPersonList are repeated by hand, because that helper waits for a card
      // and none comes while the load fails.
      await page.getByTestId('tab-profile').click();
      await page.getByText('نوبت حضوری من', { exact: true }).click();
      const retry = page.getByText('تلاش دوباره', { exact: true }).filter({ visible: true }).first();
      await retry.waitFor({ timeout: 15000 });
      // A failed load must not look like a patient without orders.
      assert.equal(await page.getByTestId('empty-list-banner').filter({ visible: true }).count(), 0);
      // The side menu has slid out of the window.
      await page.waitForFunction(() => {
        // The entry counts as gone when it has left the document or lies wholly beyond either edge
        // of the window, whichever side the menu slides to.
        const entry = document.querySelector('[data-testid="side-menu-appointmentlist"]');
        return !entry || entry.getBoundingClientRect().right <= 0 || entry.getBoundingClientRect().left >= window.innerWidth;
      });
      await windowShot(page, 'services-list-retry');
      await retry.click();
      await page.getByTestId('appointment-order-card').first().waitFor({ timeout: 15000 });
      // Checked only after a card is drawn, so it shows that the retry gave way to the list.
      assert.equal(await page.getByText('تلاش دوباره', { exact: true }).filter({ visible: true }).count(), 0);
    },
    { name: 'list-retry' },
  );
});
