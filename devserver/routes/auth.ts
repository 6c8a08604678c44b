// Sign-in by one-time code, phone registration and password recovery.
import { scryptSync, randomBytes, randomInt } from 'node:crypto';
import { z } from 'zod';
import { ContractError, check, mobile, nonEmpty, oneOf, text, texts } from '../contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { defineRoute, fail, ok, rejected, type Answer } from '../kit';
import type { Refusal } from '../limits';
import type { DevState } from '../state';
import type { SentCode } from '../records';

/**
 * Runs sign-in by code, the check for a free number and password recovery. sendCode keeps a code
 * in state under the mobile number, and checkCode later consumes it; login and password codes live
 * in separate stores, so one cannot stand in for the other. The routes ask state.limits before
 * sending or comparing a code. A right login code creates the patient if needed and issues a
 * token, while a right password code opens a ten-minute window in state.resetAllowed, which the
 * reset route requires and then closes.
 */
const clientSecret = () => z.string({ error: 'باید متن باشد' }).regex(/^[A-Za-z0-9_-]{22}$/, { error: 'باید کلید ۲۲ نویسه‌ای برنامه باشد' });
const registeredFrom = () => z.string({ error: 'باید متن باشد' }).regex(/^[A-Za-z0-9]{11}$/, { error: 'باید ۱۱ حرف و رقم لاتین باشد' });
const code4 = () => z.string({ error: 'باید متن باشد' }).regex(/^\d{4}$/, { error: 'باید چهار رقم لاتین باشد' });
const otpClientType = () => z.literal('3', { error: 'باید متن "3" باشد' });

/** The one-time-code screens send the client fields; the older registration screens send field/value. */
const codeByClient = z.strictObject({ mobile: mobile(), otp_client_type: otpClientType(), client_secret: clientSecret() });
const fieldValue = z.strictObject({ mobile: mobile(), field: oneOf('mobile'), value: text() });
const verifyByClient = z.strictObject({
  mobile: mobile(),
  validation_code: code4(),
  registered_from: registeredFrom(),
  otp_client_type: otpClientType(),
  client_secret: clientSecret(),
});
const verifyPlain = z.strictObject({ mobile: mobile(), validation_code: code4(), registered_from: registeredFrom() });

/**
 * True when at least one name is a key of the body, whatever its value. A null or empty field
 * therefore still selects its body shape, and the strict schema chosen for it reports the bad
 * value.
 */
const has = (body: object, ...names: string[]) => names.some((n) => n in body);

/**
 * The schema checks mobile and value separately, so their equality has to be tested here. A
 * mismatch is thrown as a ContractError, not returned, so callers have no result to handle.
 */
function sameNumber(body: { mobile: string; value: string }) {
  if (body.value !== body.mobile) throw new ContractError(texts.invalid('value', 'باید همان شماره فیلد mobile باشد'));
}

/** A refusal: 429, the text in data.error, the wait in extra.retry_after and the Retry-After header. */
function refusalAnswer(reply: FastifyReply, r: Refusal): Answer {
  reply.header('Retry-After', String(r.retryAfterSeconds));
  return fail(429, r.text, { message: r.text, retry_after: r.retryAfterSeconds });
}

const MAX_ATTEMPTS = 5;

/**
 * The code is drawn from 0 to 9999 and padded, so 42 becomes "0042" and fits the four digits code4
 * demands. Saving under the mobile number replaces an earlier code of the same purpose, so the
 * newest one counts and starts with zero attempts. No limit is consulted here; sendLimited does
 * that before calling.
 */
export function sendCode(state: DevState, mobileNo: string, purpose: SentCode['purpose']): SentCode {
  const sent: SentCode = {
    mobile: mobileNo,
    code: String(randomInt(0, 10000)).padStart(4, '0'),
    purpose,
    expiresAt: new Date(state.now().getTime() + state.config.codeLifetime * 1000),
    attempts: 0,
  };
  (purpose === 'login' ? state.codes : state.resetCodes).set(mobileNo, sent);
  // Keyed by number alone, without the purpose: a password code sent after a login code takes its
  // place here, though both stay valid in their own stores.
  state.lastSms.set(mobileNo, sent);
  if (!state.options.quiet) {
    const what = purpose === 'login' ? 'ورود' : 'بازیابی کلمه عبور';
    console.log(`[sms] ${mobileNo} ← ${sent.code} (${what}، معتبر تا ${state.config.codeLifetime} ثانیه)`);
  }
  return sent;
}

