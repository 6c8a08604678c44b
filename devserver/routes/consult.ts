// Text consultations: the thread (DialogueBox), the question that creates a
// consultation order, messages with files, the upload, file downloads, and
// the development endpoints through which the doctor answers and live
// connections are dropped. Every posted message is published on the
// broadcasting server as "consult-event." + the consultation's route_key.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { ContractError, nonEmpty, oneOf, text, texts } from '../contract';
import { defineRoute, fail, ok, originOf } from '../kit';
import type { DevState } from '../state';
import type { ConsultThread, Consultation, DialogueRec, DoctorRec, FileEntryRec, OrderRec, Patient } from '../records';
import type { Realtime } from '../realtime';
import { entryOf, storeFile, threadOf } from '../seed/consult';
import { jalali, orderView } from './views';

/**
 * The channel is the same for every consultation. The route_key in the event name is what tells
 * one thread's messages from another's.
 */
export const CONSULT_CHANNEL = 'consult-channel';
/**
 * The handler reads nothing from this path; its segments are fixed text that a client has to send
 * exactly as written.
 */
export const UPLOAD_PATH = '/api/client/upload/consults.consult_dialogue/2021/00/00/133337984/file/file';
/**
 * Both bounds are inclusive and apply to the trimmed question: 60 and 500 characters pass, 59 and
 * 501 are refused.
 */
export const QUESTION_MIN = 60;
export const QUESTION_MAX = 500;
/** What one patient's uploads may hold at once; an upload over it is refused (422) and the earlier ones stay. */
export const UPLOAD_LIMITS = { files: 20, bytes: 40 * 1024 * 1024 };
/** The types an upload may have, and the only types a file is served as (anything else goes out as octet-stream). */
export const FILE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'application/pdf', 'text/plain'];
/**
 * It also stands in for an upload that names no type. Since it is not in FILE_TYPES, such an
 * upload is refused.
 */
const GENERIC_TYPE = 'application/octet-stream';

/** "Text/Plain; charset=utf-8" is "text/plain". */
const essenceOf = (type: string) => (type.split(';')[0] ?? '').trim().toLowerCase();

/** The type a stored file is served as: its own when allowed (parameters kept), else octet-stream. */
export function servedType(type: string): string {
  // The comparison uses the bare type but the original string is returned, so "text/plain;
  // charset=utf-8" keeps its charset, while "text/html" becomes octet-stream.
  return FILE_TYPES.includes(essenceOf(type)) ? type : GENERIC_TYPE;
}

/** What a patient's uploads hold now. */
function uploadsOf(state: DevState, mobile: string): { files: number; bytes: number } {
  // The totals are recounted from the stored files on each call, so there is no separate counter
  // to keep in step when files are added.
  let files = 0;
  let bytes = 0;
  for (const f of state.consult.files.values()) {
    if (f.owner !== mobile) continue;
    files += 1;
    bytes += f.data.length;
  }
  return { files, bytes };
}
/** A consultation stays open for messages this long after the question. */
const CONSULT_DAYS = 7;
/**
 * Three days, shorter than CONSULT_DAYS, so the time to pay runs out before the consultation
 * itself would.
 */
const INVOICE_MS = 3 * 86400_000;

/**
 * Display texts only. The checks here go by the order's status and the `answered` flag, so
 * rewording a text does not change which consultation is open.
 */
export const STATUS = {
  awaitingPayment: 'در انتظار پرداخت',
  awaitingDoctor: 'در انتظار پاسخ پزشک',
  answered: 'پاسخ داده شده',
};

// ---- the broadcasting server of a running backend ---------------------------------

const live = new WeakMap<DevState, Realtime>();

/** Lets the REST server publish on (and drop the connections of) the broadcasting server. */
export function attachRealtime(state: DevState, rt: Realtime): void {
  // The map is weak, so an entry does not keep a discarded state alive. Attaching again for the
  // same state replaces the earlier server.
  live.set(state, rt);
}

/**
 * Without an attached server this does nothing. Callers push the message into the thread first, so
 * it can still be read through the dialogue box.
 */
function publish(state: DevState, thread: ConsultThread, message: unknown): void {
  live.get(state)?.publish(CONSULT_CHANNEL, 'consult-event.' + thread.route_key, message);
}

