// @ts-check
// Banners one after another: a second banner is drawn whether it comes long
// after the first has gone or while the first is still sliding away.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useStack, withBrowser, windowShot, api, newPatient, signInWithToken, settle, bannerGone, bannerShown, holdsFor } from './lib.mjs';

const stack = useStack();
const NAME_EMPTY = 'لطفا نام خود را وارد کنید';
const BANNER_MS = 3000;
const shown = (locator) => locator.filter({ visible: true }).first();

/** Opens the profile through the side menu, its fields empty. */
async function openProfile(page) {
  await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
  await shown(page.getByTestId('tab-profile')).click();
  await page.getByTestId('side-menu-profile').click();
  await page.getByTestId('profile-form').waitFor({ timeout: 15000 });
  await settle(page);
}

/** The banner's text is drawn and stays drawn for a second. */
async function bannerHolds(page, text) {
  await shown(page.getByText(text)).waitFor({ timeout: 5000 });
  await holdsFor(async () => (await page.getByText(text).filter({ visible: true }).count()) > 0, { span: 1000, what: `the banner "${text}"` });
}

test('a second banner is drawn after the first has gone, and while the first is still hiding', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { complete: false });
  await withBrowser(
    async ({ page }) => {
      await signInWithToken(page, stack.base, patient.token);
      await openProfile(page);
      const save = shown(page.getByTestId('profile-save'));

      await save.click();
      await bannerShown(page);
      await bannerHolds(page, NAME_EMPTY);
      await bannerGone(page);
      assert.equal(await page.getByText(NAME_EMPTY).filter({ visible: true }).count(), 0);

      // Long after the first has gone.
      await save.click();
      await bannerHolds(page, NAME_EMPTY);
      await windowShot(page, 'banner-second');
      await bannerGone(page);

      // Just as the first one starts to slide away.
      await save.click();
      await shown(page.getByText(NAME_EMPTY)).waitFor({ timeout: 5000 });
      // Its hide starts 3 s after it has slid in and takes a quarter second.
      await page.waitForTimeout(BANNER_MS + 300);
      await save.click();
      await bannerHolds(page, NAME_EMPTY);
    },
    { name: 'two-in-a-row' },
  );
});
