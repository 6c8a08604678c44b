// The version check: the client sends its version reversed character by character.
import { z } from 'zod';
import { nonEmpty } from '../contract';
import { defineRoute, ok } from '../kit';

/**
 * Spreading the string first splits it by code point, so "1.2.10" becomes "01.2.1".
 */
const reverse = (s: string) => [...s].reverse().join('');

export const versionRoutes = [
  defineRoute({
    method: 'POST',
    url: '/api/check-version',
    auth: false,
    body: 'multipart',
    schema: z.strictObject({
      version: nonEmpty().regex(/^[0-9.]+$/, { error: 'باید شماره نسخه از رقم‌ها و نقطه باشد' }),
    }),
    handler: ({ body, state }) => {
      // The comparison is exact text: with "1.2.10" accepted, only "01.2.1" passes. A mismatch is
      // still answered through ok(), with success false and the accepted version beside the
      // message.
      const accepted = reverse(body.version) === state.config.acceptedVersion;
      return ok(
        { success: accepted },
        accepted ? {} : { message: 'نسخه برنامه شما قدیمی است؛ لطفا برنامه را به روز کنید', accepted_version: state.config.acceptedVersion },
      );
    },
  }),
];
