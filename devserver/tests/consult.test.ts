/*
 * Exercises the consultation endpoints end to end: asking a question, paying for it, exchanging
 * messages and files, and hearing them on the live channel. Requests go through one shared
 * harness, while a realtime server on its own local port is attached to the same state, so a
 * message posted over HTTP can be observed by a socket client. The helpers build on each other: a
 * fresh patient asks a fresh doctor, pays from the wallet, and gets the consultation key that
 * later calls need. A patient may write only after the doctor's first answer, so tests that post
 * messages call the dev answer route first.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startRealtime, type Realtime } from '../realtime';
import { attachRealtime, UPLOAD_LIMITS, UPLOAD_PATH } from '../routes/consult';
import { SEEDED } from '../seed/build';
import { storeFile } from '../seed/consult';
import { devJson, form, get, json, message422, signIn, suiteHarness, type Harness, type Res } from './helpers';

/**
 * Loaded with require and typed as any, so the compiler checks nothing done with the client or its
 * sockets.
 */
const io = require('socket.io-client') as (url: string, opts?: object) => any;

/**
 * Assigned in setUp, so it may be read only inside tests and hooks; listener() takes the port from
 * it.
 */
let rt: Realtime;
const h: Harness = suiteHarness({
  resetEach: true,
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The server is
  // attached to the state object once, which works across resets because reset() refills that
  // object instead of replacing it.
  setUp: async (s) => {
    rt = await startRealtime({ port: 0, host: '127.0.0.1', quiet: true });
    attachRealtime(s.state, rt);
  },
});
// The optional call covers a setUp that failed before rt was assigned; without closing, the
// listening server could keep the test process alive.
after(() => rt?.close());

/**
 * The key is the doctor's, not the consultation's; one box holds the patient's consultations with
 * that doctor.
 */
const box = (key: string) => `/api/client/consults/${key}/dialogue-box`;

/**
 * The default credit is meant to cover a consultation fee in full, so paidConsultation() can
 * settle from the wallet alone. Resolves to the bearer token, not to the patient.
 */
async function newPatient(credit = 5_000_000): Promise<string> {
  return (await devJson(h, 'POST', '/__dev/patients', { credit })).body.token;
}

/** A doctor who gives consultations and has none with a fresh patient. */
function consultDoctor(nth = 6) {
  // Index 6 is the seventh doctor with a fee. The seeded main patient must have no consultation
  // with this one either, since a dialogue box test expects an empty list for that pair. With
  // fewer than seven such doctors the result is undefined and callers fail on route_key.
  return h.state.doctors.filter((d) => d.consultFee > 0)[nth];
}

