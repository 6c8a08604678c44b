// Doctor lists, provinces, specialities, name suggestions, a doctor's record,
// addresses and the nearest free time of an address.
import { z } from 'zod';
import { ContractError, digits, digitsOrEmpty, nonEmpty, oneOf, text } from '../contract';
import { defineRoute, fail, ok } from '../kit';
import { PROVINCES, SPECIALTIES } from '../seed/data';
import type { DevState } from '../state';
import type { DoctorRec } from '../records';
import { stamp, at } from '../dates';
import { doctorRow, suggestionRow } from './views';

/** A fee member counts as set unless it is absent, null, false, zero or the empty text. */
export const feeSet = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && v !== '0';

/**
 * One address with the service is enough for the doctor to count as offering it.
 */
const hasService = (d: DoctorRec, sub: number) => d.addresses.some((a) => a.services.some((s) => s.sub_type_id === sub));

/** Whether the doctor offers a service sub type (1 in-person, 2 video, 4 text consultation). */
export function offers(d: DoctorRec, sub: number): boolean {
  // For both kinds of appointment, either a service at an address or a set fee is enough. Text
  // consultation depends on the fee alone, in line with the question endpoint, which refuses
  // doctors whose consultFee is not above zero.
  if (sub === 1) return hasService(d, 1) || feeSet(d.info.service_fee_appointment);
  if (sub === 2) return hasService(d, 2) || feeSet(d.info.service_fee_appointment_voc);
  if (sub === 4) return d.consultFee > 0;
  return false;
}

/** Service type 1: appointments (in-person or video); 2: consultations. */
export function offersType(d: DoctorRec, type: number): boolean {
  // Any type other than 2 is treated as appointments, so callers must deal with "no type"
  // themselves before asking.
  return type === 2 ? offers(d, 4) : offers(d, 1) || offers(d, 2);
}

/**
 * Brings spellings of a name together: Arabic yeh and kaf become the Persian letters, and a
 * zero-width non-joiner becomes a space. Both the search text and the doctor's name must go
 * through it, or equal names would not match.
 */
const normalize = (s: string) =>
  s
    .replace(/ي/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/\u200c/g, ' ')
    .trim();

/**
 * Drops empty entries, so a list holding only "" ends up the same as no filter at all.
 */
const values = (list: string[] | undefined) => (list ?? []).filter((v) => v !== '');

/**
 * Multipart values arrive as text, so numbers are checked as digits here and converted in the
 * handler. Names ending in [] hold lists. The object is strict, so other names are refused.
 */
const datatable = z.strictObject({
  draw: digits(),
  start: digits(),
  length: digits().refine((v) => Number(v) >= 1 && Number(v) <= 100, { error: 'باید بین 1 و 100 باشد' }),
  service_type_id: oneOf('1', '2').optional(),
  'search[service_type_id]': oneOf('1', '2').optional(),
  'search[full_name][]': z.array(text()).optional(),
  'search[specialty_type_id][]': z.array(digitsOrEmpty()).optional(),
  'search[province_id][]': z.array(digitsOrEmpty()).optional(),
  'search[service_sub_type_id]': z.enum(['', '0', '1', '2', '4'], { error: 'باید یکی از 0، 1، 2 یا 4 (یا خالی) باشد' }).optional(),
  'search[user_id][]': z.array(digitsOrEmpty()).optional(),
});

/** Province ids in the order the server lists them: the capital first, then by id. */
const provinceOrder = () => [
  8,
  ...Object.keys(PROVINCES)
    .map(Number)
    .filter((id) => id !== 8),
];

/**
 * The object text is put together by hand because JavaScript lists integer-like keys in ascending
 * order: JSON.stringify on an object would put 1 before 8 whatever the insertion order.
 */
function provincesJson(): string {
  return (
    '{' +
    provinceOrder()
      .map((id) => `${JSON.stringify(String(id))}:${JSON.stringify(PROVINCES[id])}`)
      .join(',') +
    '}'
  );
}

