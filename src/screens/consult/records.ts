// The records of a consultation as the consultation endpoints and the live
// channel send them, read defensively: a member that is missing, null or of
// another kind counts as absent.
import { asArray, asRecord, asText, get, type Rec } from '@/net/read';

/** One attached file: where it is downloaded from and its name. */
export type FileEntry = { url: string; file: string };

export type Message = {
  /** Written by the patient (`is_client` 1, as number or text). */
  isClient: boolean;
  content: string;
  files: FileEntry[];
  createdAt: string;
  /** The server's id, when it gave one. */
  id: string;
};

/** The entries of `file`: none for absent, null, "0" or anything but a map; the map's values in order. */
export function readFileEntries(file: unknown): FileEntry[] {
  const map = asRecord(file);
  if (!map) return [];
  const out: FileEntry[] = [];
  for (const value of Object.values(map)) {
    const entry = asRecord(value);
    if (entry) out.push({ url: asText(entry.url), file: asText(entry.file) });
  }
  return out;
}

export function readMessage(raw: unknown): Message | null {
  const r = asRecord(raw);
  if (!r) return null;
  return {
    isClient: r.is_client === 1 || r.is_client === '1',
    content: asText(r.content),
    files: readFileEntries(r.file),
    createdAt: asText(r.created_at_jalali),
    id: asText(r.id),
  };
}

const sameFiles = (a: FileEntry[], b: FileEntry[]) => a.length === b.length && a.every((f, i) => f.url === b[i]?.url && f.file === b[i]?.file);

/**
 * Whether two messages say the same thing: the same writer, text, time and
 * files. Messages without an id are told apart only so.
 */
export function sameWords(a: Message, b: Message): boolean {
  return a === b || (a.isClient === b.isClient && a.content === b.content && a.createdAt === b.createdAt && sameFiles(a.files, b.files));
}

/** A record that carries a Message's own members (`is_client` or `content`); null for any other. */
function messageRecord(raw: unknown): Rec | null {
  const r = asRecord(raw);
  return r && ('is_client' in r || 'content' in r) ? r : null;
}

/**
 * A live event's Message: the payload itself, or the record it wraps under
 * `message` or `data`; null when none of them carries a Message's members,
 * so that an event of another shape adds no empty bubble.
 */
export function readEventMessage(payload: unknown): Message | null {
  const r = asRecord(payload);
  if (!r) return null;
  return readMessage(messageRecord(r) ?? messageRecord(r.message) ?? messageRecord(r.data));
}

export type Consultation = { title: string; statusText: string; messages: Message[] };

export type OpenConsultation = { routeKey: string; status: unknown; statusText: string };

export type DialogueBox = {
  consultations: Consultation[];
  open: OpenConsultation | null;
  firstName: string;
  lastName: string;
  specialty: string;
};

function readConsultation(raw: unknown): Consultation | null {
  const r = asRecord(raw);
  if (!r) return null;
  const messages = asArray(r.dialogues)
    .map(readMessage)
    .filter((m): m is Message => m !== null);
  return { title: asText(r.title), statusText: asText(r.status_text), messages };
}

function readOpen(raw: unknown): OpenConsultation | null {
  const r = asRecord(raw);
  if (!r) return null;
  const routeKey = asText(r.route_key);
  if (routeKey === '') return null;
  return { routeKey, status: r.status, statusText: asText(r.status_text) };
}

/** The answer of the load: `data` the consultations, `extra` the open consultation and the greeting. */
export function readDialogueBox(body: unknown): DialogueBox {
  const extra = asRecord(get(body, 'extra'));
  return {
    consultations: asArray(get(body, 'data'))
      .map(readConsultation)
      .filter((c): c is Consultation => c !== null),
    open: readOpen(extra?.openData),
    firstName: asText(get(extra, 'userInfo', 'first_name')),
    lastName: asText(get(extra, 'userInfo', 'last_name')),
    specialty: asText(extra?.specialtyTitle),
  };
}

/** Open for messages: the number 1, the text "1" or true. */
export function isOpenFlag(flag: unknown): boolean {
  return flag === 1 || flag === '1' || flag === true;
}

/** The doctor's picture: `grid_picture`, else the `url` of `key_0` of `order_user_image`; none otherwise. */
export function doctorPicture(doctor: unknown): string | null {
  const r = asRecord(doctor);
  if (!r) return null;
  const grid = asText(r.grid_picture);
  if (grid !== '') return grid;
  const url = asText(get(r, 'order_user_image', 'key_0', 'url'));
  return url !== '' ? url : null;
}

/** The doctor's name for the thread's title: `full_name`, else `order_user_full_name`. */
export function doctorNameOf(doctorData: unknown): string {
  const r: Rec = asRecord(doctorData) ?? {};
  const full = asText(r.full_name);
  return full !== '' ? full : asText(r.order_user_full_name);
}

/** The UploadResult: the answer itself, or the record under `data`; null without a `folder`. */
export type UploadResult = { folder: string; file: string; caption: string; path: string };

export function readUploadResult(body: unknown): UploadResult | null {
  const top = asRecord(body);
  const r = top && 'folder' in top ? top : asRecord(top?.data);
  if (!r || r.folder === undefined || r.folder === null) return null;
  return { folder: asText(r.folder), file: asText(r.file), caption: asText(r.caption), path: asText(r.path) };
}
