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
    const seen = /** @type {any} */ (window);
    seen.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => seen.policyViolations.push(`${e.violatedDirective} ${e.blockedURI}`));
    // Whether the page ever held the app's intro and the first page together (a frame of both, a text found twice).
    seen.introTwice = false;
    new MutationObserver(() => {
      if (document.getElementById('first-screen') && document.querySelector('[data-testid=intro-enter]')) seen.introTwice = true;
    }).observe(document, { childList: true, subtree: true });
  });
  return release;
}

/** The boxes of the intro's cards, pictures, ribbons, titles, texts, button and its label: of the first page, or of the app's screen. */
const introBoxes = (page, ofFirstPage) =>
  page.evaluate((first) => {
    const box = (/** @type {Element | null | undefined} */ e) => {
      if (!e) return [];
      const r = e.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map((n) => Math.round(n));
    };
    if (first) {
      const q = (/** @type {string} */ s) => [...document.querySelectorAll(`#first-screen ${s}`)].map(box);
      return {
        cards: q('.card'),
        pictures: q('.picture'),
        ribbons: q('.ribbon'),
        titles: q('.ribbonTitle'),
        texts: q('.text'),
        button: q('.button'),
        label: q('.buttonText'),
      };
    }
    const cards = [...document.querySelectorAll('[data-testid^=intro-card-]')];
    const button = document.querySelector('[data-testid=intro-enter]');
    return {
      cards: cards.map(box),
      pictures: cards.map((c) => box(c.children[0])),
      ribbons: cards.map((c) => box(c.children[1]?.children[0])),
      titles: cards.map((c) => box(c.children[1]?.children[0]?.lastElementChild)),
      texts: cards.map((c) => box(c.children[1]?.children[1])),
      button: [box(button)],
      label: [box(button?.firstElementChild)],
    };
  }, ofFirstPage);

/** The page's fonts are loaded and every picture of it is complete. */
const fontsAndPictures = (page) =>
  page.waitForFunction(() => document.fonts.status === 'loaded' && [...document.images].every((i) => i.complete && i.naturalWidth > 0));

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
        await fontsAndPictures(page);
        assert.equal(await page.evaluate(() => document.fonts.check('16px "Vazirmatn-Bold"', 'ورود')), true, 'the bold face is loaded');
        assert.equal(await page.locator('#root').innerHTML(), '', 'no script of the app has run');
        const first = await introBoxes(page, true);
        if (viewport.width === 390) await shot(page, 'first-page-intro');
        release();
        await page.getByTestId('intro-enter').waitFor();
        await firstPageGone(page);
        await fontsAndPictures(page);
        assertSameBoxes(first, await introBoxes(page, false), `${viewport.width}x${viewport.height}`);
        assert.deepEqual(await page.evaluate(() => /** @type {any} */ (window).policyViolations), []);
        assert.equal(
          await page.evaluate(() => /** @type {any} */ (window).introTwice),
          false,
          'the first page went before the app drew its intro under it',
        );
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
  // The registration's start link opens its screen over the intro.
  { name: 'signed out, at the start link of the registration', address: '?screen=register', signedIn: false, ready: 'phone-registration-screen' },
]) {
  test(`${name}: the first page is the launch cover, never the intro, until the app's screen is up`, async () => {
    const patient = signedIn ? await newPatient(stack.base) : null;
    await withBrowser(
      async ({ page }) => {
        // The token is there before the page's first script, so the page is opened once (no service worker yet).
        if (patient) await page.addInitScript((t) => window.localStorage.setItem('token', t), patient.token);
        const release = await holdScripts(page);
        await page.goto(stack.base + address, { waitUntil: 'commit' });
        await page.locator('#first-screen .logo img').waitFor({ state: 'visible' });
        assert.equal(await page.getByText(ENTER).count(), 0, 'no intro');
        assert.equal(await page.locator('#root').innerHTML(), '', 'no script of the app has run');
        if (signedIn) await shot(page, 'first-page-cover');
        release();
        await page.getByTestId(ready).first().waitFor({ timeout: 20000 });
        await firstPageGone(page);
      },
      { name: address || 'root' },
    );
  });
}

test("when the app's script cannot be fetched, a tap on the first page's button loads the page again", async () => {
  await withBrowser(
    async ({ page }) => {
      let refuse = true;
      await page.route(APP_SCRIPTS, (route) => (refuse ? route.abort('connectionreset') : route.continue()));
      await page.goto(stack.base);
      await page.getByText(ENTER).waitFor({ state: 'visible' });
      // The button is still there to press (not taken as a tap kept for an app that will not come).
      assert.equal(await page.locator('#first-screen button').isDisabled(), false);
      refuse = false;
      await Promise.all([page.waitForEvent('load'), page.getByText(ENTER).click()]);
      await page.getByTestId('intro-enter').waitFor({ timeout: 20000 });
      await firstPageGone(page);
    },
    { name: 'script-failed' },
  );
});
