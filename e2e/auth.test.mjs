// @ts-check
// Sign-in journeys: the introduction, sign-in by one-time code, the restart
// after a sign-out, sign-out from the side menu, and the two paths that only a
// link reaches (phone registration and password recovery).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  useStack,
  withBrowser,
  api,
  newPatient,
  signInWithToken,
  seeText,
  shot,
  settle,
  waitUntil,
  holdsFor,
  askForCodeFromIntro,
  requestsSeen,
  bannerShown,
} from './lib.mjs';

/**
 * "Welcome to Halvira", the text shown once a sign-in succeeds.
 */
const WELCOME = 'به هلویرا خوش آمدید';
const WRONG_CODE = 'کد وارد شده اشتباه است';

/**
 * Paths are appended directly to stack.base, as in stack.base + 'forget-password', so it has to
 * end with a slash.
 */
const stack = useStack();

let counter = 0;
/** A mobile number that no account uses yet. */
function freshMobile() {
  counter += 1;
  // Builds eleven digits: 0917, then seven from the clock and the counter. With 12345 left from
  // the clock and a counter of 1, the number is 123451, padded to 0123451, giving 09170123451. A
  // second call in the same millisecond ends in 2 instead.
  return (
    '0917' +
    String((Date.now() % 100000) * 10 + counter)
      .padStart(7, '0')
      .slice(-7)
  );
}

async function smsCode(mobile) {
  // The development endpoint answers 200 once a code is stored for the number. Another status
  // yields undefined, which counts as "not yet", so polling goes on for up to five seconds.
  return waitUntil(
    async () => {
      const res = await api(stack.base, 'GET', `__dev/sms/${mobile}`);
      return res.status === 200 ? res.body.code : undefined;
    },
    { timeout: 5000, what: `a code sent to ${mobile}` },
  );
}

/** From a fresh start: intro, then the number typed and the terms accepted. */
async function askForCode(page, mobile) {
  await page.goto(stack.base);
  await askForCodeFromIntro(page, mobile);
}

/**
 * Reads the cells prefix-0 to prefix-(n-1). Promise.all keeps index order, so the result can be
 * compared with the digits of a string.
 */
const cellValues = (page, prefix, n) => Promise.all(Array.from({ length: n }, (_, i) => page.getByTestId(`${prefix}-${i}`).inputValue()));

test('a fresh start reaches intro and signs in with the SMS code, landing on home with the bearer token', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  // Empties the attribution events, so the sign-up event looked for at the end comes from this
  // sign-in.
  await api(stack.base, 'DELETE', '__dev/attribution');
  const mobile = freshMobile();
  await withBrowser(async ({ page, dialogs }) => {
    await page.goto(stack.base);
    await seeText(page, 'ورود / عضویت', 20000);
    for (const t of ['مشاوره', 'نوبت', 'پرونده']) assert.equal(await page.getByText(t, { exact: true }).count(), 1, t);
    await shot(page, 'auth-intro');
    // This opens the start address a second time; the load above served the checks and picture of
    // the introduction.
    await askForCode(page, mobile);
    await seeText(page, 'جهت تکمیل ثبت نام خود');
    await seeText(page, mobile);
    await shot(page, 'auth-otp');
    const code = await smsCode(mobile);
    const auths = [];
    // Attached after the code request has gone out, so the first entry recorded is the
    // verification. A request without the header is stored as null, which keeps the positions
    // right for the slice below.
    page.on('request', (r) => {
      if (r.url().includes('/api/client/')) auths.push(r.headers()['authorization'] ?? null);
    });
    await page.getByTestId('code-digit-0').focus();
    await page.keyboard.type(code);
    await seeText(page, WELCOME);
    await page.getByTestId('tab-bar').waitFor({ timeout: 10000 });
    await seeText(page, 'خانه');
    const token = await page.evaluate(() => window.localStorage.getItem('token'));
    assert.ok(token, 'the token is stored');
    // More than one entry means that something followed the verification. Without this wait the
    // list could still be too short when it is sliced.
    await waitUntil(() => auths.length > 1, { what: 'home to send a request' });
    // The verification itself went out without a token; everything after it with the new one.
    const afterSignIn = auths.slice(1);
    assert.ok(afterSignIn.length > 0, 'home sent no request');
    assert.ok(
      afterSignIn.every((a) => a === `Bearer ${token}`),
      JSON.stringify(auths),
    );
    const events = (await api(stack.base, 'GET', '__dev/attribution')).body;
    assert.ok(
      events.some((e) => e.event === 'event' && e.token === 'sgnup1'),
      'the sign-up event was reported: ' + JSON.stringify(events),
    );
    assert.deepEqual(dialogs, []);
  });
});

