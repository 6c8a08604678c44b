/*
 * Checks the doctor list, the provinces, the specialities, the suggestions and the appointment
 * lookups against one seeded server. A single sign-in before the first test fills the token that
 * the requests share. Expected values mostly come from the server's own state, so answers are
 * compared with the seed and not with fixed copies. The server is not reset between tests, so a
 * test that changed the doctors would alter what the later ones see.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { form, get, json, message422, post, signIn, suiteHarness, type Res } from './helpers';
import { feeSet } from '../routes/doctors';

let token: string;
/**
 * The server exists only once the hook behind this call has run, so h.state and h.app may be used
 * inside tests and hooks, not while the file loads.
 */
const h = suiteHarness({
  setUp: async (s) => {
    token = await signIn(s, '09351112233');
  },
});

/**
 * Pairs and not an object: the order of the fields is kept, and a name may occur twice, which the
 * repeated start case needs.
 */
type F = [string, string][];
const page = (fields: F) => form(h, 'POST', '/api/client/users/datatable', fields, token);
const rows = (r: Res) => r.body.data.original.data as Record<string, any>[];

/** The form of the doctor list of one service (the tab-bar list). */
const takingForm = (start: number, o: { name?: string; specialty?: string; province?: string; sub?: string } = {}): F => [
  ['draw', '1'],
  ['start', String(start)],
  ['search[service_type_id]', '1'],
  ['length', '10'],
  ['search[full_name][]', o.name ?? ''],
  ['search[specialty_type_id][]', o.specialty ?? ''],
  ['search[province_id][]', o.province ?? ''],
  ['search[service_sub_type_id]', o.sub ?? '1'],
];

describe('the seed', () => {
  it('has enough doctors, specialities, provinces and every kind of doctor', () => {
    const ds = h.state.doctors;
    // Lower bounds let the seed grow while leaving room for the pages asked for below: two of 10
    // rows and one of 21.
    assert.ok(ds.length >= 60);
    assert.ok(new Set(ds.map((d) => d.specialtyId)).size >= 12);
    assert.ok(new Set(ds.map((d) => d.provinceId)).size >= 5);
    // A fee can be set, missing from info, or there with a value that feeSet does not count. The
    // seed must hold all three, since the list filters are checked through feeSet and clients meet
    // each form.
    for (const fee of ['service_fee_consult', 'service_fee_appointment', 'service_fee_appointment_in_person', 'service_fee_appointment_voc']) {
      assert.ok(
        ds.some((d) => feeSet(d.info[fee])),
        `${fee} set somewhere`,
      );
      assert.ok(
        ds.some((d) => !(fee in d.info)),
        `${fee} absent somewhere`,
      );
      assert.ok(
        ds.some((d) => fee in d.info && !feeSet(d.info[fee])),
        `${fee} present but unset somewhere`,
      );
    }
    assert.ok(ds.some((d) => d.online) && ds.some((d) => !d.online));
    // Later tests look up a doctor with no address and one with several without checking that the
    // search found any.
    for (const n of [0, 1, 3])
      assert.ok(
        ds.some((d) => d.addresses.length === n),
        `${n} addresses`,
      );
    const subs = new Set([...h.state.services.values()].map((s) => s.sub_type_id));
    // The default sort compares as text, which is also numeric order for one-digit ids. Sub type 3
    // must stay unused, because a refusal case below relies on it.
    assert.deepEqual([...subs].sort(), [1, 2, 4]);
    assert.ok(ds.some((d) => d.fee_type_ids === null));
  });
});

