// @ts-check
// Accessibility journey: a patient signs in and walks every screen they can
// reach; on each, every control a screen reader reaches in the window (button,
// link, tab, switch, checkbox, text field, as Chromium's accessibility tree
// gives them) must carry a Persian name: not nothing, not digits or
// punctuation alone, not an icon glyph. A screenshot of each screen is kept.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  useStack,
  withBrowser,
  windowShot,
  api,
  newPatient,
  signInWithToken,
  controlsInView,
  unnamedControlsInView,
  settle,
  bannerGone,
  waitUntil,
} from './lib.mjs';

const stack = useStack();
/**
 * A text or test id can match several elements, hidden ones included. Visible ones are kept and
 * the first is taken, because Playwright refuses to act on a locator that matches more than one.
 */
const shown = (locator) => locator.filter({ visible: true }).first();
/**
 * Matches part of a text, so a heading is found even when more words surround it.
 */
const seeShown = (page, text, timeout = 15000) => shown(page.getByText(text, { exact: false })).waitFor({ timeout });

/**
 * Fails naming the screen and the element when a control in view has no
 * spoken name; keeps a screenshot of the screen as e2e/artifacts/a11y-<name>.png.
 */
async function checkScreen(page, name) {
  // Lets the screen come to rest first, so the controls and the screenshot belong to the same
  // state.
  await settle(page);
  const controls = await controlsInView(page);
  // Without this, a blank screen would pass, since it has no unnamed controls either.
  assert.ok(controls.length > 0, `${name}: no control in view at all`);
  const bad = await unnamedControlsInView(page);
  // Taken before the assertion, so a failing screen leaves its picture behind too.
  await windowShot(page, `a11y-${name}`);
  // Comparing a list of descriptions with an empty one makes the failure print each offending
  // control with its role, name, test id and text.
  assert.deepEqual(
    bad.map((c) => `${name}: ${c.role} ${JSON.stringify(c.name)} (data-testid=${c.testID ?? 'none'}, text ${JSON.stringify(c.text)})`),
    [],
    `${name}: controls without a spoken name`,
  );
  // Handed back so that callers can look for particular names without reading the accessibility
  // tree again.
  return controls;
}

/**
 * The text each list's tab must show when it is the selected one, by the tab's test id.
 */
const TAB_NAMES = { 'tab-visit': 'نوبت حضوری', 'tab-consult': 'مشاوره متنی', 'tab-video': 'مشاوره تصویری' };
/**
 * The name must match exactly; a missing control gives undefined, which `assert.ok` turns into a
 * failure.
 */
const named = (controls, role, name) => controls.find((c) => c.role === role && c.name === name);

/**
 * Polls the dev server for the code sent to this number. Any status but 200 counts as not sent
 * yet, until five seconds have passed.
 */
async function smsCode(mobile) {
  return waitUntil(
    async () => {
      const res = await api(stack.base, 'GET', `__dev/sms/${mobile}`);
      return res.status === 200 ? res.body.code : undefined;
    },
    { timeout: 5000, what: `a code sent to ${mobile}` },
  );
}

/**
 * The menu is reached through the profile tab. It slides in, so its presence alone is not enough:
 * controls caught halfway could still lie outside the window.
 */
async function openMenu(page) {
  await shown(page.getByTestId('tab-profile')).click();
  await page.getByTestId('side-menu').waitFor({ timeout: 10000 });
  await settle(page, { what: 'the side menu to slide in' });
}

/**
 * The header's title doubles as the way back. The wait lets the previous screen return before the
 * next step looks for something on it.
 */
async function backFromHeader(page) {
  await shown(page.getByTestId('header-title')).click();
  await settle(page, { what: 'the screen behind to come back' });
}

