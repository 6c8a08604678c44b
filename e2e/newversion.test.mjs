// @ts-check
// A new version of the web app while a tab of the old one is open: two
// builds of the export served one after the other from the same place. The
// open tab is told, by a Persian banner, once its worker finds the new one
// (here: when the app comes back to the foreground); nothing reloads by
// itself under the patient's typing, and a tap on the banner starts the new
// version.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { useStack, withBrowser, ensureExport, exportWebTo, exportEnv, PORT, seeText, holdsFor, bannerShown, windowShot } from './lib.mjs';

const NEW_VERSION_TEXT = 'نسخه تازه هلویرا آماده است. برای به‌روزرسانی بزنید';
/** The second build differs from the first in a setting the sign-in page shows. */
const NEXT_SUPPORT_NUMBER = '02188776655';
/** Where the backend serves the export from: the first build, then the second copied over it. */
const SERVED = `/tmp/halvira-e2e-${PORT}-served`;
const NEXT = `/tmp/halvira-e2e-${PORT}-next`;

/** The second build, made again whenever it is older than the first. */
function nextBuild(first) {
  const stale = (dir) =>
    !existsSync(path.join(dir, 'index.html')) || statSync(path.join(dir, 'index.html')).mtimeMs < statSync(path.join(first, 'index.html')).mtimeMs;
  if (process.env.E2E_REBUILD === '1' || stale(NEXT)) exportWebTo(NEXT, { ...exportEnv(), HALVIRA_SUPPORT_PHONE_NUMBER: NEXT_SUPPORT_NUMBER });
  return NEXT;
}

const serve = (dist) => {
  mkdirSync(SERVED, { recursive: true });
  cpSync(dist, SERVED, { recursive: true, force: true });
};

let first = '';
let next = '';
const stack = useStack({
  env: { DEV_DIST: SERVED },
  setUp: () => {
    first = ensureExport();
    next = nextBuild(first);
    rmSync(SERVED, { recursive: true, force: true });
    serve(first);
  },
});

test('an open tab is told of a new version when the app comes back to the foreground, keeps what is typed, and takes the version at the tap', async () => {
  await withBrowser(
    async ({ page, context }) => {
      await page.goto(stack.base);
      await seeText(page, 'ورود / عضویت', 20000);
      // The worker of the first build: a returning patient's page runs under it.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.reload();
      await seeText(page, 'ورود / عضویت', 20000);
      await page.waitForFunction(() => !!navigator.serviceWorker.controller);
      const firstScript = await page.evaluate(() => document.querySelector('script[src]')?.getAttribute('src'));
      // A start with nothing new says nothing.
      await holdsFor(async () => (await page.getByText(NEW_VERSION_TEXT).count()) === 0, { span: 1500, what: 'no banner on a start' });

      // The patient is typing their number.
      await page.getByText('ورود / عضویت').click();
      await page.getByTestId('mobile-digit-0').waitFor();
      await page.keyboard.type('912');
      await page.evaluate(() => Object.assign(window, { sameDocument: true }));

      // The second build goes up; the app comes back to the foreground.
      serve(next);
      const other = await context.newPage();
      await other.bringToFront();
      await page.bringToFront();
      await page.getByText(NEW_VERSION_TEXT).waitFor({ timeout: 30000 });
      await bannerShown(page);
      await windowShot(page, 'newversion-banner');

      // Nothing reloads by itself: the page and the digits typed stay.
      await holdsFor(async () => await page.evaluate(() => /** @type {any} */ (window).sameDocument === true), {
        span: 2000,
        what: 'the page staying as it is',
      });
      const digits = await page.evaluate(() =>
        [0, 1, 2].map((i) => /** @type {HTMLInputElement} */ (document.querySelector(`[data-testid=mobile-digit-${i}]`))?.value),
      );
      assert.deepEqual(digits, ['9', '1', '2']);
      assert.equal(new URL(page.url()).pathname, '/login');

      // The tap: the new worker starts and the page loads again under it.
      await Promise.all([page.waitForEvent('load', { timeout: 30000 }), page.getByText(NEW_VERSION_TEXT).click()]);
      await page.getByTestId('mobile-digit-0').waitFor({ timeout: 20000 });
      assert.equal(await page.evaluate(() => /** @type {any} */ (window).sameDocument), undefined, 'the page loaded again');
      await page
        .getByText(/88776655/)
        .first()
        .waitFor({ timeout: 10000 });
      const nextScript = await page.evaluate(() => document.querySelector('script[src]')?.getAttribute('src'));
      assert.notEqual(nextScript, firstScript, "the second build's script");
      const worker = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return { waiting: !!registration?.waiting, controlled: navigator.serviceWorker.controller?.state };
      });
      assert.deepEqual(worker, { waiting: false, controlled: 'activated' });
    },
    { name: 'new-version' },
  );
});
