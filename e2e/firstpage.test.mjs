// @ts-check
// What a first visit draws. index.html holds only a cover (the brand colour
// and the logo); the first script draws the app's own intro over it (or, for
// a signed-in patient or another address, the launch cover) with the app's
// own components, and the rest of the app follows by import() once that page
// is shown. A tap on the intro's button meanwhile is shown as taken and
// followed as soon as the sign-in page has arrived.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useStack, withBrowser, newPatient, shot, waitUntil } from './lib.mjs';

const stack = useStack();
const ENTER = 'ورود / عضویت';
/** The scripts that follow the first page (src/app/appInSteps.ts and what it brings). */
const REST_OF_THE_APP = /\/_expo\/static\/js\/web\/appInSteps-[^/]+\.js$/;
const FIRST_SCRIPT = /\/_expo\/static\/js\/web\/index-[^/]+\.js$/;

/**
 * Holds back the requests `pattern` matches until `release()` is called, and
 * collects the page's policy violations.
 * @param {import('playwright-core').Page} page
 * @param {RegExp} pattern
 */
async function holdBack(page, pattern) {
  /** @type {() => void} */
  let release = () => {};
  const released = new Promise((resolve) => (release = () => resolve(undefined)));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  await page.addInitScript(() => {
    const seen = /** @type {any} */ (window);
    seen.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => seen.policyViolations.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return release;
}

/** The first page the app draws over itself until its first real screen is up. */
const firstPage = (page) => page.locator('#first-screen');
const firstPageGone = (page) => page.waitForFunction(() => !document.getElementById('first-screen'), null, { timeout: 20000 });

/** The page's fonts are loaded and the intro's seven pictures are drawn (react-native-web draws each once it has loaded). */
const fontsAndPictures = (page, within) =>
  page.waitForFunction((selector) => {
    const pictures = [...document.querySelectorAll(`${selector} img`)].map((i) => /** @type {HTMLImageElement} */ (i));
    return document.fonts.status === 'loaded' && pictures.length === 7 && pictures.every((i) => i.complete && i.naturalWidth > 0);
  }, within);

/** The boxes of the intro's cards, pictures, texts and button. */
const introBoxes = (page) =>
  page.evaluate(() =>
    [
      '[data-testid^=intro-card-]',
      '[data-testid^=intro-card-] img',
      '[data-testid=intro-enter]',
      '[data-testid^=intro-card-] [dir=auto]',
      '[data-testid=intro-enter] [dir=auto]',
    ].map((selector) =>
      [...document.querySelectorAll(selector)].map((e) => {
        const r = e.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map((n) => Math.round(n));
      }),
    ),
  );

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
]) {
  test(`${viewport.width}x${viewport.height}: the first page is the app's own intro, in its fonts and with its pictures, before the rest of the app has arrived`, async () => {
    await withBrowser(
      async ({ page }) => {
        const release = await holdBack(page, REST_OF_THE_APP);
        await page.goto(stack.base, { waitUntil: 'commit' });
        await firstPage(page).getByTestId('intro-enter').waitFor({ state: 'visible' });
        await fontsAndPictures(page, '#first-screen');
        assert.equal(await page.locator('#page-cover').count(), 0, "index.html's cover has gone");
        assert.equal(await page.evaluate(() => document.fonts.check('16px "Vazirmatn-Bold"', 'ورود')), true, 'the bold face is loaded');
        assert.equal(await page.getByTestId('root-gate-waiting').count(), 0, 'no part of the rest of the app has run');
        const before = await introBoxes(page);
        if (viewport.width === 390) await shot(page, 'first-page-intro');
        release();
        // The app's intro takes its place where it was.
        await page.getByTestId('intro-enter').waitFor();
        await firstPageGone(page);
        await fontsAndPictures(page, '#root');
        assert.deepEqual(await introBoxes(page), before);
        assert.deepEqual(await page.evaluate(() => /** @type {any} */ (window).policyViolations), []);
      },
      { name: `intro-${viewport.width}`, viewport },
    );
  });
}

test('a tap on the first page before the rest of the app has arrived is shown as taken and followed: the sign-in page, with the intro under it', async () => {
  await withBrowser(
    async ({ page }) => {
      const release = await holdBack(page, REST_OF_THE_APP);
      await page.goto(stack.base, { waitUntil: 'commit' });
      const button = firstPage(page).getByTestId('intro-enter');
      await button.click();
      // The app has taken the tap: the button is busy and takes no other.
      await firstPage(page).getByTestId('intro-enter-busy').waitFor();
      assert.equal(await button.getAttribute('aria-busy'), 'true');
      assert.equal(await button.isDisabled(), true);
      release();
      await page.getByTestId('mobile-digit-0').waitFor({ timeout: 20000 });
      await firstPageGone(page);
      assert.equal(new URL(page.url()).pathname, '/login');
      await page.goBack();
      await page.getByTestId('intro-enter').waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
    },
    { name: 'tap' },
  );
});

