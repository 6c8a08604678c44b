// @ts-check
// Consultation journeys: a question asked from a doctor's page and paid
// from the wallet; the doctor's answer arriving live; text and files going
// both ways; and an answer written while every live connection was down.
// The doctor is played through the development backend's endpoints.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  useStack,
  withBrowser,
  windowShot,
  api,
  newPatient,
  signInWithToken,
  settle,
  bannerGone,
  waitUntil,
  holdsFor,
  requestsSeen,
} from './lib.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const stack = useStack();

const shown = (locator) => locator.filter({ visible: true }).first();
const seeShown = (page, text, timeout = 15000) => shown(page.getByText(text, { exact: false })).waitFor({ timeout });
/** How many times a text is on screen now. */
const countShown = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true }).count();

/**
 * Waits until each text is on screen exactly once, then proves that it stays
 * so for `span` ms: no second copy comes later, by an event or a reload. (Just
 * after an answer arrives, a text was once counted twice for a moment; what
 * is asserted is the thread as it settles.)
 * @param {import('playwright-core').Page} page
 * @param {string[]} texts
 * @param {number} span
 */
async function shownOnceFor(page, texts, span) {
  const once = async () => (await Promise.all(texts.map((t) => countShown(page, t)))).every((n) => n === 1);
  await waitUntil(once, { timeout: 10000, what: `each of ${JSON.stringify(texts)} shown once` });
  await holdsFor(once, { span, what: `each of ${JSON.stringify(texts)} shown once` });
}

/**
 * Asserts that in every bubble shown with its check marks the time is drawn
 * whole beside them: no mark's box reaches into the time's, a gap between
 * them, and the marks come first in the right-to-left row (to its right).
 * @param {import('playwright-core').Page} page
 */
async function timesBesideTicks(page) {
  const rows = await page.getByTestId('bubble-ticks').filter({ visible: true }).all();
  assert.ok(rows.length > 0, 'no bubble with check marks on screen');
  for (const row of rows) {
    const { ticks, time, text } = await row.evaluate((el) => {
      const box = (/** @type {Element} */ e) => {
        const r = e.getBoundingClientRect();
        return { left: r.left, right: r.right };
      };
      const timeElement = /** @type {HTMLElement} */ (el.querySelector('[data-testid="bubble-time"]'));
      return {
        ticks: [...el.querySelectorAll('[data-testid="bubble-tick"]')].map(box),
        time: box(timeElement),
        text: timeElement.textContent,
      };
    });
    assert.equal(ticks.length, 2, `two check marks beside ${text}`);
    for (const tick of ticks) {
      assert.ok(tick.left >= time.right + 2, `the check marks ${JSON.stringify(ticks)} reach into the time ${text} ${JSON.stringify(time)}`);
    }
  }
}

async function ok(res, what) {
  assert.ok(res.status < 300, `${what} answered ${res.status}: ${JSON.stringify(res.body)}`);
  return res.body;
}

/** A doctor who gives consultations (the "مشاوره" button of the doctor's page shows). */
async function consultDoctor(base, token, nth = 0) {
  const doctors = (await ok(await api(base, 'GET', 'api/client/users', undefined, token), 'users')).data.data;
  const offering = doctors.filter((d) => /2/.test(String(d.user_service_fee_type_ids ?? '')) && d.info_data?.service_fee_consult);
  assert.ok(offering.length > nth, 'no doctor gives consultations on the first page');
  return offering[nth];
}

/** Opens a screen of the main stack by name (the door that only the journeys' export has). */
async function openRoute(page, name, params) {
  await page.waitForFunction(() => typeof window.__halviraOpen === 'function', null, { timeout: 20000 });
  await page.evaluate(([n, p]) => window.__halviraOpen(n, p), [name, params]);
}