// ---- records -----------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Hours and minutes are in the process's local time zone and padded to two digits: five past nine
 * is "09:05".
 */
const stampJalali = (d: Date) => `${jalali(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

/**
 * The download route finds the file by `fileId` alone; the name is there for the reader of the
 * link. Encoding keeps spaces and slashes in a name from breaking the path: "a b.pdf" becomes
 * "a%20b.pdf".
 */
export function fileUrl(origin: string, fileId: string, name: string): string {
  return `${origin}/files/consult/${fileId}/${encodeURIComponent(name)}`;
}

/**
 * Turns a list of entries into the keyed record that clients receive, with the `url` filled in
 * from the request's origin. A posted entry must leave that member empty.
 */
function fileMap(entries: FileEntryRec[], origin: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  entries.forEach((e, i) => {
    // Keys start at "2": the first entry gets "2", the second "3". This matches the single key
    // that checkFileObject demands of a posted file.
    out[String(i + 2)] = {
      title: e.title,
      caption: e.caption,
      url: fileUrl(origin, e.fileId, e.file),
      desc: null,
      folder: e.folder,
      time: '',
      path: e.path,
      file: e.file,
    };
  });
  return out;
}

/**
 * The one shape of a message, used for the thread listing, the reply to a post and the broadcast
 * alike. When `files` is not a list, its marker goes out unchanged: null for a patient's message
 * without a file, "0" for a doctor's.
 */
export function messageView(m: DialogueRec, origin: string) {
  return {
    id: m.id,
    is_client: m.is_client,
    content: m.content,
    file: Array.isArray(m.files) ? fileMap(m.files, origin) : m.files,
    created_at_jalali: stampJalali(m.at),
  };
}

/**
 * Passes the order through settleExpiry before handing it out, so that callers judge a settled
 * status. Take orders from here rather than straight from orderByKey when the status matters.
 */
function orderOf(state: DevState, c: Consultation): OrderRec | undefined {
  const o = state.orderByKey(c.orderKey);
  return o ? state.settleExpiry(o) : undefined;
}

/** The consultations of a patient with a doctor, oldest first. */
function consultationsWith(state: DevState, patient: Patient, doctor: DoctorRec): { c: Consultation; o: OrderRec }[] {
  const out: { c: Consultation; o: OrderRec }[] = [];
  for (const c of state.consultations.values()) {
    if (c.patientMobile !== patient.mobile || c.doctorId !== doctor.id) continue;
    const o = orderOf(state, c);
    // A consultation whose order cannot be found is left out, so callers can rely on `o` being
    // present.
    if (o) out.push({ c, o });
  }
  // The id breaks ties between orders created at the same instant. The order matters because
  // current() takes the last element as the newest.
  return out.sort((a, b) => a.o.createdAt.getTime() - b.o.createdAt.getTime() || a.c.id - b.c.id);
}

/** Whether a consultation is in progress: awaiting payment, awaiting the doctor or open, and not closed. */
function inProgress(state: DevState, o: OrderRec): boolean {
  // An unpaid order counts whatever its completionAt says. A paid one counts until completionAt,
  // and at that exact instant it is already closed.
  if (o.status === 'awaiting') return true;
  return o.status === 'paid' && state.now() < o.completionAt;
}

/** 1 once the doctor has answered a paid consultation; 0 before. */
function statusOf(c: Consultation, o: OrderRec): 0 | 1 {
  // Both conditions are needed, and only 1 lets the patient post messages. An answered
  // consultation whose order is no longer paid falls back to 0.
  return o.status === 'paid' && c.answered ? 1 : 0;
}

/**
 * Picks the newest consultation in progress, or undefined when there is none. The question
 * endpoint refuses to create another while this finds one.
 */
function current(state: DevState, patient: Patient, doctor: DoctorRec) {
  const mine = consultationsWith(state, patient, doctor).filter(({ o }) => inProgress(state, o));
  return mine[mine.length - 1];
}

const notFound = () => fail(404, 'پزشک مورد نظر پیدا نشد');

// ---- file entries of a message post ------------------------------------------------

const ENTRY_ORDER = ['title', 'caption', 'url', 'desc', 'folder', 'time', 'path', 'file'];

/** Checks `file` of a message post: {"2": {title, caption, url: "", desc: null, folder, time: "", path, file}}. */
function checkFileObject(state: DevState, patient: Patient, value: unknown): FileEntryRec {
  // Null and arrays also have typeof "object", so both are ruled out by name before the keys are
  // read.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new ContractError(texts.invalid('file', 'باید رکورد باشد'));
  const keys = Object.keys(value);
  // A message carries exactly one file. A second key, or any key other than "2", is refused.
  if (keys.length !== 1 || keys[0] !== '2') throw new ContractError(texts.invalid('file', 'باید تنها کلید "2" را داشته باشد'));
  const e = (value as Record<string, unknown>)['2'];
  if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new ContractError(texts.invalid('file[2]', 'باید رکورد باشد'));
  const rec = e as Record<string, unknown>;
  const members = Object.keys(rec);
  // Unknown members are reported first, then missing ones. Once both loops pass, the two lists
  // hold the same names and the comparison below can fail only on their order.
  for (const m of members) if (!ENTRY_ORDER.includes(m)) throw new ContractError(texts.unknown(`file[2][${m}]`));
  for (const m of ENTRY_ORDER) if (!(m in rec)) throw new ContractError(texts.missing(`file[2][${m}]`));
  // Object.keys keeps insertion order for names like these, so this compares the order in which
  // the client wrote the members.
  if (members.join(',') !== ENTRY_ORDER.join(','))
    throw new ContractError(texts.invalid('file[2]', `اعضا باید به این ترتیب باشند: ${ENTRY_ORDER.join('، ')}`));
  // The remaining members, `url`, `time` and `desc`, are left out of this loop because each has
  // one fixed value, checked below.
  for (const m of ['title', 'caption', 'folder', 'path', 'file']) {
    if (typeof rec[m] !== 'string' || rec[m] === '') throw new ContractError(texts.invalid(`file[2][${m}]`, 'باید متن غیرخالی باشد'));
  }
  if (rec.url !== '') throw new ContractError(texts.invalid('file[2][url]', 'باید متن خالی باشد'));
  if (rec.time !== '') throw new ContractError(texts.invalid('file[2][time]', 'باید متن خالی باشد'));
  if (rec.desc !== null) throw new ContractError(texts.invalid('file[2][desc]', 'باید null باشد'));
  // Only the patient's own uploads: a path names a stored file of anyone, and another's must not ride in this message.
  const stored = [...state.consult.files.values()].find((f) => f.path === rec.path && f.owner === patient.mobile);
  // Another patient's path gets the same error as a path that does not exist.
  if (!stored) throw new ContractError(texts.invalid('file[2][path]', 'باید path پاسخ بارگذاری فایل باشد'));
  if (rec.folder !== stored.folder) throw new ContractError(texts.invalid('file[2][folder]', 'باید folder پاسخ بارگذاری فایل باشد'));
  if (rec.file !== stored.name) throw new ContractError(texts.invalid('file[2][file]', 'باید file پاسخ بارگذاری فایل باشد'));
  if (rec.caption !== stored.name) throw new ContractError(texts.invalid('file[2][caption]', 'باید caption پاسخ بارگذاری فایل باشد'));
  // The entry is built from the stored file, not from the post. As the caption was just checked
  // against the stored name, the title is the only text the patient chooses freely.
  return { ...entryOf(stored), title: String(rec.title), caption: String(rec.caption) };
}

function nextMessageId(state: DevState): number {
  // Patient messages and the doctor's answers draw from the same counter, so a new id is not
  // repeated between the two sides of a thread.
  return state.next('dialogue', 90001);
}

// ---- REST endpoints ----------------------------------------------------------------

export const consultRoutes = [
  defineRoute({
    method: 'GET',
    url: '/api/client/consults/:key/dialogue-box',
    auth: true,
    body: 'none',
    // `data` lists every consultation with this doctor that still has its order, finished ones
    // included. `openData` describes only the one in progress, if there is one.
    handler: ({ params, state, patient, origin }) => {
      const doctor = state.doctorByKey(params.key);
      if (!doctor) return notFound();
      const all = consultationsWith(state, patient, doctor);
      const data = all.map(({ c, o }) => ({
        id: c.id,
        title: o.title ?? '',
        status_text: c.status_title,
        dialogues: threadOf(state, c).messages.map((m) => messageView(m, origin)),
      }));
      const now = current(state, patient, doctor);
      // The `route_key` given here is what a message post must send back as `data_id`. A status of
      // 0 means the consultation exists but does not accept messages yet.
      const openData = now
        ? { route_key: threadOf(state, now.c).route_key, status: statusOf(now.c, now.o), status_text: now.c.status_title, order_key: now.o.route_key }
        : null;
      // Only the first word becomes the first name: "Sara van Dam" gives "Sara" and "van Dam". A
      // single word leaves the last name empty.
      const [first_name, ...rest] = doctor.full_name.split(' ');
      return ok(data, { openData, userInfo: { first_name, last_name: rest.join(' ') }, specialtyTitle: doctor.specialty_title });
    },
  }),
  defineRoute({
    method: 'POST',
    url: '/api/client/consults/:key/data',
    auth: true,
    body: 'multipart',
    schema: z.strictObject({ title: text() }),
    // Refusals over the fee, the length or a consultation in progress are ok replies with null
    // data and a message, whereas an incomplete profile is a 403. Nothing is created until all of
    // these checks have passed.
    handler: ({ params, body, state, patient, origin }) => {
      const doctor = state.doctorByKey(params.key);
      if (!doctor) return notFound();
      if (doctor.consultFee <= 0) return ok(null, { message: 'این پزشک مشاوره متنی ارائه نمی دهد' });
      if (!state.isProfileComplete(patient)) return fail(403, 'اطلاعات کاربری خود را کامل کنید');
      const title = body.title.trim();
      // Spreading the string counts code points, so an emoji that `length` would count as two
      // counts as one here.
      if ([...title].length < QUESTION_MIN) return ok(null, { message: `متن سوال باید دست کم ${QUESTION_MIN} کاراکتر باشد` });
      if ([...title].length > QUESTION_MAX) return ok(null, { message: `متن سوال نباید بیش از ${QUESTION_MAX} کاراکتر باشد` });
      // There is no await between this check and storing the consultation below, so two
      // simultaneous requests cannot both get past it.
      if (current(state, patient, doctor))
        return ok(null, { message: 'شما یک مشاوره در جریان با این پزشک دارید؛ آن را از صفحه سفارشات پیگیری کنید' });
      const now = state.now();
      // Sub type 4 is the text consultation, so the address and visit members stay null. Both
      // deadlines run from the question, not from the payment: a patient who pays two days later
      // has five of the seven days left.
      const order = state.placeOrder({
        patientMobile: patient.mobile,
        doctorId: doctor.id,
        subType: 4,
        serviceKey: null,
        addressKey: null,
        date: null,
        visitName: null,
        visitTime: null,
        price: doctor.consultFee,
        completionAt: new Date(now.getTime() + CONSULT_DAYS * 86400_000),
        invoiceExpiresAt: new Date(now.getTime() + INVOICE_MS),
      });
      order.title = title;
      // The order has to exist first because its route_key goes in here. The link back,
      // `consultationId`, is set once the consultation has its id.
      const c: Consultation = {
        id: state.next('consultation', 401),
        orderKey: order.route_key,
        doctorId: doctor.id,
        patientMobile: patient.mobile,
        status_title: STATUS.awaitingPayment,
        answered: false,
      };
      order.consultationId = c.id;
      state.consultations.set(c.id, c);
      // Called for its effect, as the result is dropped. The doctor's answer endpoint searches
      // state.consult.threads directly and finds a consultation only if its thread is there.
      threadOf(state, c);
      return ok(orderView(state, order, origin), { message: 'سوال شما ثبت شد؛ لطفا هزینه مشاوره را پرداخت کنید' });
    },
  }),
  defineRoute({
    method: 'POST',
    url: '/api/client/consults/:key/dialogue-box',
    auth: true,
    body: 'json',
    schema: z.strictObject({
      content: text(),
      user_id: nonEmpty(),
      data_id: nonEmpty(),
      is_dialogue: oneOf('1'),
      file: z.unknown().optional(),
    }),
    // Every check, the file's included, comes before the message is created, so a refused post
    // uses up no message id and leaves the thread as it was.
    handler: ({ params, body, state, patient, origin }) => {
      const doctor = state.doctorByKey(params.key);
      if (!doctor) return notFound();
      if (body.user_id !== params.key) throw new ContractError(texts.invalid('user_id', 'باید همان کلید مشاوره در نشانی باشد'));
      const now = current(state, patient, doctor);
      // This also catches a page left open on a finished consultation: its old route_key no longer
      // matches the current one.
      if (!now || threadOf(state, now.c).route_key !== body.data_id) {
        throw new ContractError(texts.invalid('data_id', 'باید route_key مشاوره در جریان (openData) باشد'));
      }
      if (statusOf(now.c, now.o) !== 1) return fail(403, 'این مشاوره هنوز برای پیام باز نشده است');
      // Leaving `file` out means a message without a file. An explicit null is not the same: it
      // goes to checkFileObject, which refuses it.
      const files = 'file' in body && body.file !== undefined ? [checkFileObject(state, patient, body.file)] : null;
      const m: DialogueRec = { id: nextMessageId(state), is_client: 1, content: body.content, files, at: state.now() };
      const thread = threadOf(state, now.c);
      thread.messages.push(m);
      const view = messageView(m, origin);
      // The message is already in the thread at this point, so a client that reloads the dialogue
      // on this event will find it.
      publish(state, thread, view);
      return ok(view);
    },
  }),
  defineRoute({
    method: 'POST',
    url: UPLOAD_PATH,
    auth: true,
    body: 'multipart',
    schema: z.strictObject({ file: text() }),
    // Works on the raw `fields` rather than the parsed body, because it needs the part's bytes,
    // file name and type.
    handler: ({ fields, state, patient }) => {
      const part = fields.find((f) => f.name === 'file');
      if (!part?.file) return { status: 422, data: null, extra: { message: 'فایلی ارسال نشده است؛ بخش «file» باید فایل باشد' } };
      if (part.file.data.length === 0) return { status: 422, data: null, extra: { message: 'فایل ارسال شده خالی است' } };
      const type = part.file.mimetype || GENERIC_TYPE;
      if (!FILE_TYPES.includes(essenceOf(type))) {
        throw new ContractError(
          texts.invalid('file', `نوع فایل (${essenceOf(type)}) پذیرفته نیست؛ فقط تصویر (PNG، JPEG، GIF، WebP)، PDF یا متن ساده`),
        );
      }
      // Checked before storing, with the new file counted in. A patient holding 19 files may add
      // one to reach 20; the next would make 21 and is refused. Likewise the total may reach
      // 41,943,040 bytes but not pass it.
      const held = uploadsOf(state, patient.mobile);
      if (held.files + 1 > UPLOAD_LIMITS.files || held.bytes + part.file.data.length > UPLOAD_LIMITS.bytes) {
        throw new ContractError(
          texts.invalid('file', `سقف فایل‌های بارگذاری شده (${UPLOAD_LIMITS.files} فایل و ${UPLOAD_LIMITS.bytes / 1024 / 1024} مگابایت) پر شده است`),
        );
      }
      // A blank file name becomes "file", because checkFileObject later refuses an empty name in a
      // message.
      const name = part.file.filename.trim() || 'file';
      const f = storeFile(state, name, type, part.file.data, patient.mobile);
      // Sent as bare JSON without the usual envelope. The client copies these four values into a
      // message's file entry, where checkFileObject compares them with the stored file.
      const result = { folder: f.folder, file: f.name, caption: f.name, path: f.path };
      return { status: 200, raw: { type: 'application/json; charset=utf-8', body: JSON.stringify(result) } };
    },
  }),
];

// ---- downloads and development endpoints ------------------------------------------------

const answerSchema = z.strictObject({
  content: z.string().optional(),
  file: z
    .strictObject({
      name: z.string().min(1),
      mimetype: z.string().min(1).optional(),
      text: z.string().optional(),
      base64: z.string().optional(),
    })
    .optional(),
});

function devError(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

export function consultFileRoutes(app: FastifyInstance, state: DevState): void {
  // The name is the rest of the path, as long as it is: a route parameter would be refused past 100 characters (414).
  app.get<{ Params: { id: string } }>('/files/consult/:id/*', async (req, reply) => {
    // Only the id selects the file. The rest of the path is ignored, and the download name comes
    // from the stored record.
    const f = state.consult.files.get(req.params.id);
    if (!f) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    // Saved, never shown as a page of this origin: an allowed type only, not sniffed.
    return reply
      .type(servedType(f.mimetype))
      .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(f.name)}`)
      .header('x-content-type-options', 'nosniff')
      .send(f.data);
  });
}