test("the number typed as it is written, with its 0, fills the ten cells and is asked for once; asked again at once, the server's wait is told", async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const mobile = freshMobile();
  // Matches the whole path, written without a leading slash, so other requests in the journal are
  // not counted.
  const codeRequests = (r) => r.method === 'POST' && r.path === 'api/client/validation-code';
  await withBrowser(async ({ page }) => {
    await page.goto(stack.base);
    await page.getByText('ورود / عضویت').click({ timeout: 20000 });
    await page.getByTestId('mobile-digit-0').waitFor();
    // Key by key, each into the cell that has the focus, the leading zero first.
    await page.keyboard.type(mobile);
    // Eleven keys go into ten cells: 09170123451 must leave 9, 1, 7, 0 and so on, with the leading
    // zero swallowed and no digit shifted or lost.
    assert.deepEqual(await cellValues(page, 'mobile-digit', 10), mobile.slice(1).split(''));
    await settle(page);
    await shot(page, 'auth-login-typed-with-zero');
    await page.getByRole('checkbox').click();
    await page.getByText('ادامه', { exact: true }).click();
    await seeText(page, 'کاربر گرامی');
    await seeText(page, mobile);
    const [sent] = await requestsSeen(stack.base, codeRequests, { what: 'the code request' });
    // The cells hold ten digits, but the request must carry the full number with its 0 put back.
    assert.equal(sent.json.mobile, mobile);

    // Back for another code at once: the server's limit, in its own words, not "wrong number".
    await page.getByText('تغییر شماره همراه').click();
    await page.getByTestId('mobile-digit-0').waitFor();
    await page.getByTestId('mobile-digit-0').focus();
    await page.keyboard.type(mobile);
    // The terms are not ticked again on this second visit; the request goes out without it.
    await page.getByText('ادامه', { exact: true }).click();
    await seeText(page, 'ثانیه دیگر دوباره تلاش کنید');
    await bannerShown(page);
    // Checked after the limit's text and banner are up. Earlier, a count of zero would only show
    // that no answer had come yet.
    assert.equal(await page.getByText('شماره وارد شده اشتباه است').count(), 0);
    await shot(page, 'auth-login-code-limit');
    const asked = await requestsSeen(stack.base, codeRequests, { count: 2, what: 'the second code request' });
    // Two entries show that the second attempt reached the server, so the wait was the server's
    // answer and not a block in the client. A third request in the list would fail the comparison.
    assert.deepEqual(
      asked.map((r) => r.json.mobile),
      [mobile, mobile],
    );
  });
});

test("a wrong code shows the server's text and keeps the digits; the right one then signs in", async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { complete: true });
  await withBrowser(async ({ page }) => {
    await askForCode(page, patient.mobile);
    await seeText(page, 'شما قبلاً در هلویرا ثبت نام کرده اید');
    const code = await smsCode(patient.mobile);
    // Guarantees a code that differs from the real one: 0000, or 1111 if the real one happens to
    // be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    await page.getByTestId('code-digit-0').focus();
    await page.keyboard.type(wrong);
    await seeText(page, WRONG_CODE);
    await settle(page, { what: 'the banner to slide in' });
    await shot(page, 'auth-otp-wrong-code');
    assert.deepEqual(await cellValues(page, 'code-digit', 4), wrong.split(''));
    // Correcting the digits sends the code again, without a button.
    // Each change that leaves four digits sends them at once, and the cells
    // give way to the spinner until the answer: wait for each cell, and leave
    // alone the digits that are already right. The change of the last wrong
    // digit completes the right code and signs in.
    for (let i = 0; i < 4; i++) {
      // Stops once the remaining digits already match, because the right code has then been sent
      // and the cells are going away. With 4100 against 0000, the first two fills give 4000 and
      // 4100; the second signs in, and waiting for cell 2 would time out.
      if (code.slice(i) === wrong.slice(i)) break;
      const cell = page.getByTestId(`code-digit-${i}`);
      await cell.waitFor({ timeout: 10000 });
      // With 0412 against 0000, cell 0 is skipped, then the fills give 0400, 0410 and 0412. The
      // first two are sent as further wrong codes, the last one signs in.
      if ((await cell.inputValue()) !== code[i]) await cell.fill(code[i]);
    }
    await page.getByTestId('tab-bar').waitFor({ timeout: 10000 });
  });
});