/**
 * Sends a code unless the number is locked or it, or the client's address,
 * was sent one too recently or too often; the refusal is answered 429.
 */
function sendLimited(state: DevState, req: FastifyRequest, reply: FastifyReply, mobileNo: string, purpose: SentCode['purpose']): Answer | null {
  const refusal = state.limits.refuseSending(purpose, mobileNo, req.ip);
  if (refusal) return refusalAnswer(reply, refusal);
  // Noted only once refuseSending has let the request through, so a refused request is not
  // recorded here as a sent code.
  state.limits.noteSent(purpose, mobileNo, req.ip);
  sendCode(state, mobileNo, purpose);
  return null;
}

/**
 * Checks a typed code: null when it is right, else the Persian reason, or a
 * refusal when the number is locked (then no code is compared at all). Wrong
 * tries count against the number across all its codes.
 */
function checkCode(state: DevState, purpose: SentCode['purpose'], mobileNo: string, code: string): string | Refusal | null {
  const store = purpose === 'login' ? state.codes : state.resetCodes;
  const locked = state.limits.lock(purpose, mobileNo);
  if (locked) return locked;
  const sent = store.get(mobileNo);
  if (!sent) return 'برای این شماره کدی ارسال نشده است؛ ابتدا درخواست کد کنید';
  // The comparison is strict, so a code still works at the exact instant of expiresAt. An expired
  // code is removed, and a further try gets the "no code was sent" answer instead.
  if (state.now() > sent.expiresAt) {
    store.delete(mobileNo);
    return 'کد تایید منقضی شده است؛ لطفا دوباره درخواست کد کنید';
  }
  if (sent.code !== code) {
    // Two counts advance on a wrong try: attempts belongs to this code and vanishes with it, while
    // noteWrong counts against the number and survives a new code. The number's lock is examined
    // first, so its refusal wins when both limits are reached together.
    sent.attempts += 1;
    const lock = state.limits.noteWrong(purpose, mobileNo);
    if (lock) {
      store.delete(mobileNo);
      return lock;
    }
    // With MAX_ATTEMPTS at 5, wrong tries one to four leave the code usable and the fifth deletes
    // it; even the right digits then fail until a new code is requested.
    if (sent.attempts >= MAX_ATTEMPTS) {
      store.delete(mobileNo);
      return 'کد وارد شده اشتباه است و تعداد تلاش‌ها به پایان رسید؛ لطفا دوباره درخواست کد کنید';
    }
    return 'کد وارد شده اشتباه است';
  }
  // Deleting on success makes the code single-use: submitting it again ends in the "no code was
  // sent" branch.
  store.delete(mobileNo);
  state.limits.noteRight(purpose, mobileNo);
  return null;
}

