// Consultation threads: the messages of every consultation, the files sent in
// them, and the seeded exchanges of the first patient.
import { randomBytes } from 'node:crypto';
import { keyFrom, seeded } from '../keys';
import type { ConsultStore, ConsultThread, Consultation, DialogueRec, FileEntryRec, Records, StoredFile } from '../records';

export function emptyConsultStore(): ConsultStore {
  return { threads: new Map(), files: new Map() };
}

/** The thread of a consultation, made on first use. */
export function threadOf(state: Records, c: Consultation, rand: () => number = Math.random): ConsultThread {
  let t = state.consult.threads.get(c.id);
  if (!t) {
    t = { route_key: keyFrom(rand, 14), messages: [] };
    state.consult.threads.set(c.id, t);
  }
  return t;
}

/** Stores a file under an id from the system's random source (the id is all that guards its address); `owner` is the uploading patient's mobile. */
export function storeFile(state: Records, name: string, mimetype: string, data: Buffer, owner?: string): StoredFile {
  const id = randomBytes(16).toString('base64url');
  const now = state.now();
  const folder = `consults/consult_dialogue/${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}/${id}`;
  const f: StoredFile = { id, name, mimetype, data, folder, path: `${folder}/${name}`, owner };
  state.consult.files.set(id, f);
  return f;
}

export function entryOf(f: StoredFile): FileEntryRec {
  return { title: f.name, caption: f.name, folder: f.folder, path: f.path, file: f.name, fileId: f.id };
}

/** A one-page PDF with one line of text, small enough to build by hand. */
export function tinyPdf(line: string): Buffer {
  const stream = `BT /F1 18 Tf 40 100 Td (${line.replace(/[()\\]/g, '')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const hoursAgo = (state: Records, h: number) => new Date(state.now().getTime() - h * 3600_000);

/** Messages of the seeded consultations: the answered one has an exchange with a file, the closed one an old one. */
export function seedConsultThreads(state: Records): void {
  const rand = seeded(8181);
  let n = 1;
  const msg = (is_client: DialogueRec['is_client'], content: string, files: DialogueRec['files'], at: Date): DialogueRec => ({
    id: n++,
    is_client,
    content,
    files,
    at,
  });
  for (const c of state.consultations.values()) {
    const t = threadOf(state, c, rand);
    if (c.status_title === 'پاسخ داده شده') {
      const report = storeFile(state, 'نتیجه-آزمایش.pdf', 'application/pdf', tinyPdf('Lab report - Halvira'));
      t.messages.push(
        msg(1, 'سلام دکتر، فشار خونم را هر روز اندازه می‌گیرم و حدود ۱۳ روی ۸ است.', null, hoursAgo(state, 40)),
        msg(0, 'سلام، داروی فعلی را قطع نکنید. برگه راهنمای مصرف را پیوست کردم.', [entryOf(report)], hoursAgo(state, 30)),
        msg('1', 'ممنونم. آیا لازم است آزمایش تکرار شود؟', '0', hoursAgo(state, 29)),
      );
    } else if (c.status_title === 'بسته شده') {
      t.messages.push(
        msg(1, 'قند ناشتای من ۱۲۰ است؛ چه رژیمی مناسب است؟', null, hoursAgo(state, 24 * 20)),
        msg(0, 'نان سفید و شیرینی را کم کنید و روزی سی دقیقه پیاده‌روی داشته باشید.', '0', hoursAgo(state, 24 * 19)),
      );
    }
  }
}
