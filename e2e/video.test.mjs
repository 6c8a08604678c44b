// @ts-check
// Video-visit journey: a booked video visit is joined from its card. The page
// is fetched from the service with the bearer token and shown inside the app
// in the call host, served from an origin of its own (so the page cannot read
// the app's storage), and its camera runs (Chromium's fake camera and
// microphone). Leaving asks first.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useStack, withBrowser, windowShot, api, newPatient, signInWithToken, settle, waitUntil, CALL_HOST_ORIGIN } from './lib.mjs';

const stack = useStack();
const shown = (locator) => locator.filter({ visible: true }).first();

/**
 * Signs in as the seeded patient and joins a paid video visit from its card;
 * answers the addresses of the visit page requested since.
 */
async function joinFromCard(page, token) {
  const pageRequests = [];
  page.on('request', (r) => r.url().includes('/api/client/appointments/telemedicine/show/') && pageRequests.push(r.url()));
  await signInWithToken(page, stack.base, token);
  await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
  await shown(page.getByTestId('tab-profile')).click();
  await page.getByTestId('side-menu-videoAppointmentlist').click();
  await shown(page.getByTestId('btn-video')).click();
  return pageRequests;
}

test('a booked video visit is joined from its card and the camera plays inside the view', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  // The first seeded patient, whose paid video visits carry a join button; complete: false keeps the profile as seeded.
  const { token } = await newPatient(stack.base, { mobile: '09121111111', complete: false });
  await withBrowser(
    async ({ page, dialogs }) => {
      await signInWithToken(page, stack.base, token);
      await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
      await shown(page.getByTestId('tab-profile')).click();
      await page.getByTestId('side-menu-videoAppointmentlist').click();
      const join = shown(page.getByTestId('btn-video'));
      await join.waitFor({ timeout: 20000 });
      // The page request as the browser sends it (the backend's journal masks tokens).
      const pageRequests = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/client/appointments/telemedicine/show/'))
          pageRequests.push({ method: r.method(), url: r.url(), authorization: r.headers()['authorization'] });
      });
      await join.click();

      const view = page.getByTestId('consultvideo');
      await view.waitFor({ timeout: 15000 });
      assert.equal(await view.getByTestId('header-title').count(), 0, 'no header bar');
      assert.equal(await view.getByTestId('tab-bar').count(), 0, 'no tab bar');
      // The call host on its own origin, not a srcdoc frame (whose inline script the app page's policy refuses) and not sandboxed.
      const attrs = await page.getByTestId('consultvideo-page').evaluate((f) => ({
        src: f.getAttribute('src'),
        srcdoc: f.hasAttribute('srcdoc'),
        sandbox: f.hasAttribute('sandbox'),
        allow: f.getAttribute('allow'),
      }));
      assert.deepEqual(attrs, { src: `${CALL_HOST_ORIGIN}/call-host.html`, srcdoc: false, sandbox: false, allow: 'camera; microphone; autoplay' });
      assert.notEqual(CALL_HOST_ORIGIN, new URL(stack.base).origin);
      const frame = page.frameLocator('[data-testid="consultvideo-page"]');
      await frame.locator('body[data-state="live"]').waitFor({ timeout: 20000 });
      const playing = await frame.locator('video#local').evaluate(
        (/** @type {HTMLVideoElement} */ v) =>
          /** @type {Promise<{ width: number, time: number }>} */ (
            new Promise((resolve) => {
              const check = () =>
                v.readyState >= 2 && !v.paused && v.videoWidth > 0 ? resolve({ width: v.videoWidth, time: v.currentTime }) : setTimeout(check, 100);
              check();
            })
          ),
      );
      assert.ok(playing.width > 0, JSON.stringify(playing));
      await waitUntil(
        async () => (await frame.locator('video#local').evaluate((/** @type {HTMLVideoElement} */ v) => v.currentTime)) > playing.time,
        { timeout: 5000, what: 'the picture to move' },
      );
      await frame.getByText('دوربین و میکروفون شما روشن است').waitFor();

      // The page runs on the call host's origin: the app's stored token and its window are out of its reach.
      const callFrame = page.frames().find((f) => f.url().startsWith(CALL_HOST_ORIGIN));
      assert.ok(
        callFrame,
        page
          .frames()
          .map((f) => f.url())
          .join(' '),
      );
      const reach = await callFrame.evaluate(() => {
        const out = { origin: location.origin, token: null, parent: 'readable' };
        try {
          out.token = localStorage.getItem('token');
        } catch (e) {
          out.token = String(e);
        }
        try {
          void parent.document.title;
        } catch (e) {
          out.parent = /** @type {Error} */ (e).name;
        }
        return out;
      });
      assert.deepEqual(reach, { origin: CALL_HOST_ORIGIN, token: null, parent: 'SecurityError' });
      assert.equal(await page.evaluate(() => localStorage.getItem('token')), token, "the app's own storage holds it");

      assert.equal(pageRequests.length, 1, JSON.stringify(pageRequests));
      assert.equal(pageRequests[0].method, 'GET');
      assert.match(pageRequests[0].url, new RegExp(`^${stack.base.replace(/[.]/g, '\\.')}api/client/appointments/telemedicine/show/\\d+$`));
      assert.equal(pageRequests[0].authorization, `Bearer ${token}`);
      await settle(page);
      await settle(page, { within: frame.locator('body'), what: 'the call page to stop moving' });
      await windowShot(page, 'consultvideo');

      // A browser window has no back button of its own: the view's own leads back to the list, once the patient has confirmed.
      await page.getByTestId('consultvideo-back').click();
      await shown(page.getByTestId('btn-video')).waitFor({ timeout: 10000 });
      assert.deepEqual(dialogs, ['از ویزیت خارج می شوید؟']);
    },
    { name: 'join', fakeMedia: true },
  );
});

