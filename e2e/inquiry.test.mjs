// @ts-check
// Inquiry journeys: the insurer answers covered with a tracking code for one
// patient and not covered for another; a patient whose profile is incomplete
// is sent to the profile, completes it, comes back and finds the button usable.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useStack, withBrowser, windowShot, api, newPatient, signInWithToken, settle } from './lib.mjs';

/**
 * Empty until the before hook has run, so `stack.base` can be read only inside a test. All tests
 * here share this one backend, which is why each starts with a reset.
 */
const stack = useStack();
/**
 * Filters before taking the first match, so a hidden element with the same test id or text earlier
 * in the document is passed over. The locator is evaluated again at each use.
 */
const shown = (locator) => locator.filter({ visible: true }).first();
const seeShown = (page, text, timeout = 15000) => shown(page.getByText(text, { exact: false })).waitFor({ timeout });

/**
 * Needs a page that is already signed in. Returning only once the inquiry's own text is visible
 * lets callers press its button straight away.
 */
async function openInquiry(page) {
  await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
  await shown(page.getByTestId('tab-profile')).click();
  await page.getByTestId('side-menu-inquiry').click();
  await seeShown(page, 'این استعلام صرفا خدمات غیربستری');
}

test('covered with a tracking code for the first patient, not covered for the second', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  // The two patients are created with the same options except for the mobile number, so the number
  // is all that sets the expected answers apart.
  const covered = await newPatient(stack.base, { mobile: '09121111111', complete: false });
  await withBrowser(
    async ({ page }) => {
      await signInWithToken(page, stack.base, covered.token);
      await openInquiry(page);
      await seeShown(page, 'را شامل می شود');
      await settle(page);
      await windowShot(page, 'inquiry');
      await shown(page.getByTestId('inquiry-button')).click();
      await shown(page.getByTestId('inquiry-tracking')).waitFor({ timeout: 15000 });
      await seeShown(page, 'وضعیت حمایت درمانی :');
      await seeShown(page, 'برخوردار می باشید');
      // Strips whatever is not an ASCII digit, so a label or spaces around the code do not matter:
      // "12345 67890" becomes "1234567890" and passes, while nine digits, or digits in Persian
      // script, fail the match below.
      const code = (await shown(page.getByTestId('inquiry-tracking')).innerText()).replace(/\D/g, '');
      assert.match(code, /^\d{10}$/);
      await settle(page);
      await windowShot(page, 'inquiryResult-covered');
    },
    { name: 'covered' },
  );

  const notCovered = await newPatient(stack.base, { mobile: '09122222222', complete: false });
  // A second browser starts with empty localStorage, so the first patient's token cannot carry
  // over.
  await withBrowser(
    async ({ page }) => {
      await signInWithToken(page, stack.base, notCovered.token);
      await openInquiry(page);
      await shown(page.getByTestId('inquiry-button')).click();
      await seeShown(page, 'برخوردار نمی باشید');
      await seeShown(page, 'متاسفانه از حمایت های درمانی');
      // `count()` does not wait, so it must follow the texts above: before the result is drawn it
      // would be 0 whatever the answer.
      assert.equal(await shown(page.getByTestId('inquiry-tracking')).count(), 0);
      await settle(page);
      await windowShot(page, 'inquiryResult-notCovered');
    },
    { name: 'not-covered' },
  );
});

test('an incomplete profile is completed on the way and the inquiry then answers', async () => {
  // The journal check below counts all recorded inquiry requests, so any left from the previous
  // test would make it fail.
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { complete: false });
  await withBrowser(
    async ({ page }) => {
      await signInWithToken(page, stack.base, patient.token);
      await openInquiry(page);
      await shown(page.getByTestId('inquiry-button')).click();
      await seeShown(page, 'اطلاعات کاربری خود را کامل کنید');
      await page.getByTestId('profile-form').waitFor({ timeout: 15000 });
      // Read once the profile form is up, when the press has already had its effect.
      const asked = (await api(stack.base, 'GET', '__dev/requests')).body.filter((r) => r.path === 'api/client/encounters/inquiry/tamin');
      assert.equal(asked.length, 0, 'nothing is asked of the insurer before the profile is complete');
      await page.getByTestId('input-name').fill('مهسا');
      await page.getByTestId('input-family').fill('کریمی');
      await page.getByTestId('input-code').fill('0499370899');
      await page.getByTestId('gender-female').click();
      await page.getByTestId('profile-save').click();
      await page.getByTestId('profile-screen').waitFor({ state: 'detached', timeout: 15000 });
      // Back on the inquiry, with the button usable again.
      await seeShown(page, 'استعلام تامین اجتماعی');
      await shown(page.getByTestId('inquiry-button')).click();
      await shown(page.getByTestId('inquiry-tracking')).waitFor({ timeout: 15000 });
      await seeShown(page, 'برخوردار می باشید');
    },
    { name: 'incomplete' },
  );
});

test('an insurer answer without its data record shows the general error; the next press answers', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, {});
  // Status 200 with null data makes the missing record, not an HTTP error, the cause of the
  // message. With `times: 1` the second press gets the ordinary answer.
  const fault = await api(stack.base, 'POST', '__dev/faults', {
    path: 'api/client/encounters/inquiry/tamin',
    status: 200,
    body: { data: null, extra: {} },
    times: 1,
  });
  // `api` returns error statuses instead of throwing, so a refused fault would otherwise surface
  // only later, as a missing error text.
  assert.ok(fault.status < 300, `the fault was not set: ${fault.status}`);
  await withBrowser(
    async ({ page }) => {
      await signInWithToken(page, stack.base, patient.token);
      await openInquiry(page);
      await shown(page.getByTestId('inquiry-button')).click();
      await seeShown(page, '.خطایی رخ داده است. لطفا مجددا تلاش فرمایید');
      await settle(page);
      await windowShot(page, 'inquiry-no-data');
      await shown(page.getByTestId('inquiry-button')).click();
      await seeShown(page, 'وضعیت حمایت درمانی :');
    },
    { name: 'no-data' },
  );
});
