// Free days and times of a service and the creation of an appointment order.
import { createHmac, randomBytes } from 'node:crypto';
import { z } from 'zod';
import { ContractError, isoDate, jsonInt, nonEmpty, texts } from '../contract';
import { defineRoute, fail, ok } from '../kit';
import type { DevState } from '../state';
import type { DaySheet, Slot } from '../records';
import { at } from '../dates';
import { jalali, orderView } from './views';

/**
 * Lists the free days of a service, then the times of one day, and turns a chosen time into an
 * unpaid order. The timesheet route hands out a signed day key, which the order route takes back
 * and checks against the requested service. Each route first resolves the doctor, address and
 * service through resolveService. SECRET is drawn anew when the module loads, so day keys issued
 * before a restart are refused afterwards.
 */
const SECRET = randomBytes(16);
/**
 * The base64url alphabet has no dot, so neither the tag nor the encoded text can contain the
 * separator that decryptDay splits on.
 */
const sign = (s: string) => createHmac('sha256', SECRET).update(s).digest('base64url').slice(0, 16);

/** The opaque day key a times answer hands out and the order creation takes back. */
export function encryptDay(serviceKey: string, date: string): string {
  const plain = Buffer.from(`${serviceKey}|${date}`).toString('base64url');
  return `${plain}.${sign(plain)}`;
}

/**
 * Returns null for a missing part, a tag that does not match or an empty field. The tag is
 * computed over the encoded text, so it is checked before anything is decoded. Splitting on "|"
 * relies on service keys not containing that character: "s1|D" gives service s1 and date D.
 */
export function decryptDay(token: string): { serviceKey: string; date: string } | null {
  const [plain, mac] = token.split('.');
  if (!plain || !mac || sign(plain) !== mac) return null;
  const [serviceKey, date] = Buffer.from(plain, 'base64url').toString().split('|');
  return serviceKey && date ? { serviceKey, date } : null;
}

const keys = { user_id: nonEmpty(), location_id: nonEmpty(), service_id: nonEmpty() };

/** Finds the doctor, address and service the three keys name; each must belong to the one before. */
export function resolveService(state: DevState, b: { user_id: string; location_id: string; service_id: string }) {
  const doctor = state.doctorByKey(b.user_id);
  if (!doctor) throw new ContractError(texts.invalid('user_id', 'پزشکی با این کلید وجود ندارد'));
  const address = doctor.addresses.find((a) => a.route_key === b.location_id);
  if (!address) throw new ContractError(texts.invalid('location_id', 'این نشانی از آن این پزشک نیست'));
  const service = address.services.find((s) => s.route_key === b.service_id);
  if (!service) throw new ContractError(texts.invalid('service_id', 'این خدمت در این نشانی ارائه نمی‌شود'));
  return { doctor, address, service };
}

/** A slot as answered: a time already past counts as taken. */
const slotView = (state: DevState, date: string, s: Slot) => ({
  visit_time: s.visit_time,
  visit_name: s.visit_name,
  disabled: s.disabled || at(date, s.visit_time) <= state.now(),
});

/**
 * A missing half-day counts as empty. Using slotView keeps the day list in step with the
 * timesheet: a day is offered only if at least one of its times would be shown as enabled.
 */
const hasFreeTime = (state: DevState, sheet: DaySheet) =>
  [...(sheet.am ?? []), ...(sheet.pm ?? [])].some((s) => !slotView(state, sheet.date, s).disabled);

/**
 * 30 * 60,000 is 1,800,000 milliseconds, half an hour, added to the current time as an order's
 * invoiceExpiresAt.
 */
export const ORDER_LIFETIME_MS = 30 * 60_000;
/** How many times one patient may hold unpaid at once; a new one waits until one is paid or runs out. */
export const MAX_UNPAID_HOLDS = 3;

