// @ts-check
// A second visit without a network, and what the service worker never
// answers: the export's worker (scripts/web-offline.mjs) precaches the shell
// and the first screen; the REST API and anything sent with an Authorization
// header go to the network every time and are never kept.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { useStack, withBrowser, api, newPatient, shot, seeText, waitUntil, ensureExport } from './lib.mjs';

// The start-up check's text for a start without a network (src/app/RootGate.tsx).
const OFFLINE_TEXT = 'به اینترنت دسترسی ندارید اتصال خود را مورد بررسی قرار دهید';

const stack = useStack();
const ENTER = 'ورود / عضویت';

/** Waits until the page's service worker is active; the page then reloads under it. */
async function underWorker(page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every URL kept in the page's Cache Storage. */
const cachedUrls = (page) =>
  page.evaluate(async () => {
    const urls = [];
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    return urls;
  });

/** Paths of the export's files that failed to load (every script is precached, the rest of the app with the first page's). */
function watchFailures(page) {
  const failed = [];
  page.on('requestfailed', (r) => {
    const p = new URL(r.url()).pathname;
    if (r.resourceType() !== 'xhr' && r.resourceType() !== 'fetch') failed.push(p);
  });
  return failed;
}

test('a repeat visit starts without a network: the app comes from the worker and says it is offline', async () => {
  await withBrowser(
    async ({ context, page, dialogs }) => {
      await page.goto(stack.base);
      await seeText(page, ENTER, 30000);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await context.setOffline(true);
      const failed = watchFailures(page);
      const fromWorker = [];
      page.on('response', (r) => r.fromServiceWorker() && fromWorker.push(new URL(r.url()).pathname));
      await page.reload();
      // A start without a network: the alert (the reachability probe went to
      // the network: the worker does not answer it), then the plain screen
      // with its text and "تلاش دوباره" in place of the launch screen.
      await waitUntil(() => dialogs.includes(OFFLINE_TEXT), { timeout: 30000, what: 'the offline alert' });
      await page.getByTestId('start-problem').waitFor({ state: 'visible', timeout: 20000 });
      await page.getByTestId('start-retry').waitFor({ state: 'visible' });
      await page.waitForLoadState('load');
      assert.deepEqual(failed, [], 'the page, its scripts and the launch logo are precached');
      assert.ok(
        fromWorker.includes('/') && fromWorker.some((p) => /\/index-[0-9a-f]+\.js$/.test(p)),
        `page and script from the worker (${fromWorker.join(', ')})`,
      );
      await shot(page, 'offline-start');
      // Offline, an address of the API, the bank or the app-link page gets no
      // answer from the worker (the app's page is only for the app's own addresses).
      const outcomeOf = async (route) => {
        const tab = await context.newPage();
        try {
          return await tab.goto(stack.base + route, { waitUntil: 'commit' }).then(
            (res) => `answered ${res?.status()}${res?.fromServiceWorker() ? ' by the worker' : ''}`,
            () => 'no answer',
          );
        } finally {
          await tab.close();
        }
      };
      assert.equal(await outcomeOf('login_new'), 'answered 200 by the worker', "a screen's address gets the app's page");
      for (const route of ['api/client/get-info', 'bank/1', 'applink/?url=halvira%3A%2F%2Fsuccesspayment', 'frame-host.html']) {
        assert.equal(await outcomeOf(route), 'no answer', route);
      }
    },
    { name: 'offline-start' },
  );
});

test('a repeat visit whose host of the export is down draws the intro from the worker, fonts and pictures included', async () => {
  await withBrowser(
    async ({ context, page }) => {
      await page.goto(stack.base);
      await seeText(page, ENTER, 30000);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // Only the REST server answers (here it shares the export's origin): every
      // page, script, font and picture asked of the network fails.
      await context.route('**/*', (route) =>
        ['xhr', 'fetch'].includes(route.request().resourceType()) ? route.fallback() : route.abort('internetdisconnected'),
      );
      const failed = watchFailures(page);
      const fromWorker = [];
      page.on('response', (r) => r.fromServiceWorker() && fromWorker.push(new URL(r.url()).pathname));
      await page.reload();
      await seeText(page, ENTER, 30000);
      await page.getByTestId('intro-card-visit').waitFor({ state: 'visible' });
      await page.waitForLoadState('load');
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      assert.deepEqual(failed, [], 'every file the intro draws is precached');
      for (const file of [/Vazirmatn-NL-Bold\.[0-9a-f]+\.woff2$/, /Vazirmatn-NL-Regular\.[0-9a-f]+\.woff2$/, /introBackground\.[0-9a-f]+\.svg$/]) {
        assert.ok(
          fromWorker.some((p) => file.test(p)),
          `${file} came from the worker (${fromWorker.join(', ')})`,
        );
      }
      assert.ok(
        await page.evaluate(() => document.fonts.check('16px Vazirmatn') && document.fonts.check('16px Vazirmatn-Bold')),
        'the intro draws in Vazirmatn',
      );
      await shot(page, 'offline-intro');
    },
    { name: 'offline-intro' },
  );
});

test('the intro fetches the launch logo as SVG and only the Non-Latin cuts of Vazirmatn; a Latin text fetches the full face when it is drawn', async () => {
  await withBrowser(
    async ({ page }) => {
      const fonts = [];
      const logos = [];
      page.on('request', (r) => {
        const p = new URL(r.url()).pathname;
        if (p.endsWith('.woff2')) fonts.push(p.split('/').pop());
        if (/\/logoName\./.test(p)) logos.push(p.split('/').pop());
      });
      await page.goto(stack.base);
      await seeText(page, ENTER, 30000);
      await page.getByTestId('intro-card-visit').waitFor({ state: 'visible' });
      await page.waitForLoadState('load');
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      assert.ok(logos.length > 0 && logos.every((f) => /^logoName\.[0-9a-f]+\.svg$/.test(f)), `the logo as SVG (${logos.join(', ')})`);
      const vazirmatn = fonts.filter((f) => f.startsWith('Vazirmatn'));
      assert.ok(
        vazirmatn.some((f) => /^Vazirmatn-NL-Regular\./.test(f)) && vazirmatn.some((f) => /^Vazirmatn-NL-Bold\./.test(f)),
        `the cuts are fetched (${vazirmatn.join(', ')})`,
      );
      assert.deepEqual(
        vazirmatn.filter((f) => !/^Vazirmatn-(FD-)?NL-/.test(f)),
        [],
        'no full face is fetched for the intro',
      );
      // A Latin word and Latin digits in the regular face, as a server's text may bring.
      await page.evaluate(() => {
        const el = document.createElement('div');
        el.style.fontFamily = 'Vazirmatn';
        el.textContent = 'Halvira 2026';
        document.body.appendChild(el);
      });
      await waitUntil(() => fonts.some((f) => /^Vazirmatn-Regular\.[0-9a-f]+\.woff2$/.test(f)), {
        timeout: 10000,
        what: 'the full regular face',
      });
      assert.ok(
        await page.evaluate(async () => {
          await document.fonts.ready;
          // Both faces of the family have loaded: the cut and the full face.
          return (
            [...document.fonts].filter((f) => f.family === 'Vazirmatn' && f.status === 'loaded').length === 2 &&
            document.fonts.check('16px Vazirmatn', 'H')
          );
        }),
        'the full face, whose range holds the Latin letters, has loaded',
      );
    },
    { name: 'fonts-on-demand' },
  );
});

test('the service worker answers no API request and keeps nothing sent with an Authorization header', async () => {
  await withBrowser(
    async ({ page }) => {
      const patient = await newPatient(stack.base);
      await page.goto(stack.base);
      await seeText(page, ENTER, 30000);
      await underWorker(page);
      await api(stack.base, 'DELETE', '__dev/requests');
      const answers = await page.evaluate(async (token) => {
        const statuses = [];
        for (const headers of [{ Authorization: `Bearer ${token}` }, { Authorization: `Bearer ${token}` }, {}]) {
          const res = await fetch('/api/client/get-info', { headers });
          statuses.push(res.status);
        }
        return statuses;
      }, patient.token);
      assert.deepEqual(answers, [200, 200, 401]);
      const journal = (await api(stack.base, 'GET', '__dev/requests')).body.filter((r) => r.path === 'api/client/get-info');
      assert.equal(journal.length, 3, 'each API request reached the backend');

      // A precached file asked for with an Authorization header comes from the
      // network; without one, from the worker.
      const answeredBy = async (headers) => {
        const [response] = await Promise.all([
          page.waitForResponse((r) => r.url().endsWith('/manifest.webmanifest') && r.request().resourceType() === 'fetch'),
          page.evaluate(async (h) => (await fetch('/manifest.webmanifest', { headers: h })).status, headers),
        ]);
        return response.fromServiceWorker() ? 'worker' : 'network';
      };
      assert.equal(await answeredBy({ Authorization: `Bearer ${patient.token}` }), 'network');
      assert.equal(await answeredBy({}), 'worker');

      // A file of the export asked for with an Authorization header is fetched, not kept;
      // asked for without one, the worker keeps it (hashed files are kept as they are).
      // The full regular face: a hashed file the worker does not precache.
      const face = readdirSync(ensureExport(), { recursive: true, encoding: 'utf8' })
        .map((f) => f.split(path.sep).join('/'))
        .find((f) => /\/Vazirmatn-Regular\.[0-9a-f]+\.woff2$/.test(f));
      assert.ok(face, 'the export has the full regular face');
      const file = `/${face}`;
      const bust = `${file}?probe=1`;
      const status = await page.evaluate(async (url) => (await fetch(url, { headers: { Authorization: 'Bearer not-kept' } })).status, bust);
      assert.equal(status, 200);
      assert.ok(!(await cachedUrls(page)).some((u) => new URL(u).pathname.startsWith('/api/')), 'no API answer is stored');
      await page.evaluate(async (url) => (await fetch(url)).status, `${file}?probe=2`);
      // The worker stores after it has answered: once the second is kept, the first would be too.
      await waitUntil(async () => (await cachedUrls(page)).some((u) => u.includes('probe=2')), { what: 'the file without the header kept' });
      assert.ok(!(await cachedUrls(page)).some((u) => u.includes('probe=1')), 'a request with an Authorization header is not stored');
    },
    { name: 'worker-policy' },
  );
});