/** A question and its wallet payment through the API, as the app sends them; returns the consultation's route_key. */
async function paidConsultation(base, token, doctor) {
  const q = await ok(
    await fetch(`${base}api/client/consults/${doctor.route_key}/data`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: (() => {
        const f = new FormData();
        f.append('title', 'س'.repeat(70));
        return f;
      })(),
    }).then(async (r) => ({ status: r.status, body: await r.json() })),
    'question',
  );
  const order = await ok(await api(base, 'GET', `api/client/financials/order/${q.data.route_key}`, undefined, token), 'order');
  const payment = {
    gateway: 'PASARGAD',
    order_id: order.extra.payRoutes.way_route_1['payment[order_id]'],
    use_credit_allowed: true,
    use_discount_coupon_allowed: false,
    discount_coupon_code: '',
  };
  const paid = await ok(await api(base, 'POST', 'api/client/financials/payment/pay', { payment }, token), 'pay');
  assert.equal(paid.extra.virtual_pay, true);
  const box = await ok(await api(base, 'GET', `api/client/consults/${doctor.route_key}/dialogue-box`, undefined, token), 'dialogue box');
  return box.extra.openData.route_key;
}

const answer = (routeKey, body) => api(stack.base, 'POST', `__dev/consults/${routeKey}/answer`, body);

/**
 * Counts the page's requests to the broadcasting server to join a channel
 * (Echo's socket.io `subscribe`, over the WebSocket or a polling request).
 * @param {import('playwright-core').Page} page
 */
function countSubscriptions(page) {
  let count = 0;
  /** @param {unknown} data */
  const seen = (data) => {
    if (String(data ?? '').includes('"subscribe"')) count += 1;
  };
  page.on('websocket', (ws) => ws.on('framesent', (f) => seen(f.payload)));
  page.on('request', (r) => seen(r.postData()));
  return () => count;
}

/**
 * Signs in and opens the doctor's page, then the thread from its "مشاوره"
 * button. Returns a wait for the page's socket to have joined the channel.
 */
async function openThreadFromDoctorPage(page, patient, doctor) {
  const subscriptions = countSubscriptions(page);
  await signInWithToken(page, stack.base, patient.token);
  await page.getByTestId('tab-bar').first().waitFor({ timeout: 20000 });
  await openRoute(page, 'details', { route_key: doctor.route_key });
  await shown(page.getByTestId('kind-consult')).click();
  await shown(page.getByTestId('consult-screen')).waitFor({ timeout: 15000 });
  await seeShown(page, `مشاوره دکتر${doctor.full_name}`);
  await seeShown(page, 'میتوانید سوال خود را مطرح کنید.');
  return () => waitUntil(() => subscriptions() > 0, { timeout: 15000, what: 'the page to join the live channel' });
}

/** A fresh patient whose paid consultation the doctor has answered once (so it is open): { patient, doctor, routeKey }. */
async function answeredConsultation(firstAnswer) {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { complete: true, credit: 5_000_000 });
  const doctor = await consultDoctor(stack.base, patient.token);
  const routeKey = await paidConsultation(stack.base, patient.token, doctor);
  await ok(await answer(routeKey, { content: firstAnswer }), 'answer');
  return { patient, doctor, routeKey };
}

/** Opens the thread from the doctor's page and waits for its chat input and for the page to have joined the live channel. */
async function openChat(page, patient, doctor) {
  const joined = await openThreadFromDoctorPage(page, patient, doctor);
  await shown(page.getByTestId('chat-area')).waitFor({ timeout: 15000 });
  await joined();
}

test("from a doctor's page: a short question warns, a 60-character one leads to payment, and once paid the thread shows its state", async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { complete: true, credit: 5_000_000 });
  const doctor = await consultDoctor(stack.base, patient.token);
  await withBrowser(
    async ({ page }) => {
      await openThreadFromDoctorPage(page, patient, doctor);
      await shown(page.getByTestId('question-area')).waitFor();
      await settle(page);
      await windowShot(page, 'consult-question-entry');

      await api(stack.base, 'DELETE', '__dev/requests');
      const entry = shown(page.getByTestId('question-entry'));
      await entry.fill('د'.repeat(59));
      await shown(page.getByTestId('question-send')).click();
      await seeShown(page, 'حداقل تعداد کاراکتر، 60 می باشد');
      const journal = (await ok(await api(stack.base, 'GET', '__dev/requests'), 'requests')).filter((r) => r.path.endsWith('/data'));
      assert.equal(journal.length, 0);

      await entry.fill('د'.repeat(60));
      await shown(page.getByTestId('question-send')).click();
      await seeShown(page, 'با موفقیت انجام شد');
      await shown(page.getByTestId('payment-panel')).waitFor({ timeout: 20000 });
      await seeShown(page, 'شما در حال اخذ مشاوره متنی به شرح زیر می باشید:');
      const posted = (await ok(await api(stack.base, 'GET', '__dev/requests'), 'requests')).filter((r) => r.path.endsWith('/data'));
      assert.deepEqual(
        posted.map((r) => r.fields),
        [[{ name: 'title', value: 'د'.repeat(60) }]],
      );

      // Paid from the wallet: settled at once.
      await shown(page.getByTestId('wallet-switch')).click();
      await shown(page.getByTestId('pay-button')).click();
      await shown(page.getByTestId('result-to-list')).waitFor({ timeout: 20000 });
      await shown(page.getByTestId('result-to-list')).click();
      await shown(page.getByTestId('btn-consult')).click();
      const notice = shown(page.getByTestId('status-notice'));
      await notice.waitFor({ timeout: 15000 });
      assert.equal(await notice.innerText(), 'در انتظار پاسخ پزشک');
      await seeShown(page, 'د'.repeat(60));
      await seeShown(page, 'در انتظار پاسخ پزشک');
      // The payment's banner goes after 3 s.
      await bannerGone(page);
      await windowShot(page, 'consult-status-notice');
    },
    { name: 'question-and-payment' },
  );
});

