// The server's whole state: seeded records plus everything that requests change.
// `reset()` rebuilds it in place, so references held by tests stay valid.
import { randomBytes } from 'node:crypto';
import { seedInto } from './seed/build';
import { emptyConsultStore, type ConsultStore } from './seed/consult';
import { CodeLimits, codeSpacingMs } from './limits';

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
  /** Clock of the server; tests may move it. */
  now: () => Date;
}

export class DevState {
  readonly options: Options;
  config = { acceptedVersion: '1.1.1', codeLifetime: 120 };
  /** Day the timetables start from (local midnight). */
  today = new Date();
  doctors: DoctorRec[] = [];
  doctorsById = new Map<number, DoctorRec>();
  addresses = new Map<string, AddressRec>();
  services = new Map<string, ServiceRec>();
  /** Timetable: service route_key → day (YYYY-MM-DD) → sheet. */
  timetable = new Map<string, Map<string, DaySheet>>();
  patients = new Map<string, Patient>();
  /** Bearer token → patient mobile. */
  sessions = new Map<string, string>();
  codes = new Map<string, SentCode>();
  resetCodes = new Map<string, SentCode>();
  /** Mobile → until when a password may be reset after a right recovery code. */
  resetAllowed = new Map<string, Date>();
  lastSms = new Map<string, SentCode>();
  orders: OrderRec[] = [];
  consultations = new Map<number, Consultation>();
  /** Messages and files of the consultations. */
  consult: ConsultStore = emptyConsultStore();
  coupons = new Map<string, Coupon>();
  bank = new Map<string, BankTransaction>();
  creditOrders: CreditOrder[] = [];
  /** National codes the social-security insurer covers. */
  taminCovered = new Set<string>();
  faults: Fault[] = [];
  attribution: AttributionEvent[] = [];
  journal: JournalEntry[] = [];
  /** How often codes are sent and tried; rebuilt by reset(). */
  limits!: CodeLimits;
  private counters = new Map<string, number>();

  constructor(options: Options) {
    this.options = options;
    this.reset();
  }

  now(): Date {
    return this.options.now();
  }

  /** Restores the seeded state: sessions, orders, wallets, faults, events, settings. */
  reset(): void {
    this.config = { acceptedVersion: this.options.acceptedVersion, codeLifetime: this.options.codeLifetime };
    this.doctors = [];
    this.doctorsById = new Map();
    this.addresses = new Map();
    this.services = new Map();
    this.timetable = new Map();
    this.patients = new Map();
    this.sessions = new Map();
    this.codes = new Map();
    this.resetCodes = new Map();
    this.resetAllowed = new Map();
    this.lastSms = new Map();
    this.orders = [];
    this.consultations = new Map();
    this.consult = emptyConsultStore();
    this.coupons = new Map();
    this.bank = new Map();
    this.creditOrders = [];
    this.taminCovered = new Set();
    this.faults = [];
    this.attribution = [];
    this.journal = [];
    this.limits = new CodeLimits(
      () => this.now(),
      () => codeSpacingMs(this.config.codeLifetime),
    );
    this.counters = new Map();
    const now = this.now();
    this.today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    seedInto(this);
  }

  /** Next value of a named counter, starting at `start`. */
  next(name: string, start = 1): number {
    const v = this.counters.get(name) ?? start;
    this.counters.set(name, v + 1);
    return v;
  }

  /**
   * Places a new order of a patient, as booking a time or asking a question
   * does: a fresh id and keys, created now, awaiting its payment.
   */
  placeOrder(fields: Omit<OrderRec, 'id' | 'route_key' | 'payKey' | 'createdAt' | keyof ReturnType<typeof unpaidOrderFields>>): OrderRec {
    const order: OrderRec = {
      id: this.next('order', 7001),
      route_key: randomKey(12),
      payKey: `PAY-${randomKey(8)}`,
      createdAt: this.now(),
      ...fields,
      ...unpaidOrderFields(),
    };
    this.orders.push(order);
    return order;
  }

  issueToken(mobile: string): string {
    const token = randomBytes(30).toString('base64url');
    this.sessions.set(token, mobile);
    return token;
  }

  patientByToken(token: string): Patient | undefined {
    const mobile = this.sessions.get(token);
    return mobile ? this.patients.get(mobile) : undefined;
  }

  /** Creates a patient as a first sign-in does: no name, empty profile, empty wallet. */
  createPatient(mobile: string): Patient {
    const p: Patient = {
      id: this.next('patient', 5001),
      route_key: randomKey(10),
      mobile,
      first_name: null,
      last_name: null,
      national_id: null,
      sex: null,
      credit: 0,
      passwordHash: null,
      createdAt: this.now(),
    };
    this.patients.set(mobile, p);
    return p;
  }

  orderByKey(key: string): OrderRec | undefined {
    return this.orders.find((o) => o.route_key === key);
  }

  doctorByKey(key: string): DoctorRec | undefined {
    return this.doctors.find((d) => d.route_key === key || d.user_id_hashed === key);
  }

  slot(serviceKey: string, date: string, visitName: string): Slot | undefined {
    const sheet = this.timetable.get(serviceKey)?.get(date);
    if (!sheet) return undefined;
    return [...(sheet.am ?? []), ...(sheet.pm ?? [])].find((s) => s.visit_name === visitName);
  }

  /** Frees the time an order holds. */
  freeSlot(order: OrderRec): void {
    if (!order.serviceKey || !order.date || !order.visitName) return;
    const s = this.slot(order.serviceKey, order.date, order.visitName);
    if (s && s.bookedBy === order.route_key) {
      s.disabled = false;
      delete s.bookedBy;
    }
  }

  /** An unpaid order whose time to pay has run out fails and gives its time back. */
  settleExpiry(order: OrderRec): OrderRec {
    if (order.status === 'awaiting' && this.now() >= order.invoiceExpiresAt) {
      order.status = 'failed';
      this.freeSlot(order);
    }
    return order;
  }

  isProfileComplete(p: Patient): boolean {
    return Boolean(p.first_name && p.last_name && p.national_id && p.sex);
  }
}

const ALNUM = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

export function randomKey(length: number): string {
  const bytes = randomBytes(length);
  let s = '';
  for (let i = 0; i < length; i++) s += ALNUM[bytes[i] % ALNUM.length];
  return s;
}

/** Deterministic generator for the seed, so seeded keys are the same on every start. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function keyFrom(rand: () => number, length: number): string {
  let s = '';
  for (let i = 0; i < length; i++) s += ALNUM[Math.floor(rand() * ALNUM.length)];
  return s;
}

// ---- dates ---------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0');

/** Local calendar day as YYYY-MM-DD. */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local time as YYYY-MM-DD HH:mm:ss. */
export function stamp(d: Date): string {
  return `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function addDays(d: Date, days: number): Date {
  const r = new Date(d);
  r.setDate(r.getDate() + days);
  return r;
}

/** The local moment of a day text and an "HH:mm" time. */
export function at(date: string, time: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  return new Date(y, m - 1, d, hh, mm, 0);
}
