// @ts-check
// The web build on a laptop-sized window: the app is drawn in a phone-width
// column (at most 480 px, centred, the window's full height), every size is
// taken from the column, no button covers another control, and a resize of
// the window draws the app again at the new size on the same screen.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useStack, withBrowser, windowShot, api, newPatient, signInWithToken, settle, waitUntil } from './lib.mjs';

const stack = useStack();
const COLUMN = 480;

/** The box of the screen with this test id, as drawn. */
async function boxOf(page, testId) {
  const box = await page.getByTestId(testId).filter({ visible: true }).first().boundingBox();
  assert.ok(box, `${testId} is drawn`);
  return box;
}

/** The screen fills a centred column of the window's full height, at most 480 px wide. */
async function assertColumn(page, testId) {
  const { width, height } = page.viewportSize();
  const box = await boxOf(page, testId);
  const want = Math.min(width, COLUMN);
  assert.ok(Math.abs(box.width - want) <= 1, `${testId} is ${box.width} px wide, not ${want}`);
  assert.ok(Math.abs(box.x - (width - want) / 2) <= 1, `${testId} starts at ${box.x}, not centred`);
  assert.ok(box.y <= 1 && box.height >= height - 1, `${testId} spans ${box.y}..${box.y + box.height} of ${height}`);
  // Everything the screen draws stays inside the column.
  const outside = await page
    .getByTestId(testId)
    .filter({ visible: true })
    .first()
    .evaluate(
      (screen, [left, right]) => {
        const out = [];
        for (const el of screen.querySelectorAll('[role="button"], input, textarea, img, [data-testid]')) {
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0 || !el.checkVisibility()) continue;
          // Horizontal lists scroll inside the column; what lies beyond is clipped.
          if (r.right <= left || r.left >= right) continue;
          if (r.left < left - 1 || r.right > right + 1) {
            let clipped = false;
            for (let p = el.parentElement; p && p !== screen; p = p.parentElement) {
              const s = getComputedStyle(p);
              if (s.overflowX !== 'visible') {
                clipped = true;
                break;
              }
            }
            if (!clipped) out.push(`${el.dataset.testid ?? el.tagName} ${Math.round(r.left)}..${Math.round(r.right)}`);
          }
        }
        return out;
      },
      [box.x, box.x + box.width],
    );
  assert.deepEqual(outside, [], `${testId}: drawn outside the column`);
}

/** No button lies over another control (buttons, fields, cards) that it does not contain. */
async function assertNoButtonCovers(page, testId) {
  const clashes = await page
    .getByTestId(testId)
    .filter({ visible: true })
    .first()
    .evaluate((screen) => {
      // What of an element is seen: its box cut by every scrolling or clipping box around it.
      const seen = (el) => {
        if (!el.checkVisibility()) return null;
        const r = el.getBoundingClientRect();
        let box = { left: r.left, right: r.right, top: Math.max(r.top, 0), bottom: Math.min(r.bottom, innerHeight) };
        for (let p = el.parentElement; p; p = p.parentElement) {
          const s = getComputedStyle(p);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const c = p.getBoundingClientRect();
          box = {
            left: Math.max(box.left, c.left),
            right: Math.min(box.right, c.right),
            top: Math.max(box.top, c.top),
            bottom: Math.min(box.bottom, c.bottom),
          };
        }
        return box.right - box.left > 1 && box.bottom - box.top > 1 ? box : null;
      };
      const pick = (selector) => [...screen.querySelectorAll(selector)].map((el) => [el, seen(el)]).filter(([, box]) => box);
      const buttons = pick('[role="button"]');
      const controls = pick('[role="button"], input, textarea, [data-testid^="intro-card-"]');
      const out = [];
      for (const [b, rb] of buttons) {
        for (const [c, rc] of controls) {
          if (b === c || b.contains(c) || c.contains(b)) continue;
          const w = Math.min(rb.right, rc.right) - Math.max(rb.left, rc.left);
          const h = Math.min(rb.bottom, rc.bottom) - Math.max(rb.top, rc.top);
          if (w > 1 && h > 1) out.push(`${b.dataset.testid ?? b.textContent} over ${c.dataset.testid ?? c.textContent}`);
        }
      }
      return out;
    });
  assert.deepEqual(clashes, [], `${testId}: a button covers another control`);
}

