// Builds the seeded world: doctors with addresses, services and timetables from
// today on, three patients, orders of the first patient in every state, coupons.
import {
  unpaidOrderFields,
  type AddressRec,
  type DaySheet,
  type DoctorRec,
  type OrderRec,
  type Patient,
  type Records,
  type Schedule,
  type ServiceRec,
  type Slot,
  type SubType,
} from '../records';
import { addDays, at, ymd } from '../dates';
import { keyFrom, seeded } from '../keys';
import { seedConsultThreads } from './consult';
import { CITIES, FEMALE_NAMES, LAST_NAMES, MALE_NAMES, PORTRAITS, SPECIALTIES } from './data';

/** Mobile numbers of the seeded patients. */
export const SEEDED = {
  /** Complete profile, wallet credit, orders of every kind and state. */
  main: '09121111111',
  /** Complete profile, empty wallet, no orders. */
  plain: '09122222222',
  /** Account exists but the profile was never filled in. */
  incomplete: '09123333333',
};

/**
 * Visit prices run from 1,200,000 to 3,000,000, so this balance covers some orders in full and
 * leaves a rest for the bank on others.
 */
export const SEEDED_CREDIT = 2_000_000;

interface Profile {
  inPerson: boolean;
  video: boolean;
  /**
   * This sets the doctor's consultation fee. It creates no service row unless consultAtAddress is
   * set too.
   */
  consult: boolean;
  /** Schedules of the addresses; each address offers the services of the profile. */
  addresses: Schedule[][];
  /**
   * Copied unchanged into fee_type_ids. The profiles write the list in several notations, such as
   * "1,2", "[1]" and "1|2", so readers of the member have to cope with each of them.
   */
  feeTypeIds: string | null;
  /** A consultation row at the first address as well. */
  consultAtAddress?: boolean;
}

// Eight doctor profiles, used in turn, so every branch of the screens has doctors.
const PROFILES: Profile[] = [
  { inPerson: true, video: false, consult: false, addresses: [['normal']], feeTypeIds: '1' },
  {
    inPerson: true,
    video: true,
    consult: true,
    addresses: [
      ['normal', 'normal'],
      ['noMornings', 'normal'],
    ],
    feeTypeIds: '1,2',
  },
  { inPerson: false, video: false, consult: true, addresses: [], feeTypeIds: '2' },
  { inPerson: true, video: false, consult: false, addresses: [['normal'], ['full'], ['none']], feeTypeIds: '[1]' },
  { inPerson: true, video: false, consult: true, addresses: [['full']], feeTypeIds: '1|2' },
  { inPerson: false, video: true, consult: true, addresses: [['normal']], feeTypeIds: '1, 2', consultAtAddress: true },
  {
    inPerson: true,
    video: true,
    consult: false,
    addresses: [
      ['noMornings', 'full'],
      ['normal', 'none'],
    ],
    feeTypeIds: '[1]',
  },
  { inPerson: true, video: false, consult: false, addresses: [], feeTypeIds: '1' },
];

// Ways a fee member can be "not set": absent, null, zero, empty text, false.
const UNSET: unknown[] = [undefined, null, 0, '', false];

/**
 * Starts lie twenty minutes apart, matching the length visitName adds, so the last morning visit
 * ends at 12:00 and the last afternoon one at 19:00.
 */
const AM = ['09:00', '09:20', '09:40', '10:00', '10:20', '10:40', '11:00', '11:20', '11:40'];
const PM = ['16:00', '16:20', '16:40', '17:00', '17:20', '17:40', '18:00', '18:20', '18:40'];
export const TIMETABLE_DAYS = 21;

/**
 * Counts in minutes since midnight: 09:40 plus 20 is 600, which gives 10:00. Hours do not wrap at
 * 24, so the result has to stay within the day.
 */
const plusMinutes = (t: string, m: number) => {
  const [h, mm] = t.split(':').map(Number);
  const total = h * 60 + mm + m;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
};