describe('users/datatable', () => {
  it('pages by start and length, echoes draw and wraps the rows in original', async () => {
    const first = await page(takingForm(0));
    assert.equal(first.status, 200);
    // The draw goes out as text and has to come back as a number, since the comparison is strict.
    assert.equal(first.body.data.original.draw, 1);
    // start counts rows, not pages: 10 with a length of 10 asks for the eleventh to the twentieth
    // row.
    const second = await page(takingForm(10));
    assert.equal(rows(first).length, 10);
    const ids = new Set(rows(first).map((d) => d.id));
    assert.ok(
      rows(second).every((d) => !ids.has(d.id)),
      'the second page holds other doctors',
    );
    const d = rows(first)[0];
    for (const k of [
      'id',
      'route_key',
      'user_id_hashed',
      'full_name',
      'type_title',
      'specialty_title',
      'picture',
      'score',
      'hits',
      'medical_id',
      'is_user_online',
      'info_data',
    ]) {
      assert.ok(k in d, k);
    }
    assert.match(d.picture, /^http:\/\/.+\/public\/pictures\/doctor-\d\d\.png$/);
    // A start beyond the last row is answered with an empty page, not with an error.
    const far = await page(takingForm(500));
    assert.deepEqual(rows(far), []);
  });

  // Without any search field the service type may go under its plain name. The same name next to a
  // search field is refused in the table below.
  it('the home form sends service_type_id plainly and gets 21 doctors', async () => {
    const r = await page([
      ['draw', '1'],
      ['start', '0'],
      ['service_type_id', '1'],
      ['length', '21'],
    ]);
    assert.equal(rows(r).length, 21);
  });

  it('filters by name, speciality, province and sub type', async () => {
    const all = h.state.doctors;
    // takingForm asks for sub type 1 unless told otherwise, so the doctor must offer such a
    // service or the name search would not find them.
    const someone = all.find((d) => d.addresses.some((a) => a.services.some((s) => s.sub_type_id === 1)))!;
    // The second word of the name may be shared by several doctors, hence the check for at least
    // one row, each containing that word. The length is checked because every() is true for an
    // empty list.
    const byName = rows(await page(takingForm(0, { name: someone.full_name.split(' ')[1] })));
    assert.ok(byName.length >= 1 && byName.every((d) => d.full_name.includes(someone.full_name.split(' ')[1])));

    // The sub type goes out as '0' here, in place of the helper's '1', which would also narrow the
    // list to one kind of service.
    const bySpecialty = rows(await page(takingForm(0, { specialty: String(someone.specialtyId), sub: '0' })));
    assert.ok(bySpecialty.length >= 1 && bySpecialty.every((d) => d.specialty_type_id === someone.specialtyId));

    // A doctor belongs to a province by their own record or by any of their addresses. The
    // addresses are looked up in the server state by the row's id.
    const byProvince = rows(await page(takingForm(0, { province: '8', sub: '0' })));
    assert.ok(
      byProvince.length >= 1 &&
        byProvince.every((d) => h.state.doctorsById.get(d.id)!.addresses.some((a) => a.provinceId === 8) || d.province_id === 8),
    );

    // Sub type 2 goes with the voc fee and sub type 4 with the consult fee, so each row must have
    // that fee set and not merely present.
    const video = rows(await page(takingForm(0, { sub: '2' })));
    assert.ok(video.length >= 1 && video.every((d) => feeSet(d.info_data.service_fee_appointment_voc)));
    const consult = rows(await page(takingForm(0, { sub: '4' })));
    assert.ok(consult.length >= 1 && consult.every((d) => feeSet(d.info_data.service_fee_consult)));
  });

  it('the consultation list filters by the picked doctor id', async () => {
    const target = h.state.doctors.find((d) => d.consultFee > 0)!;
    // The empty speciality and province fields are sent as well and must not narrow the result. An
    // id names one doctor, so exactly one row is expected.
    const r = await page([
      ['draw', '1'],
      ['start', '0'],
      ['search[service_type_id]', '2'],
      ['length', '10'],
      ['search[user_id][]', String(target.id)],
      ['search[specialty_type_id][]', ''],
      ['search[province_id][]', ''],
    ]);
    assert.deepEqual(
      rows(r).map((d) => d.id),
      [target.id],
    );
  });

  // Each case breaks one rule of the form, and its pattern names the field at fault, so a refusal
  // for another reason does not pass. The table is built while the file loads, before there is a
  // server or a token, and so holds plain values only.
  for (const [what, fields, pattern] of [
    [
      'a name field without its brackets',
      [
        ['draw', '1'],
        ['start', '0'],
        ['length', '10'],
        ['search[full_name]', 'x'],
      ],
      /search\[full_name\]/,
    ],
    [
      'no start',
      [
        ['draw', '1'],
        ['length', '10'],
      ],
      /«start» ارسال نشده/,
    ],
    [
      'a start that is not a number',
      [
        ['draw', '1'],
        ['start', 'ten'],
        ['length', '10'],
      ],
      /«start»/,
    ],
    [
      'the plain service type beside the search fields',
      [
        ['draw', '1'],
        ['start', '0'],
        ['service_type_id', '1'],
        ['length', '10'],
        ['search[province_id][]', ''],
      ],
      /service_type_id/,
    ],
    [
      'a sub type that does not exist',
      [
        ['draw', '1'],
        ['start', '0'],
        ['length', '10'],
        ['search[service_sub_type_id]', '3'],
      ],
      /service_sub_type_id/,
    ],
    [
      'a repeated field without []',
      [
        ['draw', '1'],
        ['start', '0'],
        ['start', '10'],
        ['length', '10'],
      ],
      /start/,
    ],
  ] as [string, F, RegExp][]) {
    it(`refuses ${what}`, async () => {
      assert.match(message422(await page(fields)), pattern);
    });
  }

  it('refuses a JSON body and needs the token', async () => {
    assert.match(message422(await json(h, 'POST', '/api/client/users/datatable', { draw: 1, start: 0, length: 10 }, token)), /multipart/);
    // The form is the valid one from the paging test, so the missing token alone causes the 401.
    assert.equal((await form(h, 'POST', '/api/client/users/datatable', takingForm(0))).status, 401);
  });
});