test('the resend button appears when the countdown ends and sends a new code', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  // A short lifetime lets the countdown end within the six seconds the test waits for the resend
  // button.
  await api(stack.base, 'POST', '__dev/config', { codeLifetime: 3 });
  try {
    const mobile = freshMobile();
    await withBrowser(async ({ page }) => {
      await askForCode(page, mobile);
      assert.equal(await page.getByText('ارسال مجدد پیامک').count(), 0);
      const first = await smsCode(mobile);
      await page.getByText('ارسال مجدد پیامک').waitFor({ timeout: 6000 });
      await page.getByText('ارسال مجدد پیامک').click();
      await page.getByTestId('code-digit-0').waitFor();
      // A new code starts the countdown again, so the button must be gone once the cells are back.
      assert.equal(await page.getByText('ارسال مجدد پیامک').count(), 0);
      const journal = (await api(stack.base, 'GET', '__dev/requests')).body;
      // This count proves the second sending. smsCode returns as soon as a code is stored for the
      // number, so it alone could not tell a new code from the first.
      assert.equal(journal.filter((r) => r.path.endsWith('api/client/validation-code')).length, 2);
      const second = await smsCode(mobile);
      assert.ok(typeof first === 'string' && typeof second === 'string');
    });
  } finally {
    // Placed in finally so that a failure above does not leave the short lifetime to the tests
    // that follow on the same backend.
    await api(stack.base, 'POST', '__dev/config', { codeLifetime: 120 });
  }
});

test('the restart marker left by a sign-out restarts the client once', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  await withBrowser(async ({ page }) => {
    await page.goto(stack.base);
    await seeText(page, 'ورود / عضویت', 20000);
    // Plants the marker by hand, so the restart is tested apart from the sign-out that normally
    // leaves it.
    await page.evaluate(() => window.localStorage.setItem('flag', 'yes'));
    let loads = 0;
    // Counting starts after the first page load: the reload below makes 1 and the client's own
    // restart 2.
    page.on('load', () => (loads += 1));
    await page.reload();
    // The null fills the argument slot of waitForFunction; the options are its third parameter,
    // and a timeout given second would be passed to the page function instead.
    await page.waitForFunction(() => window.localStorage.getItem('flag') === '', null, { timeout: 15000 });
    await waitUntil(() => loads >= 2, { timeout: 15000, what: 'the restart' });
    await seeText(page, 'ورود / عضویت', 20000);
    assert.equal(loads, 2, 'the reload, then one restart');
    // With the marker used up, this reload must add a single load, bringing the count to 3.
    await page.reload();
    await seeText(page, 'ورود / عضویت', 20000);
    // Proves that nothing restarts the client again: a span with no load.
    await holdsFor(() => loads === 3, { span: 1500, what: 'no second restart' });
  });
});

test('signing out from the side menu shows intro and restarts once, without the token', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { complete: true });
  await withBrowser(async ({ page }) => {
    // Starts from a stored token, so this journey does not depend on the code screens.
    await signInWithToken(page, stack.base, patient.token);
    await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
    await page.getByTestId('tab-profile').click();
    await seeText(page, 'مهسا کریمی');
    await seeText(page, 'موجودی');
    await settle(page, { what: 'the drawer to slide in' });
    await shot(page, 'auth-side-menu');
    // What the consultation screens keep for the patient (a draft, a message not delivered), and a key of nobody's.
    await page.evaluate(() => {
      // Two keys with the consult- prefix and one without it, to show that sign-out clears by
      // ownership and does not empty the whole storage.
      window.localStorage.setItem('consult-draft:chat:dr1', '{"owner":"x","value":"نیمه کاره"}');
      window.localStorage.setItem('consult-outbox:dr1', '{"owner":"x","value":[]}');
      window.localStorage.setItem('another-key', 'stays');
    });
    // Attached before the tap and with no reload by the test itself, so the client's restart is
    // the one load expected here.
    let loads = 0;
    page.on('load', () => (loads += 1));
    await page.getByText('خروج', { exact: true }).click();
    // The second before the sign-out shows: a spinner in the entry, which reads as busy and takes no tap.
    await page.getByTestId('side-menu-signing-out').waitFor({ state: 'visible', timeout: 900 });
    const entry = page.getByTestId('side-menu-signOut');
    assert.equal(await entry.getAttribute('aria-busy'), 'true');
    assert.equal(await entry.getAttribute('aria-disabled'), 'true');
    await shot(page, 'auth-signing-out');
    await seeText(page, 'ورود / عضویت', 20000);
    await page.waitForFunction(() => window.localStorage.getItem('flag') === '', null, { timeout: 15000 });
    await waitUntil(() => loads >= 1, { timeout: 15000, what: 'the restart' });
    await seeText(page, 'ورود / عضویت');
    // The wait above accepts one load or more; this equality, made after the introduction is back,
    // is what catches a second restart.
    assert.equal(loads, 1, 'one restart');
    assert.equal(await page.evaluate(() => window.localStorage.getItem('token')), null);
    // Looks at the planted keys and whatever else starts with consult-, since the client may keep
    // keys of its own in the same storage.
    const left = await page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('consult-') || k === 'another-key'));
    assert.deepEqual(left, ['another-key'], "the patient's drafts and messages are gone, nothing else");
  });
});

