// The social-security (Tamin) coverage inquiry for the signed-in patient's
// national code.
import { randomInt } from 'node:crypto';
import { defineRoute, fail, ok } from '../kit';

export const inquiryRoutes = [
  defineRoute({
    method: 'POST',
    url: '/api/client/encounters/inquiry/tamin',
    auth: true,
    body: 'none',
    handler: ({ state, patient }) => {
      // The code is tested by itself as well, so the lookup below never runs with a null or empty
      // one.
      if (!state.isProfileComplete(patient) || !patient.national_id) return fail(403, 'اطلاعات کاربری خود را کامل کنید');
      const covered = state.taminCovered.has(patient.national_id);
      // A patient without cover still gets a successful answer, with result 0 and no reference
      // code. The upper bound of randomInt is exclusive, and both bounds keep the code at ten
      // digits.
      return ok(
        covered
          ? { result: 1, refrenceCode: String(randomInt(1_000_000_000, 9_999_999_999)), national_id: patient.national_id }
          : { result: 0, refrenceCode: null, national_id: patient.national_id },
      );
    },
  }),
];