// Signs in through the real screens with a mobile number and an SMS code; the other journeys start
// from a token instead.
test('the sign-in screens, home and the side menu: every control is named', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { complete: true });
  await withBrowser(
    async ({ page }) => {
      await page.goto(stack.base);
      await seeShown(page, 'ورود / عضویت', 20000);
      await checkScreen(page, 'intro');
      await page.getByText('ورود / عضویت').click();
      await page.getByTestId('mobile-digit-0').waitFor();
      let controls = await checkScreen(page, 'login_new');
      // Looks the checkbox up by its own name, so this asserts that one exists; whether the name
      // is acceptable was settled by `checkScreen`.
      assert.ok(named(controls, 'checkbox', controls.find((c) => c.role === 'checkbox')?.name), 'the terms box is a checkbox');
      assert.ok(
        controls.filter((c) => c.role === 'textbox').every((c) => c.name.startsWith('رقم ')),
        'each digit cell is named',
      );
      // The leading zero is left out: 09121111111 would be typed as 9121111111. Nothing is clicked
      // first, so the screen must already have put the focus in the first cell.
      await page.keyboard.type(patient.mobile.slice(1));
      await page.getByRole('checkbox').click();
      await page.getByText('ادامه', { exact: true }).click();
      await seeShown(page, 'کاربر گرامی');
      await checkScreen(page, 'otp');
      // Asked for after the code screen has appeared, when the app has requested the message.
      const code = await smsCode(patient.mobile);
      await page.getByTestId('code-digit-0').focus();
      // No button is pressed afterwards: entering the last digit has to complete the sign-in by
      // itself.
      await page.keyboard.type(code);
      await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
      await seeShown(page, 'لیست آخرین پزشکان', 20000);
      // Home fills in stages, first the tab bar, then the list's title, then the cards. Checking
      // before a card is there would leave the cards' controls out.
      await page.getByTestId('latest-doctor-card').first().waitFor({ timeout: 20000 });
      controls = await checkScreen(page, 'home');
      // The tab bar: tabs by name (home tints none of them, so none reads as selected).
      for (const t of ['نوبت حضوری', 'مشاوره متنی', 'خانه', 'مشاوره تصویری', 'پروفایل']) assert.ok(named(controls, 'tab', t), `home: the tab "${t}"`);
      assert.ok(named(controls, 'button', 'جستجو'), 'home: the search button');
      await openMenu(page);
      controls = await checkScreen(page, 'side-menu');
      // Matched by part of the name, because a menu entry's spoken name may hold more than its
      // title.
      for (const t of ['نوبت حضوری من', 'اطلاعات فردی', 'خروج', 'تماس با پشتیبانی', 'منو'])
        assert.ok(
          controls.some((c) => c.role === 'button' && c.name.includes(t)),
          `side menu: "${t}"`,
        );
    },
    { name: 'sign-in' },
  );
});

