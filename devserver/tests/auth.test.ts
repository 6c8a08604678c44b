/*
 * Runs the version check, code sign-in, phone registration and password recovery through the HTTP
 * endpoints, reading sent codes back from /__dev/sms. One server and one movable clock are shared
 * by the tests in order, so sent codes, sessions and settings carry over until a test posts
 * /__dev/reset. Tests that send a second code to the same number therefore either move the clock
 * or reset first.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { FROM, SECRET, form, get, json, message422, devJson, phoneAddress, signIn, suiteHarness } from './helpers';
import { SEEDED } from '../seed/build';

// The server's clock, moved by the tests that need time to pass.
let clock = Date.now();
/**
 * Time only moves forward here. A reset rebuilds the server's state but leaves this clock where it
 * is, because the state reads it through options.now.
 */
const later = (ms: number) => {
  clock += ms;
};
/**
 * The arrow function reads the variable at each call, so a later() in the middle of a test takes
 * effect on the running server at once.
 */
const h = suiteHarness({ options: { now: () => new Date(clock) } });

describe('check-version', () => {
  it('accepts the configured version sent reversed, refuses another', async () => {
    const okay = await form(h, 'POST', '/api/check-version', [['version', '1.1.1']]);
    assert.equal(okay.status, 200);
    assert.equal(okay.body.data.success, true);

    // The default 1.1.1 reads the same in both directions, so it cannot show whether the server
    // reverses the text. With 1.2.10 the two forms differ: the reversed text is 01.2.1, and only
    // that one may succeed.
    await devJson(h, 'POST', '/__dev/config', { acceptedVersion: '1.2.10' });
    const reversed = await form(h, 'POST', '/api/check-version', [['version', '01.2.1']]);
    assert.equal(reversed.body.data.success, true);
    const unreversed = await form(h, 'POST', '/api/check-version', [['version', '1.2.10']]);
    // A refused version is an ordinary answer, status 200 with success false, unlike the 422 given
    // for a malformed request.
    assert.equal(unreversed.status, 200);
    assert.equal(unreversed.body.data.success, false);
    // The reset takes acceptedVersion from the start options again, so the following tests find
    // 1.1.1.
    await devJson(h, 'POST', '/__dev/reset');
  });

  it('names a misnamed field, a missing one, and refuses a JSON body', async () => {
    assert.match(message422(await form(h, 'POST', '/api/check-version', [['versio', '1.1.1']])), /versio/);
    assert.match(message422(await form(h, 'POST', '/api/check-version', [])), /«version» ارسال نشده/);
    assert.match(message422(await json(h, 'POST', '/api/check-version', { version: '1.1.1' })), /multipart/);
  });
});

