import axios, { type AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { settings } from '@/platform/settings';
import { showBanner } from '@/platform/banner';
import { isOffline } from '@/platform/network';
import { GENERAL_ERROR } from './texts';
import { RequestProblem, failureText, refusalOf, type Problem } from './problem';

export { failureText } from './problem';

export type Mode = 'allFetch' | 'notToken';
export type Method = 'get' | 'post' | 'put';
export type QueryValue = string | number | boolean | null | undefined | (string | number)[];
export type Query = Record<string, QueryValue>;
/** A multipart form (fields in order, names as given) or a JSON record. */
export type Body = FormData | Record<string, unknown>;

export type ApiSuccess = { ok: true; status: number; body: unknown };
export type ApiFailure = {
  ok: false;
  /** The status when the server answered; undefined when it did not answer at all. */
  status?: number;
  /** The parsed body when the server answered with JSON. */
  body?: unknown;
  /** What went wrong, as one typed problem. */
  problem: Problem;
};
export type ApiResult = ApiSuccess | ApiFailure;

/** The one HTTP client of the app. */
// eslint-disable-next-line import/no-named-as-default-member -- axios.create is axios's own way to make an instance
export const http = axios.create({
  // Bodies are parsed here so that an answer that is not JSON (an HTML error
  // page, a truncated body) is recognised instead of reaching a screen as text.
  transformResponse: [(raw: unknown) => parseBody(raw)],
  responseType: 'text',
});

const NOT_JSON = Object.freeze({ __notJson: true });

function parseBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  if (raw.trim() === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return NOT_JSON;
  }
}

const isNotJson = (body: unknown) => body === NOT_JSON;

/** Builds a multipart form from fields in order; array values repeat the name. */
export function formOf(fields: [string, string | number | boolean | null | undefined][]): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value === null || value === undefined ? '' : String(value));
  return form;
}

/**
 * The keys the server names its records by (a doctor's `route_key` or
 * `user_id_hashed`, an order's, a consultation's): letters, digits, "-" and
 * "_", at most 128 of them.
 */
const KEY_ALPHABET = /^[A-Za-z0-9_-]{1,128}$/;

/** Whether a text has the form of a record's key, so that it may name one in a path. */
export function isRecordKey(value: string): boolean {
  return KEY_ALPHABET.test(value);
}

/**
 * A record's key as one segment of a request path. A key that has any other
 * form ("../", "#", "?", "/", an empty text) is refused with an error before
 * anything is sent, so that no address can make a request reach another path.
 */
export function pathSegment(key: string): string {
  if (!isRecordKey(key)) throw new RangeError('not a record key');
  return encodeURIComponent(key);
}

function serializeQuery(query: Query): string {
  const parts: string[] = [];
  const enc = (s: string) => encodeURIComponent(s).replace(/%5B/gi, '[').replace(/%5D/gi, ']');
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) parts.push(`${enc(name)}=${encodeURIComponent(v === null ? '' : String(v))}`);
  }
  return parts.join('&');
}

function isForm(body: Body): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/**
 * The time limit held by a clock of our own as well as by the HTTP client's:
 * an answer that never completes fails as a timeout even where the
 * transport does not end it.
 */
function withinTimeLimit<T>(request: Promise<T>, ms: number, onTimeout?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout?.();
      reject(Object.assign(new Error(`timeout of ${ms}ms exceeded`), { code: 'ETIMEDOUT' }));
    }, ms);
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Sends one request on an HTTP client with the time limit of every request:
 * the client's own `timeout` and our clock, which fails it as a timeout
 * (code ETIMEDOUT) and aborts it, so that its connection is let go.
 */
export function requestWithinTimeLimit<T = unknown>(client: AxiosInstance, config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
  const controller = new AbortController();
  return withinTimeLimit(
    client.request<T>({ ...config, timeout: settings.RequestTimeoutMs, signal: controller.signal }),
    settings.RequestTimeoutMs,
    () => controller.abort(),
  );
}

