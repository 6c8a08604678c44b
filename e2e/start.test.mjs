// @ts-check
// Start-up journeys: what a patient sees between opening the app and its
// first screen.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useStack, withBrowser, api, newPatient, signInWithToken, seeText, shot, waitUntil, PORT } from './lib.mjs';

const OFFLINE = 'به اینترنت دسترسی ندارید اتصال خود را مورد بررسی قرار دهید';
/**
 * Alerts are compared with deepEqual, so this string must equal the app's text character for
 * character, including the two spaces before گوگل.
 */
const UPDATE = 'با مراجعه به بازار یا  گوگل پلی اپلیکیشن هلویرا خود را بروز رسانی کنید';

/**
 * One stack serves the whole file. Each test therefore begins with a reset, and a setting changed
 * through __dev/config is put back by the test that changed it.
 */
const stack = useStack();

test('a stored token starts on home inside the drawer, and requests carry it', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { complete: true });
  await withBrowser(async ({ page, dialogs }) => {
    const auths = [];
    // Listening starts before the sign-in, so the first requests of home are caught too. A request
    // without the header adds undefined to the list, which fails the comparison below.
    page.on('request', (r) => {
      if (r.url().includes('/api/client/')) auths.push(r.headers()['authorization']);
    });
    await signInWithToken(page, stack.base, patient.token);
    await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
    await seeText(page, 'خانه');
    assert.equal(await page.getByText('ورود / عضویت').count(), 0);
    assert.deepEqual(dialogs, []);
    // `every` is true for an empty list, so without this wait the check could pass before home has
    // sent anything.
    await waitUntil(() => auths.length > 0, { what: 'home to send a request' });
    assert.ok(
      auths.every((a) => a === `Bearer ${patient.token}`),
      JSON.stringify(auths),
    );
  });
});

const RETRY = 'تلاش دوباره';
const SIGN_IN = 'ورود / عضویت';

test('a refused version shows the update alert, then its text and a retry that starts once the version is accepted', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  // Must be set before the page opens, since the app asks about its version while starting.
  await api(stack.base, 'POST', '__dev/config', { acceptedVersion: '9.9.9' });
  try {
    await withBrowser(async ({ page, dialogs }) => {
      await page.goto(stack.base);
      await waitUntil(() => dialogs.length > 0, { what: 'the update alert' });
      // Comparing the whole list, not just its first entry, also shows that a single start raises
      // a single alert.
      assert.deepEqual(dialogs, [UPDATE]);
      // The launch screen gives way to the alert's text and the retry.
      await page.getByTestId('start-problem').waitFor({ timeout: 10000 });
      await seeText(page, UPDATE);
      assert.equal(await page.getByTestId('launch-screen').count(), 0, 'the launch screen is gone');
      assert.equal(await page.getByText(SIGN_IN).count(), 0);
      await shot(page, 'start-update-required');
      // A tap tries again: refused again, the alert comes again.
      await page.getByRole('button', { name: RETRY }).click();
      await waitUntil(() => dialogs.length > 1, { what: 'the second update alert' });
      assert.deepEqual(dialogs, [UPDATE, UPDATE]);
      // Changed while the problem screen is still open: the next tap has to ask the service again,
      // as the page is not reloaded.
      await api(stack.base, 'POST', '__dev/config', { acceptedVersion: '1.1.1' });
      await page.getByRole('button', { name: RETRY }).click();
      await seeText(page, SIGN_IN);
      // Still two: the accepted retry raised no third alert.
      assert.equal(dialogs.length, 2);
    });
  } finally {
    // Runs after a failed assertion as well; otherwise the later tests on this stack could be
    // refused at start.
    await api(stack.base, 'POST', '__dev/config', { acceptedVersion: '1.1.1' });
  }
});

