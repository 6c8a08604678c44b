// @ts-check
// Bad answers from the service: every screen a patient reaches keeps
// drawing and stays usable, whatever the service sends back.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useStack, withBrowser, api, newPatient, signInWithToken, settle, watchApiRequests, afterAnswers } from './lib.mjs';

const CRASH = 'متاسفانه مشکلی پیش آمد';

const stack = useStack();

// Every signed-in endpoint answers the same bad thing; the version check
// (outside api/client/) still passes so that the screens are reached.
/** @type {[string, Record<string, unknown>][]} */
const FAULTS = [
  ['a body that is not JSON', { malformed: true }],
  ['an HTML error page', { html: true, status: 502 }],
  ['null members', { status: 200, body: { data: null, extra: null } }],
  [
    'members of the wrong kind',
    {
      status: 200,
      body: {
        data: { data: 'x', original: { data: [null, 7, 'x', { id: null, full_name: 5 }] }, success: 'yes' },
        extra: { provinces: 'x', userContactList: [null], clientCredit: {} },
      },
    },
  ],
  [
    'rows full of nulls',
    {
      status: 200,
      body: {
        data: {
          data: [null, {}, { id: 1, full_name: null, picture: null, specialties: null }],
          original: { data: [{}, { id: 2, full_name: null, user_service_fee_type_ids: null }] },
        },
        extra: {},
      },
    },
  ],
  ['a dropped connection', { drop: true }],
];

for (const [name, fault] of FAULTS) {
  test(`${name}: the screens keep drawing`, async () => {
    await api(stack.base, 'POST', '__dev/reset');
    const patient = await newPatient(stack.base, { complete: true, credit: 1000 });
    const res = await api(stack.base, 'POST', '__dev/faults', { path: 'api/client/*', ...fault });
    assert.ok(res.status < 300, JSON.stringify(res.body));
    await withBrowser(
      async ({ page, dialogs }) => {
        const errors = [];
        page.on('pageerror', (e) => errors.push(String(e)));
        const requests = watchApiRequests(page);
        await afterAnswers(page, requests, () => signInWithToken(page, stack.base, patient.token), { what: 'home' });
        const tabBar = page.getByTestId('tab-bar').filter({ visible: true }).first();
        await tabBar.waitFor({ timeout: 20000 });

        // The three doctor lists of the tab bar, then home again.
        for (const tab of ['tab-visit', 'tab-consult', 'tab-video']) {
          await afterAnswers(page, requests, () => page.getByTestId(tab).filter({ visible: true }).first().click(), { what: tab });
          await page.getByTestId('tab-home').filter({ visible: true }).first().click();
          await settle(page, { what: 'home' });
        }
        // Search, typed into.
        await page.getByTestId('header-search').filter({ visible: true }).first().click();
        await afterAnswers(page, requests, () => page.getByTestId('search-input').fill('رضا'), { what: 'the search' });
        await page.getByTestId('search-screen').getByTestId('header-title').click();
        // The side menu, then the patient's lists and profile from it.
        for (const entry of ['side-menu-appointmentlist', 'side-menu-consultList', 'side-menu-videoAppointmentlist', 'side-menu-profile']) {
          await page.getByTestId('tab-profile').filter({ visible: true }).first().click();
          await afterAnswers(page, requests, () => page.getByTestId(entry).click({ timeout: 10000 }), { what: entry });
          await page.getByTestId('tab-home').filter({ visible: true }).first().click();
          await settle(page, { what: 'home' });
        }
        assert.equal(await page.getByText(CRASH).count(), 0, 'a screen failed to draw');
        assert.deepEqual(errors, []);
        await tabBar.waitFor({ timeout: 5000 });
        // The side menu's only alert for a profile answer without an id is allowed.
        assert.ok(
          dialogs.every((d) => d === 'مشکلی پیش آمده است'),
          JSON.stringify(dialogs),
        );
      },
      { name: String(FAULTS.findIndex((f) => f[0] === name)) },
    );
  });
}
