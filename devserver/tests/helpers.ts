// Small helpers for the contract tests: a fresh server per suite and requests
// as the app sends them (multipart fields in order, JSON records, query strings).
import { after, before, beforeEach } from 'node:test';
import { buildServer, type Options } from '../server';
import type { DevState } from '../state';
import type { FastifyInstance } from 'fastify';

export interface Harness {
  app: FastifyInstance;
  state: DevState;
  close(): Promise<void>;
}

export async function harness(opts: Parameters<typeof buildServer>[0] = {}): Promise<Harness> {
  return buildServer({ quiet: true, dist: '/nonexistent-dist', devMode: true, ...opts });
}

/**
 * One server for the tests of a file: built before the first test, closed
 * after the last, and with `resetEach` put back to the seeded state before
 * every test. `setUp` runs once the server is up, in the same hook (the test
 * runner may start a file's top-level `before` hooks together, so a second
 * hook could not count on the server). The returned harness stands for that
 * server once it is up.
 */
export function suiteHarness(opts: { resetEach?: boolean; setUp?: (h: Harness) => Promise<void>; options?: Partial<Options> } = {}): Harness {
  let current: Harness | undefined;
  const up = (): Harness => {
    if (!current) throw new Error('the suite server is not up yet (use it inside a test or hook)');
    return current;
  };
  const shared: Harness = {
    get app() {
      return up().app;
    },
    get state() {
      return up().state;
    },
    close: () => up().close(),
  };
  before(async () => {
    current = await harness(opts.options);
    await opts.setUp?.(shared);
  });
  after(() => current?.close());
  if (opts.resetEach) {
    beforeEach(async () => {
      await devJson(shared, 'POST', '/__dev/reset');
    });
  }
  return shared;
}

export interface Res {
  status: number;
  body: any;
  text: string;
  headers: Record<string, unknown>;
}

function wrap(r: { statusCode: number; body: string; headers: Record<string, unknown> }): Res {
  let body: unknown;
  try {
    body = r.body === '' ? undefined : JSON.parse(r.body);
  } catch {
    body = undefined;
  }
  return { status: r.statusCode, body, text: r.body, headers: r.headers };
}

const authHeader = (token?: string): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {});

/** A multipart form with the fields in the given order. */
export function multipart(fields: [string, string][]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----halvira' + Math.random().toString(16).slice(2);
  const parts = fields.map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  return {
    payload: Buffer.from(parts.join('') + `--${boundary}--\r\n`, 'utf8'),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export async function form(h: Harness, method: 'POST' | 'PUT', url: string, fields: [string, string][], token?: string): Promise<Res> {
  const m = multipart(fields);
  const r = await h.app.inject({ method, url, payload: m.payload, headers: { ...m.headers, ...authHeader(token) } });
  return wrap(r);
}

/** `from` is the client's address (127.0.0.1 unless given). */
export async function json(h: Harness, method: 'POST' | 'PUT', url: string, body: unknown, token?: string, from?: string): Promise<Res> {
  const r = await h.app.inject({
    method,
    url,
    ...(from ? { remoteAddress: from } : {}),
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json; charset=utf-8', ...authHeader(token) },
  });
  return wrap(r);
}

export async function get(h: Harness, url: string, token?: string): Promise<Res> {
  return wrap(await h.app.inject({ method: 'GET', url, headers: authHeader(token) }));
}

export async function post(h: Harness, url: string, token?: string): Promise<Res> {
  return wrap(await h.app.inject({ method: 'POST', url, headers: authHeader(token) }));
}

export async function devJson(h: Harness, method: 'POST' | 'DELETE' | 'GET', url: string, body?: unknown): Promise<Res> {
  return wrap(
    await h.app.inject({
      method,
      url,
      ...(body === undefined ? {} : { payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
    }),
  );
}

export const SECRET = 'Abcdefghij0123456789_-';
export const FROM = 'WebApp00001';

/**
 * A client address of its own for each number ("10.x.y.z" from its digits):
 * codes are limited per address too, and each number signs in from its own phone.
 */
export function phoneAddress(mobile: string): string {
  const n = Number(mobile.slice(-7)) % 16_777_216;
  return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
}

/** Signs a number in as the one-time-code screens do (from its own address) and returns the token. */
export async function signIn(h: Harness, mobile: string): Promise<string> {
  const asked = await json(
    h,
    'POST',
    '/api/client/validation-code',
    { mobile, otp_client_type: '3', client_secret: SECRET },
    undefined,
    phoneAddress(mobile),
  );
  if (asked.status !== 200) throw new Error(`validation-code answered ${asked.status}: ${asked.text}`);
  const { code } = (await get(h, `/__dev/sms/${mobile}`)).body;
  const r = await json(h, 'POST', '/api/client/verify-code', {
    mobile,
    validation_code: code,
    registered_from: FROM,
    otp_client_type: '3',
    client_secret: SECRET,
  });
  if (r.status !== 200) throw new Error(`verify-code answered ${r.status}: ${r.text}`);
  return r.body.data.access_token;
}

/** The 422 text of an answer (fails loudly when the answer is something else). */
export function message422(r: Res): string {
  if (r.status !== 422) throw new Error(`expected 422, got ${r.status}: ${r.text}`);
  return r.body.extra.message;
}