test("the doctor's answer appears in the open thread by itself, and the chat input replaces the notice", async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { complete: true, credit: 5_000_000 });
  const doctor = await consultDoctor(stack.base, patient.token);
  const routeKey = await paidConsultation(stack.base, patient.token, doctor);
  await withBrowser(
    async ({ page }) => {
      const joined = await openThreadFromDoctorPage(page, patient, doctor);
      await shown(page.getByTestId('status-notice')).waitFor({ timeout: 15000 });
      await joined();
      await ok(await answer(routeKey, { content: 'سلام، شرح حال شما را خواندم. چند پرسش دارم.' }), 'answer');
      await seeShown(page, 'سلام، شرح حال شما را خواندم. چند پرسش دارم.', 10000);
      await shown(page.getByTestId('chat-area')).waitFor({ timeout: 10000 });
      assert.equal(await page.getByTestId('status-notice').filter({ visible: true }).count(), 0);
      await shownOnceFor(page, ['سلام، شرح حال شما را خواندم. چند پرسش دارم.'], 1500);
    },
    { name: 'live-answer' },
  );
});

test("the patient sends a text and a file, each shown once; the doctor's file link opens the file", async () => {
  const { patient, doctor, routeKey } = await answeredConsultation('سلام، لطفا عکس آزمایش را بفرستید.');
  await withBrowser(
    async ({ page }) => {
      await openChat(page, patient, doctor);

      await shown(page.getByTestId('chat-entry')).fill('سلام دکتر، الان می‌فرستم.');
      await shown(page.getByTestId('chat-send')).click();
      await seeShown(page, 'سلام دکتر، الان می‌فرستم.', 10000);
      assert.equal(await shown(page.getByTestId('chat-entry')).inputValue(), '');

      const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
      await shown(page.getByTestId('chat-attach')).click();
      await (
        await chooser
      ).setFiles({ name: 'آزمایش خون.png', mimeType: 'image/png', buffer: readFileSync(path.join(ROOT, 'src/assets/img/avatar.png')) });
      await seeShown(page, ' مشاهده فایل آزمایش خون.png', 15000);
      await seeShown(page, 'فایل پیوست');
      const upload = (await ok(await api(stack.base, 'GET', '__dev/requests'), 'requests')).find((r) => r.path.includes('api/client/upload/'));
      // The journal keeps the scheme and masks the token itself.
      assert.match(upload.authorization ?? '', /^Bearer \S/);

      // The doctor sends a file whose name would climb out of a folder.
      await ok(
        await answer(routeKey, { content: 'نسخه شما پیوست است.', file: { name: '../../نسخه دارو.txt', text: 'قرص یک بار در روز' } }),
        'answer with a file',
      );
      await seeShown(page, 'نسخه شما پیوست است.', 10000);
      const texts = ['سلام دکتر، الان می‌فرستم.', 'فایل پیوست', 'نسخه شما پیوست است.'];
      await shownOnceFor(page, texts, 1500);
      for (const text of texts) assert.equal(await countShown(page, text), 1, text);
      await settle(page);
      await windowShot(page, 'consult-chat');

      const download = page.waitForEvent('download', { timeout: 15000 });
      await shown(page.getByText('مشاهده فایل  ../../نسخه دارو.txt', { exact: true })).click();
      const file = await download;
      assert.equal(file.suggestedFilename(), 'نسخه دارو.txt');
      const saved = await file.path();
      assert.equal(readFileSync(saved, 'utf8'), 'قرص یک بار در روز');
    },
    { name: 'text-and-files' },
  );
});

