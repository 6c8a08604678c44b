// The records the development backend holds, typed once: doctors and their
// addresses, timetables, patients, orders and payments, consultations with
// their messages and files, and the server's own bookkeeping (faults, events,
// the request journal, options). Only types and the fields every new order
// starts with live here, so that every other module may import them without
// importing one another: the state, the seed and the routes all build on this.

export type SubType = 1 | 2 | 4;
export type Schedule = 'normal' | 'noMornings' | 'full' | 'none';

export interface ServiceRec {
  id: number;
  route_key: string;
  title: string;
  price: number;
  sub_type_id: SubType;
  schedule: Schedule;
  addressKey: string;
  doctorId: number;
}

export interface AddressRec {
  route_key: string;
  address: string;
  city: string;
  provinceId: number;
  lat: number | null;
  lng: number | null;
  phone: string;
  doctorId: number;
  services: ServiceRec[];
}

export interface DoctorRec {
  id: number;
  route_key: string;
  user_id_hashed: string;
  full_name: string;
  female: boolean;
  type_title: string;
  specialtyId: number;
  specialty_title: string;
  picture: string;
  score: number;
  hits: number;
  medical_id: string;
  online: boolean;
  fee_type_ids: string | null;
  provinceId: number;
  /** The info_data record exactly as answered (fee members may be absent, null, 0, "" or false). */
  info: Record<string, unknown>;
  consultFee: number;
  addresses: AddressRec[];
}

export interface Slot {
  visit_time: string;
  visit_name: string;
  disabled: boolean;
  /** Key of the order holding this time, when it is booked. */
  bookedBy?: string;
}

export interface DaySheet {
  date: string;
  am?: Slot[];
  pm?: Slot[];
}

export interface Patient {
  id: number;
  route_key: string;
  mobile: string;
  first_name: string | null;
  last_name: string | null;
  national_id: string | null;
  sex: '0' | '1' | null;
  credit: number;
  passwordHash: string | null;
  createdAt: Date;
}

export type OrderStatus = 'awaiting' | 'paid' | 'refunded' | 'failed';

export interface PaymentRec {
  id: number;
  tracking_code: string;
  paidAt: Date;
  bankAmount: number;
  creditAmount: number;
  couponCode: string | null;
}

export interface OrderRec {
  id: number;
  route_key: string;
  /** The value the payment request carries as payment[order_id]. */
  payKey: string;
  patientMobile: string;
  doctorId: number;
  subType: SubType;
  serviceKey: string | null;
  addressKey: string | null;
  /** Visit day (YYYY-MM-DD) and time of appointments. */
  date: string | null;
  visitName: string | null;
  visitTime: string | null;
  price: number;
  createdAt: Date;
  /** When the visit takes place (appointments) or the consultation closes. */
  completionAt: Date;
  invoiceExpiresAt: Date;
  status: OrderStatus;
  lastPaymentFailed: boolean;
  /** The doctor's terms allow a refund while the visit lies ahead. */
  refundable: boolean;
  payment: PaymentRec | null;
  consultationId: number | null;
  title: string | null;
  videoCallId: number | null;
}

/** How every order starts: awaiting its payment, refundable, with no payment, consultation or call yet. */
export function unpaidOrderFields(): Pick<
  OrderRec,
  'status' | 'lastPaymentFailed' | 'refundable' | 'payment' | 'consultationId' | 'title' | 'videoCallId'
> {
  return { status: 'awaiting', lastPaymentFailed: false, refundable: true, payment: null, consultationId: null, title: null, videoCallId: null };
}

export interface Consultation {
  id: number;
  orderKey: string;
  doctorId: number;
  patientMobile: string;
  status_title: string;
  answered: boolean;
}

export interface Coupon {
  code: string;
  kind: 'percent' | 'fixed';
  amount: number;
  expired: boolean;
}

export interface BankTransaction {
  id: string;
  kind: 'order' | 'credit';
  orderKey: string | null;
  patientMobile: string;
  amount: number;
  creditAmount: number;
  couponCode: string | null;
  status: 'pending' | 'paid' | 'cancelled';
  createdAt: Date;
}

