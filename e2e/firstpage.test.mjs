// @ts-check
// The export's first page (scripts/first-screen.mjs): index.html draws the
// intro by itself before the app's script has arrived, as the app draws it,
// allowed by the page's policy; signed in or at another address it draws the
// launch cover. The app takes it away once its own first screen is up, and a
// tap on its button meanwhile takes the patient on to the sign-in page.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useStack, withBrowser, newPatient, shot } from './lib.mjs';

const stack = useStack();
const ENTER = 'ورود / عضویت';
const APP_SCRIPTS = /\/_expo\/static\/js\//;

/**
 * Holds back the app's scripts until `release()` is called, and collects the
 * page's policy violations.
 * @param {import('playwright-core').Page} page
 */
async function holdScripts(page) {
  /** @type {() => void} */
  let release = () => {};
  const released = new Promise((resolve) => (release = () => resolve(undefined)));
  await page.route(APP_SCRIPTS, async (route) => {
    await released;
    await route.continue();
  });
  await page.addInitScript(() => {
    /** @type {any} */ (window).policyViolations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      /** @type {any} */ (window).policyViolations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return release;
}

/** The boxes of the intro's cards, pictures, texts and button: of the first page, or of the app's screen. */
const introBoxes = (page, ofFirstPage) =>
  page.evaluate((first) => {
    const box = (/** @type {Element} */ e) => {
      const r = e.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map((n) => Math.round(n));
    };
    if (first) {
      const q = (/** @type {string} */ s) => [...document.querySelectorAll(`#first-screen ${s}`)].map(box);
      return { cards: q('.card'), pictures: q('.picture'), texts: q('.text'), button: q('.button') };
    }
    const cards = [...document.querySelectorAll('[data-testid^=intro-card-]')];
    return {
      cards: cards.map(box),
      pictures: cards.map((c) => box(/** @type {Element} */ (c.children[0]))),
      texts: cards.map((c) => box(/** @type {Element} */ (c.children[1]?.children[1]))),
      button: [box(/** @type {Element} */ (document.querySelector('[data-testid=intro-enter]')))],
    };
  }, ofFirstPage);

/** Every number of two sets of boxes within a pixel of the other's. */
function assertSameBoxes(actual, expected, label) {
  for (const key of Object.keys(expected)) {
    assert.equal(actual[key].length, expected[key].length, `${label}: ${key}`);
    actual[key].forEach((b, i) =>
      b.forEach((n, j) =>
        assert.ok(Math.abs(n - expected[key][i][j]) <= 1, `${label}: ${key}[${i}] is ${b} on the first page, ${expected[key][i]} in the app`),
      ),
    );
  }
}

const firstPageGone = (page) => page.waitForFunction(() => !document.getElementById('first-screen'), null, { timeout: 20000 });

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
]) {
  test(`${viewport.width}x${viewport.height}: before the app's script has arrived the page shows the intro as the app draws it, in its fonts, within its policy`, async () => {
    await withBrowser(
      async ({ page }) => {
        const release = await holdScripts(page);
        // The page's load waits for the held script.
        await page.goto(stack.base, { waitUntil: 'commit' });
        await page.getByText(ENTER).waitFor({ state: 'visible' });
        await page.waitForFunction(() => document.fonts.status === 'loaded' && [...document.images].every((i) => i.complete && i.naturalWidth > 0));
        assert.equal(await page.evaluate(() => document.fonts.check('16px "Vazirmatn-Bold"', 'ورود')), true, 'the bold face is loaded');
        assert.equal(await page.locator('#root').innerHTML(), '', 'no script of the app has run');
        const first = await introBoxes(page, true);
        if (viewport.width === 390) await shot(page, 'first-page-intro');
        release();
        await page.getByTestId('intro-enter').waitFor();
        await firstPageGone(page);
        // The app's own pictures and fonts are up before it is compared.
        await page.waitForTimeout(500);
        assertSameBoxes(first, await introBoxes(page, false), `${viewport.width}x${viewport.height}`);
        assert.deepEqual(await page.evaluate(() => /** @type {any} */ (window).policyViolations), []);
      },
      { name: `intro-${viewport.width}`, viewport },
    );
  });
}

test("a tap on the first page's button before the app is ready is followed once it is: the sign-in page", async () => {
  await withBrowser(
    async ({ page }) => {
      const release = await holdScripts(page);
      await page.goto(stack.base, { waitUntil: 'commit' });
      await page.getByText(ENTER).click();
      // The button shows the tap was taken.
      assert.equal(await page.locator('#first-screen button').isDisabled(), true);
      release();
      await page.getByTestId('mobile-digit-0').waitFor({ timeout: 20000 });
      await firstPageGone(page);
      assert.equal(new URL(page.url()).pathname, '/login');
      // Back goes to the intro under it, as after a tap in the app.
      await page.goBack();
      await page.getByTestId('intro-enter').waitFor();
    },
    { name: 'tap' },
  );
});

for (const { name, address, signedIn, ready } of [
  { name: 'signed in, at the root address', address: '', signedIn: true, ready: 'home-screen' },
  { name: 'signed out, at the sign-in address', address: 'login', signedIn: false, ready: 'mobile-digit-0' },
]) {
  test(`${name}: the first page is the launch cover, never the intro, until the app's screen is up`, async () => {
    const patient = signedIn ? await newPatient(stack.base) : null;
    await withBrowser(
      async ({ page }) => {
        if (patient) {
          await page.goto(stack.base);
          await page.evaluate((t) => window.localStorage.setItem('token', t), patient.token);
        }
        const release = await holdScripts(page);
        await page.goto(stack.base + address, { waitUntil: 'commit' });
        await page.locator('#first-screen .logo img').waitFor({ state: 'visible' });
        assert.equal(await page.getByText(ENTER).isVisible(), false, 'no intro');
        if (signedIn) await shot(page, 'first-page-cover');
        release();
        await page.getByTestId(ready).first().waitFor({ timeout: 20000 });
        await firstPageGone(page);
      },
      { name: address || 'root' },
    );
  });
}