export function visitName(time: string): string {
  return `${time} - ${plusMinutes(time, 20)}`;
}

function seedDoctors(state: Records): void {
  // Keys, scores and positions are drawn from this one generator, so a draw added or removed
  // inside the loop shifts the values that come after it.
  const rand = seeded(1404);
  // The last fourteen doctors share one speciality and take in-person
  // visits, so that its list runs to a second page.
  const count = 78;
  // Doctors 64 to 77 by index take profiles 0 and 1 in turn. Both offer in-person visits, which
  // keeps all fourteen in the same list.
  const crowded = 64;
  for (let i = 0; i < count; i++) {
    const id = 101 + i;
    const profile = i >= crowded ? PROFILES[i % 2] : PROFILES[i % PROFILES.length];
    const specialty = i >= crowded ? SPECIALTIES[0] : SPECIALTIES[(i * 5) % SPECIALTIES.length];
    // Every third doctor is female, as is each one in speciality 4. First name and portrait both
    // follow this flag, so they agree.
    const female = i % 3 === 1 || specialty.id === 4;
    const first = female ? FEMALE_NAMES[(i * 7) % FEMALE_NAMES.length] : MALE_NAMES[(i * 7) % MALE_NAMES.length];
    const last = LAST_NAMES[(i * 11 + 3) % LAST_NAMES.length];
    const portraits = female ? PORTRAITS.female : PORTRAITS.male;
    const picNo = portraits[i % portraits.length];
    const city = CITIES[i % CITIES.length];
    // The score falls on half steps from 3 to 5: a draw of 0.37 gives 3.74, doubled and rounded to
    // 7, so 3.5. The info, consultFee and addresses members are placeholders that are filled
    // further down in the loop.
    const d: DoctorRec = {
      id,
      route_key: keyFrom(rand, 10),
      user_id_hashed: keyFrom(rand, 16),
      full_name: `${first} ${last}`,
      female,
      type_title: specialty.typeTitle,
      specialtyId: specialty.id,
      specialty_title: specialty.title,
      picture: `/public/pictures/doctor-${String(picNo).padStart(2, '0')}.png`,
      score: Math.round((3 + rand() * 2) * 2) / 2,
      hits: 120 + Math.floor(rand() * 9000),
      medical_id: String(10000 + Math.floor(rand() * 180000)),
      online: i % 2 === 0,
      // A few doctors carry no service list at all.
      fee_type_ids: i % 16 === 15 ? null : profile.feeTypeIds,
      provinceId: city.provinceId,
      info: {},
      consultFee: 0,
      addresses: [],
    };
    // Prices depend on the index and not on the generator. Doctor 3 asks 2,250,000 in person,
    // 1,950,000 by video and 1,100,000 for a consultation.
    const base = 1_500_000 + (i % 7) * 250_000;
    const videoPrice = base - 300_000;
    const consultPrice = 800_000 + (i % 5) * 100_000;
    // A profile without addresses gets no service rows here, even if it takes in-person visits.
    // Such a doctor shows a fee but has nothing to book.
    profile.addresses.forEach((schedules, ai) => {
      // The first address lies in the doctor's own city, and each further one moves three places
      // along the city list.
      const c = CITIES[(i + ai * 3) % CITIES.length];
      const addr: AddressRec = {
        route_key: keyFrom(rand, 10),
        address: `${c.city}، ${c.streets[(i + ai) % c.streets.length]}`,
        city: c.city,
        provinceId: c.provinceId,
        // Every fifth address has no position on the map.
        lat: (i + ai) % 5 === 4 ? null : Number((c.lat + (rand() - 0.5) / 50).toFixed(6)),
        lng: (i + ai) % 5 === 4 ? null : Number((c.lng + (rand() - 0.5) / 50).toFixed(6)),
        phone: `${c.areaCode}${String(30000000 + Math.floor(rand() * 59999999)).padStart(8, '0')}`,
        doctorId: id,
        services: [],
      };
      // The same service object goes into the address and into state.services. The insertion order
      // of that map matters later: withService picks the nth match from it.
      const add = (title: string, price: number, sub: SubType, schedule: Schedule) => {
        const s: ServiceRec = {
          id: state.next('service', 9001),
          route_key: keyFrom(rand, 10),
          title,
          price,
          sub_type_id: sub,
          schedule,
          addressKey: addr.route_key,
          doctorId: id,
        };
        addr.services.push(s);
        state.services.set(s.route_key, s);
      };
      // Schedules are used up in the order in-person, then video, so a doctor with video alone
      // takes the first entry. ['noMornings', 'full'] gives the in-person service no mornings and
      // the video service full days. A missing entry means normal.
      let si = 0;
      if (profile.inPerson) add('ویزیت حضوری', base, 1, schedules[si++] ?? 'normal');
      if (profile.video) add('ویزیت تصویری', videoPrice, 2, schedules[si++] ?? 'normal');
      if (profile.consultAtAddress && ai === 0) add('مشاوره متنی', consultPrice, 4, 'none');
      d.addresses.push(addr);
      state.addresses.set(addr.route_key, addr);
    });
    // The fee members the cards read; absent services get one of the "unset" forms.
    const unset = (k: number) => UNSET[(i + k) % UNSET.length];
    const info: Record<string, unknown> = { address: d.addresses[0]?.address ?? `${city.city}، ${city.streets[0]}` };
    // An undefined value leaves the member out altogether, while null, 0, an empty text and false
    // are stored as they are.
    const put = (name: string, value: unknown) => {
      if (value !== undefined) info[name] = value;
    };
    // The offset differs per member, so one doctor shows several unset forms. Doctor 2, who only
    // consults, gets 0 here, an empty text for the in-person member and false for video.
    put('service_fee_appointment', profile.inPerson ? base : unset(0));
    // Some in-person doctors leave the home screen's own member at zero.
    put('service_fee_appointment_in_person', profile.inPerson ? (i % 13 === 6 ? 0 : base) : unset(1));
    put('service_fee_appointment_voc', profile.video ? videoPrice : unset(2));
    put('service_fee_consult', profile.consult ? consultPrice : unset(3));
    d.info = info;
    // Zero stands for no consultations: consultDoctor passes over doctors whose fee is not above
    // 0.
    d.consultFee = profile.consult ? consultPrice : 0;
    state.doctors.push(d);
    state.doctorsById.set(id, d);
  }
}