test("the doctor lists, the filter, the search and a doctor's page: every control is named", async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { complete: true });
  await withBrowser(
    async ({ page }) => {
      await signInWithToken(page, stack.base, patient.token);
      await page.getByTestId('latest-doctor-card').first().waitFor({ timeout: 30000 });

      await shown(page.getByTestId('header-search')).click();
      await shown(page.getByTestId('search-input')).waitFor();
      await shown(page.getByTestId('search-input')).fill('د');
      // A result is welcome but not required: if none comes within 15 seconds, the screen is
      // checked as it stands.
      await shown(page.getByTestId('search-row'))
        .waitFor({ timeout: 15000 })
        .catch(() => {});
      const controls = await checkScreen(page, 'search');
      assert.ok(named(controls, 'textbox', 'در هلویرا جستجو کن'), 'search: the field is named');
      await backFromHeader(page);

      for (const [tab, name] of [
        ['tab-visit', 'taking-visit'],
        ['tab-consult', 'taking-consult'],
        ['tab-video', 'taking-video'],
      ]) {
        await shown(page.getByTestId(tab)).click();
        await shown(page.getByTestId('doctor-card')).waitFor({ timeout: 20000 });
        await checkScreen(page, name);
        // The list's own tab is tinted, and reads as selected.
        const selected = await page.locator('[role="tab"][aria-selected="true"]').filter({ visible: true }).allInnerTexts();
        // Comparing the whole list also proves that exactly one visible tab reads as selected.
        assert.deepEqual(
          selected.map((t) => t.trim()),
          [TAB_NAMES[tab]],
          `${name}: the selected tab`,
        );
        // The filter is walked once, in the first of the three rounds.
        if (tab === 'tab-visit') {
          await shown(page.getByTestId('filter-open')).click();
          await page.getByTestId('filter-modal').waitFor();
          await checkScreen(page, 'filter');
          // The province list opens on top of the filter, so two layers are open from here and
          // must be closed from the top down.
          await page.getByTestId('province-picker').click();
          await page.getByTestId('province-picker-list').waitFor();
          await checkScreen(page, 'filter-province');
          await page.keyboard.press('Escape');
          // If Escape has not closed the list within five seconds, its backdrop is clicked
          // instead. `last()` picks the upper of the two backdrops, and the point near the corner
          // keeps clear of the list itself.
          await page
            .getByTestId('province-picker-list')
            .waitFor({ state: 'detached', timeout: 5000 })
            .catch(async () => {
              await page
                .getByTestId('modal-backdrop')
                .last()
                .click({ position: { x: 5, y: 5 } });
            });
          // A second Escape for the filter, sent after the list has been dealt with; it has the
          // same fallback.
          await page.keyboard.press('Escape');
          await page
            .getByTestId('filter-modal')
            .waitFor({ state: 'detached', timeout: 5000 })
            .catch(async () => {
              await page
                .getByTestId('modal-backdrop')
                .last()
                .click({ position: { x: 5, y: 5 } });
            });
          // This wait has no fallback: a filter that survives both attempts fails the test here,
          // instead of covering the tab bar in the next round.
          await page.getByTestId('filter-modal').waitFor({ state: 'detached', timeout: 5000 });
        }
      }

      // A speciality's doctors, from home.
      await shown(page.getByTestId('tab-home')).click();
      await shown(page.getByTestId('service-visit')).click();
      await seeShown(page, 'انتخاب تخصص');
      await shown(page.getByTestId('specialty-tile')).click();
      await page.getByTestId('takeScreen-screen').waitFor({ timeout: 20000 });
      // The speciality's doctors, or the notice that there are none.
      await shown(page.getByTestId('takeScreen-screen').getByTestId('doctor-card').or(page.getByTestId('empty-notice'))).waitFor({ timeout: 20000 });
      await checkScreen(page, 'takeScreen');

      // A doctor's page from the in-person list.
      await shown(page.getByTestId('tab-visit')).click();
      await shown(page.getByText('دریافت نوبت')).click();
      await shown(page.getByTestId('details-screen')).waitFor({ timeout: 15000 });
      // Some doctors offer no service at an address, so the page is checked with or without one
      // after eight seconds.
      await shown(page.getByTestId('address-service'))
        .waitFor({ timeout: 8000 })
        .catch(() => {});
      await checkScreen(page, 'details');
    },
    { name: 'discovery' },
  );
});

