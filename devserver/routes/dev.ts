// Development endpoints: the SMS box, fault injection, settings, reset, the
// attribution collector and helpers for tests. Plain JSON, not the API envelope.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { describeIssue } from '../contract';
import { SEEDED } from '../seed/build';
import type { DevState } from '../state';
import type { Fault, Patient } from '../records';
import { orderView } from './views';

/**
 * Returns the checked body, or answers 400 itself and returns undefined. The caller must then stop
 * and must not send a second reply.
 */
function parse<S extends z.ZodType>(schema: S, body: unknown, reply: FastifyReply): z.infer<S> | undefined {
  // A missing body counts as an empty object, so a schema whose members are all optional accepts a
  // bare POST.
  const r = schema.safeParse(body ?? {});
  if (r.success) return r.data;
  reply.code(400).send({ error: describeIssue(r.error.issues[0], body) });
  return undefined;
}

/**
 * Strict, so a misspelt member is refused instead of giving a fault that silently lacks it.
 */
const faultSchema = z.strictObject({
  path: z.string().min(1),
  method: z.string().optional(),
  status: z.number().int().min(100).max(599).optional(),
  body: z.unknown().optional(),
  html: z.boolean().optional(),
  malformed: z.boolean().optional(),
  delayMs: z.number().int().min(0).max(120_000).optional(),
  drop: z.boolean().optional(),
  times: z.number().int().min(1).optional(),
});

const patientSchema = z.strictObject({
  mobile: z
    .string()
    .regex(/^09\d{9}$/)
    .optional(),
  first_name: z.string().nullable().optional(),
  last_name: z.string().nullable().optional(),
  national_id: z.string().nullable().optional(),
  sex: z.enum(['0', '1']).nullable().optional(),
  credit: z.number().int().min(0).optional(),
  complete: z.boolean().optional(),
});

/**
 * Leaves out the credit and the completeness flag, which the callers add next to it.
 */
export function profileOf(p: Patient) {
  return {
    id: p.id,
    route_key: p.route_key,
    mobile: p.mobile,
    first_name: p.first_name,
    last_name: p.last_name,
    national_id: p.national_id,
    sex: p.sex,
  };
}

export function devRoutes(app: FastifyInstance, state: DevState): void {
  app.get<{ Params: { mobile: string } }>('/__dev/sms/:mobile', async (req, reply) => {
    const sent = state.lastSms.get(req.params.mobile);
    if (!sent) return reply.code(404).send({ error: 'no code was sent to this number' });
    return { mobile: sent.mobile, code: sent.code, purpose: sent.purpose, expiresAt: sent.expiresAt.toISOString() };
  });

  app.post('/__dev/faults', async (req, reply) => {
    const f = parse(faultSchema, req.body, reply);
    // parse has already sent the 400. Returning the reply tells Fastify that the response is taken
    // care of; the same holds for the other handlers that use parse.
    if (!f) return reply;
    // Leading slashes are stripped, so "/api/client/users" and "api/client/users" give the same
    // fault path. The path comes after the spread so that the stripped form wins.
    const fault: Fault = { id: state.next('fault'), ...f, path: f.path.replace(/^\/+/, '') };
    state.faults.push(fault);
    return fault;
  });
  app.get('/__dev/faults', async () => state.faults);
  app.delete('/__dev/faults', async () => {
    // A new array is assigned rather than the old one emptied, so code must read state.faults
    // afresh and not hold on to a reference.
    state.faults = [];
    return { ok: true };
  });

  app.post('/__dev/config', async (req, reply) => {
    const c = parse(
      z.strictObject({ acceptedVersion: z.string().min(1).optional(), codeLifetime: z.number().int().min(1).optional() }),
      req.body,
      reply,
    );
    if (!c) return reply;
    // Only the members that were sent are copied; a setting left out of the body keeps its value.
    Object.assign(state.config, c);
    return state.config;
  });

  app.post('/__dev/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.post('/__dev/attribution', async (req, reply) => {
    const e = parse(z.looseObject({ event: z.string().min(1), token: z.string().optional() }), req.body, reply);
    if (!e) return reply;
    // The arrival time comes after the spread, so a `receivedAt` sent by the client is
    // overwritten. It is real clock time, not state.now().
    const stored = { ...e, receivedAt: new Date().toISOString() };
    state.attribution.push(stored);
    return stored;
  });
  app.get('/__dev/attribution', async () => state.attribution);
  app.delete('/__dev/attribution', async () => {
    state.attribution = [];
    return { ok: true };
  });

  app.get('/__dev/requests', async () => state.journal);
  app.delete('/__dev/requests', async () => {
    state.journal = [];
    return { ok: true };
  });

  app.get<{ Params: { mobile: string } }>('/__dev/state/:mobile', async (req, reply) => {
    const p = state.patients.get(req.params.mobile);
    if (!p) return reply.code(404).send({ error: 'no such patient' });
    // Links in the orders use the configured public origin, not the address this request came in
    // on.
    const origin = state.options.publicOrigin;
    return {
      mobile: p.mobile,
      credit: p.credit,
      profileComplete: state.isProfileComplete(p),
      profile: profileOf(p),
      orders: state.orders
        .filter((o) => o.patientMobile === p.mobile)
        .map((o) => ({ status: state.settleExpiry(o).status, ...orderView(state, o, origin) })),
    };
  });

  app.post('/__dev/patients', async (req, reply) => {
    const b = parse(patientSchema, req.body, reply);
    if (!b) return reply;
    let mobile = b.mobile;
    if (!mobile) {
      // The prefix and seven digits make the eleven that patientSchema expects: a counter value of
      // 1000001 gives 09351000001. Numbers already taken by a patient are skipped.
      do mobile = '0935' + String(state.next('devmobile', 1000001)).padStart(7, '0');
      while (state.patients.has(mobile));
    }
    // A known number reuses its patient, so calling this again changes that patient and issues
    // another token.
    const p = state.patients.get(mobile) ?? state.createPatient(mobile);
    // Leaving `complete` out counts as true, so an existing patient's details are replaced by the
    // sample ones. Send false to keep them.
    if (b.complete !== false) {
      p.first_name = 'مهسا';
      p.last_name = 'کریمی';
      p.national_id = '0499370899';
      p.sex = '0';
    }
    // Runs after the sample details so that values from the body win. Null clears a field, while a
    // member left out changes nothing.
    for (const k of ['first_name', 'last_name', 'national_id', 'sex'] as const) {
      if (b[k] !== undefined) (p as unknown as Record<string, unknown>)[k] = b[k];
    }
    if (b.credit !== undefined) p.credit = b.credit;
    return { token: state.issueToken(p.mobile), ...profileOf(p), credit: p.credit, profileComplete: state.isProfileComplete(p) };
  });

  app.get('/__dev/seed', async () => ({
    patients: SEEDED,
    coupons: [...state.coupons.values()],
    doctors: state.doctors.length,
  }));
}