export interface CreditOrder {
  id: number;
  route_key: string;
  patientMobile: string;
  price: number;
  status: 'awaiting' | 'paid' | 'cancelled';
}

export interface SentCode {
  mobile: string;
  code: string;
  purpose: 'login' | 'password';
  expiresAt: Date;
  attempts: number;
}

export interface Fault {
  id: number;
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  html?: boolean;
  malformed?: boolean;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

export interface AttributionEvent {
  event: string;
  token?: string;
  receivedAt: string;
  [k: string]: unknown;
}

export interface JournalEntry {
  method: string;
  path: string;
  query: Record<string, unknown>;
  kind: string;
  fields?: { name: string; value: string }[];
  json?: unknown;
  authorization: string | null;
  status?: number;
  at: string;
}

export interface Options {
  port: number;
  socketPort: number;
  host: string;
  dist: string;
  acceptedVersion: string;
  codeLifetime: number;
  appScheme: string;
  quiet: boolean;
  /** This server's own origin: every absolute address it answers with (bank page, return links, pictures) starts with it. */
  publicOrigin: string;
  /** Origin of the web app whose /applink/ page ends a bank payment (default: publicOrigin). */
  appOrigin?: string;
  /** Development mode: /__dev/* is served (same-origin callers only). Off, those addresses do not exist. */
  devMode: boolean;
  /** How long a request may go without a byte arriving before it is cut off (a body that stops arriving is answered 408). */
  idleTimeoutMs: number;
  /** How long a request may take to arrive in all, headers and body, however steadily (then 408): a backstop. */
  requestTimeoutMs: number;
  /** Clock of the server; tests may move it. */
  now: () => Date;
}

// ---- consultation threads ---------------------------------------------------------

/** A file stored by the upload or by the doctor; served at /files/consult/<id>/<name>. */
export interface StoredFile {
  id: string;
  /** The name as it came (the doctor's may be anything; clients make it safe). */
  name: string;
  mimetype: string;
  data: Buffer;
  folder: string;
  path: string;
  /** The mobile of the patient who uploaded it; none for the doctor's files. */
  owner?: string;
}

export interface FileEntryRec {
  title: string;
  caption: string;
  folder: string;
  path: string;
  file: string;
  /** Id of the stored file the entry points at. */
  fileId: string;
}

export interface DialogueRec {
  id: number;
  /** 1 (number or text) for the patient, 0 for the doctor. */
  is_client: 0 | 1 | '1' | '0';
  content: string;
  /** null, "0" (no file) or the entries in order. */
  files: null | '0' | FileEntryRec[];
  at: Date;
}

export interface ConsultThread {
  route_key: string;
  messages: DialogueRec[];
}

export interface ConsultStore {
  /** Consultation id → its thread. */
  threads: Map<number, ConsultThread>;
  /** Stored file id → file. */
  files: Map<string, StoredFile>;
}

/**
 * What the seed fills and the thread helpers read: the state's records and
 * the few operations that make them (the state implements it).
 */
export interface Records {
  readonly options: Options;
  /** Day the timetables start from (local midnight). */
  today: Date;
  doctors: DoctorRec[];
  doctorsById: Map<number, DoctorRec>;
  addresses: Map<string, AddressRec>;
  services: Map<string, ServiceRec>;
  /** Timetable: service route_key → day (YYYY-MM-DD) → sheet. */
  timetable: Map<string, Map<string, DaySheet>>;
  patients: Map<string, Patient>;
  orders: OrderRec[];
  consultations: Map<number, Consultation>;
  /** Messages and files of the consultations. */
  consult: ConsultStore;
  coupons: Map<string, Coupon>;
  /** National codes the social-security insurer covers. */
  taminCovered: Set<string>;
  now(): Date;
  /** Next value of a named counter, starting at `start`. */
  next(name: string, start?: number): number;
  /** Creates a patient as a first sign-in does: no name, empty profile, empty wallet. */
  createPatient(mobile: string): Patient;
  /** Frees the time an order holds. */
  freeSlot(order: OrderRec): void;
}
