// @ts-check
// The web app's addresses: every screen shows its own path, the browser's
// Back and Forward move through the screens, a reload comes back on the
// screen (loaded afresh from the key in its address), and an address of the
// signed-in half opened while signed out leads on to it after the sign-in.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useStack, withBrowser, api, newPatient, signInWithToken, seeText, windowShot, waitUntil, settle, askForCodeFromIntro } from './lib.mjs';

const stack = useStack();
const shown = (locator) => locator.filter({ visible: true }).first();
const pathOf = (page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
/** Waits until the address shows `path` (a string or a pattern). */
async function atPath(page, path, what) {
  const matches = () => (typeof path === 'string' ? pathOf(page) === path : path.test(pathOf(page)));
  await waitUntil(matches, { timeout: 10000, what: `${what} at ${path} (the address is ${pathOf(page)})` });
}

const HOME_TEXT = 'لیست آخرین پزشکان';

async function seededPatient() {
  const seed = await api(stack.base, 'GET', '__dev/seed');
  const mobile = seed.body?.patients?.main;
  assert.ok(mobile, 'the seed names no patient with orders');
  return newPatient(stack.base, { mobile, complete: false });
}

/** The doctor's name as the server gives it for the key in a doctor's address. */
async function doctorName(key, token) {
  const res = await api(stack.base, 'GET', `api/client/users/${key}`, undefined, token);
  const name = res.body?.data?.full_name;
  assert.ok(typeof name === 'string' && name !== '', `no doctor for ${key}`);
  return name;
}

/** Whether the side menu lies in the window (closed, it waits beside it). */
async function menuInView(page) {
  const box = await page.getByTestId('side-menu').boundingBox();
  return !!box && box.x + box.width > 1 && box.x < 389;
}

/** From intro, the sign-in by code as the patient does it: the number, the terms, the code typed. */
async function signInByCode(page, mobile) {
  await askForCodeFromIntro(page, mobile);
  const code = await waitUntil(
    async () => {
      const res = await api(stack.base, 'GET', `__dev/sms/${mobile}`);
      return res.status === 200 ? res.body.code : undefined;
    },
    { timeout: 5000, what: 'the code' },
  );
  await page.getByTestId('code-digit-0').focus();
  await page.keyboard.type(code);
}

async function openFromMenu(page, route) {
  await shown(page.getByTestId('tab-profile')).click();
  await page.getByTestId('side-menu').waitFor({ timeout: 10000 });
  await shown(page.getByTestId(`side-menu-${route}`)).click();
}

test('Back, Forward and reload move through home, a doctor, the in-person visits and the wallet', async () => {
  const patient = await seededPatient();
  await withBrowser(
    async ({ page }) => {
      await signInWithToken(page, stack.base, patient.token);
      await shown(page.getByText(HOME_TEXT)).waitFor({ timeout: 30000 });
      await atPath(page, '/home', 'home');

      // The side menu is a step of the history: Back closes it and stays on home.
      await shown(page.getByTestId('tab-profile')).click();
      await waitUntil(async () => menuInView(page), { what: 'the side menu to open' });
      await page.goBack();
      await waitUntil(async () => !(await menuInView(page)), { what: 'Back to close the side menu' });
      await shown(page.getByText(HOME_TEXT)).waitFor({ timeout: 15000 });
      assert.equal(pathOf(page), '/home');

      await shown(page.getByTestId('latest-doctor-card')).click();
      await shown(page.getByTestId('details-screen')).waitFor({ timeout: 15000 });
      await atPath(page, /^\/doctors\/[^/?]+$/, "the doctor's page");
      const doctorPath = pathOf(page);
      const name = await doctorName(decodeURIComponent(doctorPath.split('/')[2] ?? ''), patient.token);
      await shown(page.getByText(name)).waitFor({ timeout: 15000 });

      // A reload comes back on the doctor, loaded by the key in the address.
      await page.reload();
      await shown(page.getByTestId('details-screen')).waitFor({ timeout: 30000 });
      await shown(page.getByText(name)).waitFor({ timeout: 20000 });
      assert.equal(pathOf(page), doctorPath);

      await openFromMenu(page, 'appointmentlist');
      await shown(page.getByTestId('appointment-order-card')).waitFor({ timeout: 15000 });
      await atPath(page, '/orders/visits', 'the in-person visits');

      await openFromMenu(page, 'wallet');
      await shown(page.getByTestId('wallet-balance')).waitFor({ timeout: 15000 });
      await atPath(page, '/wallet', 'the wallet');
      await settle(page, { what: 'the drawer to slide out' });
      await windowShot(page, 'weblinks-wallet');

      // Back: the order list, then the doctor, then home.
      await page.goBack();
      await atPath(page, '/orders/visits', 'back to the in-person visits');
      await shown(page.getByTestId('appointment-order-card')).waitFor({ timeout: 15000 });
      await page.goBack();
      await atPath(page, doctorPath, 'back to the doctor');
      await shown(page.getByTestId('details-screen')).waitFor({ timeout: 15000 });
      await shown(page.getByText(name)).waitFor({ timeout: 15000 });
      await page.goBack();
      await atPath(page, '/home', 'back to home');
      await shown(page.getByText(HOME_TEXT)).waitFor({ timeout: 15000 });
      await page.reload();
      await shown(page.getByText(HOME_TEXT)).waitFor({ timeout: 30000 });
      assert.equal(pathOf(page), '/home');

      // Forward again (the screens after the reload open from their addresses), and a reload on each screen.
      await page.goForward();
      await atPath(page, doctorPath, 'forward to the doctor');
      await shown(page.getByTestId('details-screen')).waitFor({ timeout: 15000 });
      await page.goForward();
      await atPath(page, '/orders/visits', 'forward to the in-person visits');
      await page.reload();
      await shown(page.getByTestId('appointment-order-card')).waitFor({ timeout: 30000 });
      assert.equal(pathOf(page), '/orders/visits');
      await page.goForward();
      await atPath(page, '/wallet', 'forward to the wallet');
      await shown(page.getByTestId('wallet-balance')).waitFor({ timeout: 15000 });
      await page.reload();
      await shown(page.getByTestId('wallet-balance')).waitFor({ timeout: 30000 });
      assert.equal(pathOf(page), '/wallet');
      // After the reload Back still leads to the screens before it.
      await page.goBack();
      await atPath(page, '/orders/visits', 'back after the reload');
      await shown(page.getByTestId('appointment-order-card')).waitFor({ timeout: 15000 });
    },
    { name: 'back-forward-reload' },
  );
});

test('a payment screen reloaded gives way to the nearest screen that loads itself', async () => {
  const patient = await seededPatient();
  await withBrowser(
    async ({ page }) => {
      await signInWithToken(page, stack.base, patient.token);
      await shown(page.getByText(HOME_TEXT)).waitFor({ timeout: 30000 });
      await page.goto(stack.base + 'payments/consultation');
      await shown(page.getByTestId('consult-order-card')).waitFor({ timeout: 30000 });
      await atPath(page, '/orders/consultations', 'the consultations');
      await page.goto(stack.base + 'payments/order');
      await shown(page.getByText(HOME_TEXT)).waitFor({ timeout: 30000 });
      await atPath(page, '/home', 'home');
    },
    { name: 'payment-gives-way' },
  );
});

test('an address of the signed-in half opened signed out: intro, then after the sign-in that screen', async () => {
  const patient = await newPatient(stack.base, { complete: true });
  await withBrowser(
    async ({ page }) => {
      await page.goto(stack.base + 'wallet');
      await seeText(page, 'ورود / عضویت', 20000);
      await atPath(page, '/', 'intro');
      await signInByCode(page, patient.mobile);
      await shown(page.getByTestId('wallet-balance')).waitFor({ timeout: 20000 });
      await atPath(page, '/wallet', 'the wallet');
      await settle(page, { what: 'the wallet to slide in' });
      await windowShot(page, 'weblinks-after-sign-in');
      // Below it lies home, as after any sign-in.
      await shown(page.getByTestId('tab-home')).click();
      await shown(page.getByText(HOME_TEXT)).waitFor({ timeout: 15000 });
      await atPath(page, '/home', 'home');
      // Back from there never reaches a sign-in screen.
      await page.goBack();
      await shown(page.getByText(HOME_TEXT)).waitFor({ timeout: 15000 });
      assert.equal(await page.getByText('ورود / عضویت').filter({ visible: true }).count(), 0);
      assert.equal(await page.getByTestId('mobile-digit-0').filter({ visible: true }).count(), 0);
    },
    { name: 'signed-out-address' },
  );
});

test('Back with the side menu open closes it and stays on the screen: a doctor, the in-person visits and the wallet', async () => {
  const patient = await seededPatient();
  await withBrowser(
    async ({ page }) => {
      await signInWithToken(page, stack.base, patient.token);
      await shown(page.getByText(HOME_TEXT)).waitFor({ timeout: 30000 });
      await shown(page.getByTestId('latest-doctor-card')).click();
      await shown(page.getByTestId('details-screen')).waitFor({ timeout: 15000 });
      await atPath(page, /^\/doctors\/[^/?]+$/, "the doctor's page");
      const screens = [
        { name: "the doctor's page", path: pathOf(page), ready: 'details-screen', open: async () => undefined },
        { name: 'the in-person visits', path: '/orders/visits', ready: 'appointment-order-card', open: () => openFromMenu(page, 'appointmentlist') },
        { name: 'the wallet', path: '/wallet', ready: 'wallet-balance', open: () => openFromMenu(page, 'wallet') },
      ];
      for (const screen of screens) {
        await screen.open();
        await shown(page.getByTestId(screen.ready)).waitFor({ timeout: 15000 });
        await atPath(page, screen.path, screen.name);
        await settle(page, { what: 'the drawer to slide out' });
        await shown(page.getByTestId('tab-profile')).click();
        await waitUntil(async () => menuInView(page), { what: `the side menu to open on ${screen.name}` });
        if (screen.path === '/wallet') {
          await settle(page, { what: 'the drawer to slide in' });
          await windowShot(page, 'weblinks-menu-open');
        }
        await page.goBack();
        await waitUntil(async () => !(await menuInView(page)), { what: `Back to close the side menu on ${screen.name}` });
        await shown(page.getByTestId(screen.ready)).waitFor({ timeout: 15000 });
        assert.equal(pathOf(page), screen.path, `Back stayed on ${screen.name}`);
      }
      // The menu's steps are gone from the history: Back now goes back a screen.
      await page.goBack();
      await atPath(page, '/orders/visits', 'back to the in-person visits');
      await shown(page.getByTestId('appointment-order-card')).waitFor({ timeout: 15000 });
    },
    { name: 'menu-back' },
  );
});

test('after signing in, Back never brings the sign-in pages back: their steps of the history stand for home', async () => {
  // A fresh backend: the code asked for by the journey before is too recent for another from this address.
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { complete: true });
  await withBrowser(
    async ({ page }) => {
      await page.goto(stack.base);
      await seeText(page, 'ورود / عضویت', 20000);
      await signInByCode(page, patient.mobile);
      await shown(page.getByText(HOME_TEXT)).waitFor({ timeout: 20000 });
      await atPath(page, '/home', 'home');
      // The intro, the number and the code were three steps; Back twice, then the page before the app.
      for (const step of [1, 2]) {
        await page.goBack();
        await settle(page, { what: `home after Back ${step}` });
        assert.equal(pathOf(page), '/home', `the address after Back ${step}`);
        await shown(page.getByText(HOME_TEXT)).waitFor({ timeout: 15000 });
        assert.equal(await page.getByTestId('mobile-digit-0').filter({ visible: true }).count(), 0, `a sign-in page after Back ${step}`);
        assert.equal(await page.getByText('کاربر گرامی').filter({ visible: true }).count(), 0, `the code page after Back ${step}`);
      }
    },
    { name: 'back-after-sign-in' },
  );
});
