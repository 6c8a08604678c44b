// Doctors, specialities, addresses and the filter of the doctor lists.
//
// The server may leave any member out, send null or send it as another kind
// (an id as text, a flag as "1"). The readers below turn a raw row into the
// record the screens rely on: a known member of the wrong kind is dropped
// (left undefined), members the screens do not know are kept as they came so
// that a record handed on to another screen loses nothing.
import { asArray, asFlag, asNumber, asRecord, asText, get, type Rec } from '@/net/read';

/** Members of `info_data` on a doctor row. */
export type DoctorInfoData = {
  address?: string;
  /** Fee fields: "set" when they hold anything but nothing, false, zero or "" (see `isFeeSet`). */
  service_fee_consult?: unknown;
  service_fee_appointment?: unknown;
  service_fee_appointment_in_person?: unknown;
  service_fee_appointment_voc?: unknown;
  [member: string]: unknown;
};

/** One doctor as the list answers carry it and as screens hand it on. */
export type Doctor = {
  id?: number;
  route_key?: string;
  user_id_hashed?: string;
  full_name?: string;
  type_title?: string;
  specialty_title?: string;
  picture?: string;
  grid_picture?: string;
  score?: number;
  hits?: number;
  medical_id?: string;
  is_user_online?: boolean;
  /** The service types the doctor offers, as digits ("1", "1,2", "[1]"). */
  user_service_fee_type_ids?: string;
  info_data?: DoctorInfoData;
  [member: string]: unknown;
};

/** A medical speciality. */
export type Specialty = {
  id?: number;
  text?: string;
  image?: string;
  [member: string]: unknown;
};

/** An entry of a filter picker: `label` is shown, `value` is sent. */
export type PickerItem = { label: string; value: string | number };

/** One row of the name suggestions. */
export type DoctorSuggestion = {
  id?: number;
  full_name?: string;
  text?: string;
  image?: string;
  is_user_online?: boolean;
  specialty_title?: string;
  [member: string]: unknown;
};

/** The filter of a doctor list; each key holds "" when not set. */
export type DoctorFilter = {
  nameDoctor: DoctorSuggestion | '';
  provincesName: PickerItem | '';
  specialtiesName: PickerItem | '';
};

export const EMPTY_FILTER: DoctorFilter = Object.freeze({ nameDoctor: '', provincesName: '', specialtiesName: '' }) as DoctorFilter;

/** One bookable service at an address. */
export type AddressService = {
  id?: number;
  title?: string;
  /** Whole rials. */
  price?: number;
  /** 1 in-person visit, 2 video visit, 4 text consultation. */
  sub_type_id?: number;
  route_key?: string;
  [member: string]: unknown;
};

/** One of a doctor's addresses with the services offered there. */
export type DoctorAddress = {
  route_key?: string;
  address?: string;
  service_list: AddressService[];
  [member: string]: unknown;
};

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined);
const num = (v: unknown): number | undefined => asNumber(v) ?? undefined;

/** A list of ids as digits, whether it came as text, a number or a list. */
function digitsText(v: unknown): string | undefined {
  if (Array.isArray(v)) return v.map((x) => asText(x)).join(',');
  return text(v);
}

/** A fee field counts as set unless it holds nothing, false, zero or the empty text. */
export function isFeeSet(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === '') return false;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') return v.trim() !== '' && asNumber(v) !== 0;
  return true;
}

function readInfoData(v: unknown): DoctorInfoData | undefined {
  const r = asRecord(v);
  if (!r) return undefined;
  return { ...r, address: text(r.address) };
}

/** Reads a doctor row; null when it is not a record at all. */
export function readDoctor(raw: unknown): Doctor | null {
  const r = asRecord(raw);
  if (!r) return null;
  return {
    ...r,
    id: num(r.id),
    route_key: text(r.route_key),
    user_id_hashed: text(r.user_id_hashed),
    full_name: text(r.full_name),
    type_title: text(r.type_title),
    specialty_title: text(r.specialty_title),
    picture: text(r.picture),
    grid_picture: text(r.grid_picture),
    score: num(r.score),
    hits: num(r.hits),
    medical_id: text(r.medical_id),
    is_user_online: asFlag(r.is_user_online),
    user_service_fee_type_ids: digitsText(r.user_service_fee_type_ids),
    info_data: readInfoData(r.info_data),
  };
}

/** The records of a list, rows that are not records left out. */
function readList<T>(v: unknown, read: (x: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const x of asArray(v)) {
    const rec = read(x);
    if (rec) out.push(rec);
  }
  return out;
}

export const readDoctors = (v: unknown): Doctor[] => readList(v, readDoctor);

export function readSpecialty(raw: unknown): Specialty | null {
  const r = asRecord(raw);
  if (!r) return null;
  return { ...r, id: num(r.id), text: text(r.text), image: text(r.image) };
}

export const readSpecialties = (v: unknown): Specialty[] => readList(v, readSpecialty);

export function readSuggestion(raw: unknown): DoctorSuggestion | null {
  const r = asRecord(raw);
  if (!r) return null;
  return {
    ...r,
    id: num(r.id),
    full_name: text(r.full_name),
    text: text(r.text),
    image: text(r.image),
    is_user_online: asFlag(r.is_user_online),
    specialty_title: text(r.specialty_title),
  };
}

export const readSuggestions = (v: unknown): DoctorSuggestion[] => readList(v, readSuggestion);

export function readAddressService(raw: unknown): AddressService | null {
  const r = asRecord(raw);
  if (!r) return null;
  return { ...r, id: num(r.id), title: text(r.title), price: num(r.price), sub_type_id: num(r.sub_type_id), route_key: text(r.route_key) };
}

export function readDoctorAddress(raw: unknown): DoctorAddress | null {
  const r = asRecord(raw);
  if (!r) return null;
  return { ...r, route_key: text(r.route_key), address: text(r.address), service_list: readList(r.service_list, readAddressService) };
}

export const readDoctorAddresses = (v: unknown): DoctorAddress[] => readList(v, readDoctorAddress);

/** Specialities as picker entries: `value` the id, `label` the name. */
export function specialtyItems(list: Specialty[]): PickerItem[] {
  const out: PickerItem[] = [];
  for (const s of list) if (s.id !== undefined) out.push({ value: s.id, label: s.text ?? '' });
  return out;
}

/**
 * Provinces as picker entries from a record keyed by province id, ordered by
 * rising id whatever the order of the answer. Keys that are not whole numbers
 * and names that are not text are left out.
 */
export function provinceItems(raw: unknown): PickerItem[] {
  const r: Rec | null = asRecord(raw);
  if (!r) return [];
  const rows: { id: number; label: string }[] = [];
  for (const [key, name] of Object.entries(r)) {
    const id = Number(key);
    const label = text(name);
    if (key.trim() === '' || !Number.isInteger(id) || label === undefined) continue;
    rows.push({ id, label });
  }
  rows.sort((a, b) => a.id - b.id);
  return rows.map((p) => ({ value: String(p.id), label: p.label }));
}

/** The rows of a doctor page: `data` of `original` in `data`. */
export const doctorRowsOf = (body: unknown): Doctor[] => readDoctors(get(body, 'data', 'original', 'data'));

/** The consultation key of a Doctor or an OrderRow: `user_id_hashed` when present, else `route_key`. */
export function consultKeyOf(doctorData: unknown): string {
  const r: Rec = asRecord(doctorData) ?? {};
  const hashed = asText(r.user_id_hashed);
  return hashed !== '' ? hashed : asText(r.route_key);
}