/** Upload as the app sends it: one part "file" holding the file. */
async function upload(
  token: string | undefined,
  file: { name: string; type: string; data: Buffer } | null,
  extra: [string, string][] = [],
): Promise<Res> {
  // The boundary must not occur inside the parts, hence the random tail. With Math.random fixed at
  // 0.5, as one test does, the tail is just "8" ("0.8" in base 16), which still works because each
  // request is parsed by itself.
  const boundary = '----halviraup' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  // These parts carry no filename, which makes them plain form fields. Passing ['file', 'a.txt']
  // therefore sends a text field called "file", not a file.
  for (const [name, value] of extra) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  if (file) {
    // The name goes into the quoted header as raw UTF-8, so a name holding a double quote or a
    // line break would spoil the part.
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`),
    );
    // The bytes are added as a buffer so that binary content is not re-encoded. The line break
    // after them belongs to the next delimiter, so an empty buffer really arrives as a file of
    // zero bytes.
    chunks.push(file.data, Buffer.from('\r\n'));
  }
  // The two trailing dashes end the whole body; without them a parser sees a truncated upload.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  const r = await h.app.inject({
    method: 'POST',
    url: UPLOAD_PATH,
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  // A reply that is not JSON leaves body undefined instead of throwing, so a test can still assert
  // the status and print the raw text.
  let body: any;
  try {
    body = JSON.parse(r.body);
  } catch {
    body = undefined;
  }
  return { status: r.statusCode, body, text: r.body, headers: r.headers };
}

/**
 * Exactly the shortest accepted question: 59 characters are refused, 60 pass. The letter counts as
 * one character but takes two bytes in UTF-8, so a limit counted in bytes would let the 59 case
 * through.
 */
const QUESTION_60 = 'س'.repeat(60);

/** Question, wallet payment: returns the token, the doctor key and the consultation's route_key. */
async function paidConsultation(): Promise<{ token: string; key: string; routeKey: string }> {
  // A patient made for this call has no earlier question in progress with the doctor, which would
  // make the post below be refused.
  const token = await newPatient();
  const key = consultDoctor().route_key;
  const q = await form(h, 'POST', `/api/client/consults/${key}/data`, [['title', QUESTION_60]], token);
  assert.equal(q.status, 200, q.text);
  const order = await get(h, `/api/client/financials/order/${q.body.data.route_key}`, token);
  // The payment key is read from the order's pay routes and is not the route_key used in the
  // address above. The bracketed text is one literal member name, not a nested path.
  const payKey = order.body.extra.payRoutes.way_route_1['payment[order_id]'];
  const paid = await json(
    h,
    'POST',
    '/api/client/financials/payment/pay',
    {
      payment: { gateway: 'PASARGAD', order_id: payKey, use_credit_allowed: true, use_discount_coupon_allowed: false, discount_coupon_code: '' },
    },
    token,
  );
  // Checked here so that a payment that did not go through fails at its cause, not later as a
  // refused answer or message.
  assert.equal(paid.body.extra.virtual_pay, true, paid.text);
  // The consultation's own key comes from the dialogue box. The same value serves as data_id in
  // messages, as the address of the dev answer route and as the tail of the live event's name.
  const routeKey = (await get(h, box(key), token)).body.extra.openData.route_key;
  return { token, key, routeKey };
}

/** A socket.io 2.x client (the app's library) that joined consult-channel and keeps what it receives. */
async function listener(): Promise<{ got: [string, unknown][]; close(): void; socket: any }> {
  // forceNew gives each listener its own connection instead of a shared one, and the short delays
  // let a dropped client return well within the two seconds the drop test waits.
  const socket = io(`http://127.0.0.1:${rt.port}`, { transports: ['websocket'], forceNew: true, reconnectionDelay: 100, reconnectionDelayMax: 200 });
  await new Promise((r) => socket.on('connect', r));
  const got: [string, unknown][] = [];
  // Event names end in a consultation key, so handlers by name would need it in advance. Wrapping
  // onevent catches them all; bind keeps the original tied to its socket.
  const onevent = socket.onevent.bind(socket);
  socket.onevent = (packet: { data: unknown[] }) => {
    const [name, channel, payload] = packet.data as [string, string, unknown];
    if (channel === 'consult-channel') got.push([name, payload]);
    // Handing the packet on keeps ordinary socket.on handlers working.
    onevent(packet);
  };
  socket.emit('subscribe', { channel: 'consult-channel', auth: {} });
  // The subscription is not acknowledged here, so a short wait gives the server time to join the
  // client before a test publishes anything.
  await new Promise((r) => setTimeout(r, 50));
  return { got, socket, close: () => socket.close() };
}

/**
 * An HTTP reply can arrive before the event it caused has crossed the socket; tests wait this long
 * before looking at what a listener got.
 */
const settle = () => new Promise((r) => setTimeout(r, 80));

describe('dialogue box', () => {
  let token: string;
  beforeEach(async () => {
    // Signed in anew for each test because reset() replaces the sessions, after which an older
    // token is unknown.
    token = await signIn(h, SEEDED.main);
  });

  it('answers the consultations with their messages, the open consultation and the greeting, by either doctor key', async () => {
    const answered = [...h.state.consultations.values()].find((c) => c.status_title === 'پاسخ داده شده')!;
    const doctor = h.state.doctorsById.get(answered.doctorId)!;
    // doctorByKey() accepts either key, so both must lead to the same box.
    for (const key of [doctor.route_key, doctor.user_id_hashed]) {
      const r = await get(h, box(key), token);
      assert.equal(r.status, 200, r.text);
      assert.equal(r.body.data.length, 1);
      const [c] = r.body.data;
      assert.equal(c.status_text, 'پاسخ داده شده');
      assert.ok(c.title.length > 0);
      // The mix of numbers and a string is intended: the strict comparison would fail if the last
      // '1' became a number.
      assert.deepEqual(
        c.dialogues.map((m: any) => m.is_client),
        [1, 0, '1'],
      );
      assert.match(c.dialogues[0].created_at_jalali, /^14\d\d\/\d\d\/\d\d \d\d:\d\d$/);
      // A message's file takes three shapes: null, the string '0', or an object whose values are
      // the file entries.
      assert.equal(c.dialogues[0].file, null);
      assert.equal(c.dialogues[2].file, '0');
      const entries = Object.values(c.dialogues[1].file) as any[];
      assert.equal(entries.length, 1);
      assert.equal(entries[0].file, 'نتیجه-آزمایش.pdf');
      // The full name is split at its first space: "A B C" gives "A" and "B C".
      assert.deepEqual(r.body.extra.userInfo, {
        first_name: doctor.full_name.split(' ')[0],
        last_name: doctor.full_name.split(' ').slice(1).join(' '),
      });
      assert.equal(r.body.extra.specialtyTitle, doctor.specialty_title);
      assert.equal(r.body.extra.openData.status, 1);
      assert.equal(r.body.extra.openData.status_text, 'پاسخ داده شده');
      // The file link downloads the file itself.
      const file = await h.app.inject({ method: 'GET', url: new URL(entries[0].url).pathname });
      assert.equal(file.statusCode, 200);
      assert.equal(file.headers['content-type'], 'application/pdf');
      // Compared as raw bytes, so the check does not depend on how the payload would decode as
      // text.
      assert.ok(file.rawPayload.subarray(0, 5).equals(Buffer.from('%PDF-')));
    }
  });

  it('each state of the seeded consultations shows as its open consultation (or none)', async () => {
    // Waiting for payment and waiting for the doctor share status 0 and differ only in the text;
    // answered is 1. Failed, cancelled and closed consultations stay in the list but are not open,
    // hence null.
    const cases: [string, { status: number; status_text: string } | null][] = [
      ['در انتظار پرداخت', { status: 0, status_text: 'در انتظار پرداخت' }],
      ['در انتظار پاسخ پزشک', { status: 0, status_text: 'در انتظار پاسخ پزشک' }],
      ['پاسخ داده شده', { status: 1, status_text: 'پاسخ داده شده' }],
      ['پرداخت ناموفق', null],
      ['لغو شده', null],
      ['بسته شده', null],
    ];
    for (const [title, want] of cases) {
      const c = [...h.state.consultations.values()].find((x) => x.status_title === title)!;
      const r = await get(h, box(h.state.doctorsById.get(c.doctorId)!.route_key), token);
      const open = r.body.extra.openData;
      // The && lets a null openData through unchanged to be compared with null, and otherwise
      // narrows it to the two members under test.
      assert.deepEqual(open && { status: open.status, status_text: open.status_text }, want, title);
      assert.equal(r.body.data.length, 1, title);
    }
  });

  it('a doctor without consultations, an unknown doctor, no token', async () => {
    const r = await get(h, box(consultDoctor().route_key), token);
    assert.deepEqual(r.body.data, []);
    assert.equal(r.body.extra.openData, null);
    assert.equal((await get(h, box('nobody'), token)).status, 404);
    assert.equal((await get(h, box(consultDoctor().route_key))).status, 401);
  });
});

describe('question post', () => {
  it('creates a consultation order that waits for payment and shows in the consultation list', async () => {
    const token = await newPatient();
    const doctor = consultDoctor();
    const r = await form(h, 'POST', `/api/client/consults/${doctor.route_key}/data`, [['title', QUESTION_60]], token);
    assert.equal(r.status, 200, r.text);
    assert.equal(r.body.data.order_service_sub_type_id, 4);
    assert.equal(r.body.data.order_title, QUESTION_60);
    assert.equal(r.body.data.price, doctor.consultFee);
    const open = (await get(h, box(doctor.route_key), token)).body.extra.openData;
    assert.deepEqual([open.status, open.status_text], [0, 'در انتظار پرداخت']);
    const list = await form(
      h,
      'POST',
      '/api/client/financials/order/datatable',
      [
        ['draw', '1'],
        ['start', '0'],
        ['length', '10'],
        ['search[order_service_sub_type_id]', '4'],
        ['search[order_timing_status]', '2'],
      ],
      token,
    );
    // The rows sit two levels down, under original.data. The row is looked up by the order's
    // route_key, so its place in the list does not matter.
    const row = list.body.data.original.data.find((x: any) => x.route_key === r.body.data.route_key);
    assert.ok(row.action.invoice_show_payment && row.action.consult_show);
    assert.equal(row.user_id_hashed, doctor.user_id_hashed);
  });

  // These refusals answer 200 with data null and a reason in extra.message, unlike a malformed
  // request, which gets 422.
  it('refuses with data null and a text: too short, too long, a second one in progress, a doctor without consultations', async () => {
    const token = await newPatient();
    const key = consultDoctor().route_key;
    const noConsult = h.state.doctors.find((d) => d.consultFee === 0)!.route_key;
    const post = (k: string, title: string) => form(h, 'POST', `/api/client/consults/${k}/data`, [['title', title]], token);
    // The requests are wrapped in functions so that each is sent in its turn, after the previous
    // one was answered.
    const cases: [string, () => Promise<Res>, RegExp][] = [
      ['59 characters', () => post(key, 'س'.repeat(59)), /60/],
      ['501 characters', () => post(key, 'س'.repeat(501)), /500/],
      ['no consultation service', () => post(noConsult, QUESTION_60), /مشاوره متنی/],
    ];
    for (const [name, send, text] of cases) {
      const r = await send();
      assert.equal(r.status, 200, name);
      assert.equal(r.body.data, null, name);
      assert.match(r.body.extra.message, text, name);
    }
    // This success also shows that the refused questions above left nothing in progress. It is not
    // paid, yet it is enough to block the next one.
    assert.equal((await post(key, QUESTION_60)).status, 200);
    const again = await post(key, QUESTION_60);
    assert.equal(again.body.data, null);
    assert.match(again.body.extra.message, /در جریان/);
  });

  it('checks the contract: one field title', async () => {
    const token = await newPatient();
    assert.match(
      message422(await form(h, 'POST', `/api/client/consults/${consultDoctor().route_key}/data`, [['question', QUESTION_60]], token)),
      /question/,
    );
    // The field name is right this time; what is refused is the JSON body, since this route wants
    // a multipart form.
    assert.match(
      message422(await json(h, 'POST', `/api/client/consults/${consultDoctor().route_key}/data`, { title: QUESTION_60 }, token)),
      /چندبخشی/,
    );
  });
});

describe('messages, the doctor and the live channel', () => {
  it('paid consultation: messages wait for the doctor, whose first answer opens it and is published', async () => {
    const { token, key, routeKey } = await paidConsultation();
    const before = (await get(h, box(key), token)).body;
    assert.deepEqual([before.extra.openData.status, before.extra.openData.status_text], [0, 'در انتظار پاسخ پزشک']);
    // In a message, user_id holds the doctor's key and data_id the consultation's. Until the
    // doctor has answered, even a well-formed message gets 403.
    const early = await json(h, 'POST', box(key), { content: 'سلام', user_id: key, data_id: routeKey, is_dialogue: '1' }, token);
    assert.equal(early.status, 403);

    // Connected before the answer is posted, so its event cannot go out while nobody is listening.
    const ear = await listener();
    try {
      const answer = await devJson(h, 'POST', `/__dev/consults/${routeKey}/answer`, { content: 'سلام، بفرمایید' });
      assert.equal(answer.status, 200, answer.text);
      await settle();
      assert.equal(ear.got.length, 1);
      assert.equal(ear.got[0][0], 'consult-event.' + routeKey);
      assert.deepEqual((ear.got[0][1] as any).content, 'سلام، بفرمایید');
      assert.equal((ear.got[0][1] as any).is_client, 0);
      const open = (await get(h, box(key), token)).body.extra.openData;
      assert.equal(open.status, 1);

      // The patient's own message is published too, since the thread shows it from its event.
      const sent = await json(h, 'POST', box(key), { content: 'ممنون', user_id: key, data_id: routeKey, is_dialogue: '1' }, token);
      assert.equal(sent.status, 200, sent.text);
      await settle();
      assert.deepEqual(
        ear.got.map(([, p]: any) => [p.is_client, p.content]),
        [
          [0, 'سلام، بفرمایید'],
          [1, 'ممنون'],
        ],
      );
      const thread = (await get(h, box(key), token)).body.data.at(-1);
      // The early message is missing here, which shows that the 403 stored nothing.
      assert.deepEqual(
        thread.dialogues.map((m: any) => m.content),
        ['سلام، بفرمایید', 'ممنون'],
      );
    } finally {
      // Closed even when an assertion fails; a leftover client would also be counted by the test
      // that drops connections.
      ear.close();
    }
  });

  it('an unpaid consultation cannot be answered', async () => {
    const token = await newPatient();
    const key = consultDoctor().route_key;
    await form(h, 'POST', `/api/client/consults/${key}/data`, [['title', QUESTION_60]], token);
    const routeKey = (await get(h, box(key), token)).body.extra.openData.route_key;
    // An existing but unpaid consultation gives 409, an unknown key 404.
    assert.equal((await devJson(h, 'POST', `/__dev/consults/${routeKey}/answer`, { content: 'x' })).status, 409);
    assert.equal((await devJson(h, 'POST', `/__dev/consults/nothing/answer`, { content: 'x' })).status, 404);
  });

  it('a file goes up, then rides in a message post that names it in the given order, and downloads', async () => {
    const { token, key, routeKey } = await paidConsultation();
    // The doctor must answer first, or the refusals below would be 403 instead of 422.
    await devJson(h, 'POST', `/__dev/consults/${routeKey}/answer`, { content: 'سلام' });
    const up = await upload(token, { name: 'عکس زخم.png', type: 'image/png', data: Buffer.from('PNGDATA') });
    assert.equal(up.status, 200, up.text);
    // Object.keys follows the order in the reply, so this pins the order of the members as well as
    // their names.
    assert.deepEqual(Object.keys(up.body), ['folder', 'file', 'caption', 'path']);
    assert.equal(up.body.file, 'عکس زخم.png');
    assert.ok(up.body.folder.length > 2);
    // The order of these members is part of the contract: title, caption, url, desc, folder, time,
    // path, file. Sorting them would make the valid case below fail.
    const entry = {
      title: up.body.caption,
      caption: up.body.caption,
      url: '',
      desc: null,
      folder: up.body.folder,
      time: '',
      path: up.body.path,
      file: up.body.file,
    };
    const base = { content: 'فایل پیوست', user_id: key, data_id: routeKey, is_dialogue: '1' };

    // Drops url and keeps the remaining members in order, so the missing member is the sole
    // difference.
    const { url: _u, ...withoutUrl } = entry;
    // Same values with title and caption swapped. JSON keeps insertion order for such names, so
    // the server sees the swap.
    const reordered = {
      caption: entry.caption,
      title: entry.title,
      url: '',
      desc: null,
      folder: entry.folder,
      time: '',
      path: entry.path,
      file: entry.file,
    };
    const refusals: [string, unknown, RegExp][] = [
      ['members out of order', { '2': reordered }, /ترتیب/],
      ['a member missing', { '2': withoutUrl }, /file\[2\]\[url\]/],
      ['another key than "2"', { '1': entry }, /"2"/],
      ['a path that was never uploaded', { '2': { ...entry, path: 'x/y.png' } }, /path/],
      ['desc not null', { '2': { ...entry, desc: '' } }, /desc/],
    ];
    for (const [name, file, text] of refusals) {
      assert.match(message422(await json(h, 'POST', box(key), { ...base, file }, token)), text, name);
    }
    // Each of these changes one member of a valid message; for is_dialogue the difference is
    // merely the number 1 in place of the string '1'.
    assert.match(message422(await json(h, 'POST', box(key), { ...base, data_id: 'other' }, token)), /data_id/);
    assert.match(message422(await json(h, 'POST', box(key), { ...base, user_id: 'other' }, token)), /user_id/);
    assert.match(message422(await json(h, 'POST', box(key), { ...base, is_dialogue: 1 }, token)), /is_dialogue/);

    // The unchanged entry passes, so each refusal above came from its one alteration.
    const ok = await json(h, 'POST', box(key), { ...base, file: { '2': entry } }, token);
    assert.equal(ok.status, 200, ok.text);
    const [posted] = Object.values(ok.body.data.file) as any[];
    assert.equal(posted.file, 'عکس زخم.png');
    const file = await h.app.inject({ method: 'GET', url: new URL(posted.url).pathname });
    assert.equal(file.statusCode, 200);
    assert.equal(file.body, 'PNGDATA');
    assert.equal(file.headers['content-type'], 'image/png');
  });

  it("a message cannot carry another patient's upload, named by its path, nor a file of the doctor's", async () => {
    const { token, key, routeKey } = await paidConsultation();
    // This answer both opens the consultation to the patient and stores the doctor's file that is
    // tried below.
    const answered = await devJson(h, 'POST', `/__dev/consults/${routeKey}/answer`, {
      content: 'سلام',
      file: { name: 'راهنما.txt', text: 'روزی دو بار' },
    });
    const stranger = await newPatient();
    const theirs = await upload(stranger, { name: 'آزمایش.pdf', type: 'application/pdf', data: Buffer.from('%PDF-1.4 private') });
    assert.equal(theirs.status, 200, theirs.text);
    const doctors = (Object.values(answered.body.message.file) as any[])[0];
    const mine = await upload(token, { name: 'من.txt', type: 'text/plain', data: Buffer.from('x') });
    // Builds a well-formed entry with the members in the required order, so that the path is the
    // one thing left to refuse.
    const entryOf = (u: { folder: string; path: string; file: string }) => ({
      title: u.file,
      caption: u.file,
      url: '',
      desc: null,
      folder: u.folder,
      time: '',
      path: u.path,
      file: u.file,
    });
    const base = { content: 'فایل پیوست', user_id: key, data_id: routeKey, is_dialogue: '1' };
    const before = (await get(h, box(key), token)).body.data.at(-1).dialogues.length;
    for (const [whose, entry] of [
      ["another patient's upload", entryOf(theirs.body)],
      ["the doctor's file", entryOf(doctors)],
    ] as const) {
      assert.match(message422(await json(h, 'POST', box(key), { ...base, file: { '2': entry } }, token)), /file\[2\]\[path\]/, whose);
    }
    // The unchanged count shows that refused messages were not added without their file.
    assert.equal((await get(h, box(key), token)).body.data.at(-1).dialogues.length, before);
    const own = await json(h, 'POST', box(key), { ...base, file: { '2': entryOf(mine.body) } }, token);
    assert.equal(own.status, 200, own.text);
  });

  it('the upload refuses no token, a missing file, an empty one and one over 10 MB', async () => {
    const token = await newPatient();
    // Unlike a table of functions, these uploads all start while the array is built, and the loop
    // merely awaits them in turn. The last file is one byte over 10 × 1024 × 1024; its type would
    // be refused too, so matching the word for size shows which check answered.
    const cases: [string, Promise<Res>, number, RegExp | null][] = [
      ['no token', upload(undefined, { name: 'a.txt', type: 'text/plain', data: Buffer.from('a') }), 401, null],
      ['no file part', upload(token, null, [['file', 'a.txt']]), 422, /فایل/],
      ['another part name', upload(token, null, [['document', 'a.txt']]), 422, /document/],
      ['an empty file', upload(token, { name: 'a.txt', type: 'text/plain', data: Buffer.alloc(0) }), 422, /خالی/],
      ['over 10 MB', upload(token, { name: 'big.bin', type: 'application/octet-stream', data: Buffer.alloc(10 * 1024 * 1024 + 1) }), 422, /حجم/],
    ];
    for (const [name, sent, status, text] of cases) {
      const r = await sent;
      assert.equal(r.status, status, `${name}: ${r.text}`);
      if (text) assert.match(r.body.extra.message, text, name);
    }
  });

  it('the upload takes pictures, PDFs and plain text only, and names the field when it refuses', async () => {
    const token = await newPatient();
    // The last two show that a charset parameter and upper case do not matter.
    for (const type of [
      'image/png',
      'image/jpeg',
      'image/gif',
      'image/webp',
      'application/pdf',
      'text/plain',
      'text/plain; charset=utf-8',
      'IMAGE/PNG',
    ]) {
      const r = await upload(token, { name: 'a', type, data: Buffer.from('x') });
      assert.equal(r.status, 200, `${type}: ${r.text}`);
    }
    // Taken after the accepted uploads, so the comparison at the end covers the refused ones
    // alone.
    const stored = h.state.consult.files.size;
    for (const type of [
      'text/html',
      'text/html; charset=utf-8',
      'application/xhtml+xml',
      'image/svg+xml',
      'application/javascript',
      'application/octet-stream',
      'application/x-msdownload',
      'text/xml',
    ]) {
      // The name ends in .png throughout, so the refusal follows the declared type and not the
      // extension.
      const r = await upload(token, { name: 'a.png', type, data: Buffer.from('<script>alert(1)</script>') });
      assert.equal(r.status, 422, `${type}: ${r.text}`);
      assert.match(r.body.extra.message, /«file»/, type);
    }
    assert.equal(h.state.consult.files.size, stored);
  });

  it('files download as attachments of an allowed type, never as a page', async () => {
    const { token, key, routeKey } = await paidConsultation();
    await devJson(h, 'POST', `/__dev/consults/${routeKey}/answer`, { content: 'سلام' });
    const up = await upload(token, { name: 'نامه.txt', type: 'text/plain', data: Buffer.from('متن') });
    await devJson(h, 'POST', `/__dev/consults/${routeKey}/answer`, {
      content: 'صفحه',
      file: { name: 'page.html', mimetype: 'text/html', text: '<script>alert(1)</script>' },
    });
    const thread = (await get(h, box(key), token)).body.data.at(-1).dialogues;
    // The doctor's file has a link in its message. The patient's upload was never posted, and its
    // reply has no url, so that path is put together from the last part of the folder and the
    // encoded name.
    const urls = [
      [new URL((Object.values(thread.at(-1).file) as any[])[0].url).pathname, 'application/octet-stream'],
      [`/files/consult/${up.body.folder.split('/').at(-1)}/${encodeURIComponent('نامه.txt')}`, 'text/plain'],
    ];
    for (const [path, type] of urls) {
      const r = await h.app.inject({ method: 'GET', url: path });
      assert.equal(r.statusCode, 200, path);
      assert.equal(String(r.headers['content-type']).split(';')[0], type, path);
      assert.match(String(r.headers['content-disposition']), /^attachment; filename\*=UTF-8''/, path);
      // nosniff tells a browser to keep to the declared type instead of guessing one from the
      // content.
      assert.equal(r.headers['x-content-type-options'], 'nosniff', path);
    }
  });

  it('a file with a long name downloads by its link, whatever the name holds', async () => {
    const { token, key, routeKey } = await paidConsultation();
    // The names are 105 characters of ASCII, a phrase with spaces, and 244 characters that grow to
    // 1444 once percent-encoded (240 letters at six characters each, plus ".pdf"), so a route with
    // a short limit on path parameters would fail.
    for (const name of [
      'a'.repeat(101) + '.txt',
      'نتیجه آزمایش خون و ادرار بیمار در آزمایشگاه مرکزی شهر تهران در تاریخ چهاردهم فروردین ماه.txt',
      'پ'.repeat(240) + '.pdf',
    ]) {
      const up = await upload(token, { name, type: 'text/plain', data: Buffer.from('متن') });
      assert.equal(up.status, 200, up.text);
      const r = await devJson(h, 'POST', `/__dev/consults/${routeKey}/answer`, { content: 'این', file: { name, text: 'دو بار در روز' } });
      const links = [
        `/files/consult/${up.body.folder.split('/').at(-1)}/${encodeURIComponent(name)}`,
        new URL((Object.values(r.body.message.file) as any[])[0].url).pathname,
      ];
      for (const link of links) {
        const file = await h.app.inject({ method: 'GET', url: link });
        assert.equal(file.statusCode, 200, `${name.length} characters: ${file.body}`);
        // encodeURIComponent leaves dots, asterisks and parentheses as they are, so they are
        // escaped for the pattern. The closing $ makes sure the name was not cut short.
        assert.match(
          String(file.headers['content-disposition']),
          new RegExp(`filename\\*=UTF-8''${encodeURIComponent(name).replace(/[.*()]/g, '\\$&')}$`),
        );
      }
    }
    assert.ok((await get(h, box(key), token)).status === 200);
  });

  it('a stored file of a type a browser would run or show is sent as a download of no such type', async () => {
    // Stored as they are, not through the upload (which refuses these types
    // already), so that the serving itself is what is checked.
    for (const type of [
      'text/html',
      'text/html; charset=utf-8',
      'TEXT/HTML',
      ' text/html',
      'application/xhtml+xml',
      'image/svg+xml',
      'text/xml',
      'application/xml',
      'text/javascript',
      'application/javascript',
      'application/pdf+html',
      'text/plain+html',
      'multipart/x-mixed-replace; boundary=x',
      '',
    ]) {
      // Entries such as 'application/pdf+html' begin with an allowed type, so serving must compare
      // the whole type and not a prefix.
      const f = storeFile(h.state, 'page.html', type, Buffer.from('<script>alert(document.cookie)</script>'), '09120000000');
      const r = await h.app.inject({ method: 'GET', url: `/files/consult/${f.id}/page.html` });
      assert.equal(r.statusCode, 200, type);
      // JSON.stringify makes the empty type and the one with a leading space visible in a failure
      // message.
      assert.equal(r.headers['content-type'], 'application/octet-stream', JSON.stringify(type));
      assert.match(String(r.headers['content-disposition']), /^attachment; /, type);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', type);
    }
    // The counterpart: allowed types are sent just as stored, charset included, but still as
    // attachments.
    for (const [type, sent] of [
      ['image/png', 'image/png'],
      ['text/plain; charset=utf-8', 'text/plain; charset=utf-8'],
      ['application/pdf', 'application/pdf'],
    ]) {
      const f = storeFile(h.state, 'a', type, Buffer.from('x'));
      const r = await h.app.inject({ method: 'GET', url: `/files/consult/${f.id}/a` });
      assert.equal(r.headers['content-type'], sent, type);
      assert.match(String(r.headers['content-disposition']), /^attachment; /, type);
    }
  });

  it("a patient's uploads are capped in number and in bytes; over the cap the upload is refused and nothing is kept", async () => {
    const token = await newPatient();
    const other = await newPatient();
    // Fills the count limit exactly, with one-byte files so that the byte limit plays no part.
    for (let i = 0; i < UPLOAD_LIMITS.files; i++)
      assert.equal((await upload(token, { name: `${i}.txt`, type: 'text/plain', data: Buffer.from('x') })).status, 200);
    const stored = h.state.consult.files.size;
    const over = await upload(token, { name: 'one-more.txt', type: 'text/plain', data: Buffer.from('x') });
    assert.equal(over.status, 422);
    assert.match(over.body.extra.message, /«file»/);
    assert.equal(h.state.consult.files.size, stored);
    // Another patient can still upload, so the cap is counted per patient and not for the whole
    // store.
    assert.equal((await upload(other, { name: 'a.txt', type: 'text/plain', data: Buffer.from('x') })).status, 200);

    const big = await newPatient();
    // Nine megabytes is under the limit for a single file, so a refusal can come only from the
    // patient's total.
    const nineMb = Buffer.alloc(9 * 1024 * 1024, 1);
    let taken = 0;
    for (let i = 0; i < 10; i++) {
      const r = await upload(big, { name: `${i}.pdf`, type: 'application/pdf', data: nineMb });
      if (r.status !== 200) {
        assert.equal(r.status, 422, r.text);
        assert.match(r.body.extra.message, /«file»/);
        break;
      }
      taken += 1;
    }
    // Whole files that fit: a limit of 50 MB, for instance, would take five, as 45 fits and 54
    // does not. The loop's ten tries must stay above this number, or the refusal is never reached.
    assert.equal(taken, Math.floor(UPLOAD_LIMITS.bytes / nineMb.length));
    // This sums the files of everybody, including the one-byte uploads above and any seeded ones;
    // the 64 KiB of slack below is for those.
    const held = [...h.state.consult.files.values()].reduce((n, f) => n + f.data.length, 0);
    assert.ok(held <= UPLOAD_LIMITS.bytes + 64 * 1024, String(held));
  });

  it('file ids are random from the system source, not from Math.random', async () => {
    const token = await newPatient();
    const random = Math.random;
    // With a constant source, ids drawn from Math.random would come out equal.
    Math.random = () => 0.5;
    try {
      const ids = [];
      for (let i = 0; i < 2; i++)
        ids.push((await upload(token, { name: 'a.txt', type: 'text/plain', data: Buffer.from('x') })).body.folder.split('/').at(-1));
      assert.notEqual(ids[0], ids[1]);
      // 22 characters of this alphabet are what 16 random bytes take in unpadded base64url.
      for (const id of ids) assert.match(id, /^[A-Za-z0-9_-]{22,}$/);
    } finally {
      // Math.random is global to the process, so it is put back even if an upload fails.
      Math.random = random;
    }
  });

  it('the doctor can send a file with any name; its link downloads it', async () => {
    const { token, key, routeKey } = await paidConsultation();
    const r = await devJson(h, 'POST', `/__dev/consults/${routeKey}/answer`, {
      content: 'این را ببینید',
      file: { name: '../../نسخه.txt', text: 'دو بار در روز' },
    });
    assert.equal(r.status, 200, r.text);
    const m = (await get(h, box(key), token)).body.data.at(-1).dialogues.at(-1);
    const [entry] = Object.values(m.file) as any[];
    assert.equal(entry.file, '../../نسخه.txt');
    // new URL folds plain "../" segments away, so the link reaches the file only if the slashes in
    // the name are percent-encoded.
    const file = await h.app.inject({ method: 'GET', url: new URL(entry.url).pathname });
    assert.equal(file.body, 'دو بار در روز');
  });

  it('dropping every live connection: clients come back by themselves and hear later events', async () => {
    const ear = await listener();
    try {
      let reconnected = 0;
      // A subscription belongs to one connection, so the client has to ask for the channel again
      // after each reconnect.
      ear.socket.on('reconnect', () => {
        reconnected += 1;
        ear.socket.emit('subscribe', { channel: 'consult-channel', auth: {} });
      });
      const r = await devJson(h, 'POST', '/__dev/realtime/drop', { downMs: 300 });
      // Exactly one connection, which relies on earlier tests having closed their listeners.
      assert.equal(r.body.dropped, 1);
      // 100 ms is well inside the 300 ms the server stays down, so the client cannot be back yet.
      await new Promise((res) => setTimeout(res, 100));
      assert.equal(ear.socket.connected, false);
      // Polls for up to 40 × 50 ms, two seconds, and stops as soon as the client has returned.
      for (let i = 0; i < 40 && reconnected === 0; i++) await new Promise((res) => setTimeout(res, 50));
      assert.equal(reconnected, 1);
      // Gives the new subscription time to reach the server; an event published sooner could be
      // missed.
      await settle();
      rt.publish('consult-channel', 'consult-event.k', { content: 'پس از بازگشت' });
      await settle();
      // The full list is compared, so an event delivered twice after the reconnect would fail too.
      assert.deepEqual(ear.got, [['consult-event.k', { content: 'پس از بازگشت' }]]);
    } finally {
      ear.close();
    }
  });
});