/**
 * A fresh salt makes equal passwords produce different results. The stored form is 16 hex
 * characters of salt, a colon and 64 of hash. scrypt receives the salt as hex text, not as the raw
 * bytes, so a verifier must pass the part before the colon unchanged.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(8).toString('hex');
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`;
}

const lifetime = (state: DevState) => ({ validation_code_lifetime: state.config.codeLifetime });

export const authRoutes = [
  defineRoute({
    method: 'POST',
    url: '/api/client/validation-code',
    auth: false,
    body: 'json',
    schema: z.looseObject({}),
    handler: ({ body, state, req, reply }) => {
      // The route's schema is loose so that the shape can be chosen here. A mixed body, such as
      // value together with client_secret, goes to codeByClient, whose strict object rejects the
      // extra key.
      const b = has(body, 'field', 'value') && !has(body, 'otp_client_type', 'client_secret') ? check(fieldValue, body) : check(codeByClient, body);
      if ('value' in b) sameNumber(b);
      const exists = state.patients.has(b.mobile);
      const refused = sendLimited(state, req, reply, b.mobile, 'login');
      if (refused) return refused;
      return ok({ sent: true }, { client_exist: exists, ...lifetime(state) });
    },
  }),
  defineRoute({
    method: 'POST',
    url: '/api/client/verify-code',
    auth: false,
    body: 'json',
    schema: z.looseObject({}),
    handler: ({ body, state, reply }) => {
      const b = has(body, 'otp_client_type', 'client_secret') ? check(verifyByClient, body) : check(verifyPlain, body);
      const reason = checkCode(state, 'login', b.mobile, b.validation_code);
      // checkCode has three outcomes: a string is a reason to show, an object is a lock answered
      // with 429, and null means the code was right and falls through.
      if (typeof reason === 'string') return { status: 422, data: null, extra: { message: reason } };
      if (reason) return refusalAnswer(reply, reason);
      // Read before createPatient runs; afterwards the number would be found even for a newcomer,
      // and client_exist would be true for everyone.
      const existed = state.patients.has(b.mobile);
      const patient = state.patients.get(b.mobile) ?? state.createPatient(b.mobile);
      const token = state.issueToken(patient.mobile);
      return ok({ access_token: token, token_type: 'Bearer' }, { client_exist: existed });
    },
  }),
  defineRoute({
    method: 'GET',
    url: '/api/client/check-profile',
    auth: true,
    body: 'none',
    handler: ({ state, patient }) => ok(state.isProfileComplete(patient)),
  }),
  defineRoute({
    method: 'POST',
    url: '/api/client/check-exist',
    auth: false,
    body: 'json',
    schema: fieldValue,
    handler: ({ body, state }) => {
      sameNumber(body);
      // The answer is true for a number nobody has registered, the opposite sense of client_exist
      // in the sign-in routes.
      const free = !state.patients.has(body.value);
      return ok(free, { status: free ? 'success' : 'exist', message: free ? 'این شماره آزاد است' : 'این شماره در سیستم موجود می باشد' });
    },
  }),
  defineRoute({
    method: 'POST',
    url: '/api/client/validationCode',
    auth: false,
    body: 'json',
    schema: fieldValue,
    handler: ({ body, state, req, reply }) => {
      sameNumber(body);
      const refused = sendLimited(state, req, reply, body.mobile, 'login');
      if (refused) return refused;
      return ok({ sent: true }, lifetime(state));
    },
  }),
  defineRoute({
    method: 'POST',
    url: '/api/client/password/forget/verification-code',
    auth: false,
    body: 'json',
    schema: z.looseObject({}),
    handler: ({ body, state, req, reply }) => {
      const b = has(body, 'field', 'value') ? check(fieldValue, body) : check(z.strictObject({ mobile: mobile() }), body);
      if ('value' in b) sameNumber(b as { mobile: string; value: string });
      // Tested before sendLimited, so a request for an unregistered number is not counted as a
      // sent code.
      if (!state.patients.has(b.mobile)) return rejected('این شماره در سیستم ثبت نشده است');
      const refused = sendLimited(state, req, reply, b.mobile, 'password');
      if (refused) return refused;
      return ok({ sent: true }, lifetime(state));
    },
  }),
  defineRoute({
    method: 'POST',
    url: '/api/client/password/forget/verify-code',
    auth: false,
    body: 'json',
    schema: z.strictObject({ mobile: mobile(), validation_code: code4() }),
    handler: ({ body, state, reply }) => {
      const reason = checkCode(state, 'password', body.mobile, body.validation_code);
      // A wrong or expired code is an ok answer carrying false here, unlike verify-code, which
      // uses 422; a locked number still gets 429.
      if (typeof reason === 'string') return ok(false, { message: reason });
      if (reason) return refusalAnswer(reply, reason);
      state.resetAllowed.set(body.mobile, new Date(state.now().getTime() + 10 * 60_000));
      return ok(true, { message: 'کد تایید شد' });
    },
  }),
  defineRoute({
    method: 'PUT',
    url: '/api/client/password/reset',
    auth: false,
    body: 'json',
    schema: z.strictObject({ mobile: mobile(), password: nonEmpty(), password_confirmation: text() }),
    handler: ({ body, state }) => {
      const until = state.resetAllowed.get(body.mobile);
      const patient = state.patients.get(body.mobile);
      // Permission comes from the window opened by the recovery verify-code route, not from a
      // token. A missing patient, a missing window and an elapsed one share one answer.
      if (!patient || !until || state.now() > until) return fail(403, 'ابتدا کد بازیابی کلمه عبور را تایید کنید');
      if (body.password.length < 6) return rejected('کلمه عبور باید دست کم ۶ نویسه باشد');
      if (body.password !== body.password_confirmation) return rejected('تکرار کلمه عبور با آن یکسان نیست');
      patient.passwordHash = hashPassword(body.password);
      // Closed only after the new hash is stored. The two rejections above leave the window open,
      // so a short or mistyped password can be corrected without a new code.
      state.resetAllowed.delete(body.mobile);
      return ok(true, { message: 'کلمه عبور شما با موفقیت تغییر کرد' });
    },
  }),
];
