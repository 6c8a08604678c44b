// The patient's own record.
import { z } from 'zod';
import { text } from '../contract';
import { defineRoute, fail, ok, rejected } from '../kit';
import { profileOf } from './dev';

/**
 * The first nine digits are weighted 10 down to 2 and summed, and the remainder by 11 fixes the
 * tenth: the remainder itself when it is below 2, otherwise 11 minus it. For 1234567891 the sum is
 * 210 and the remainder 1, so the last digit must be 1. Anything but ten ASCII digits fails at
 * once.
 */
export function isNationalCodeValid(code: string): boolean {
  if (!/^\d{10}$/.test(code)) return false;
  const d = [...code].map(Number);
  const s = d.slice(0, 9).reduce((sum, v, i) => sum + v * (10 - i), 0);
  const r = s % 11;
  return r < 2 ? d[9] === r : d[9] === 11 - r;
}

const PERSIAN_NAME = /^[\u0600-\u06FF\s]+$/;

export const profileRoutes = [
  defineRoute({
    method: 'GET',
    url: '/api/client/get-info',
    auth: true,
    body: 'none',
    // Null or empty name parts are dropped before joining, so a patient without a name gets an
    // empty text and no stray space.
    handler: ({ patient }) => ok({ ...profileOf(patient), full_name: [patient.first_name, patient.last_name].filter(Boolean).join(' ') }),
  }),
  defineRoute({
    method: 'GET',
    url: '/api/client/data/:key',
    auth: true,
    body: 'none',
    handler: ({ params, patient }) => {
      // The key in the address must be the signed-in patient's own; any other key is refused
      // without looking it up.
      if (params.key !== patient.route_key) return fail(403, 'دسترسی به اطلاعات این کاربر مجاز نیست');
      return ok(profileOf(patient));
    },
  }),
  defineRoute({
    method: 'PUT',
    url: '/api/client/data/:key',
    auth: true,
    body: 'json',
    schema: z.strictObject({ first_name: text(), last_name: text(), national_id: text(), sex: text() }),
    handler: ({ params, patient, body }) => {
      if (params.key !== patient.route_key) return fail(403, 'دسترسی به اطلاعات این کاربر مجاز نیست');
      // Gives a message for a bad name and null for a good one. The minimum of 3 is measured on
      // the trimmed text, the maximum of 60 on the text as sent.
      const name = (v: string, what: string) => {
        const t = v.trim();
        if (!t) return `${what} را وارد کنید`;
        if (!PERSIAN_NAME.test(v) || t.length < 3 || v.length > 60) return `${what} باید با حروف فارسی و بین ۳ تا ۶۰ حرف باشد`;
        return null;
      };
      // The ?? chain stops at the first message, so one fault is reported at a time, in the order
      // of the fields. Nothing is written to the patient until all four have passed.
      const fault =
        name(body.first_name, 'نام') ??
        name(body.last_name, 'نام خانوادگی') ??
        (isNationalCodeValid(body.national_id) ? null : 'کد ملی نامعتبر است') ??
        (body.sex === '0' || body.sex === '1' ? null : 'جنسیت را انتخاب کنید');
      if (fault) return rejected(fault);
      patient.first_name = body.first_name.trim();
      patient.last_name = body.last_name.trim();
      patient.national_id = body.national_id;
      // The cast holds because the check above let through only 0 and 1.
      patient.sex = body.sex as '0' | '1';
      return ok(profileOf(patient), { message: 'اطلاعات کاربری شما به روز شد' });
    },
  }),
];
