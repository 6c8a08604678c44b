/*
 * Follows a patient from filling the profile, through listing days and times, to booking an
 * appointment. Each step feeds the next: the service keys give the days, a day gives its times and
 * an encrypted day key, and booking sends back that key with a time's name. Most checks go through
 * the HTTP endpoints, while some read the server's state directly to pick records or to confirm
 * that nothing was saved.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { get, json, message422, signIn, suiteHarness } from './helpers';
import { book, bookableService } from './fixtures';
import { SEEDED, SEEDED_CREDIT } from '../seed/build';
import { isNationalCodeValid } from '../routes/profile';

/**
 * Every test starts from the seed again, so the same numbers can sign in repeatedly and no booking
 * or profile edit reaches the next test.
 */
const h = suiteHarness({ resetEach: true });

describe('profile', () => {
  it('a new patient has a null first name, and saving fills the record', async () => {
    const token = await signIn(h, '09370000001');
    const info = await get(h, '/api/client/get-info', token);
    assert.equal(info.body.data.first_name, null);
    assert.ok(info.body.data.id && info.body.data.route_key);
    // The record's address uses the patient's route_key, not the mobile number, so it has to be
    // fetched first.
    const key = info.body.data.route_key;
    const record = await get(h, `/api/client/data/${key}`, token);
    assert.equal(record.body.data.mobile, '09370000001');

    const put = await json(
      h,
      'PUT',
      `/api/client/data/${key}`,
      { first_name: 'مریم', last_name: 'کاظمی', national_id: '0084575948', sex: '0' },
      token,
    );
    assert.equal(put.status, 200);
    assert.equal((await get(h, `/api/client/data/${key}`, token)).body.data.last_name, 'کاظمی');
    // The four members saved above are exactly those that the completeness check requires.
    assert.equal((await get(h, '/api/client/check-profile', token)).body.data, true);
  });

  // Each row lays one bad member over a valid profile, so the message can only be about that
  // member.
  for (const [what, change, pattern] of [
    ['a Latin first name', { first_name: 'Maryam' }, /نام/],
    ['a two-letter family name', { last_name: 'کا' }, /نام خانوادگی/],
    ['a national code with a wrong check digit', { national_id: '1111111112' }, /کد ملی/],
    ['a sex other than "0" or "1"', { sex: '2' }, /جنسیت/],
  ] as const) {
    it(`refuses ${what} with 422 carrying data.error and extra.message`, async () => {
      const token = await signIn(h, '09370000002');
      const key = (await get(h, '/api/client/get-info', token)).body.data.route_key;
      const r = await json(
        h,
        'PUT',
        `/api/client/data/${key}`,
        { first_name: 'مریم', last_name: 'کاظمی', national_id: '0084575948', sex: '0', ...change },
        token,
      );
      assert.equal(r.status, 422);
      assert.match(r.body.data.error, pattern);
      assert.equal(r.body.extra.message, r.body.data.error);
      // The other members in the body may be valid, yet a refusal must leave the whole record
      // untouched.
      assert.equal(h.state.patients.get('09370000002')!.first_name, null, 'nothing was saved');
    });
  }

  it('names a misnamed member, and refuses the sex as a number and another patient’s key', async () => {
    const token = await signIn(h, SEEDED.main);
    const key = h.state.patients.get(SEEDED.main)!.route_key;
    assert.match(
      message422(
        await json(h, 'PUT', `/api/client/data/${key}`, { first_name: 'سارا', family: 'محمدی', national_id: '0084575948', sex: '0' }, token),
      ),
      /family/,
    );
    assert.match(
      message422(
        await json(h, 'PUT', `/api/client/data/${key}`, { first_name: 'سارا', last_name: 'محمدی', national_id: '0084575948', sex: 0 }, token),
      ),
      /sex/,
    );
    // A valid token with another patient's key gives 403, while one's own key without a token
    // gives 401.
    const other = h.state.patients.get(SEEDED.plain)!.route_key;
    assert.equal((await get(h, `/api/client/data/${other}`, token)).status, 403);
    assert.equal((await get(h, `/api/client/data/${key}`)).status, 401);
  });

  it('the credit answer carries the wallet balance in clientCredit', async () => {
    const token = await signIn(h, SEEDED.main);
    const r = await get(h, '/api/client/financials/credit/create', token);
    assert.equal(r.body.extra.clientCredit, SEEDED_CREDIT);
    assert.ok(r.body.extra.defaultCreditMinPrice < r.body.extra.defaultCreditMaxPrice);
  });

  // The check digit follows from the first nine digits weighted 10 down to 2, modulo 11. For
  // 0084575948 the sum is 212, the remainder 3, and 11 - 3 = 8 matches the last digit. For nine
  // ones the sum is 54, the remainder 10, and the digit must be 1, so an ending of 2 fails. The
  // last two rows have nine digits and Persian digits.
  for (const [code, valid] of [
    ['1111111111', true],
    ['0084575948', true],
    ['1111111112', false],
    ['111111111', false],
    ['۱۱۱۱۱۱۱۱۱۱', false],
  ] as const) {
    it(`national code ${code} is ${valid ? 'valid' : 'invalid'}`, () => assert.equal(isNationalCodeValid(code), valid));
  }
});