test('the service unreachable: the offline alert, nothing asked outside the API, and the start goes on by itself once the service answers', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  await withBrowser(async ({ page, dialogs }) => {
    const sent = [];
    let refuse = true;
    // The page itself loads; every request of the app to the service fails.
    await page.route('**/*', (route, request) => {
      const kind = request.resourceType();
      if (refuse && (kind === 'xhr' || kind === 'fetch')) {
        const path = new URL(request.url()).pathname;
        // The development build hands attribution events to the backend, not to the service.
        if (!path.startsWith('/__dev/')) sent.push(path);
        return route.abort('connectionrefused');
      }
      return route.continue();
    });
    await page.goto(stack.base);
    await waitUntil(() => dialogs.length > 0, { timeout: 15000, what: 'the offline alert' });
    assert.deepEqual(dialogs, [OFFLINE]);
    assert.equal(await page.getByText(SIGN_IN).count(), 0);
    await page.getByTestId('start-problem').waitFor({ timeout: 10000 });
    await shot(page, 'start-offline');
    // The version check is the probe: nothing else was asked, the service's root least of all.
    assert.ok(sent.length > 0 && sent.every((p) => p === '/api/check-version'), JSON.stringify(sent));
    refuse = false;
    // No tap: the start asks the service again a few seconds later.
    await seeText(page, SIGN_IN, 20000);
    assert.deepEqual(dialogs, [OFFLINE]);
  });
});

test('a service whose CORS covers only its API: the app opened from another origin starts', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  await withBrowser(async ({ page, dialogs }) => {
    const outsideApi = [];
    // The service allows other origins only under api/: the browser refuses
    // the page any other answer of it (to a script, a CORS failure is a
    // request that got no answer).
    await page.route(`${stack.base}**`, (route, request) => {
      const url = new URL(request.url());
      const script = ['xhr', 'fetch'].includes(request.resourceType());
      // The development build's attribution stand-in (/__dev) is not the service.
      if (!script || url.pathname.startsWith('/api/') || url.pathname.startsWith('/__dev/')) return route.continue();
      outsideApi.push(url.pathname);
      return route.abort('accessdenied');
    });
    // The export is served by the same server under another origin: localhost for 127.0.0.1.
    await page.goto(`http://localhost:${PORT}/`);
    await seeText(page, SIGN_IN, 30000);
    await page.getByText(SIGN_IN).first().click();
    await page.getByTestId('mobile-digit-0').waitFor({ timeout: 15000 });
    assert.deepEqual(dialogs, []);
    assert.deepEqual(outsideApi, []);
  });
});

test('a version check that gets no answer shows the offline alert, not the update alert', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  await withBrowser(async ({ page, dialogs }) => {
    // The page loads; the version check's connection drops.
    await page.route('**/api/check-version', (route) => route.abort('connectionreset'));
    await page.goto(stack.base);
    await waitUntil(() => dialogs.length > 0, { timeout: 15000, what: 'the offline alert' });
    assert.deepEqual(dialogs, [OFFLINE]);
    await page.getByTestId('start-problem').waitFor({ timeout: 10000 });
    await seeText(page, OFFLINE);
  });
});

test('a start without network tries again by itself when the browser is back online', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  await withBrowser(async ({ context, page, dialogs }) => {
    let refuse = true;
    await page.route('**/*', (route, request) => {
      const kind = request.resourceType();
      if (refuse && (kind === 'xhr' || kind === 'fetch')) return route.abort('internetdisconnected');
      return route.continue();
    });
    await page.goto(stack.base);
    await waitUntil(() => dialogs.length > 0, { timeout: 15000, what: 'the offline alert' });
    await page.getByTestId('start-problem').waitFor({ timeout: 10000 });
    // Aborted requests leave navigator.onLine true, so the browser has to go offline for real
    // before it can report coming back.
    await context.setOffline(true);
    // Makes sure the page has noticed the loss; switching back sooner could leave it without a
    // change to react to.
    await page.waitForFunction(() => !navigator.onLine);
    // Lifted before the connection returns, because the restart follows by itself and its requests
    // must already pass.
    refuse = false;
    await context.setOffline(false);
    // No tap: the connection coming back starts the checks again.
    await seeText(page, SIGN_IN);
    assert.deepEqual(dialogs, [OFFLINE]);
  });
});
