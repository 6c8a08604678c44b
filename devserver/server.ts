// Builds the development backend without listening, for main.ts and for tests.
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { BROKEN, RAW, readInput } from './contract';
import { bearer, isDevPath, messages, sendAnswer, fail, mount } from './kit';
import { JOURNAL_SIZE, journalAuthorization, journalField, journalValue } from './journal';
import { DevState } from './state';
import type { Fault, Options } from './records';
import { versionRoutes } from './routes/version';
import { authRoutes } from './routes/auth';
import { doctorRoutes } from './routes/doctors';
import { bookingRoutes } from './routes/booking';
import { paymentRoutes } from './routes/payment';
import { orderRoutes } from './routes/orders';
import { profileRoutes } from './routes/profile';
import { devRoutes } from './routes/dev';
import { consultDevRoutes, consultFileRoutes, consultRoutes } from './routes/consult';
import { bankRoutes } from './routes/bank';
import { walletRoutes } from './routes/wallet';
import { videoRoutes } from './routes/video';
import { inquiryRoutes } from './routes/inquiry';
import { specialtyPictureRoutes, staticRoutes } from './routes/static';

export type { Options } from './records';

/**
 * Resolved from this file's folder, not the working directory, so the default dist is found
 * wherever the process is started. Moving this file to another depth changes the result.
 */
const REPO = path.resolve(__dirname, '..');

/**
 * How long a request may go silent: a body that stops arriving is cut off
 * after it. The app gives up on an upload after 20 s without progress, so the
 * server waits longer and the patient hears of it from the app first.
 */
const IDLE_TIMEOUT_MS = 30_000;

/**
 * How long a request may take to arrive in all, however steadily it comes:
 * only a backstop, long enough for the largest upload the forms take on a
 * slow line (10 MB at 1 Mbit/s takes some 84 s).
 */
const REQUEST_TIMEOUT_MS = 300_000;

export function defaultOptions(env: NodeJS.ProcessEnv = process.env): Options {
  const port = Number(env.DEV_PORT ?? 8090);
  const host = env.DEV_HOST ?? '127.0.0.1';
  return {
    port,
    socketPort: Number(env.DEV_SOCKET_PORT ?? 6001),
    host,
    dist: env.DEV_DIST ?? path.join(REPO, 'dist'),
    acceptedVersion: env.DEV_ACCEPTED_VERSION ?? '1.1.1',
    codeLifetime: Number(env.DEV_CODE_LIFETIME ?? 120),
    appScheme: env.DEV_APP_SCHEME ?? 'halvira',
    quiet: env.DEV_QUIET === '1',
    publicOrigin: (env.DEV_PUBLIC_ORIGIN ?? `http://${host}:${port}`).replace(/\/+$/, ''),
    appOrigin: env.DEV_APP_ORIGIN ? env.DEV_APP_ORIGIN.replace(/\/+$/, '') : undefined,
    devMode: env.DEV_MODE === '1',
    idleTimeoutMs: IDLE_TIMEOUT_MS,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
    now: () => new Date(),
  };
}

const FAULT_PAGE = (status: number) => `<!DOCTYPE html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>${status} خطای سرور</title></head>
<body style="font-family:sans-serif;text-align:center;padding:40px"><h1>${status}</h1><p>سرور نتوانست درخواست را انجام دهد.</p></body></html>`;