describe('provinces and specialities', () => {
  it('GET users carries the 31 provinces keyed by id, not listed by rising id', async () => {
    const r = await get(h, '/api/client/users', token);
    assert.equal(r.status, 200);
    const keys = Object.keys(r.body.extra.provinces);
    assert.equal(keys.length, 31);
    assert.equal(r.body.extra.provinces['8'], 'تهران');
    // The order has to be read from the raw text. JavaScript lists integer-like keys in rising
    // order after parsing, so Object.keys would look sorted whatever the server sent.
    const order = [...r.text.matchAll(/"(\d+)":"[^"]+"/g)].map((m) => Number(m[1]));
    // sort() works in place, so a copy is sorted; otherwise the order would be compared with
    // itself.
    assert.notDeepEqual(
      order,
      [...order].sort((a, b) => a - b),
      'clients have to sort the provinces themselves',
    );
    assert.equal((await get(h, '/api/client/users')).status, 401);
    assert.match(message422(await get(h, '/api/client/users?page=2', token)), /page/);
  });

  it('the speciality list has id, text and an absolute picture that is served', async () => {
    const r = await post(h, '/api/client/specialties/type/specific-list', token);
    const list = r.body.data.data;
    assert.ok(list.length >= 12);
    assert.ok(list.every((s: any) => typeof s.id === 'number' && s.text && /^http:\/\//.test(s.image)));
    // The address is absolute, but the request is injected into the app without a network, so only
    // its path is used. No token is sent: pictures are open to all.
    const pic = await h.app.inject({ method: 'GET', url: new URL(list[0].image).pathname });
    assert.equal(pic.statusCode, 200);
    assert.equal(pic.headers['content-type'], 'image/png');
    assert.equal((await get(h, '/public/specialties/99.png')).status, 404);
  });

  it('the speciality list takes no body', async () => {
    assert.match(message422(await json(h, 'POST', '/api/client/specialties/type/specific-list', { a: 1 }, token)), /بدنه ندارد/);
  });
});

describe('users/list suggestions', () => {
  // Everything travels in the query string of a POST without a body. %5B and %5D are the encoded
  // brackets, so search%5Bservice_type_id%5D is search[service_type_id].
  const suggest = (qs: string) =>
    h.app
      .inject({ method: 'POST', url: `/api/client/users/list?${qs}`, headers: { authorization: `Bearer ${token}` } })
      .then((r) => ({ status: r.statusCode, body: JSON.parse(r.body) }));

  it('matches the slug, honours list_limit and the sub types, and works without a slug', async () => {
    const all = await suggest('search%5Bservice_type_id%5D=1&list_limit=10');
    assert.equal(all.body.data.data.length, 10);
    const first = h.state.doctors[0];
    const part = first.full_name.split(' ')[1];
    const some = await suggest(`slug=${encodeURIComponent(part)}&search%5Bservice_type_id%5D=1&list_limit=10`);
    const list = some.body.data.data;
    assert.ok(list.length >= 1 && list.every((s: any) => s.full_name.includes(part)));
    for (const k of ['id', 'full_name', 'text', 'image', 'is_user_online', 'specialty_title', 'route_key', 'picture']) assert.ok(k in list[0], k);
    // Here the sub types are a list under a plural name with [], unlike the single
    // service_sub_type_id of the datatable form.
    const video = await suggest('search%5Bservice_type_id%5D=1&list_limit=50&search%5Bservice_sub_type_ids%5D%5B%5D=2');
    assert.ok(video.body.data.data.every((s: any) => feeSet(s.info_data.service_fee_appointment_voc)));
  });

  it('names a missing list_limit and refuses a body', async () => {
    const r = await suggest('slug=a&search%5Bservice_type_id%5D=1');
    assert.equal(r.status, 422);
    assert.match(r.body.extra.message, /list_limit/);
    assert.match(message422(await json(h, 'POST', '/api/client/users/list', { slug: 'a' }, token)), /بدنه ندارد/);
  });
});

describe('a doctor, the addresses and the nearest time', () => {
  it('GET users/{key} answers the record; an unknown key 404 with data.error', async () => {
    const d = h.state.doctors[3];
    const r = await get(h, `/api/client/users/${d.route_key}`, token);
    assert.equal(r.body.data.id, d.id);
    // A 404 carries its text in data.error, whereas the 422 answers carry theirs in extra.message.
    const missing = await get(h, '/api/client/users/nobody', token);
    assert.equal(missing.status, 404);
    assert.ok(missing.body.data.error);
  });

  it('GET appointments lists the addresses with their services', async () => {
    const d = h.state.doctors.find((x) => x.addresses.length > 1)!;
    // This address takes the numeric id, while users/{key} above takes the route key.
    const r = await get(h, `/api/client/appointments?user_id=${d.id}`, token);
    const list = r.body.extra.userContactList;
    assert.equal(list.length, d.addresses.length);
    const s = list[0].service_list[0];
    for (const k of ['id', 'title', 'price', 'sub_type_id', 'route_key']) assert.ok(k in s, k);
    const none = h.state.doctors.find((x) => x.addresses.length === 0)!;
    // A doctor without addresses gives an empty list, not a 404.
    assert.deepEqual((await get(h, `/api/client/appointments?user_id=${none.id}`, token)).body.extra.userContactList, []);
    assert.match(message422(await get(h, '/api/client/appointments', token)), /user_id/);
    assert.match(message422(await get(h, `/api/client/appointments?doctor_id=${d.id}`, token)), /doctor_id/);
  });

  it('nearest-time is set for an address with a free time and null for one without', async () => {
    const addrs = [...h.state.addresses.values()];
    const free = addrs.find((a) => a.services.some((s) => s.schedule === 'normal'))!;
    // The length check matters: every() is also true for an address with no services at all.
    const full = addrs.find((a) => a.services.length > 0 && a.services.every((s) => s.schedule === 'full' || s.schedule === 'none'))!;
    const yes = await json(h, 'POST', '/api/client/appointments/nearest-time', { location_id: free.route_key }, token);
    assert.match(yes.body.extra.nearestDate, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
    // With the blank turned into a T the text is a date-time without a zone, which JavaScript
    // reads as local time.
    assert.ok(new Date(yes.body.extra.nearestDate.replace(' ', 'T')) > new Date());
    const no = await json(h, 'POST', '/api/client/appointments/nearest-time', { location_id: full.route_key }, token);
    assert.equal(no.status, 200);
    // Having no free time is a normal answer: status 200 with null.
    assert.equal(no.body.extra.nearestDate, null);
    assert.match(message422(await json(h, 'POST', '/api/client/appointments/nearest-time', { address_id: free.route_key }, token)), /address_id/);
    // The rule is the reverse of the datatable's: the right field sent as a multipart form is
    // refused, because this endpoint takes JSON.
    assert.match(message422(await form(h, 'POST', '/api/client/appointments/nearest-time', [['location_id', free.route_key]], token)), /JSON/);
  });
});