function seedTimetable(state: Records): void {
  const rand = seeded(7);
  const now = state.now();
  for (const service of state.services.values()) {
    // Consultations and services with the schedule `none` get no timetable entry at all, and
    // bookFirstFree then returns false for them.
    if (service.sub_type_id === 4 || service.schedule === 'none') continue;
    const days = new Map<string, DaySheet>();
    const doctorOff = service.doctorId % 7; // one weekday off besides Friday
    for (let n = 0; n < TIMETABLE_DAYS; n++) {
      const day = addDays(state.today, n);
      const wd = day.getDay();
      // getDay counts from Sunday as 0, so 5 is Friday. Doctor 101 has remainder 3 and is off on
      // Wednesdays as well; a remainder of 5 falls on Friday and adds no second day off.
      if (wd === 5 || wd === doctorOff) continue;
      const date = ymd(day);
      // Days 3, 9 and 15 are fully taken whatever the schedule, so even a normal timetable
      // contains booked-out days.
      const fullDay = service.schedule === 'full' || n % 6 === 3;
      // A slot that starts right now already counts as past. The generator is asked only for slots
      // that are neither on a full day nor past, so the pattern of free times depends on the hour
      // at which the data is built.
      const make = (times: string[]): Slot[] =>
        times.map((t) => ({
          visit_time: t,
          visit_name: visitName(t),
          disabled: fullDay || at(date, t) <= now || rand() < 0.25,
        }));
      const sheet: DaySheet = { date };
      if (service.schedule === 'noMornings') {
        // No morning list at all on most days, an empty one on some.
        if (n % 5 === 2) sheet.am = [];
      } else {
        sheet.am = make(AM);
      }
      sheet.pm = make(PM);
      days.set(date, sheet);
    }
    state.timetable.set(service.route_key, days);
  }
}