describe('one-time code sign-in', () => {
  // The undefined holds the place of the bearer token, since a code is requested before signing
  // in. The last argument is derived from the number, so requests for different numbers are told
  // apart by it.
  const ask = (body: Record<string, unknown>) => json(h, 'POST', '/api/client/validation-code', body, undefined, phoneAddress(String(body.mobile)));
  const verify = (body: Record<string, unknown>) => json(h, 'POST', '/api/client/verify-code', body);
  const good = (mobile: string) => ({ mobile, otp_client_type: '3', client_secret: SECRET });

  it('sends a four-digit code with its lifetime and tells whether the number has an account', async () => {
    const fresh = await ask(good('09351234567'));
    assert.equal(fresh.status, 200);
    assert.equal(fresh.body.extra.client_exist, false);
    // The lifetime is in seconds. The expiry test below sets it to 1 and lets 1100 ms pass.
    assert.equal(fresh.body.extra.validation_code_lifetime, 120);
    const sms = await get(h, '/__dev/sms/09351234567');
    assert.match(sms.body.code, /^\d{4}$/);
    // Compared with the moved clock and not Date.now(), because the server computes expiry from
    // the clock it was given.
    assert.ok(Date.parse(sms.body.expiresAt) > clock);

    const known = await ask(good(SEEDED.main));
    assert.equal(known.body.extra.client_exist, true);
  });

  it('reports the number of an unsent code as not found', async () => {
    assert.equal((await get(h, '/__dev/sms/09390000000')).status, 404);
  });

  // Each row spoils one thing in an otherwise good request, and its pattern must appear in the 422
  // message. The row with 3 in place of '3' shows that a number is not accepted where text is due.
  for (const [what, body, pattern] of [
    ['misnamed secret', { mobile: '09351234567', otp_client_type: '3', clientSecret: SECRET }, /clientSecret/],
    ['missing secret', { mobile: '09351234567', otp_client_type: '3' }, /«client_secret» ارسال نشده/],
    ['type sent as number', { mobile: '09351234567', otp_client_type: 3, client_secret: SECRET }, /otp_client_type/],
    ['number without the leading zero', { mobile: '9351234567', otp_client_type: '3', client_secret: SECRET }, /mobile/],
    ['secret of wrong length', { mobile: '09351234567', otp_client_type: '3', client_secret: 'short' }, /client_secret/],
  ] as const) {
    it(`refuses a code request with a ${what}`, async () => {
      assert.match(message422(await ask(body)), pattern);
    });
  }

  it('refuses a multipart code request', async () => {
    // The reverse of check-version, which refuses JSON and asks for multipart.
    assert.match(message422(await form(h, 'POST', '/api/client/validation-code', [['mobile', '09351234567']])), /JSON/);
  });

  it('a right code gives a token that opens the signed-in endpoints; a new patient is incomplete', async () => {
    const token = await signIn(h, '09357654321');
    const profile = await get(h, '/api/client/check-profile', token);
    assert.equal(profile.status, 200);
    // A first sign-in creates the patient with null names, national code and sex, and the profile
    // counts as complete only when all four are filled.
    assert.equal(profile.body.data, false);
    assert.equal(h.state.patients.get('09357654321')?.first_name, null);
  });

  it('a seeded patient with a full profile passes the profile check', async () => {
    // An earlier test already asked for a code for this number, so a minute has to pass before
    // another is sent.
    later(60_000);
    const token = await signIn(h, SEEDED.main);
    assert.equal((await get(h, '/api/client/check-profile', token)).body.data, true);
  });

  it('a wrong code answers 422 with the text in extra.message and the right one still works', async () => {
    await ask(good('09350000001'));
    const { code } = (await get(h, '/__dev/sms/09350000001')).body;
    // Picks a guess that is sure to differ: 0000 normally, or 1111 when the random code happens to
    // be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    const r = await verify({ mobile: '09350000001', validation_code: wrong, registered_from: FROM, otp_client_type: '3', client_secret: SECRET });
    assert.equal(message422(r), 'کد وارد شده اشتباه است');
    assert.equal(r.body.data, null);
    // The same code is sent after the failed guess, so a single mistake must neither consume nor
    // void it.
    const right = await verify({ mobile: '09350000001', validation_code: code, registered_from: FROM, otp_client_type: '3', client_secret: SECRET });
    assert.equal(right.status, 200);
    assert.ok(right.body.data.access_token);
  });

  it('a code works once, and not after its lifetime', async () => {
    const body = (mobile: string, code: string) => ({
      mobile,
      validation_code: code,
      registered_from: FROM,
      otp_client_type: '3',
      client_secret: SECRET,
    });
    await ask(good('09350000002'));
    const { code } = (await get(h, '/__dev/sms/09350000002')).body;
    assert.equal((await verify(body('09350000002', code))).status, 200);
    // The identical body is refused the second time, so success must remove the code even though
    // its lifetime has not run out.
    assert.equal((await verify(body('09350000002', code))).status, 422);

    // The lifetime has to be changed before the code is requested, because each sent code carries
    // its own expiresAt.
    await devJson(h, 'POST', '/__dev/config', { codeLifetime: 1 });
    await ask(good('09350000003'));
    const late = (await get(h, '/__dev/sms/09350000003')).body.code;
    // 1100 ms is just past the one-second lifetime, and the clock jumps there without a real wait.
    later(1100);
    assert.match(message422(await verify(body('09350000003', late))), /منقضی/);
    // Brings the lifetime back to its start value, so that later codes do not expire after a
    // second.
    await devJson(h, 'POST', '/__dev/reset');
  });

  it('five wrong guesses void the code', async () => {
    await ask(good('09350000004'));
    const { code } = (await get(h, '/__dev/sms/09350000004')).body;
    const wrong = code === '9999' ? '8888' : '9999';
    const body = (c: string) => ({ mobile: '09350000004', validation_code: c, registered_from: FROM, otp_client_type: '3', client_secret: SECRET });
    // The answers to the guesses are not checked. What counts is that the right code, sent as the
    // sixth try, is refused as well.
    for (let i = 0; i < 5; i++) await verify(body(wrong));
    assert.equal((await verify(body(code))).status, 422);
  });

  it('names a misnamed code field', async () => {
    const r = await verify({ mobile: '09351234567', code: '1234', registered_from: FROM, otp_client_type: '3', client_secret: SECRET });
    assert.match(message422(r), /«code»/);
  });
});