test('offline mid-chat: the message waits with its clock, goes exactly once when the network is back, and never shows twice; a failed post is not sent until sent again', async () => {
  const { patient, doctor } = await answeredConsultation('سلام، در خدمتم.');
  await withBrowser(
    async ({ page, context }) => {
      await openChat(page, patient, doctor);
      let posts = 0;
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/dialogue-box')) posts += 1;
      });
      const waiting = 'این پیام را بدون اینترنت نوشتم.';
      const refused = 'این یکی در راه ماند.';

      await context.setOffline(true);
      await shown(page.getByTestId('chat-entry')).fill(waiting);
      await shown(page.getByTestId('chat-send')).click();
      await shown(page.getByTestId('outgoing-waiting')).waitFor({ timeout: 3000 });
      assert.equal(await shown(page.getByTestId('chat-entry')).inputValue(), '');
      await holdsFor(async () => posts === 0, { span: 1500, what: 'nothing sent while offline' });
      await settle(page);
      await windowShot(page, 'consult-waiting-bubble');

      await context.setOffline(false);
      await waitUntil(() => posts === 1, { timeout: 10000, what: 'the waiting message to be sent' });
      // Its live event, the loads on the network's and the connection's return: one bubble, one post.
      await shownOnceFor(page, [waiting], 2500);
      assert.equal(
        await page
          .getByTestId(/^outgoing-/)
          .filter({ visible: true })
          .count(),
        0,
      );
      assert.equal(posts, 1);
      const stored = (await ok(await api(stack.base, 'GET', '__dev/requests'), 'requests')).filter(
        (r) => r.method === 'POST' && r.path.endsWith('/dialogue-box'),
      );
      assert.equal(stored.length, 1);
      // The next load, from scratch: still once.
      await page.reload();
      await shown(page.getByTestId('chat-area')).waitFor({ timeout: 20000 });
      await shownOnceFor(page, [waiting], 1000);

      // A post that fails with the network there: not sent, kept, sent again on its button only.
      await page.route('**/dialogue-box', (route) => (route.request().method() === 'POST' ? route.abort('connectionreset') : route.continue()));
      await shown(page.getByTestId('chat-entry')).fill(refused);
      await shown(page.getByTestId('chat-send')).click();
      await shown(page.getByTestId('outgoing-failed')).waitFor({ timeout: 10000 });
      await seeShown(page, 'ارسال نشد');
      await bannerGone(page);
      await settle(page);
      await windowShot(page, 'consult-not-sent-bubble');
      await timesBesideTicks(page);
      await page.unroute('**/dialogue-box');
      const before = posts;
      await holdsFor(async () => posts === before, { span: 1000, what: 'nothing sent again by itself' });
      await shown(page.getByText('ارسال دوباره', { exact: true })).click();
      await waitUntil(() => posts === before + 1, { timeout: 10000, what: 'the message sent again' });
      await shownOnceFor(page, [waiting, refused], 2000);
      assert.equal(posts, before + 1);

      // A draft outlives a reload of the page.
      await shown(page.getByTestId('chat-entry')).fill('نیمه کاره');
      await holdsFor(async () => true, { span: 500, what: 'the draft to be stored' });
      await page.reload();
      await shown(page.getByTestId('chat-area')).waitFor({ timeout: 20000 });
      await waitUntil(async () => (await shown(page.getByTestId('chat-entry')).inputValue()) === 'نیمه کاره', {
        what: 'the draft back in the entry',
      });
    },
    { name: 'offline-chat' },
  );
});