test('phone registration through its link: a free number, the code, and home', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const mobile = freshMobile();
  await withBrowser(async ({ page }) => {
    await page.goto(stack.base + '?screen=register');
    await seeText(page, 'لطفا شماره موبایل خود را وارد کنید. کد چهار رقمی برای شما ارسال خواهد شد.', 20000);
    // The screen parameter must be dropped after use; left in the address, it would open
    // registration again on a reload.
    assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, '/', 'the address is put back to the root');
    await page.getByTestId('phone-input').fill(mobile);
    await page.getByRole('checkbox').click();
    await page.getByTestId('register-submit').click();
    await seeText(page, 'ارسال شده است لطفا کد را وارد کنید');
    // This screen takes the code in one field and sends it with a button, unlike the sign-in
    // cells, which send themselves when full.
    await page.getByTestId('code-input').fill(await smsCode(mobile));
    await page.getByTestId('verify-submit').click();
    await page.getByTestId('tab-bar').waitFor({ timeout: 10000 });
  });
});

test('password recovery by code through its link', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { complete: true });
  await withBrowser(async ({ page }) => {
    await page.goto(stack.base + 'forget-password');
    await seeText(page, 'بازیابی کلمه عبور', 20000);
    await page.getByTestId('phone-input').fill(patient.mobile);
    await page.getByTestId('recovery-submit').click();
    await seeText(page, 'ویرایش شماره تماس');
    const code = await smsCode(patient.mobile);
    await page.getByTestId('recovery-code').fill(code);
    // Exact matching is needed because the repeat field's placeholder contains this same text. A
    // loose match would find both fields, and Playwright refuses to act on an ambiguous locator.
    await page.getByPlaceholder('گذر واژه جدید', { exact: true }).waitFor();
    await page.getByPlaceholder('گذر واژه جدید', { exact: true }).fill('secret12');
    // The password text is expected while the repeat field is still empty; filling that field with
    // the same value then lets the form be submitted.
    await seeText(page, 'گذروازه صحیح نمی باشد');
    await page.getByPlaceholder('تکرار گذر واژه جدید').fill('secret12');
    await page.getByTestId('reset-submit').click();
    await seeText(page, 'کلمه عبور شما با موفقیت تغییر کرد');
    await settle(page, { what: 'the banner to slide in' });

    await shot(page, 'auth-password-reset');
    const journal = (await api(stack.base, 'GET', '__dev/requests')).body;
    const reset = journal.find((r) => r.path.endsWith('api/client/password/reset'));
    // Optional chaining makes a missing request fail as a plain comparison with undefined instead
    // of a TypeError.
    assert.equal(reset?.method, 'PUT');
    // The journal masks passwords; the server took the pair (it refuses differing ones), so both were sent.
    assert.deepEqual(reset?.json, { mobile: patient.mobile, password: '***', password_confirmation: '***' });
  });
});

test('a number without an account is told to register and gets no code', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const mobile = freshMobile();
  await withBrowser(async ({ page }) => {
    // Opens the recovery screen by query parameter, where the test before it used a path; both
    // forms of link must lead to the same heading.
    await page.goto(stack.base + '?screen=forget-password');
    await seeText(page, 'بازیابی کلمه عبور', 20000);
    await page.getByTestId('phone-input').fill(mobile);
    await page.getByTestId('recovery-submit').click();
    await seeText(page, 'این شماره در سیستم ثبت نشده است. لطفا ثبت نام کنید.');
    // Asked once, after the refusal is on screen, so the server has already decided. smsCode would
    // not fit here, as it treats a missing code as a reason to keep waiting.
    assert.equal((await api(stack.base, 'GET', `__dev/sms/${mobile}`)).status, 404);
  });
});