function seedPatients(state: Records): void {
  const make = (mobile: string, fill?: (p: Patient) => void) => {
    const p = state.createPatient(mobile);
    // Joining 200 days back puts the patients' accounts before the oldest seeded order, which was
    // created 43 days ago.
    p.createdAt = addDays(state.today, -200);
    fill?.(p);
  };
  make(SEEDED.main, (p) => {
    p.first_name = 'سارا';
    p.last_name = 'محمدی';
    p.national_id = '0084575948';
    p.sex = '0';
    p.credit = SEEDED_CREDIT;
  });
  make(SEEDED.plain, (p) => {
    p.first_name = 'علی';
    p.last_name = 'رضایی';
    p.national_id = '1111111111';
    p.sex = '1';
  });
  make(SEEDED.incomplete);
  // The insurer covers the first patient and the ready-made patients of
  // /__dev/patients, not the second patient.
  state.taminCovered.add('0084575948');
  state.taminCovered.add('0499370899');
}

function seedCoupons(state: Records): void {
  for (const c of [
    { code: 'HALVIRA10', kind: 'percent' as const, amount: 10, expired: false },
    { code: 'OFF50000', kind: 'fixed' as const, amount: 50_000, expired: false },
    { code: 'FREEVISIT', kind: 'percent' as const, amount: 100, expired: false },
    { code: 'OLD2020', kind: 'percent' as const, amount: 20, expired: true },
  ]) {
    // Keys must be upper case, because findCoupon upper-cases what the patient typed. The expired
    // entry is stored too, and findCoupon refuses it on its flag.
    state.coupons.set(c.code, c);
  }
}

/** Picks a free time of a service, on day `fromDay` or later, and books it for `order`. */
function bookFirstFree(state: Records, service: ServiceRec, fromDay: number, order: OrderRec): boolean {
  const days = state.timetable.get(service.route_key);
  if (!days) return false;
  // Days are compared as text further down, which relies on ymd giving dates whose text order is
  // their calendar order.
  const from = ymd(addDays(state.today, fromDay));
  for (const sheet of [...days.values()].filter((s) => s.date >= from)) {
    // Afternoon times are tried before morning ones, and either list may be absent from a sheet.
    const slot = [...(sheet.pm ?? []), ...(sheet.am ?? [])].find((s) => !s.disabled);
    if (!slot) continue;
    // The slot object belongs to the timetable, so marking it here takes it away from later
    // bookings. The order's date, time and completionAt are filled from the same slot to keep the
    // two in step.
    slot.disabled = true;
    slot.bookedBy = order.route_key;
    order.date = sheet.date;
    order.visitName = slot.visit_name;
    order.visitTime = slot.visit_time;
    order.completionAt = at(sheet.date, slot.visit_time);
    return true;
  }
  // Without a free slot the order keeps its null date and time, and its completionAt stays as base
  // set it.
  return false;
}