async function check(page, testId, name) {
  await settle(page);
  await assertColumn(page, testId);
  await assertNoButtonCovers(page, testId);
  await windowShot(page, name);
}

test('at 1280x800 intro, home and a doctor’s page are drawn in the column; a resize draws them again', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, {});
  await withBrowser(
    async ({ page }) => {
      await page.goto(stack.base);
      await page.getByTestId('intro-screen').waitFor({ timeout: 20000 });
      await check(page, 'intro-screen', 'widescreen-intro');

      await signInWithToken(page, stack.base, patient.token);
      await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
      await page.getByTestId('latest-doctors').getByRole('button').first().waitFor({ timeout: 20000 });
      await check(page, 'home-screen', 'widescreen-home');

      await page.getByTestId('latest-doctors').getByRole('button').first().click();
      await page.getByTestId('details-screen').waitFor({ timeout: 20000 });
      await page
        .getByTestId('address-service')
        .first()
        .waitFor({ timeout: 20000 })
        .catch(() => {});
      await check(page, 'details-screen', 'widescreen-details');

      // A narrower, lower window: the same screen, drawn again at its size.
      const before = await boxOf(page, 'details-screen');
      await page.setViewportSize({ width: 420, height: 700 });
      await page.getByTestId('details-screen').filter({ visible: true }).first().waitFor({ timeout: 20000 });
      await waitUntil(async () => (await boxOf(page, 'details-screen')).width !== before.width, { what: 'the screen drawn again at the new size' });
      await settle(page);
      const after = await boxOf(page, 'details-screen');
      assert.notEqual(after.width, before.width);
      await check(page, 'details-screen', 'widescreen-details-resized');
    },
    { name: 'column', viewport: { width: 1280, height: 800 } },
  );
});

test('a resize of a wide window draws the page again in place: the digits typed stay and the page does not reload', async () => {
  await withBrowser(
    async ({ page }) => {
      await page.goto(stack.base);
      await page.getByText('ورود / عضویت').click({ timeout: 20000 });
      await page.getByTestId('mobile-digit-0').waitFor({ timeout: 20000 });
      await page.keyboard.type('912345');
      // A mark on the page's window: a reload would take it away.
      await page.evaluate(() => Object.assign(window, { halviraSameDocument: true }));
      const digits = () => Promise.all(Array.from({ length: 6 }, (_, i) => page.getByTestId(`mobile-digit-${i}`).inputValue()));
      assert.deepEqual(await digits(), ['9', '1', '2', '3', '4', '5']);
      await assertColumn(page, 'login-screen');

      // With a field in focus (as when a phone browser's keyboard is up) the
      // width is drawn at once and the height the page is drawn at stays.
      const bandHeight = (await boxOf(page, 'branded-band')).height;
      for (const size of [
        { width: 420, height: 700 },
        { width: 360, height: 640 },
        { width: 1024, height: 768 },
      ]) {
        await page.setViewportSize(size);
        const column = Math.min(size.width, COLUMN);
        await waitUntil(async () => Math.abs((await boxOf(page, 'branded-band')).width - column) <= 1, {
          what: `the page drawn again at ${size.width}x${size.height}`,
        });
        await settle(page);
        await assertColumn(page, 'login-screen');
        assert.equal((await boxOf(page, 'branded-band')).height, bandHeight, 'the height stays while a field has the focus');
        assert.equal(await page.evaluate(() => 'halviraSameDocument' in window), true, 'the page was not reloaded');
        assert.deepEqual(await digits(), ['9', '1', '2', '3', '4', '5'], 'the digits typed are still there');
      }
      // No field in focus: a lower window is drawn at its height.
      await page.evaluate(() => /** @type {HTMLElement} */ (document.activeElement)?.blur());
      await page.setViewportSize({ width: 1024, height: 600 });
      await waitUntil(async () => (await boxOf(page, 'branded-band')).height !== bandHeight, { what: 'the page drawn at the new height' });
      await settle(page);
      assert.equal(await page.evaluate(() => 'halviraSameDocument' in window), true, 'the page was not reloaded');
      assert.deepEqual(await digits(), ['9', '1', '2', '3', '4', '5']);
      await check(page, 'login-screen', 'widescreen-login-resized');
    },
    { name: 'resize', viewport: { width: 1280, height: 800 } },
  );
});