/**
 * Sends one request to the REST server and completes once, with the answer
 * or a failure. Nothing throws past it. Both modes build and send the
 * request the same way. While the phone has no network nothing is sent: the
 * request fails at once as `offline`, and is not kept to be sent later.
 */
export async function apiRequest(_mode: Mode, path: string, method: Method, query?: Query | null, body?: Body | null): Promise<ApiResult> {
  const hasBody = body !== undefined && body !== null;
  let url = settings.URLApp + path;
  if (!hasBody && query) {
    const qs = serializeQuery(query);
    if (qs) url += (url.includes('?') ? '&' : '?') + qs;
  }
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
  let data: unknown = undefined;
  if (hasBody) {
    if (isForm(body)) {
      data = body;
      headers['Content-Type'] = 'multipart/form-data';
    } else {
      data = JSON.stringify(body);
      headers['Content-Type'] = 'application/json;charset=utf-8';
    }
  }
  return send({ url, method, data, headers });
}

/** How far an upload has gone: bytes sent, and the whole body's size when known. */
export type UploadProgress = { sent: number; total?: number };

/**
 * Sends one upload on an HTTP client with a limit on silence rather than on
 * its length: it fails as a timeout (code ETIMEDOUT) and is aborted once
 * nothing has moved for the time limit of every request, whether its body
 * is still on its way or its answer is awaited, so that a large file on a
 * slow uplink gets through. The client's own time limit is left off (on the
 * phone it would end the whole call).
 */
function requestWithinSilenceLimit<T = unknown>(
  client: AxiosInstance,
  config: AxiosRequestConfig,
  onProgress?: (progress: UploadProgress) => void,
): Promise<AxiosResponse<T>> {
  const controller = new AbortController();
  const limit = settings.RequestTimeoutMs;
  return new Promise<AxiosResponse<T>>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let over = false;
    const quiet = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        over = true;
        controller.abort();
        reject(Object.assign(new Error(`no progress for ${limit}ms`), { code: 'ETIMEDOUT' }));
      }, limit);
    };
    quiet();
    client
      .request<T>({
        ...config,
        timeout: 0,
        signal: controller.signal,
        onUploadProgress: (e) => {
          quiet();
          onProgress?.({ sent: e.loaded, total: e.total ?? undefined });
        },
      })
      .then(
        (value) => {
          clearTimeout(timer);
          if (!over) resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          if (!over) reject(error);
        },
      );
  });
}

/** What a request asked while the phone has no network completes with: nothing is sent, now or later. */
const offline = (): ApiFailure => ({ ok: false, problem: { kind: 'offline' } });

/**
 * Posts a multipart form to a path under `URLApp` on the same client as
 * every request (bearer token, banners), outside `apiRequest`: the
 * consultation uploads, which ask for JSON alone. Its time limit is on
 * silence, not on its length (see requestWithinSilenceLimit); `onProgress`
 * hears how far the body has gone. Completes as `apiRequest` does.
 */
export function uploadForm(path: string, form: FormData, onProgress?: (progress: UploadProgress) => void): Promise<ApiResult> {
  return send(
    {
      url: settings.URLApp + path,
      method: 'post',
      data: form,
      headers: { Accept: 'application/json', 'Content-Type': 'multipart/form-data' },
    },
    (config) => requestWithinSilenceLimit(http, config, onProgress),
  );
}

async function send(
  config: AxiosRequestConfig,
  transport: (config: AxiosRequestConfig) => Promise<AxiosResponse> = (c) => requestWithinTimeLimit(http, c),
): Promise<ApiResult> {
  if (isOffline()) return offline();
  try {
    const res = await transport(config);
    if (isNotJson(res.data)) return { ok: false, status: res.status, body: undefined, problem: { kind: 'unreadable', status: res.status } };
    return { ok: true, status: res.status, body: res.data };
  } catch (e) {
    return failureOf(e);
  }
}