/** Development endpoints (development mode only): the doctor's answers and dropped live connections. */
export function consultDevRoutes(app: FastifyInstance, state: DevState): void {
  /** The consultations of a patient: keys for tests and journeys. */
  app.get<{ Params: { mobile: string } }>('/__dev/consults/:mobile', async (req) => {
    const out = [];
    for (const c of state.consultations.values()) {
      if (c.patientMobile !== req.params.mobile) continue;
      // A missing order does not drop the consultation from this list, unlike in
      // consultationsWith; its order_status is then null.
      const o = state.orderByKey(c.orderKey);
      const d = state.doctorsById.get(c.doctorId);
      out.push({
        id: c.id,
        route_key: threadOf(state, c).route_key,
        order_key: c.orderKey,
        order_status: o ? state.settleExpiry(o).status : null,
        doctor_route_key: d?.route_key,
        doctor_user_id_hashed: d?.user_id_hashed,
        status_title: c.status_title,
        answered: c.answered,
        messages: threadOf(state, c).messages.length,
      });
    }
    return out;
  });

  /** The doctor answers: text, or text with a file. The first answer opens the consultation. */
  app.post<{ Params: { routeKey: string } }>('/__dev/consults/:routeKey/answer', async (req, reply) => {
    // A request without a body is read as an empty object, which is valid: it posts an answer with
    // empty content and no file.
    const r = answerSchema.safeParse(req.body ?? {});
    if (!r.success) return devError(reply, 400, r.error.issues[0]?.message ?? 'bad body');
    const found = [...state.consultations.values()].find((c) => state.consult.threads.get(c.id)?.route_key === req.params.routeKey);
    if (!found) return devError(reply, 404, 'no consultation with this route_key');
    const o = orderOf(state, found);
    if (!o || o.status !== 'paid') return devError(reply, 409, 'the consultation is not paid');
    // The marker for a doctor's message without a file; a patient's message has null in the same
    // place.
    let files: FileEntryRec[] | '0' = '0';
    if (r.data.file) {
      const { name, mimetype, text: body, base64 } = r.data.file;
      // `base64` wins when both contents are given. With neither, a one-line text naming the file
      // is stored, so the file is not empty.
      const data = base64 !== undefined ? Buffer.from(base64, 'base64') : Buffer.from(body ?? `فایل ${name}\n`, 'utf8');
      files = [entryOf(storeFile(state, name, mimetype ?? 'text/plain; charset=utf-8', data))];
    }
    // From here on statusOf gives 1 and the patient can post. Later answers set the same values
    // again and change nothing.
    found.answered = true;
    found.status_title = STATUS.answered;
    const m: DialogueRec = { id: nextMessageId(state), is_client: 0, content: r.data.content ?? '', files, at: state.now() };
    const thread = threadOf(state, found);
    thread.messages.push(m);
    const view = messageView(m, originOf(req, state));
    publish(state, thread, view);
    // `published` says only that a broadcasting server is attached, not that a client received the
    // message.
    return { message: view, route_key: thread.route_key, published: live.has(state) };
  });

  /** Cuts every live connection once; `downMs` keeps new ones refused that long. */
  app.post('/__dev/realtime/drop', async (req, reply) => {
    const r = z.strictObject({ downMs: z.number().int().min(0).max(60_000).optional() }).safeParse(req.body ?? {});
    if (!r.success) return devError(reply, 400, 'downMs must be a whole number of milliseconds up to 60000');
    const rt = live.get(state);
    if (!rt) return devError(reply, 503, 'no broadcasting server is attached');
    // Without `downMs` the value is 0: connections are cut, with no period of refusal asked for.
    return { dropped: rt.dropAll(r.data.downMs ?? 0), downMs: r.data.downMs ?? 0 };
  });
}