describe('signed-in endpoints need the bearer token', () => {
  // Undefined means that no header is sent at all, which is a different request from an empty one.
  // The other values cover a scheme without a token, an unknown token and a different scheme.
  for (const authorization of [undefined, '', 'Bearer ', 'Bearer not-a-token', 'Token abc']) {
    it(`answers 401 with data.error for ${JSON.stringify(authorization)}`, async () => {
      const r = await h.app.inject({
        method: 'GET',
        url: '/api/client/check-profile',
        headers: authorization === undefined ? {} : { authorization },
      });
      assert.equal(r.statusCode, 401);
      assert.match(JSON.parse(r.body).data.error, /وارد حساب/);
    });
  }

  it('a reset forgets every session', async () => {
    const token = await signIn(h, '09350000009');
    await devJson(h, 'POST', '/__dev/reset');
    // Resetting replaces the session map, so the token no longer leads to a mobile number and is
    // answered like an unknown one.
    assert.equal((await get(h, '/api/client/check-profile', token)).status, 401);
  });
});

describe('phone registration', () => {
  // Registration sends the number twice, as mobile and as value, with field naming which member
  // the value stands for.
  const fv = (mobile: string) => ({ mobile, field: 'mobile', value: mobile });

  it('check-exist tells a free number from a used one', async () => {
    const free = await json(h, 'POST', '/api/client/check-exist', fv('09360000001'));
    assert.equal(free.body.extra.status, 'success');
    // True means that the number is still free, so a used number gives false along with a status
    // other than success.
    assert.equal(free.body.data, true);
    const used = await json(h, 'POST', '/api/client/check-exist', fv(SEEDED.main));
    assert.notEqual(used.body.extra.status, 'success');
    assert.equal(used.body.data, false);
  });

  it('check-exist refuses a value that is not the number and a wrong field name', async () => {
    // Both numbers are well formed here. The refusal is about value differing from mobile.
    assert.match(
      message422(await json(h, 'POST', '/api/client/check-exist', { mobile: '09360000001', field: 'mobile', value: '09360000002' })),
      /value/,
    );
    assert.match(
      message422(await json(h, 'POST', '/api/client/check-exist', { mobile: '09360000001', field: 'phone', value: '09360000001' })),
      /field/,
    );
  });

  it('registers with field/value, verifies without the client fields, and resends by validationCode a minute later', async () => {
    const asked = await json(h, 'POST', '/api/client/validation-code', fv('09360000003'), undefined, phoneAddress('09360000003'));
    assert.equal(asked.status, 200);
    const first = (await get(h, '/__dev/sms/09360000003')).body.code;
    // One minute permits a resend yet lies within the 120-second lifetime, so the first code has
    // not expired by then.
    later(60_000);
    const resent = await json(h, 'POST', '/api/client/validationCode', fv('09360000003'), undefined, phoneAddress('09360000003'));
    assert.equal(resent.status, 200);
    const code = (await get(h, '/__dev/sms/09360000003')).body.code;
    // Two random four-digit codes can coincide, and then the first one is rightly accepted. When
    // they differ, the resend must have replaced the earlier code.
    if (code !== first) {
      assert.equal(
        (await json(h, 'POST', '/api/client/verify-code', { mobile: '09360000003', validation_code: first, registered_from: FROM })).status,
        422,
      );
    }
    const r = await json(h, 'POST', '/api/client/verify-code', { mobile: '09360000003', validation_code: code, registered_from: FROM });
    assert.equal(r.status, 200);
    assert.ok(r.body.data.access_token);
  });

  it('a verification carrying only one of the client fields is refused', async () => {
    // Leaving out both otp_client_type and client_secret is allowed, as the registration test
    // shows. Sending one makes the other required, and the message names the absent one.
    const r = await json(h, 'POST', '/api/client/verify-code', {
      mobile: '09360000003',
      validation_code: '1234',
      registered_from: FROM,
      otp_client_type: '3',
    });
    assert.match(message422(r), /client_secret/);
  });
});

