/*
 * Checks that the inquiry answers from the profile of the patient behind the token, with coverage
 * and code for a complete profile and a refusal otherwise.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { devJson, json, post, signIn, suiteHarness } from './helpers';
import { SEEDED } from '../seed/build';

/**
 * SEEDED.main signs in during two tests. Without the reset the second code would be asked for
 * within a minute of the first and be refused.
 */
const h = suiteHarness({ resetEach: true });
const INQUIRY = '/api/client/encounters/inquiry/tamin';

describe('the social-security inquiry', () => {
  it('answers covered with a tracking code for the first patient and not covered for the second', async () => {
    const covered = await post(h, INQUIRY, await signIn(h, SEEDED.main));
    assert.equal(covered.status, 200);
    assert.equal(covered.body.data.result, 1);
    assert.match(covered.body.data.refrenceCode, /^\d{10}$/);

    const not = await post(h, INQUIRY, await signIn(h, SEEDED.plain));
    assert.equal(not.status, 200);
    assert.equal(not.body.data.result, 0);
    // Not covered is still a 200; only the result and the null code tell it apart.
    assert.equal(not.body.data.refrenceCode, null);
  });

  it('follows the national code of the profile as it is now', async () => {
    const p = (await devJson(h, 'POST', '/__dev/patients', { national_id: '1111111111' })).body;
    assert.equal((await post(h, INQUIRY, p.token)).body.data.result, 0);
    // Posting the same mobile again changes that patient. The old token then gets the new result,
    // so nothing is remembered from sign-in.
    await devJson(h, 'POST', '/__dev/patients', { mobile: p.mobile, national_id: '0084575948' });
    assert.equal((await post(h, INQUIRY, p.token)).body.data.result, 1);
  });

  it('refuses an incomplete profile with 403, a body with 422 and no token with 401', async () => {
    const incomplete = await post(h, INQUIRY, await signIn(h, SEEDED.incomplete));
    assert.equal(incomplete.status, 403);
    assert.equal(incomplete.body.data.error, 'اطلاعات کاربری خود را کامل کنید');
    const token = await signIn(h, SEEDED.main);
    assert.equal((await json(h, 'POST', INQUIRY, { national_id: '1' }, token)).status, 422);
    assert.equal((await post(h, INQUIRY)).status, 401);
  });
});