test("a campaign's link to the root address gets the intro at once, as the app opens it", async () => {
  await withBrowser(
    async ({ page }) => {
      await holdBack(page, REST_OF_THE_APP);
      await page.goto(`${stack.base}?utm_source=ad&utm_campaign=spring#top`, { waitUntil: 'commit' });
      await firstPage(page).getByTestId('intro-enter').waitFor({ state: 'visible' });
    },
    { name: 'campaign' },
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
        const release = await holdBack(page, REST_OF_THE_APP);
        await page.goto(stack.base + address, { waitUntil: 'commit' });
        await firstPage(page).getByTestId('launch-screen').waitFor({ state: 'visible' });
        await page.waitForFunction(() =>
          [...document.querySelectorAll('#first-screen img')].some(
            (i) => /** @type {HTMLImageElement} */ (i).complete && /** @type {HTMLImageElement} */ (i).naturalWidth > 0,
          ),
        );
        assert.equal(await page.getByText(ENTER).count(), 0, 'no intro');
        if (signedIn) await shot(page, 'first-page-cover');
        release();
        await page.getByTestId(ready).first().waitFor({ timeout: 20000 });
        await firstPageGone(page);
      },
      { name: address || 'root' },
    );
  });
}

test("before any script has run, index.html shows its cover: the brand colour and the logo where the app's cover draws it", async () => {
  await withBrowser(
    async ({ page }) => {
      const patient = await newPatient(stack.base);
      await page.addInitScript((t) => window.localStorage.setItem('token', t), patient.token);
      const releaseFirst = await holdBack(page, FIRST_SCRIPT);
      const releaseRest = await holdBack(page, REST_OF_THE_APP);
      await page.goto(stack.base, { waitUntil: 'commit' });
      const logo = page.locator('#page-cover img');
      await logo.waitFor({ state: 'visible' });
      await page.waitForFunction(() => /** @type {HTMLImageElement} */ (document.querySelector('#page-cover img'))?.naturalWidth > 0);
      assert.equal(await page.locator('#page-cover').evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(5, 181, 157)');
      const pageLogo = await logo.boundingBox();
      releaseFirst();
      const appLogo = firstPage(page).locator('img');
      await appLogo.waitFor({ state: 'attached' });
      await page.waitForFunction(() => !document.getElementById('page-cover'));
      const drawn = await appLogo.evaluate((img) => img.parentElement?.getBoundingClientRect().toJSON());
      for (const side of /** @type {const} */ (['x', 'y', 'width', 'height']))
        assert.ok(
          Math.abs((pageLogo?.[side] ?? NaN) - drawn[side]) <= 1,
          `the logo's ${side}: ${pageLogo?.[side]} on index.html's cover, ${drawn[side]} on the app's`,
        );
      releaseRest();
    },
    { name: 'page-cover' },
  );
});

test("when the rest of the app cannot be fetched, the intro's button is given back and a tap loads the page again", async () => {
  await withBrowser(
    async ({ page }) => {
      // The first load of the rest of the app is held until the tap has been
      // taken, then refused; the page loaded again gets it.
      let refuse = true;
      const held = [];
      await page.route(REST_OF_THE_APP, (route) => (refuse ? held.push(route) : route.continue()));
      await page.goto(stack.base);
      const button = firstPage(page).getByTestId('intro-enter');
      await button.waitFor({ state: 'visible' });
      await button.click();
      await firstPage(page).getByTestId('intro-enter-busy').waitFor();
      await waitUntil(() => held.length > 0, { what: 'the rest of the app to be asked for' });
      for (const route of held.splice(0)) await route.abort('connectionreset');
      // The tap cannot be followed without the app: the button is there to press again.
      await waitUntil(async () => (await button.getAttribute('aria-busy')) !== 'true' && !(await button.isDisabled()), {
        what: 'the button to be given back',
      });
      refuse = false;
      await Promise.all([page.waitForEvent('load'), button.click()]);
      await page.getByTestId('intro-enter').waitFor({ timeout: 20000 });
      await firstPageGone(page);
    },
    { name: 'rest-failed' },
  );
});

test('the page says what it is: its description, the manifest’s id and Persian description, and a robots.txt of its own', async () => {
  const page = await fetch(stack.base).then((r) => r.text());
  assert.match(page, /<meta name="description" content="[^"]*هلویرا[^"]*"/);
  const manifest = await fetch(`${stack.base}manifest.webmanifest`).then((r) => r.json());
  assert.equal(manifest.id, '/');
  assert.match(manifest.description, /[\u0600-\u06FF]/);
  const robots = await fetch(`${stack.base}robots.txt`);
  assert.match(String(robots.headers.get('content-type')), /^text\/plain/);
  assert.match(await robots.text(), /^User-agent: \*$/m);
});