export const bookingRoutes = [
  defineRoute({
    method: 'POST',
    url: '/api/client/appointments/show',
    auth: true,
    body: 'json',
    schema: z.strictObject(keys),
    handler: ({ body, state }) => {
      const { service, doctor, address } = resolveService(state, body);
      // Nothing is sorted here, so firstDay is the first free day in the timetable's own order. A
      // service without a timetable yields an empty list and takes the null answer below.
      const days = [...(state.timetable.get(service.route_key)?.values() ?? [])].filter((sheet) => hasFreeTime(state, sheet)).map((s) => s.date);
      if (!days.length) return ok(null, { message: 'برای این خدمت زمان خالی وجود ندارد' });
      return ok({ firstDay: days[0], days_list: days, service_title: service.title, doctor_full_name: doctor.full_name, address: address.address });
    },
  }),
  defineRoute({
    method: 'POST',
    url: '/api/client/appointments/timesheet',
    auth: true,
    body: 'json',
    schema: z.strictObject({ selected_date: isoDate(), ...keys }),
    handler: ({ body, state }) => {
      const { service } = resolveService(state, body);
      const sheet = state.timetable.get(service.route_key)?.get(body.selected_date);
      // A day without a sheet is not an error: the answer is empty and carries no day key, so no
      // order can be built from it.
      if (!sheet) return ok({}, { appointment_visit: [] });
      const data: Record<string, unknown> = {};
      if (sheet.am) data.am = sheet.am.map((s) => slotView(state, sheet.date, s));
      if (sheet.pm) data.pm = sheet.pm.map((s) => slotView(state, sheet.date, s));
      // The Date constructor counts months from zero, so month 05 is passed as 4. Building from
      // parts gives local midnight; parsing the string would give UTC midnight, which is the
      // previous day in zones behind UTC.
      const [y, m, d] = sheet.date.split('-').map(Number);
      return ok(data, {
        appointment_visit: [
          {
            day_date: sheet.date,
            day_date_jalali: jalali(new Date(y, m - 1, d)),
            day_date_encrypt: encryptDay(service.route_key, sheet.date),
            service_id: service.route_key,
          },
        ],
      });
    },
  }),
  defineRoute({
    method: 'POST',
    url: '/api/client/appointments',
    auth: true,
    body: 'json',
    schema: z.strictObject({
      ...keys,
      visit_selected: nonEmpty(),
      day_date: nonEmpty(),
      'client[choose_patient]': jsonInt().refine((v) => String(v) === '1', { error: 'باید 1 باشد' }),
    }),
    handler: ({ body, state, patient, origin }) => {
      const { doctor, service } = resolveService(state, body);
      const day = decryptDay(body.day_date);
      if (!day) throw new ContractError(texts.invalid('day_date', 'باید day_date_encrypt پاسخ زمان‌ها باشد'));
      // A valid tag proves only that this server issued the key. Without this test, a day key from
      // one service could be used to order another.
      if (day.serviceKey !== service.route_key) throw new ContractError(texts.invalid('day_date', 'این روز از آن خدمت دیگری است'));
      const slot = state.slot(service.route_key, day.date, body.visit_selected);
      if (!slot) throw new ContractError(texts.invalid('visit_selected', 'این زمان در آن روز وجود ندارد'));
      if (!state.isProfileComplete(patient)) return fail(403, 'اطلاعات کاربری خود را کامل کنید');
      // settleExpiry runs before the status is read, so holds whose time has run out are not
      // counted. Orders without a date take no appointment time and are left out.
      const holds = state.orders.filter((o) => o.patientMobile === patient.mobile && o.date !== null && state.settleExpiry(o).status === 'awaiting');
      if (holds.length >= MAX_UNPAID_HOLDS) {
        return fail(400, 'شما سه نوبت پرداخت نشده دارید؛ لطفا ابتدا یکی از آن‌ها را پرداخت کنید یا پس از پایان مهلت پرداخت دوباره تلاش کنید');
      }
      // The same rule as slotView, applied again because the time may have been taken or have
      // passed since the timesheet was answered.
      if (slot.disabled || at(day.date, slot.visit_time) <= state.now()) {
        return fail(400, 'این زمان پیش از این رزرو شده است؛ لطفا زمان دیگری انتخاب کنید');
      }
      const order = state.placeOrder({
        patientMobile: patient.mobile,
        doctorId: doctor.id,
        subType: service.sub_type_id,
        serviceKey: service.route_key,
        addressKey: service.addressKey,
        date: day.date,
        visitName: slot.visit_name,
        visitTime: slot.visit_time,
        price: service.price,
        completionAt: at(day.date, slot.visit_time),
        invoiceExpiresAt: new Date(state.now().getTime() + ORDER_LIFETIME_MS),
      });
      // Follows placeOrder because bookedBy needs the new order's key. The handler has no await,
      // so no other request runs between the test of slot.disabled and this change.
      slot.disabled = true;
      slot.bookedBy = order.route_key;
      return ok(orderView(state, order, origin), { message: 'نوبت شما ثبت شد؛ لطفا آن را پرداخت کنید' });
    },
  }),
];