test('a patient whose browser refuses the camera is told why beside the page, which loads all the same, and asking again after allowing it joins', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const { token } = await newPatient(stack.base, { mobile: '09121111111', complete: false });
  await withBrowser(
    async ({ page, context }) => {
      const pageRequests = await joinFromCard(page, token);
      // Headless Chromium without a granted permission refuses getUserMedia.
      const refused = page.getByTestId('consultvideo-refused');
      await refused.waitFor({ timeout: 15000 });
      await refused.getByText('برای ویزیت تصویری، دسترسی به دوربین و میکروفون لازم است', { exact: false }).waitFor();
      // Asked first, then the page loads whatever the answer.
      await page.getByTestId('consultvideo-page').waitFor({ timeout: 15000 });
      await waitUntil(() => pageRequests.length === 1, { timeout: 15000, what: 'the page to be fetched' });
      // A browser has no settings page of the app: only asking again.
      assert.equal(await refused.getByText('تنظیمات').count(), 0);
      await settle(page);
      await windowShot(page, 'consultvideo-refused');

      await context.grantPermissions(['camera', 'microphone'], { origin: new URL(stack.base).origin });
      await refused.getByText('تلاش دوباره').click();
      const frame = page.frameLocator('[data-testid="consultvideo-page"]');
      await frame.locator('body[data-state="live"]').waitFor({ timeout: 20000 });
      assert.equal(await page.getByTestId('consultvideo-refused').count(), 0);
      // Loaded afresh, so that the page finds the camera now given.
      assert.equal(pageRequests.length, 2, JSON.stringify(pageRequests));
    },
    { name: 'refused', args: ['--use-fake-device-for-media-stream'] },
  );
});

test('a laptop without a camera loads the visit page and says the camera is missing', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const { token } = await newPatient(stack.base, { mobile: '09121111111', complete: false });
  await withBrowser(
    async ({ page, context }) => {
      // Allowed, but headless Chromium without its fake devices has no camera or microphone.
      await context.grantPermissions(['camera', 'microphone'], { origin: new URL(stack.base).origin });
      const pageRequests = await joinFromCard(page, token);
      const notice = page.getByTestId('consultvideo-refused');
      await notice.waitFor({ timeout: 15000 });
      await notice.getByText('دوربین یا میکروفون این دستگاه پیدا نشد', { exact: false }).waitFor();
      await page.getByTestId('consultvideo-page').waitFor({ timeout: 15000 });
      await waitUntil(() => pageRequests.length === 1, { timeout: 15000, what: 'the page to be fetched' });
      await settle(page);
      await windowShot(page, 'consultvideo-no-camera');
    },
    { name: 'no-camera' },
  );
});