describe('days and times', () => {
  it('lists free days from today on and the times of a day with day_date_encrypt', async () => {
    const token = await signIn(h, SEEDED.main);
    const { keys } = bookableService(h);
    const days = await json(h, 'POST', '/api/client/appointments/show', keys, token);
    const { firstDay, days_list } = days.body.data;
    assert.match(firstDay, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(days_list[0], firstDay);
    const today = new Date();
    // Built from local date parts, as the timetable's days are, because toISOString would give the
    // UTC day. Zero-padded YYYY-MM-DD texts sort in date order, so the comparison below needs no
    // parsing.
    const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    assert.ok(days_list.every((d: string) => d >= todayText));
    const times = await json(h, 'POST', '/api/client/appointments/timesheet', { selected_date: firstDay, ...keys }, token);
    assert.ok(Array.isArray(times.body.data.pm));
    assert.ok(times.body.extra.appointment_visit[0].day_date_encrypt);
    // A well-formed day outside the timetable is not an error. It gives an empty list, and so no
    // day key to book with.
    const none = await json(h, 'POST', '/api/client/appointments/timesheet', { selected_date: '2001-01-01', ...keys }, token);
    assert.deepEqual(none.body.extra.appointment_visit, []);
  });

  it('a full service has no free days; a service without mornings has no morning list', async () => {
    const token = await signIn(h, SEEDED.main);
    const full = [...h.state.services.values()].find((s) => s.schedule === 'full')!;
    const doctor = h.state.doctorsById.get(full.doctorId)!;
    const keys = { user_id: doctor.route_key, location_id: full.addressKey, service_id: full.route_key };
    // With no free day the answer's data is null, not an object with an empty list, so days_list
    // cannot be read from it.
    assert.equal((await json(h, 'POST', '/api/client/appointments/show', keys, token)).body.data, null);

    const nm = [...h.state.services.values()].find((s) => s.schedule === 'noMornings')!;
    const nd = h.state.doctorsById.get(nm.doctorId)!;
    // The doctor is named by user_id_hashed here and by route_key above, and the lookup accepts
    // either.
    const nkeys = { user_id: nd.user_id_hashed, location_id: nm.addressKey, service_id: nm.route_key };
    const days = await json(h, 'POST', '/api/client/appointments/show', nkeys, token);
    // Looks at no more than the first five free days, requested in parallel.
    const sheets = await Promise.all(
      days.body.data.days_list
        .slice(0, 5)
        .map((d: string) => json(h, 'POST', '/api/client/appointments/timesheet', { selected_date: d, ...nkeys }, token)),
    );
    // The am member must be absent, not an empty list, which is why other tests read it with a
    // fallback.
    assert.ok(
      sheets.some((s) => !('am' in s.body.data)),
      'a day without a morning list',
    );
  });

  // The change is spread over good keys: the first two rows replace a value, and the third adds a
  // member that the request does not know.
  for (const [what, change, pattern] of [
    ['an address of another doctor', { location_id: 'nowhere' }, /location_id/],
    ['a service of another address', { service_id: 'nothing' }, /service_id/],
    ['a misnamed member', { doctor_id: 'x' }, /doctor_id/],
  ] as const) {
    it(`the days request refuses ${what}`, async () => {
      const token = await signIn(h, SEEDED.main);
      const { keys } = bookableService(h);
      assert.match(message422(await json(h, 'POST', '/api/client/appointments/show', { ...keys, ...change }, token)), pattern);
    });
  }

  it('the times request names a date in the wrong form', async () => {
    const token = await signIn(h, SEEDED.main);
    const { keys } = bookableService(h);
    assert.match(
      message422(await json(h, 'POST', '/api/client/appointments/timesheet', { selected_date: '1405/10/02', ...keys }, token)),
      /selected_date/,
    );
  });
});

describe('creating an appointment', () => {
  it('books the time, which then reads disabled and cannot be booked twice', async () => {
    const token = await signIn(h, SEEDED.plain);
    const b = await book(h, token);
    assert.ok(b.order.route_key);
    assert.equal(b.order.payment_status, 0);
    const times = await json(h, 'POST', '/api/client/appointments/timesheet', { selected_date: b.day, ...b.keys }, token);
    // The booked time may lie in either half of the day, and a half can be absent, so both are
    // joined before searching by name.
    const slot = [...(times.body.data.am ?? []), ...(times.body.data.pm ?? [])].find((t: any) => t.visit_name === b.visit.visit_name);
    assert.equal(slot.disabled, true);
    // Uses the day key from the fresh answer, so only the taken time can cause the refusal. That
    // gives 400, whereas malformed input gives 422.
    const again = await json(
      h,
      'POST',
      '/api/client/appointments',
      {
        ...b.keys,
        visit_selected: b.visit.visit_name,
        day_date: times.body.extra.appointment_visit[0].day_date_encrypt,
        'client[choose_patient]': 1,
      },
      token,
    );
    assert.equal(again.status, 400);
    assert.ok(again.body.data.error);
  });

  it('an incomplete profile cannot book', async () => {
    // This patient can sign in and read days and times. The incomplete profile only matters at the
    // booking itself.
    const token = await signIn(h, SEEDED.incomplete);
    const { keys } = bookableService(h);
    const days = await json(h, 'POST', '/api/client/appointments/show', keys, token);
    const times = await json(h, 'POST', '/api/client/appointments/timesheet', { selected_date: days.body.data.firstDay, ...keys }, token);
    // Takes the first time still free, so that the refusal cannot come from a time already held.
    const visit = [...(times.body.data.am ?? []), ...(times.body.data.pm ?? [])].find((t: any) => !t.disabled);
    const r = await json(
      h,
      'POST',
      '/api/client/appointments',
      { ...keys, visit_selected: visit.visit_name, day_date: times.body.extra.appointment_visit[0].day_date_encrypt, 'client[choose_patient]': 1 },
      token,
    );
    assert.equal(r.status, 403);
    assert.match(r.body.data.error, /اطلاعات کاربری/);
  });

  // Each row spoils a booking that is otherwise ready to succeed. Undefined in the last row means
  // that the bracketed member is to be left out, with the unbracketed name in its place.
  for (const [what, change, pattern] of [
    ['a forged day', { day_date: 'abc.def' }, /day_date/],
    ['a time that the day does not have', { visit_selected: '03:00 - 03:20' }, /visit_selected/],
    ['choose_patient other than 1', { 'client[choose_patient]': 2 }, /client\[choose_patient\]/],
    ['choose_patient without brackets', { 'client[choose_patient]': undefined, choose_patient: 1 }, /choose_patient/],
  ] as const) {
    it(`refuses ${what}`, async () => {
      const token = await signIn(h, SEEDED.main);
      const { keys } = bookableService(h);
      const days = await json(h, 'POST', '/api/client/appointments/show', keys, token);
      const times = await json(h, 'POST', '/api/client/appointments/timesheet', { selected_date: days.body.data.firstDay, ...keys }, token);
      const visit = [...(times.body.data.am ?? []), ...(times.body.data.pm ?? [])].find((t: any) => !t.disabled);
      const body: Record<string, unknown> = {
        ...keys,
        visit_selected: visit.visit_name,
        day_date: times.body.extra.appointment_visit[0].day_date_encrypt,
        'client[choose_patient]': 1,
        ...change,
      };
      // Removes the members marked undefined, so the key itself is gone from the body and not
      // merely without a value.
      for (const k of Object.keys(body)) if (body[k] === undefined) delete body[k];
      assert.match(message422(await json(h, 'POST', '/api/client/appointments', body, token)), pattern);
    });
  }

  it('a day key of one service does not book another service', async () => {
    const token = await signIn(h, SEEDED.main);
    // The two calls differ only in the last argument and give the keys of two different services.
    const a = bookableService(h, 1, 0);
    const b = bookableService(h, 1, 1);
    const days = await json(h, 'POST', '/api/client/appointments/show', a.keys, token);
    const times = await json(h, 'POST', '/api/client/appointments/timesheet', { selected_date: days.body.data.firstDay, ...a.keys }, token);
    const visit = [...(times.body.data.am ?? []), ...(times.body.data.pm ?? [])].find((t: any) => !t.disabled);
    // Service b's keys are sent with the time and day key obtained for service a. The message must
    // name day_date, which shows that a day key is bound to the service it was issued for.
    const r = await json(
      h,
      'POST',
      '/api/client/appointments',
      { ...b.keys, visit_selected: visit.visit_name, day_date: times.body.extra.appointment_visit[0].day_date_encrypt, 'client[choose_patient]': 1 },
      token,
    );
    assert.match(message422(r), /day_date/);
  });
});