test('a large photo on a slow uplink shows how far it has gone and arrives, past the time limit of a plain request', async () => {
  const { patient, doctor } = await answeredConsultation('عکس را بفرستید.');
  await withBrowser(
    async ({ page }) => {
      await openChat(page, patient, doctor);
      // 2.5 MB at 100 KB/s: some 25 s on the way, more than the 20 s a plain request may take.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 100 * 1024 });
      const photo = Buffer.concat([readFileSync(path.join(ROOT, 'src/assets/img/avatar.png')), Buffer.alloc(2_500_000, 7)]);
      const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
      await shown(page.getByTestId('chat-attach')).click();
      await (await chooser).setFiles({ name: 'عکس بزرگ.png', mimeType: 'image/png', buffer: photo });
      const bar = shown(page.getByTestId('upload-progress'));
      await bar.waitFor({ timeout: 10000 });
      await waitUntil(async () => /در حال ارسال فایل [۱-۹][۰-۹]?٪/.test(await bar.innerText()), {
        timeout: 15000,
        what: 'the bar to show a share sent',
      });
      await windowShot(page, 'consult-upload-progress');
      await seeShown(page, ' مشاهده فایل عکس بزرگ.png', 60000);
      assert.equal(await page.getByTestId('upload-progress').filter({ visible: true }).count(), 0);
      await shownOnceFor(page, ['فایل پیوست'], 1000);
    },
    { name: 'slow-upload' },
  );
});

test('every live connection drops, the doctor answers meanwhile, and the answer shows once the client is back, exactly once', async () => {
  const { patient, doctor, routeKey } = await answeredConsultation('در خدمتم.');
  await withBrowser(
    async ({ page }) => {
      await openChat(page, patient, doctor);
      const dropped = await ok(await api(stack.base, 'POST', '__dev/realtime/drop', { downMs: 2500 }), 'drop');
      assert.ok(dropped.dropped >= 1, JSON.stringify(dropped));
      const sent = await ok(await answer(routeKey, { content: 'این پاسخ در قطعی اتصال نوشته شد.' }), 'answer while down');
      assert.equal(sent.published, true);
      // Proves that the answer does not arrive while the connection is down.
      await holdsFor(async () => (await countShown(page, 'این پاسخ در قطعی اتصال نوشته شد.')) === 0, { span: 1000, what: 'no answer while down' });
      await seeShown(page, 'این پاسخ در قطعی اتصال نوشته شد.', 20000);
      // The reload on reconnection and any late event do not show it twice.
      await shownOnceFor(page, ['این پاسخ در قطعی اتصال نوشته شد.'], 2000);
      // Live again: the next answer comes by its event.
      await ok(await answer(routeKey, { content: 'و این یکی پس از بازگشت.' }), 'answer after');
      await seeShown(page, 'و این یکی پس از بازگشت.', 10000);
      await shownOnceFor(page, ['و این یکی پس از بازگشت.'], 1000);
    },
    { name: 'reconnect' },
  );
});

test('the composer counts towards 60 characters and the file-sending screen shows the chosen file', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { complete: true, credit: 0 });
  const doctor = await consultDoctor(stack.base, patient.token, 1);
  await withBrowser(
    async ({ page }) => {
      await signInWithToken(page, stack.base, patient.token);
      await page.getByTestId('tab-bar').first().waitFor({ timeout: 20000 });
      await openRoute(page, 'chatDoctor', { doctorData: { user_id: doctor.route_key, picture: doctor.picture } });
      await seeShown(page, 'میتوانید سوال خود را مطرح کنید.');
      await shown(page.getByTestId('composer-entry')).fill('ب'.repeat(22));
      assert.equal(await shown(page.getByTestId('composer-counter')).innerText(), '38');
      await settle(page);
      await windowShot(page, 'chatDoctor-counter');
      await shown(page.getByTestId('composer-entry')).fill('ب'.repeat(61));
      await shown(page.getByTestId('composer-submit')).waitFor();

      await api(stack.base, 'DELETE', '__dev/requests');
      const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
      await openRoute(page, 'sendfile');
      await (await chooser).setFiles({ name: 'scan.png', mimeType: 'image/png', buffer: readFileSync(path.join(ROOT, 'src/assets/img/avatar.png')) });
      await seeShown(page, 'file://scan.png');
      await seeShown(page, 'image/png');
      await settle(page);
      await windowShot(page, 'sendfile');
      await shown(page.getByText('file://scan.png', { exact: true })).click();
      const uploads = await requestsSeen(stack.base, (r) => r.path.includes('api/client/upload/'), { what: 'the upload' });
      assert.equal(uploads.length, 1);
      assert.match(uploads[0].authorization ?? '', /^Bearer \S/);
    },
    { name: 'composer-and-sendfile' },
  );
});
