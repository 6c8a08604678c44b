// The server's whole state: seeded records plus everything that requests change.
// `reset()` rebuilds it in place, so references held by tests stay valid.
import { randomBytes } from 'node:crypto';
import { seedInto } from './seed/build';
import { emptyConsultStore } from './seed/consult';
import { CodeLimits, codeSpacingMs } from './limits';
import { randomKey } from './keys';
import {
  unpaidOrderFields,
  type AddressRec,
  type AttributionEvent,
  type BankTransaction,
  type ConsultStore,
  type Consultation,
  type Coupon,
  type CreditOrder,
  type DaySheet,
  type DoctorRec,
  type Fault,
  type JournalEntry,
  type OrderRec,
  type Options,
  type Patient,
  type Records,
  type SentCode,
  type ServiceRec,
  type Slot,
} from './records';

export class DevState implements Records {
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