/** The failure an HTTP client error stands for. */
function failureOf(e: unknown): ApiFailure {
  const err = e as AxiosError;
  if (err && err.response) {
    const status = err.response.status;
    const body = isNotJson(err.response.data) ? undefined : err.response.data;
    if (body === undefined) return { ok: false, status, body, problem: { kind: 'unreadable', status } };
    return { ok: false, status, body, problem: refusalOf(status, body) };
  }
  // The phone lost its network while the answer was awaited.
  if (isOffline()) return offline();
  if (err && (err.code === 'ECONNABORTED' || err.code === 'ETIMEDOUT')) return { ok: false, problem: { kind: 'timeout' } };
  return { ok: false, problem: { kind: 'noAnswer' } };
}

/**
 * Sends one request and completes with the parsed body of a successful
 * answer, or throws a RequestProblem: the form queries and mutations use.
 */
export async function requestBody(mode: Mode, path: string, method: Method, query?: Query | null, body?: Body | null): Promise<unknown> {
  const result = await apiRequest(mode, path, method, query, body);
  if (!result.ok) throw new RequestProblem(result.problem);
  return result.body;
}

const PAGE = Symbol('page');

/** Whether an answer's content type is an HTML document. */
function isHtml(contentType: unknown): boolean {
  return typeof contentType === 'string' && /^\s*text\/html\s*(;|$)/i.test(contentType);
}

/**
 * GETs a page of the REST server (a path under `URLApp`, with the bearer
 * token, the time limit and the same banners as every request) and completes
 * with its text; throws RequestProblem when it fails. Only an HTML answer is
 * a page: a success of any other content type is unreadable. A failed answer
 * is read as JSON for its text, as every other answer is.
 */
export async function requestPage(path: string): Promise<string> {
  if (isOffline()) throw new RequestProblem(offline().problem);
  try {
    const res = await requestWithinTimeLimit(http, {
      url: settings.URLApp + path,
      method: 'get',
      headers: { Accept: 'text/html, */*' },
      transformResponse: [
        (raw: unknown, _headers: unknown, status?: number) =>
          status !== undefined && status >= 200 && status < 300 ? { [PAGE]: typeof raw === 'string' ? raw : '' } : parseBody(raw),
      ],
    });
    const page = (res.data as { [PAGE]?: string } | undefined)?.[PAGE];
    if (typeof page !== 'string' || !isHtml(res.headers?.['content-type'])) throw new RequestProblem({ kind: 'unreadable', status: res.status });
    return page;
  } catch (e) {
    if (e instanceof RequestProblem) throw e;
    throw new RequestProblem(failureOf(e).problem);
  }
}

let installed: { request: number; response: number } | null = null;

/**
 * Installs the request and answer interceptors, replacing the pair installed
 * before: there is only ever one pair. The request interceptor asks
 * `tokenOf` for the bearer token of each request as it leaves, so a token
 * changed later is the one the next request carries. Until the first
 * installation requests carry no `Authorization` header and failed answers
 * show no banner: the signed-out screens show their own.
 */
export function installInterceptors(tokenOf: () => string): void {
  if (installed) {
    http.interceptors.request.eject(installed.request);
    http.interceptors.response.eject(installed.response);
  }
  const request = http.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    const token = tokenOf();
    config.headers.set('Authorization', token ? `Bearer ${token}` : '');
    return config;
  });
  const response = http.interceptors.response.use(
    (res: AxiosResponse) => {
      if (isNotJson(res.data)) {
        // A success status with a body that is not JSON is a failed answer.
        showBanner(GENERAL_ERROR, 'red', { icon: 'danger' });
        const failure = Object.assign(new Error('answer is not JSON'), { response: { ...res, data: undefined } });
        return Promise.reject(failure);
      }
      return res;
    },
    (error: AxiosError) => {
      const res = error?.response;
      if (res) {
        // 401 and 403 included: a refused token keeps the patient signed in.
        const body = isNotJson(res.data) ? undefined : res.data;
        const colour = res.status === 422 ? 'orange' : 'red';
        showBanner(failureText(res.status, body), colour, { icon: 'danger' });
      }
      return Promise.reject(error);
    },
  );
  installed = { request, response };
}
