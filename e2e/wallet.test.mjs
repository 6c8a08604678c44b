// @ts-check
// Wallet journeys: the side menu's balance opens the wallet; an amount below
// the minimum keeps the button grey; an allowed amount (typed with Persian
// digits) is paid at the bank and the patient lands on the wallet with the
// balance raised by exactly that amount; a cancelled payment leaves it as it was.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useStack, withBrowser, windowShot, api, newPatient, signInWithToken, settle, holdsFor, bannerGone } from './lib.mjs';

/**
 * The tests share this stack and its request journal; the reset at the start of each keeps earlier
 * requests and balances out of its counts.
 */
const stack = useStack();
/**
 * The fixed en-US locale gives Latin digits and comma groups whatever the machine's own locale:
 * 1250000 becomes "1,250,000 ریال".
 */
const rials = (n) => `${n.toLocaleString('en-US')} ریال`;
/**
 * Hidden matches are dropped and the first visible one is taken, so several matches raise no
 * strict-mode error. The result is a locator, looked up afresh at each use.
 */
const shown = (locator) => locator.filter({ visible: true }).first();
/**
 * Matches part of a text, so "400,000 ریال" would also be found inside "1,400,000 ریال". Pick
 * amounts that are not the tail of another one on the screen.
 */
const seeShown = (page, text, timeout = 15000) => shown(page.getByText(text, { exact: false })).waitFor({ timeout });
/** The button's colour: grey ("silver") while it is inert, the brand colour when it may be pressed. */
const GREY = 'rgb(192, 192, 192)';
/**
 * Written as getComputedStyle reports a colour, in rgb() form with spaces; a hex value would never
 * compare equal.
 */
const BRAND = 'rgb(5, 181, 157)';
const colourOf = (locator) => locator.evaluate((e) => getComputedStyle(e).backgroundColor);
/**
 * Reads the balance from the backend as a number, so an assertion on it does not depend on what
 * the page shows.
 */
const creditOf = async (mobile) => (await api(stack.base, 'GET', `__dev/state/${mobile}`)).body.credit;

async function openMenu(page) {
  // Needs a visible tab bar, which is why the tests wait for it after signing in.
  await shown(page.getByTestId('tab-profile')).click();
  await page.getByTestId('side-menu').waitFor({ timeout: 10000 });
}

/** Presses "پرداخت آنلاین"; returns the bank page that opens. */
async function openBank(page, context) {
  const popup = context.waitForEvent('page', { timeout: 15000 });
  await shown(page.getByTestId('increment-pay')).click();
  const bank = await popup;
  await bank.waitForURL(/\/bank\//, { timeout: 15000 });
  await bank.waitForLoadState();
  return bank;
}

/** Types an amount and presses the button; returns the bank page that opens. */
async function payAtBank(page, context, typed) {
  await shown(page.getByTestId('wallet-amount')).fill(typed);
  await shown(page.getByTestId('wallet-submit')).click();
  await seeShown(page, 'مبلغ قابل پرداخت');
  return openBank(page, context);
}

test('the balance opens the wallet; a low amount keeps the button grey; a paid increase raises the balance by exactly its amount', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { credit: 1_250_000 });
  await withBrowser(
    async ({ page, context }) => {
      await signInWithToken(page, stack.base, patient.token);
      await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
      await openMenu(page);
      await seeShown(page, rials(1_250_000));
      await page.getByTestId('side-menu-balance-row').click();

      await seeShown(page, 'اعتبار حساب شما :');
      await seeShown(page, rials(1_250_000));
      await seeShown(page, 'حداقل مبلغ 200,000 ریال و حداکثر 50,000,000 ریال می باشد.');
      const submit = shown(page.getByTestId('wallet-submit'));
      assert.equal(await colourOf(submit), GREY);
      await shown(page.getByTestId('wallet-amount')).fill('150000');
      assert.equal(await colourOf(submit), GREY, 'below the minimum');
      // A forced click lands where the button is drawn: the side menu must have slid away first.
      await settle(page, { what: 'the side menu to close' });
      await submit.click({ force: true });
      // Proves that nothing is sent for a while after the press.
      const credits = async () =>
        (await api(stack.base, 'GET', '__dev/requests')).body.filter((r) => r.path === 'api/client/financials/credit').length;
      await holdsFor(async () => (await credits()) === 0, { span: 300, what: 'no credit request' });
      assert.equal(await credits(), 0, 'a grey button sends nothing');
      await shown(page.getByTestId('wallet-amount')).fill('۳۰۰۰۰۰');
      assert.equal(await colourOf(submit), BRAND);
      await settle(page);
      await windowShot(page, 'wallet');

      await submit.click();
      await seeShown(page, 'مبلغ قابل پرداخت');
      await seeShown(page, rials(300_000));
      await seeShown(page, 'پرداخت آنلاین');
      await windowShot(page, 'incrementCredit');
      const sent = (await api(stack.base, 'GET', '__dev/requests')).body.filter((r) => r.path === 'api/client/financials/credit');
      assert.deepEqual(
        sent.map((r) => r.json),
        [{ price: '300000' }],
        'the Persian digits go as Latin ones',
      );

      const bank = await openBank(page, context);
      assert.match(await bank.locator('body').innerText(), /افزایش اعتبار کیف پول/);
      await bank.locator('#pay').click();

      // Back through /applink/: the wallet takes the place of the credit screen with the new balance.
      await seeShown(page, 'افزایش اعتبار با موفقیت انجام شد', 20000);
      await seeShown(page, rials(1_550_000));
      assert.equal(await shown(page.getByText('پرداخت آنلاین')).count(), 0);
      assert.equal(await creditOf(patient.mobile), 1_550_000);
      const pays = (await api(stack.base, 'GET', '__dev/requests')).body.filter((r) => r.path === 'api/client/financials/payment/pay');
      assert.deepEqual(Object.keys(pays[0].json.payment), ['price', 'gateways', 'module_id', 'user_id', 'order_id']);
      await windowShot(page, 'wallet-after-bank');

      // The side menu shows the new balance too.
      await openMenu(page);
      await seeShown(page, rials(1_550_000));
    },
    { name: 'paid' },
  );
});