/** The 422 text of a body or form over its limits. */
function tooLarge(code: string | undefined): string {
  // The files limit has one text for two cases: a form without a signed-in patient, where no file
  // is allowed, and a signed-in one with more than five. An unknown or absent code gets the
  // general text at the end.
  if (code === 'FST_FILES_LIMIT') return 'این درخواست فایل نمی‌پذیرد یا تعداد فایل‌های آن بیش از اندازه است';
  if (code === 'FST_REQ_FILE_TOO_LARGE') return 'حجم فایل بیش از اندازه است';
  if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') return 'تعداد فیلدهای فرم بیش از اندازه است';
  return 'حجم درخواست بیش از اندازه است';
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const SILENCE_BODY = JSON.stringify({ data: { error: 'ارسال درخواست متوقف شد؛ لطفا دوباره تلاش کنید' } });
/** The answer to a request whose body stopped arriving, written on its connection before it closes. */
const SILENCE_ANSWER =
  'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(SILENCE_BODY)}\r\n\r\n${SILENCE_BODY}`;

/**
 * Finds the first fault in list order that fits, so a broad pattern placed early hides a narrower
 * one behind it. The query and leading slashes are ignored: '/api/order*' fits
 * '/api/orders?page=2', while '/api/order' does not. A fault whose times has reached 0 stays in
 * the list but is passed over; one without times keeps applying.
 */
function matchFault(state: DevState, req: FastifyRequest): Fault | undefined {
  const url = req.url.split('?')[0].replace(/^\/+/, '');
  return state.faults.find((f) => {
    if (f.method && f.method.toUpperCase() !== req.method) return false;
    if (f.times !== undefined && f.times <= 0) return false;
    const p = f.path.replace(/^\/+/, '');
    return p.endsWith('*') ? url.startsWith(p.slice(0, -1)) : url === p;
  });
}

async function applyFault(state: DevState, fault: Fault, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (fault.times !== undefined) fault.times -= 1;
  if (fault.delayMs) {
    // The caller waits in silence meanwhile: the idle limit does not count it.
    const socket = req.raw.socket;
    socket.setTimeout(0);
    await sleep(fault.delayMs);
    socket.setTimeout(state.options.idleTimeoutMs);
  }
  if (fault.drop) {
    log(state, `${req.method} ${req.url.split('?')[0]} dropped`);
    reply.hijack();
    req.raw.socket.destroy();
    return true;
  }
  if (fault.malformed) {
    reply
      .code(fault.status ?? 200)
      .type('application/json; charset=utf-8')
      .send('{"data": {"error": "نیمه‌');
    return true;
  }
  if (fault.html) {
    reply
      .code(fault.status ?? 500)
      .type('text/html; charset=utf-8')
      .send(FAULT_PAGE(fault.status ?? 500));
    return true;
  }
  if (fault.status !== undefined || fault.body !== undefined) {
    const status = fault.status ?? 200;
    if (fault.body !== undefined) {
      reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
    } else if (status === 422) {
      sendAnswer(reply, { status, data: null, extra: { message: 'خطای اعتبارسنجی ساختگی' } });
    } else {
      sendAnswer(reply, fail(status, `خطای ساختگی سرور (${status})`));
    }
    return true;
  }
  return false; // a delay alone: carry on normally
}

function log(state: DevState, line: string): void {
  if (!state.options.quiet) console.log(line);
}

/** The largest JSON (or other non-form) body read. */
export const BODY_LIMIT = 256 * 1024;

/** What a form may hold: only signed-in requests may carry files. */
export const FORM_LIMITS = {
  signedIn: { fileSize: 10 * 1024 * 1024, files: 5, fields: 100, fieldSize: 64 * 1024, fieldNameSize: 200, parts: 105 },
  open: { fileSize: 0, files: 0, fields: 20, fieldSize: 4 * 1024, fieldNameSize: 200, parts: 20 },
};

const sameOriginOnly = 'این نشانی فقط از خود سرور توسعه در دسترس است';
const ownNameOnly = 'این نشانی فقط با نام خود سرور توسعه (127.0.0.1 یا localhost) در دسترس است';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARD_ADDRESSES = ['0.0.0.0', '::', '[::]'];

/**
 * The names a request for the development addresses may carry in its Host
 * header: the loopback names, the address the server listens on (unless it
 * listens on every address) and the host of its public origin. A web page
 * whose own name an attacker has pointed at 127.0.0.1 (DNS rebinding) still
 * sends its own name, so it is refused.
 */
export function ownHostNames(options: Pick<Options, 'host' | 'publicOrigin'>): Set<string> {
  const names = new Set(LOOPBACK_NAMES);
  const listening = options.host.includes(':') && !options.host.startsWith('[') ? `[${options.host}]` : options.host;
  if (!WILDCARD_ADDRESSES.includes(listening)) names.add(listening.toLowerCase());
  try {
    names.add(new URL(options.publicOrigin).hostname.toLowerCase());
  } catch {
    // an origin that is no address adds no name
  }
  return names;
}

/** The name of a Host header ("localhost:8090" is "localhost"), or null when it is not a plain name with an optional port. */
function hostNameOf(header: string | undefined): string | null {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec(header ?? '');
  return m ? m[1].toLowerCase() : null;
}

export async function buildServer(opts: Partial<Options> = {}): Promise<{ app: FastifyInstance; state: DevState; close(): Promise<void> }> {
  const base = defaultOptions();
  const options: Options = { ...base, ...opts };
  if (!opts.publicOrigin) options.publicOrigin = `http://${options.host}:${options.port}`;
  options.publicOrigin = options.publicOrigin.replace(/\/+$/, '');
  const state = new DevState(options);
  const hostNames = ownHostNames(options);
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // A connection silent for the idle limit is closed; a request whose body
    // stopped arriving is answered 408 first (the hook below).
    connectionTimeout: options.idleTimeoutMs,
    // A request (headers and body) that has not fully arrived in the whole
    // limit is answered 408 and its connection closed, so a body sent a byte
    // at a time holds nothing open for ever. Node looks for such requests at
    // the interval below, and only when the server is made with the limit, so
    // the limit goes to the server's constructor as well.
    requestTimeout: options.requestTimeoutMs,
    http: {
      requestTimeout: options.requestTimeoutMs,
      headersTimeout: Math.min(60_000, options.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, Math.max(25, Math.floor(options.requestTimeoutMs / 4))),
    },
  });

  // JSON bodies: an empty one counts as no body, a broken one is a contract fault.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, { [BROKEN]: true });
    }
  });
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    done(null, { [RAW]: String(body), contentType: String(req.headers['content-type'] ?? '') });
  });
  await app.register(multipart, { limits: FORM_LIMITS.signedIn });
  // preCompressed: a file is sent as its .br or .gz copy when the request's
  // Accept-Encoding takes it (with Vary: Accept-Encoding), by reply.sendFile too.
  await app.register(fastifyStatic, {
    root: path.join(__dirname, 'public'),
    prefix: '/public/',
    decorateReply: true,
    index: false,
    preCompressed: true,
  });

  // A request whose body stops arriving: Node tells the request (only one not
  // yet complete) when its connection has been silent for the idle limit. It
  // is answered 408 and its connection closed. A connection silent with no
  // request under way is closed by Node itself.
  app.addHook('onRequest', async (req, reply) => {
    req.raw.on('timeout', () => {
      const socket = req.raw.socket;
      if (!reply.raw.headersSent && socket.writable) socket.write(SILENCE_ANSWER);
      socket.destroy();
    });
  });

  // Open CORS for the Expo dev server on another port; preflights end here.
  // /__dev/* has none, and answers only callers of this server's own origin
  // (or callers that are no web page, such as tests and curl).
  app.addHook('onRequest', async (req, reply) => {
    // The path as the router reads it: "/%5F%5Fdev/seed" is a development address too.
    const devPath = isDevPath(req.url);
    if (devPath) {
      const name = hostNameOf(req.headers.host);
      if (name === null || !hostNames.has(name)) {
        reply
          .code(403)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify({ error: ownNameOnly }));
        return reply;
      }
      const origin = req.headers.origin;
      const site = req.headers['sec-fetch-site'];
      if ((origin !== undefined && origin !== options.publicOrigin) || site === 'cross-site' || site === 'same-site' || req.method === 'OPTIONS') {
        reply
          .code(403)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify({ error: sameOriginOnly }));
        return reply;
      }
      return;
    }
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, X-Requested-With');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    reply.header('Access-Control-Max-Age', '600');
    if (req.method === 'OPTIONS') {
      reply.code(204).send();
      return reply;
    }
    const fault = devPath ? undefined : matchFault(state, req);
    if (fault && (await applyFault(state, fault, req, reply))) return reply;
  });

  // Bodies of /api requests are read once here (multipart streams in field
  // order). A form is read only for an endpoint of this server, and for one
  // that needs a signed-in patient only once the token is known: a request
  // without one is refused before any file is read.
  app.addHook('preHandler', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return;
    const auth = (req.routeOptions.config as { auth?: boolean } | undefined)?.auth;
    const token = bearer(req);
    const signedIn = auth === true && token !== null && state.patientByToken(token) !== undefined;
    const refused = auth === true && !signedIn;
    const skipForm = req.isMultipart() && (refused || auth === undefined);
    req.input = skipForm ? { kind: 'none' } : await readInput(req, signedIn ? FORM_LIMITS.signedIn : FORM_LIMITS.open);
    const entry = {
      method: req.method,
      path: req.url.split('?')[0].replace(/^\/+/, ''),
      query: journalValue({ ...(req.query as Record<string, unknown>) }) as Record<string, unknown>,
      kind: skipForm ? 'multipart (not read)' : req.input.kind,
      fields: req.input.kind === 'multipart' ? req.input.fields.slice(0, 100).map(({ name, value }) => journalField(name, value)) : undefined,
      json: req.input.kind === 'json' ? journalValue(req.input.value) : undefined,
      authorization: journalAuthorization(req.headers.authorization),
      at: new Date().toISOString(),
    };
    state.journal.push(entry);
    if (state.journal.length > JOURNAL_SIZE) state.journal.splice(0, state.journal.length - JOURNAL_SIZE);
    if (refused) {
      if (skipForm) reply.header('connection', 'close');
      return sendAnswer(reply, fail(401, messages.unauthenticated));
    }
  });

  app.addHook('onResponse', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    log(state, `${req.method} ${req.url.split('?')[0]} ${reply.statusCode}`);
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status >= 500) console.error(`${req.method} ${req.url}:`, err);
    if (status === 413) return sendAnswer(reply, { status: 422, data: null, extra: { message: tooLarge(err.code) } });
    if (req.url.startsWith('/api/') && status >= 400 && status < 500) {
      return sendAnswer(reply, { status: 422, data: null, extra: { message: `درخواست قابل خواندن نیست (${err.code ?? status})` } });
    }
    return sendAnswer(reply, fail(status, messages.serverError));
  });

  mount(app, state, [
    ...versionRoutes,
    ...authRoutes,
    ...doctorRoutes,
    ...bookingRoutes,
    ...paymentRoutes,
    ...orderRoutes,
    ...profileRoutes,
    ...walletRoutes,
    ...videoRoutes,
    ...inquiryRoutes,
    ...consultRoutes,
  ]);
  if (options.devMode) devRoutes(app, state);
  consultFileRoutes(app, state);
  if (options.devMode) consultDevRoutes(app, state);
  bankRoutes(app, state);
  specialtyPictureRoutes(app);
  staticRoutes(app, state);

  return {
    app,
    state,
    close: async () => {
      await app.close();
    },
  };
}
