// @ts-check
// Start-up journeys: what a patient sees between opening the app and its
// first screen.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useStack, withBrowser, api, newPatient, signInWithToken, seeText, shot, waitUntil, holdsFor } from './lib.mjs';

const OFFLINE = 'به اینترنت دسترسی ندارید اتصال خود را مورد بررسی قرار دهید';
const UPDATE = 'با مراجعه به بازار یا  گوگل پلی اپلیکیشن هلویرا خود را بروز رسانی کنید';

const stack = useStack();

test('a stored token starts on home inside the drawer, and requests carry it', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { complete: true });
  await withBrowser(async ({ page, dialogs }) => {
    const auths = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/client/')) auths.push(r.headers()['authorization']);
    });
    await signInWithToken(page, stack.base, patient.token);
    await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
    await seeText(page, 'خانه');
    assert.equal(await page.getByText('ورود / عضویت').count(), 0);
    assert.deepEqual(dialogs, []);
    await waitUntil(() => auths.length > 0, { what: 'home to send a request' });
    assert.ok(
      auths.every((a) => a === `Bearer ${patient.token}`),
      JSON.stringify(auths),
    );
  });
});

test('a refused version shows the update alert and nothing else', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  await api(stack.base, 'POST', '__dev/config', { acceptedVersion: '9.9.9' });
  try {
    await withBrowser(async ({ page, dialogs }) => {
      await page.goto(stack.base);
      await page.waitForFunction(() => true);
      await waitUntil(() => dialogs.length > 0, { what: 'the update alert' });
      assert.deepEqual(dialogs, [UPDATE]);
      // Proves that the launch screen stays for a while after the alert.
      await holdsFor(async () => (await page.getByTestId('launch-screen').count()) === 1, { span: 1000, what: 'the launch screen staying' });
      assert.equal(await page.getByTestId('launch-screen').count(), 1, 'the launch screen stays');
      assert.equal(await page.getByText('ورود / عضویت').count(), 0);
      await shot(page, 'start-update-required');
    });
  } finally {
    await api(stack.base, 'POST', '__dev/config', { acceptedVersion: '1.1.1' });
  }
});

test('the service unreachable shows the offline alert and sends no version check', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  await withBrowser(async ({ page, dialogs }) => {
    const sent = [];
    // The page itself loads; every request of the app to the service fails.
    await page.route('**/*', (route, request) => {
      const kind = request.resourceType();
      if (kind === 'xhr' || kind === 'fetch') {
        sent.push(request.url());
        return route.abort('connectionrefused');
      }
      return route.continue();
    });
    await page.goto(stack.base);
    await waitUntil(() => dialogs.length > 0, { timeout: 15000, what: 'the offline alert' });
    assert.deepEqual(dialogs, [OFFLINE]);
    assert.equal(sent.filter((u) => u.includes('check-version')).length, 0);
    assert.equal(await page.getByText('ورود / عضویت').count(), 0);
  });
});
