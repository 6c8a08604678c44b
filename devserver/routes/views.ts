// How records are answered: doctor rows, suggestions, orders and order rows.
import { toJalaali } from 'jalaali-js';
import type { DevState } from '../state';
import type { DoctorRec, OrderRec, SubType } from '../records';
import { PROVINCES } from '../seed/data';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * toJalaali counts months from 1 while getMonth counts from 0, hence the added one. The local
 * calendar day is used: 20 March 2024 gives 1403/01/01.
 */
export function jalali(d: Date): string {
  const j = toJalaali(d.getFullYear(), d.getMonth() + 1, d.getDate());
  return `${j.jy}/${pad(j.jm)}/${pad(j.jd)}`;
}

/**
 * Local time without a zone mark, with each part padded, for example 2024-03-05 09:07:00.
 */
const stampOf = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/**
 * A full http or https address is kept as it is. Anything else is appended to the origin without a
 * separator, so a stored path must begin with "/".
 */
const abs = (origin: string, p: string) => (/^https?:\/\//.test(p) ? p : origin + p);

/**
 * Both picture members hold the same address, and info_data is a shallow copy, so adding or
 * replacing a member in the answer leaves the doctor's record alone.
 */
export function doctorRow(d: DoctorRec, origin: string) {
  return {
    id: d.id,
    route_key: d.route_key,
    user_id_hashed: d.user_id_hashed,
    full_name: d.full_name,
    type_title: d.type_title,
    specialty_title: d.specialty_title,
    specialty_type_id: d.specialtyId,
    picture: abs(origin, d.picture),
    grid_picture: abs(origin, d.picture),
    score: d.score,
    hits: d.hits,
    medical_id: d.medical_id,
    is_user_online: d.online,
    user_service_fee_type_ids: d.fee_type_ids,
    province_id: d.provinceId,
    province_title: PROVINCES[d.provinceId],
    info_data: { ...d.info },
  };
}

export function suggestionRow(d: DoctorRec, origin: string) {
  return { ...doctorRow(d, origin), text: `${d.type_title} ${d.full_name}`, image: abs(origin, d.picture) };
}

export const SUB_TYPE_TITLES: Record<SubType, string> = { 1: 'نوبت حضوری', 2: 'نوبت تصویری', 4: 'مشاوره متنی' };
/**
 * These texts also go out as payment[module_id] in payRoutesOf, so changing one alters the payment
 * request as well as the order view.
 */
export const MODULES: Record<SubType, string> = { 1: 'ویزیت', 2: 'ویزیت تصویری', 4: 'مشاوره' };

const PAYMENT_STATUS = { awaiting: 0, paid: 1, failed: 2, refunded: 3 } as const;
const STATUS_TITLES = { awaiting: 'در انتظار پرداخت', paid: 'پرداخت شده', failed: 'پرداخت ناموفق', refunded: 'لغو و مسترد شده' } as const;

/** The order as GET financials/order/{key} and the order creation answer it. */
export function orderView(state: DevState, o: OrderRec, origin: string) {
  // Each of these lookups may find nothing. The view then falls back to empty texts, null, false
  // or 0 rather than failing; a consultation order, for one, has no address or service.
  const d = state.doctorsById.get(o.doctorId);
  const patient = state.patients.get(o.patientMobile);
  const addr = o.addressKey ? state.addresses.get(o.addressKey) : undefined;
  const service = o.serviceKey ? state.services.get(o.serviceKey) : undefined;
  const clientName = [patient?.first_name, patient?.last_name].filter(Boolean).join(' ');
  // For a consultation completionAt is the end of its period, not a visit, so the creation day is
  // shown. Having no visitTime either, it takes its time of day from the same date.
  const visitDay = o.subType === 4 ? o.createdAt : o.completionAt;
  // credit_price is the patient's present wallet balance, not the share used for this order. The
  // payment_ members other than payment_status stay null until a payment is recorded.
  return {
    id: o.id,
    route_key: o.route_key,
    module_id: MODULES[o.subType],
    order_service_sub_type_id: o.subType,
    order_service_sub_type_title: SUB_TYPE_TITLES[o.subType],
    order_service_title: service?.title ?? (o.subType === 4 ? 'مشاوره متنی' : SUB_TYPE_TITLES[o.subType]),
    order_status: o.status,
    order_status_title: STATUS_TITLES[o.status],
    order_client_full_name: clientName,
    order_client_mobile: o.patientMobile,
    order_user_full_name: d?.full_name ?? '',
    order_user_specialty: d?.specialty_title ?? '',
    order_user_specialty_title: d?.specialty_title ?? '',
    order_user_image: { key_0: { url: d ? abs(origin, d.picture) : '' } },
    user_id_hashed: d?.user_id_hashed ?? '',
    is_user_online: d?.online ?? false,
    order_user_address: addr?.address ?? '',
    order_user_address_latitude: addr?.lat ?? null,
    order_user_address_longitude: addr?.lng ?? null,
    order_completion_at_date: jalali(visitDay),
    order_completion_at_time_date: o.visitTime ? `${o.visitTime}:00` : `${pad(visitDay.getHours())}:${pad(visitDay.getMinutes())}:00`,
    order_reference_id: o.consultationId,
    order_title: o.title ?? '',
    price: o.price,
    credit_price: patient?.credit ?? 0,
    payment_status: PAYMENT_STATUS[o.status],
    payment_id: o.payment ? o.payment.id : null,
    payment_tracking_code: o.payment ? o.payment.tracking_code : null,
    payment_paid_at: o.payment ? stampOf(o.payment.paidAt) : null,
    created_at: stampOf(o.createdAt),
  };
}

/** Whether the patient may cancel a paid order for a refund now. */
export function canRefund(state: DevState, o: OrderRec): boolean {
  if (o.status !== 'paid' || !o.refundable) return false;
  if (o.subType === 4) {
    const c = o.consultationId ? state.consultations.get(o.consultationId) : undefined;
    // A consultation can be refunded until it is answered or its period ends. A missing
    // consultation record counts as unanswered.
    return !c?.answered && state.now() < o.completionAt;
  }
  return state.now() < o.completionAt;
}

/** The buttons and notes a card offers for the order, by its state. */
export function orderActions(state: DevState, o: OrderRec): Record<string, Record<string, unknown>> {
  const a: Record<string, Record<string, unknown>> = {};
  const now = state.now();
  // An awaiting or a paid consultation can be opened, so this is set before the switch instead of
  // being repeated in two cases.
  if (o.subType === 4 && o.status !== 'failed' && o.status !== 'refunded') a.consult_show = { title: 'مشاهده مشاوره' };
  switch (o.status) {
    case 'awaiting':
      // Whole seconds rounded down, with 0 as the floor once the time has passed: an invoice
      // ending in 50 minutes gives 3000.
      a.invoice_timer = { seconds_remaining: Math.max(0, Math.floor((o.invoiceExpiresAt.getTime() - now.getTime()) / 1000)) };
      a.invoice_show_payment = { title: 'پرداخت' };
      // A failed attempt leaves the order awaiting, so this label appears beside the pay button.
      // With the status `failed` the same label stands without it.
      if (o.lastPaymentFailed) a.invoice_failed = { label: 'پرداخت ناموفق' };
      break;
    case 'failed':
      a.invoice_failed = { label: 'پرداخت ناموفق' };
      break;
    case 'paid':
      a.invoice_show = { title: 'مشاهده فاکتور' };
      if (canRefund(state, o)) a.invoice_refund = { title: o.subType === 4 ? 'لغو مشاوره و استرداد وجه' : 'لغو نوبت و استرداد وجه' };
      // A paid video visit without a call id gets no button, since ownVideoVisit could not find it
      // by id.
      if (o.subType === 2 && o.videoCallId) a.video_call = { id: o.videoCallId, title: 'ورود به تماس تصویری' };
      break;
    case 'refunded':
      a.invoice_refunded = { label: 'وجه به کیف پول شما بازگشت' };
      break;
  }
  return a;
}

export function orderRow(state: DevState, o: OrderRec, origin: string) {
  return { ...orderView(state, o, origin), action: orderActions(state, o) };
}