function seedOrders(state: Records): void {
  const rand = seeded(99);
  const now = state.now();
  const mobile = SEEDED.main;
  // The index wraps around the matching services, so nth may exceed their number. The filter must
  // leave at least one service, because the callers read its fields at once.
  const withService = (sub: SubType, nth: number, where: (a: AddressRec) => boolean = () => true) => {
    const list = [...state.services.values()].filter(
      (s) => s.sub_type_id === sub && s.schedule !== 'none' && s.schedule !== 'full' && where(state.addresses.get(s.addressKey)!),
    );
    return list[nth % list.length];
  };
  // Unlike withService this does not wrap, so nth has to stay below the number of doctors with a
  // consultation fee.
  const consultDoctor = (nth: number) => state.doctors.filter((d) => d.consultFee > 0)[nth];

  // Starts as an unpaid order created an hour ago with 50 minutes left to pay. The fields of
  // unpaidOrderFields come last and win over any of the same name above.
  const base = (sub: SubType, doctorId: number, price: number): OrderRec => ({
    id: state.next('order', 7001),
    route_key: keyFrom(rand, 12),
    payKey: `PAY-${keyFrom(rand, 8)}`,
    patientMobile: mobile,
    doctorId,
    subType: sub,
    serviceKey: null,
    addressKey: null,
    date: null,
    visitName: null,
    visitTime: null,
    price,
    createdAt: new Date(now.getTime() - 3600_000),
    completionAt: now,
    invoiceExpiresAt: new Date(now.getTime() + 50 * 60_000),
    ...unpaidOrderFields(),
  });
  // Writes the payment directly instead of calling settleOrder. The whole price counts as paid at
  // the bank, and the seeded wallet balance stays untouched.
  const paid = (o: OrderRec, daysAgo = 1) => {
    o.status = 'paid';
    o.payment = {
      id: state.next('payment', 30001),
      tracking_code: String(100000000 + Math.floor(rand() * 899999999)),
      paidAt: addDays(now, -daysAgo),
      bankAmount: o.price,
      creditAmount: 0,
      couponCode: null,
    };
    return o;
  };
  // The order of steps matters: the slot is booked first, then the callback sets the state, and
  // only then can a refunded or failed order give its slot back.
  const appointment = (sub: 1 | 2, nth: number, fromDay: number, f: (o: OrderRec) => void, where?: (a: AddressRec) => boolean) => {
    const s = withService(sub, nth, where);
    const o = base(sub, s.doctorId, s.price);
    o.serviceKey = s.route_key;
    o.addressKey = s.addressKey;
    bookFirstFree(state, s, fromDay, o);
    f(o);
    if (o.status === 'refunded' || o.status === 'failed') state.freeSlot(o);
    state.orders.push(o);
    return o;
  };
  // The timetable begins today, so a past visit books no slot and gets a fixed time of 10:20. It
  // is created three days before the visit, which is why a visit 12 days ago is paid 15 days ago.
  const past = (sub: 1 | 2, nth: number, daysAgo: number, f: (o: OrderRec) => void) => {
    const s = withService(sub, nth);
    const o = base(sub, s.doctorId, s.price);
    o.serviceKey = s.route_key;
    o.addressKey = s.addressKey;
    const day = addDays(state.today, -daysAgo);
    o.date = ymd(day);
    o.visitTime = '10:20';
    o.visitName = visitName('10:20');
    o.completionAt = at(o.date, '10:20');
    o.createdAt = addDays(day, -3);
    f(o);
    state.orders.push(o);
    return o;
  };
  const consult = (nth: number, title: string, daysAgo: number, statusTitle: string, answered: boolean, f: (o: OrderRec) => void) => {
    const d = consultDoctor(nth);
    const o = base(4, d.id, d.consultFee);
    o.createdAt = addDays(now, -daysAgo);
    // The period lasts seven days from creation, so a consultation from 20 days ago ended 13 days
    // ago and canRefund refuses it.
    o.completionAt = addDays(o.createdAt, 7);
    // Replaces the 50 minutes from base with 2 days, 5 hours and 30 minutes, or 192,600 seconds,
    // so the invoice timer also has a value running over days.
    o.invoiceExpiresAt = new Date(now.getTime() + (2 * 86400 + 5 * 3600 + 30 * 60) * 1000);
    o.title = title;
    // Order and consultation point to each other through orderKey and consultationId. settleOrder
    // and canRefund follow the link from the order's side.
    const c = {
      id: state.next('consultation', 401),
      orderKey: o.route_key,
      doctorId: d.id,
      patientMobile: mobile,
      status_title: statusTitle,
      answered,
    };
    state.consultations.set(c.id, c);
    o.consultationId = c.id;
    f(o);
    state.orders.push(o);
    return o;
  };

  // In-person visits.
  appointment(1, 0, 2, () => {});
  // Still awaiting after a failed attempt, so the card shows the failure label together with the
  // pay button.
  appointment(1, 1, 3, (o) => {
    o.lastPaymentFailed = true;
  });
  appointment(1, 2, 4, (o) => paid(o));
  appointment(
    1,
    0,
    5,
    (o) => paid(o),
    (a) => a.lat === null,
  ); // a clinic without a map position
  // Paid and still ahead but not refundable, so the card offers the invoice without the cancel
  // button.
  appointment(1, 5, 1, (o) => {
    paid(o);
    o.refundable = false;
  });
  // Calling paid first leaves a payment record on the refunded order. The status set afterwards
  // makes appointment release the slot.
  appointment(1, 6, 6, (o) => {
    paid(o);
    o.status = 'refunded';
  });
  // The invoice end is moved to yesterday, so that it agrees with the failed status instead of
  // lying 50 minutes ahead.
  appointment(1, 7, 2, (o) => {
    o.status = 'failed';
    o.invoiceExpiresAt = addDays(now, -1);
  });
  past(1, 8, 12, (o) => paid(o, 15));
  past(1, 9, 30, (o) => {
    paid(o, 33);
    o.status = 'refunded';
  });
  past(1, 10, 40, (o) => {
    o.status = 'failed';
    o.invoiceExpiresAt = addDays(o.createdAt, 0);
  });

  // Video visits.
  appointment(2, 0, 2, () => {});
  // Since settleOrder is bypassed, the call id has to be set by hand; without it the card has no
  // call button.
  appointment(2, 1, 3, (o) => {
    paid(o);
    o.videoCallId = state.next('video', 51);
  });
  // Day 0 lets the search begin today, so this call takes the earliest time still free.
  appointment(2, 2, 0, (o) => {
    paid(o);
    o.refundable = false;
    o.videoCallId = state.next('video', 51);
  });
  appointment(2, 3, 4, (o) => {
    o.status = 'failed';
    o.invoiceExpiresAt = addDays(now, -1);
  });
  // Has no call id, so this past visit is paid but offers no way into a call.
  past(2, 4, 9, (o) => {
    paid(o, 11);
    o.refundable = false;
  });

  // Text consultations.
  consult(0, 'سردردهای صبحگاهی که از دو هفته پیش شروع شده است', 0, 'در انتظار پرداخت', false, () => {});
  consult(1, 'تفسیر آزمایش خون و کمبود ویتامین د', 1, 'در انتظار پاسخ پزشک', false, (o) => paid(o));
  consult(2, 'ادامه مصرف داروی فشار خون در بارداری', 2, 'پاسخ داده شده', true, (o) => {
    paid(o, 2);
    o.refundable = false;
  });
  consult(3, 'لکه‌های قرمز روی پوست دست', 1, 'پرداخت ناموفق', false, (o) => {
    o.status = 'failed';
    o.invoiceExpiresAt = addDays(now, -1);
  });
  consult(4, 'درد زانو هنگام بالا رفتن از پله', 3, 'لغو شده', false, (o) => {
    paid(o, 3);
    o.status = 'refunded';
  });
  consult(5, 'رژیم غذایی مناسب برای کاهش قند خون', 20, 'بسته شده', true, (o) => {
    paid(o, 20);
    o.refundable = false;
  });
}

/**
 * The order of calls matters: seedTimetable walks the services that seedDoctors registers, and
 * seedOrders picks from those services and books slots in the timetables. Run earlier, seedOrders
 * would have no service to choose.
 */
export function seedInto(state: Records): void {
  seedDoctors(state);
  seedTimetable(state);
  seedPatients(state);
  seedCoupons(state);
  seedOrders(state);
  seedConsultThreads(state);
}