describe('password recovery', () => {
  const mobile = SEEDED.plain;

  it('sends a recovery code, verifies it, then resets the password', async () => {
    // Drops codes, sending records and reset permissions left by earlier tests, so the 403 below
    // can only mean that no code was verified yet.
    await devJson(h, 'POST', '/__dev/reset');
    const sent = await json(
      h,
      'POST',
      '/api/client/password/forget/verification-code',
      { mobile, field: 'mobile', value: mobile },
      undefined,
      phoneAddress(mobile),
    );
    assert.equal(sent.status, 200);
    const { code, purpose } = (await get(h, `/__dev/sms/${mobile}`)).body;
    assert.equal(purpose, 'password');

    // The body is the same one that succeeds further down, so the refusal concerns the order of
    // steps and not the password.
    const early = await json(h, 'PUT', '/api/client/password/reset', { mobile, password: 'secret12', password_confirmation: 'secret12' });
    assert.equal(early.status, 403);

    const wrong = await json(h, 'POST', '/api/client/password/forget/verify-code', { mobile, validation_code: code === '0000' ? '1111' : '0000' });
    // Unlike sign-in, a wrong recovery code is answered with 200 and data false, so callers must
    // look at data and not at the status.
    assert.equal(wrong.status, 200);
    assert.equal(wrong.body.data, false);
    assert.ok(wrong.body.extra.message);

    const right = await json(h, 'POST', '/api/client/password/forget/verify-code', { mobile, validation_code: code });
    assert.equal(right.body.data, true);

    // Neither of the two 422 refusals uses up the permission won by the right code, since the
    // valid reset after them still succeeds.
    const short = await json(h, 'PUT', '/api/client/password/reset', { mobile, password: 'abc', password_confirmation: 'abc' });
    assert.equal(short.status, 422);
    const differ = await json(h, 'PUT', '/api/client/password/reset', { mobile, password: 'secret12', password_confirmation: 'secret13' });
    assert.equal(differ.status, 422);
    const done = await json(h, 'PUT', '/api/client/password/reset', { mobile, password: 'secret12', password_confirmation: 'secret12' });
    assert.equal(done.status, 200);
    assert.ok(done.body.extra.message);
    assert.ok(h.state.patients.get(mobile)?.passwordHash);
    // Repeating the successful request gives 403, because the reset withdraws the permission.
    const again = await json(h, 'PUT', '/api/client/password/reset', { mobile, password: 'secret12', password_confirmation: 'secret12' });
    assert.equal(again.status, 403, 'a verified code allows one reset');
  });

  it('the resend carries the number alone; an unknown number is refused', async () => {
    // The previous test sent a code to this same number, so the clock moves on a minute before the
    // next request.
    later(60_000);
    assert.equal((await json(h, 'POST', '/api/client/password/forget/verification-code', { mobile }, undefined, phoneAddress(mobile))).status, 200);
    assert.equal((await json(h, 'POST', '/api/client/password/forget/verification-code', { mobile: '09369999999' })).status, 422);
  });

  it('names the misnamed members', async () => {
    assert.match(message422(await json(h, 'POST', '/api/client/password/forget/verify-code', { mobile, validationCode: '1234' })), /validationCode/);
    assert.match(
      message422(await json(h, 'PUT', '/api/client/password/reset', { mobile, password: 'secret12', confirmation: 'secret12' })),
      /confirmation/,
    );
  });
});