test('booking on the calendar, the review with its coupon sheet and the result: every control is named', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  // The credit is large so that the wallet can pay for the visit alone; the pay button then leads
  // straight to the result, with no bank page between.
  const patient = await newPatient(stack.base, { complete: true, credit: 50_000_000 });
  await withBrowser(
    async ({ page }) => {
      await signInWithToken(page, stack.base, patient.token);
      await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
      await shown(page.getByTestId('tab-visit')).click();
      await shown(page.getByText('دریافت نوبت')).waitFor({ timeout: 20000 });
      // Not every doctor has an address with an in-person service: try the cards in turn.
      for (let i = 0; ; i += 1) {
        assert.ok(i < 8, 'no doctor with an in-person service among the first cards');
        await page.getByText('دریافت نوبت').filter({ visible: true }).nth(i).click();
        await shown(page.getByTestId('details-screen')).waitFor({ timeout: 15000 });
        const service = shown(page.getByTestId('address-service'));
        // Turns the wait into a yes or no, since a doctor without such a service is an expected
        // case and must not end the test.
        if (
          await service.waitFor({ timeout: 6000 }).then(
            () => true,
            () => false,
          )
        ) {
          await service.click();
          break;
        }
        // Goes back and waits for the next card by its index, because the list may still be
        // loading and the next round clicks that card at once.
        await backFromHeader(page);
        await shown(page.getByTestId('tab-visit')).click();
        await page
          .getByText('دریافت نوبت')
          .filter({ visible: true })
          .nth(i + 1)
          .waitFor({ timeout: 20000 });
      }
      let controls = await checkScreen(page, 'details-chosen');
      assert.ok(
        controls.some((c) => c.role === 'checkbox'),
        'details: the service rows are checkboxes',
      );
      await shown(page.getByTestId('book-button')).click();
      await shown(page.getByTestId('select-date-screen')).waitFor({ timeout: 20000 });
      // A locator is looked up anew at each use, so the same constant still works after the
      // calendar has been opened and closed. Times marked as disabled are left out.
      const time = page.locator('[data-testid^="time-"]:not([aria-disabled="true"])').filter({ visible: true }).first();
      await time.waitFor({ timeout: 20000 });
      controls = await checkScreen(page, 'selectDateTak');
      assert.ok(
        controls.some((c) => c.name.startsWith('ساعت ')),
        'selectDateTak: the time rows are named as times',
      );
      assert.ok(
        controls.some((c) => c.name.startsWith('تغییر تاریخ')),
        'selectDateTak: the date button',
      );

      await shown(page.getByTestId('date-button')).click();
      await shown(page.getByTestId('visit-calendar')).waitFor();
      controls = await checkScreen(page, 'calendar');
      // Days are picked by test id, which keeps the month arrows and other controls out of the
      // count and the name check.
      const days = controls.filter((c) => (c.testID ?? '').startsWith('calendar-day-'));
      // 29 is the length of the shortest Persian month, Esfand in a common year, so the check
      // holds whichever month is shown.
      assert.ok(days.length >= 29, `calendar: ${days.length} days`);
      // A day must be spoken as a full date: one or two Persian digits, the month's name and a
      // four-digit year. The bare number in the cell would not tell a listener which month it
      // belongs to.
      for (const d of days)
        assert.match(
          d.name,
          /^[۰-۹]{1,2} (فروردین|اردیبهشت|خرداد|تیر|مرداد|شهریور|مهر|آبان|آذر|دی|بهمن|اسفند) [۰-۹]{4}$/,
          `calendar: ${d.testID} reads "${d.name}"`,
        );
      for (const a of ['ماه قبل', 'ماه بعد']) assert.ok(named(controls, 'button', a), `calendar: "${a}"`);
      const chosen = page.locator('[data-testid^="calendar-day-"][aria-selected="true"]');
      assert.equal(await chosen.count(), 1, 'calendar: the chosen day reads as selected');
      // The next month is looked at but no day is picked, so the chosen date and its times stay as
      // they were for the click that follows.
      await shown(page.getByTestId('calendar-next')).click();
      await checkScreen(page, 'calendar-next-month');
      await page.keyboard.press('Escape');
      await page
        .getByTestId('visit-calendar')
        .waitFor({ state: 'detached', timeout: 3000 })
        .catch(async () => {
          await page
            .getByTestId('modal-backdrop')
            .last()
            .click({ position: { x: 5, y: 5 } });
        });
      // The calendar must be gone before a time is clicked, as it lies over the rows; a failure of
      // both Escape and the backdrop shows here.
      await page.getByTestId('visit-calendar').waitFor({ state: 'detached', timeout: 5000 });

      await time.click();
      await shown(page.getByTestId('order-button')).click();
      await seeShown(page, 'روش پرداخت', 20000);
      controls = await checkScreen(page, 'PaymentDetail');
      // The switch carries no text itself, so its name has to come from the row it stands in.
      const wallet = named(controls, 'switch', 'استفاده از اعتبار کیف پول');
      assert.ok(wallet, 'PaymentDetail: the wallet switch is named by its row');
      await shown(page.getByTestId('coupon-open')).click();
      await shown(page.getByTestId('coupon-field')).waitFor();
      controls = await checkScreen(page, 'PaymentDetail-coupon');
      for (const [role, name] of [
        ['button', 'بستن'],
        ['textbox', 'کد تخفیف'],
        ['button', 'بررسی کد'],
      ])
        assert.ok(named(controls, role, name), `coupon sheet: ${role} "${name}"`);
      await shown(page.getByTestId('coupon-close')).click();
      // The sheet lies over the payment page, so the wallet switch is used after it has left.
      await shown(page.getByTestId('coupon-field')).waitFor({ state: 'detached', timeout: 5000 });

      await shown(page.getByTestId('wallet-switch')).click();
      await seeShown(page, '0 ریال');
      // The state is read from `aria-checked`, which is what a screen reader announces.
      assert.equal(await shown(page.getByTestId('wallet-switch')).getAttribute('aria-checked'), 'true');
      await shown(page.getByTestId('pay-button')).click();
      await shown(page.getByTestId('payment-result-card')).getByText('پرداخت موفق', { exact: true }).waitFor({ timeout: 15000 });
      // The banner is allowed to disappear first, so the check and the screenshot show the result
      // screen alone.
      await bannerGone(page);
      await checkScreen(page, 'paymentStatus');
    },
    { name: 'booking' },
  );
});