/**
 * Gives the earliest free time over all services of the address, or null when the address is
 * unknown or nothing is free.
 */
function nearestFree(state: DevState, addressKey: string): string | null {
  const addr = state.addresses.get(addressKey);
  if (!addr) return null;
  const now = state.now();
  let best: Date | null = null;
  for (const s of addr.services) {
    const days = state.timetable.get(s.route_key);
    if (!days) continue;
    for (const sheet of days.values()) {
      for (const slot of [...(sheet.am ?? []), ...(sheet.pm ?? [])]) {
        if (slot.disabled) continue;
        const when = at(sheet.date, slot.visit_time);
        // Every slot is compared, so the order of days and slots does not matter. A slot must lie
        // strictly after now: at 10:00, with 09:30, 10:00 and 11:15 free, the result is 11:15.
        if (when > now && (!best || when < best)) best = when;
      }
    }
  }
  return best ? stamp(best) : null;
}

export const doctorRoutes = [
  defineRoute({
    method: 'POST',
    url: '/api/client/users/datatable',
    auth: true,
    body: 'multipart',
    schema: datatable,
    handler: ({ body, state, origin }) => {
      // The service type may come in a plain field or in a search field, but the plain one is
      // refused next to any search field. Once this check has passed, at most one of the two is
      // set.
      const searchNames = Object.keys(body).filter((k) => k.startsWith('search['));
      if (body.service_type_id !== undefined && searchNames.length) {
        throw new ContractError(
          `فیلد «service_type_id» با «${searchNames[0]}» در یک درخواست نمی‌آید؛ فهرست‌ها نوع خدمت را در search[service_type_id] می‌فرستند`,
        );
      }
      if (body['search[full_name][]'] && body['search[user_id][]']) {
        throw new ContractError('فیلدهای «search[full_name][]» و «search[user_id][]» با هم نمی‌آیند');
      }
      // Zero stands for "no filter" in both numbers; an empty sub type and "0" both end up there.
      const type = Number(body.service_type_id ?? body['search[service_type_id]'] ?? 0);
      const sub = Number(body['search[service_sub_type_id]'] || 0);
      const names = values(body['search[full_name][]']).map(normalize);
      const specs = values(body['search[specialty_type_id][]']).map(Number);
      const provinces = values(body['search[province_id][]']).map(Number);
      const users = values(body['search[user_id][]']).map(Number);
      // Different filters must all hold, while within one list a single match is enough. filter()
      // returns a new array, so the sort, highest id first, leaves state.doctors in its own order.
      const rows = state.doctors
        .filter((d) => {
          // A sub type names the service exactly; the service type is the coarser filter.
          if (sub) {
            // With a sub type given, the service type is not looked at: type 1 with sub type 4
            // lists the doctors who offer text consultations.
            if (!offers(d, sub)) return false;
          } else if (type && !offersType(d, type)) return false;
          if (names.length && !names.some((n) => normalize(d.full_name).includes(n))) return false;
          if (specs.length && !specs.includes(d.specialtyId)) return false;
          // A doctor matches through their own province or through that of any of their addresses.
          if (provinces.length && !provinces.some((p) => p === d.provinceId || d.addresses.some((a) => a.provinceId === p))) return false;
          if (users.length && !users.includes(d.id)) return false;
          return true;
        })
        .sort((a, b) => b.id - a.id);
      // Paging comes after filtering and sorting: start 20 with length 10 gives rows 20 to 29,
      // counted from zero. A start past the end gives an empty page, with recordsFiltered still
      // holding the full number of matches.
      const start = Number(body.start);
      const page = rows.slice(start, start + Number(body.length)).map((d) => doctorRow(d, origin));
      return ok({
        headers: {},
        original: { draw: Number(body.draw), recordsTotal: state.doctors.length, recordsFiltered: rows.length, data: page },
        exception: null,
      });
    },
  }),
  defineRoute({
    method: 'GET',
    url: '/api/client/users',
    auth: true,
    body: 'none',
    handler: ({ state, origin }) => {
      // Takes the first ten doctors in stored order, while `total` counts all of them.
      const data = { data: state.doctors.slice(0, 10).map((d) => doctorRow(d, origin)), total: state.doctors.length };
      // Written by hand so that the provinces keep the server's own order.
      return {
        status: 200,
        raw: { type: 'application/json; charset=utf-8', body: `{"data":${JSON.stringify(data)},"extra":{"provinces":${provincesJson()}}}` },
      };
    },
  }),
  defineRoute({
    method: 'POST',
    url: '/api/client/specialties/type/specific-list',
    auth: true,
    body: 'none',
    handler: ({ abs }) => ok({ data: SPECIALTIES.map((s) => ({ id: s.id, text: s.text, image: abs(`/public/specialties/${s.id}.png`) })) }),
  }),
  defineRoute({
    method: 'POST',
    url: '/api/client/users/list',
    auth: true,
    body: 'none',
    query: z.strictObject({
      slug: text().optional(),
      'search[service_type_id]': oneOf('1', '2'),
      list_limit: digits().refine((v) => Number(v) >= 1 && Number(v) <= 50, { error: 'باید بین 1 و 50 باشد' }),
      'search[service_sub_type_ids][]': z.array(oneOf('1', '2', '4')).optional(),
    }),
    handler: ({ query, state, origin }) => {
      const slug = normalize(query.slug ?? '');
      const subs = (query['search[service_sub_type_ids][]'] ?? []).map(Number);
      // An empty slug matches every doctor, and so does an empty list of sub types; with several
      // sub types, offering one is enough. The limit is applied after the filters, and the rows
      // keep their stored order.
      const rows = state.doctors
        .filter((d) => (!slug || normalize(d.full_name).includes(slug)) && (!subs.length || subs.some((s) => offers(d, s))))
        .slice(0, Number(query.list_limit))
        .map((d) => suggestionRow(d, origin));
      return ok({ data: rows });
    },
  }),
  defineRoute({
    method: 'GET',
    url: '/api/client/users/:key',
    auth: true,
    body: 'none',
    handler: ({ params, state, origin }) => {
      const d = state.doctorByKey(params.key);
      if (!d) return fail(404, 'پزشک مورد نظر پیدا نشد');
      return ok(doctorRow(d, origin));
    },
  }),
  defineRoute({
    method: 'GET',
    url: '/api/client/appointments',
    auth: true,
    body: 'none',
    query: z.strictObject({ user_id: digits() }),
    handler: ({ query, state }) => {
      // Looks the doctor up by numeric id, whereas the record endpoint above takes a route key.
      const d = state.doctorsById.get(Number(query.user_id));
      if (!d) return fail(404, 'پزشک مورد نظر پیدا نشد');
      const userContactList = d.addresses.map((a) => ({
        route_key: a.route_key,
        address: a.address,
        city: a.city,
        province_id: a.provinceId,
        phone: a.phone,
        latitude: a.lat,
        longitude: a.lng,
        service_list: a.services.map((s) => ({ id: s.id, title: s.title, price: s.price, sub_type_id: s.sub_type_id, route_key: s.route_key })),
      }));
      // The data part is an empty list; the addresses and their services travel in the extra part.
      return ok([], { userContactList });
    },
  }),
  defineRoute({
    method: 'POST',
    url: '/api/client/appointments/nearest-time',
    auth: true,
    body: 'json',
    schema: z.strictObject({ location_id: nonEmpty() }),
    handler: ({ body, state }) => {
      // Checked here because nearestFree returns null both for an unknown address and for one
      // without free times; only the first is a 404.
      if (!state.addresses.has(body.location_id)) return fail(404, 'نشانی مورد نظر پیدا نشد');
      const nearestDate = nearestFree(state, body.location_id);
      // The time is given twice, in the data and in the extra part. Without a free time both are
      // null and the reply is still ok.
      return ok(nearestDate ? { date: nearestDate } : null, { nearestDate });
    },
  }),
];
