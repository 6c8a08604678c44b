// The shape every REST endpoint is written in: method, path, whether a bearer
// token is needed, the body kind and the zod contract of its fields.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { ContractError, bodyRecord, check, fieldsToRecord, queryToFields, texts, type BodyKind, type FormField, type RequestInput } from './contract';
import type { DevState } from './state';
import type { Patient } from './records';
// The same decoding the app applies to a file name it is handed.
import { fullyDecoded } from '../src/platform/safeFileName';

export interface Answer {
  status?: number;
  data?: unknown;
  extra?: Record<string, unknown>;
  meta?: Record<string, unknown>;
  /** Send this instead of the envelope (an empty body, a page). */
  raw?: { type: string; body: string };
}

export interface Ctx<B, Q> {
  req: FastifyRequest;
  reply: FastifyReply;
  state: DevState;
  body: B;
  query: Q;
  params: Record<string, string>;
  /** Form fields in the order they came (multipart bodies only). */
  fields: FormField[];
  /** The signed-in patient (endpoints with `auth`). */
  patient: Patient;
  /** This server's own origin, e.g. http://127.0.0.1:8090 */
  origin: string;
  /** Absolute address of a path served here. */
  abs(path: string): string;
}

export interface RouteDef<BS extends z.ZodType | undefined, QS extends z.ZodType | undefined> {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  auth: boolean;
  body: BodyKind;
  /** Contract of the body (or nothing). */
  schema?: BS;
  /** Contract of the query string; without it the query must be empty. */
  query?: QS;
  handler: (
    ctx: Ctx<BS extends z.ZodType ? z.infer<BS> : undefined, QS extends z.ZodType ? z.infer<QS> : Record<string, never>>,
  ) => Answer | Promise<Answer>;
}

export const messages = {
  unauthenticated: 'برای استفاده از این بخش ابتدا وارد حساب کاربری خود شوید',
  notFound: 'آدرس درخواست شده وجود ندارد',
  serverError: 'خطای داخلی سرور رخ داده است',
};

export function ok(data: unknown, extra: Record<string, unknown> = {}): Answer {
  return { status: 200, data, extra };
}

/** A failed answer whose text is in data.error. */
export function fail(status: number, error: string, extra: Record<string, unknown> = {}): Answer {
  return { status, data: { error }, extra };
}

/** A failed validation of what the patient typed: 422 with the text in both places. */
export function rejected(message: string): Answer {
  return { status: 422, data: { error: message }, extra: { message } };
}

/** This server's own origin, from its options: never from the request's Host header, which the caller writes. */
export function originOf(_req: FastifyRequest, state: DevState): string {
  return state.options.publicOrigin;
}

/**
 * The path of a request as the router (or any later reader) could take it:
 * without query, percent-decoded until nothing more decodes, "\\" read as
 * "/", repeated "/" made one, "." and ".." resolved. Always starts with a
 * single "/": "/%5F%5Fdev/seed" is "/__dev/seed", "//evil.example/x/../a" is "/a".
 */
export function requestPath(url: string): string {
  const p = fullyDecoded(url.split('?')[0] ?? '');
  const parts: string[] = [];
  for (const part of p.split(/[\\/]+/)) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return '/' + parts.join('/') + (parts.length > 0 && /[\\/]$/.test(p) ? '/' : '');
}

/** A decoded path written back as a Location: each segment encoded, so it stays one path of this origin. */
export function encodePath(decoded: string): string {
  return decoded.split('/').map(encodeURIComponent).join('/');
}

/** Whether a request is for the development endpoints, however its path is written. */
export function isDevPath(url: string): boolean {
  const p = requestPath(url);
  return p === '/__dev' || p.startsWith('/__dev/');
}

export function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer (\S+)$/.exec(h.trim());
  return m ? m[1] : null;
}

export function sendAnswer(reply: FastifyReply, a: Answer): FastifyReply {
  reply.code(a.status ?? 200);
  if (a.raw) return reply.type(a.raw.type).send(a.raw.body);
  const body: Record<string, unknown> = { data: a.data ?? null, extra: a.extra ?? {} };
  if (a.meta) body.meta = a.meta;
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
}

declare module 'fastify' {
  interface FastifyRequest {
    input?: RequestInput;
  }
}

export function defineRoute<BS extends z.ZodType | undefined, QS extends z.ZodType | undefined>(def: RouteDef<BS, QS>) {
  return def;
}

export function mount(app: FastifyInstance, state: DevState, defs: RouteDef<any, any>[]): void {
  for (const def of defs) {
    app.route({
      method: def.method,
      url: def.url,
      // Read by the body hook: a form is read only once the patient is known.
      config: { auth: def.auth },
      handler: async (req, reply) => {
        let patient: Patient | undefined;
        if (def.auth) {
          const token = bearer(req);
          patient = token ? state.patientByToken(token) : undefined;
          if (!patient) return sendAnswer(reply, fail(401, messages.unauthenticated));
        }
        try {
          const input = req.input ?? { kind: 'none' };
          const rawBody = bodyRecord(input, def.body);
          const body = def.schema ? check(def.schema, rawBody ?? {}) : undefined;
          if (!def.schema && rawBody !== undefined) {
            const names = Object.keys(rawBody as object);
            if (names.length) throw new ContractError(texts.unknown(names[0]));
          }
          const queryFields = queryToFields(req.query);
          let query: unknown = {};
          if (def.query) query = check(def.query, fieldsToRecord(queryFields));
          else if (queryFields.length) throw new ContractError(texts.notInQuery(queryFields[0].name));
          const origin = originOf(req, state);
          const answer = await def.handler({
            req,
            reply,
            state,
            body: body as never,
            query: query as never,
            params: (req.params ?? {}) as Record<string, string>,
            fields: input.kind === 'multipart' ? input.fields : [],
            patient: patient as Patient,
            origin,
            abs: (p: string) => (/^https?:\/\//.test(p) ? p : origin + p),
          });
          if (reply.sent) return reply;
          return sendAnswer(reply, answer);
        } catch (e) {
          if (e instanceof ContractError) return sendAnswer(reply, { status: 422, data: null, extra: { message: e.message } });
          throw e;
        }
      },
    });
  }
}