test('the order lists, the profile, the wallet and the inquiry: every control is named', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { mobile: '09121111111', complete: true, credit: 1_250_000 });
  await withBrowser(
    async ({ page }) => {
      await signInWithToken(page, stack.base, patient.token);
      await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });

      // Each name serves three times: in the menu entry's test id, in the screenshot's file name
      // and in the failure text.
      for (const route of ['appointmentlist', 'videoAppointmentlist', 'consultList']) {
        await openMenu(page);
        await page.getByTestId(`side-menu-${route}`).click();
        await shown(page.getByTestId('timing-switch')).waitFor({ timeout: 15000 });
        const controls = await checkScreen(page, route);
        // The two segments, current and past, must have the role of tabs, so that a listener hears
        // which is selected.
        assert.ok(named(controls, 'tab', 'جاری') && named(controls, 'tab', 'گذشته'), `${route}: the two segments are tabs`);
        await backFromHeader(page);
      }

      await openMenu(page);
      await page.getByTestId('side-menu-profile').click();
      await shown(page.getByTestId('profile-form')).waitFor({ timeout: 15000 });
      let controls = await checkScreen(page, 'profile');
      for (const f of ['نام', 'نام خانوادگی']) assert.ok(named(controls, 'textbox', f), `profile: the field "${f}"`);
      // Exactly two radio buttons are expected, so another group of them on this screen would have
      // to change the count.
      assert.ok(controls.filter((c) => c.role === 'radio').length === 2, 'profile: the genders are radio buttons');
      await backFromHeader(page);

      await openMenu(page);
      await page.getByTestId('side-menu-balance-row').click();
      await seeShown(page, 'اعتبار حساب شما :');
      controls = await checkScreen(page, 'wallet');
      assert.ok(named(controls, 'textbox', 'مبلغ مورد نظر'), 'wallet: the amount field');
      // The amount has to lie within the wallet's limits, or no order is made and the screen with
      // the payable amount never appears. The journey stops there, before any payment.
      await shown(page.getByTestId('wallet-amount')).fill('300000');
      await shown(page.getByTestId('wallet-submit')).click();
      await seeShown(page, 'مبلغ قابل پرداخت');
      await checkScreen(page, 'incrementCredit');
      // Two steps back: from the order to the wallet, then from the wallet to where the menu can
      // be opened again.
      await backFromHeader(page);
      await backFromHeader(page);

      await openMenu(page);
      await page.getByTestId('side-menu-inquiry').click();
      await seeShown(page, 'این استعلام صرفا خدمات غیربستری');
      await checkScreen(page, 'inquiry');
      // Pressed without filling anything in, so the inquiry must work from what the patient's
      // profile already holds.
      await shown(page.getByTestId('inquiry-button')).click();
      await shown(page.getByTestId('inquiry-tracking')).waitFor({ timeout: 15000 });
      await checkScreen(page, 'inquiryResult');
    },
    { name: 'menu' },
  );
});