test('a payment cancelled at the bank keeps the payment screen, says the balance is unchanged, and may be paid again', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { credit: 400_000 });
  await withBrowser(
    async ({ page, context }) => {
      await signInWithToken(page, stack.base, patient.token);
      await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
      await openMenu(page);
      await page.getByTestId('side-menu-wallet').click();
      await seeShown(page, rials(400_000));
      const bank = await payAtBank(page, context, '250000');
      await bank.locator('#cancel').click();
      // The link alone proves nothing: the balance loaded afresh is what is told.
      await seeShown(page, 'اعتبار شما تغییری نکرد', 20000);
      await seeShown(page, 'مبلغ قابل پرداخت');
      await shown(page.getByText('پرداخت آنلاین')).waitFor({ timeout: 15000 });
      assert.equal(await creditOf(patient.mobile), 400_000);
      await settle(page);
      await windowShot(page, 'incrementCredit-cancelled');
      // Paid at a second try, the wallet comes back with the raise.
      const second = await openBank(page, context);
      await second.locator('#pay').click();
      await seeShown(page, 'افزایش اعتبار با موفقیت انجام شد', 20000);
      await seeShown(page, rials(650_000));
    },
    { name: 'cancelled' },
  );
});

test("a wallet whose own load fails offers its retry, not a form from the side menu's balance", async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { credit: 1_250_000 });
  await withBrowser(
    async ({ page }) => {
      await signInWithToken(page, stack.base, patient.token);
      await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
      await openMenu(page);
      // The app has the balance by now, which sets up the case: the wallet must not build its form
      // from this figure when its own load fails.
      await seeShown(page, rials(1_250_000));
      // Set after the menu has loaded and before the wallet opens. With times: 1 the first load
      // gets the 500 and the retry further down is answered normally.
      await api(stack.base, 'POST', '__dev/faults', { path: 'api/client/financials/credit/create', status: 500, times: 1 });
      await page.getByTestId('side-menu-balance-row').click();
      await seeShown(page, 'تلاش دوباره');
      // These counts do not wait, so they come after the retry text; earlier they would also be
      // zero while the wallet was still loading.
      assert.equal(await page.getByTestId('wallet-submit').filter({ visible: true }).count(), 0);
      assert.equal(await page.getByTestId('wallet-limits').filter({ visible: true }).count(), 0);
      await bannerGone(page);
      await windowShot(page, 'wallet-load-failed');
      await shown(page.getByText('تلاش دوباره')).click();
      // The limits and the button, both absent after the failure, show that the second load filled
      // the form.
      await seeShown(page, 'حداقل مبلغ 200,000 ریال و حداکثر 50,000,000 ریال می باشد.');
      await shown(page.getByTestId('wallet-submit')).waitFor();
    },
    { name: 'wallet-load-failed' },
  );
});

test('an address that names a bank return tells no outcome', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { credit: 400_000 });
  await withBrowser(
    async ({ page }) => {
      await signInWithToken(page, stack.base, patient.token);
      await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
      await page.goto(`${stack.base}wallet?bankReturn=1`);
      await seeShown(page, rials(400_000), 20000);
      await holdsFor(
        async () =>
          (await page.getByText('اعتبار شما تغییری نکرد').count()) +
            (await page.getByText('پرداخت در حال بررسی است').count()) +
            (await page.getByText('افزایش اعتبار با موفقیت انجام شد').count()) ===
          0,
        { span: 1500, what: 'no bank outcome' },
      );
    },
    { name: 'address-bank-return' },
  );
});
