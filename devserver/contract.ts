// Request contract: every endpoint states the body kind it takes (multipart form,
// JSON record or nothing with the values in the query string) and a zod schema of
// its fields. A request that breaks the contract is answered 422 with a Persian
// text in extra.message that names the faulty field.
import { z } from 'zod';
import type { FastifyRequest } from 'fastify';

export type BodyKind = 'multipart' | 'json' | 'none';

export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface FormField {
  name: string;
  value: string;
  file?: UploadedFile;
}

export type RequestInput =
  | { kind: 'none' }
  | { kind: 'multipart'; fields: FormField[] }
  | { kind: 'json'; value: unknown }
  | { kind: 'other'; contentType: string }
  | { kind: 'broken-json' }
  | { kind: 'broken-multipart' };

/** Thrown while checking a request; the server answers 422 with `message`. */
export class ContractError extends Error {}

export const texts = {
  missing: (f: string) => `فیلد «${f}» ارسال نشده است`,
  unknown: (f: string) => `فیلد «${f}» در این درخواست شناخته شده نیست`,
  invalid: (f: string, why: string) => `مقدار فیلد «${f}» معتبر نیست: ${why}`,
  repeated: (f: string) => `فیلد «${f}» بیش از یک بار ارسال شده است؛ فقط نام‌های با [] تکرار می‌شوند`,
  notInQuery: (f: string) => `فیلد «${f}» نباید در نشانی (query) بیاید`,
  wantMultipart: 'بدنه درخواست باید فرم چندبخشی (multipart/form-data) باشد',
  wantJson: 'بدنه درخواست باید رکورد JSON باشد',
  wantNone: 'این درخواست بدنه ندارد؛ مقادیر در نشانی (query) فرستاده می‌شوند',
  brokenJson: 'بدنه JSON درخواست قابل خواندن نیست',
  brokenMultipart: 'بدنه فرم چندبخشی (multipart/form-data) درخواست قابل خواندن نیست',
  notRecord: 'بدنه JSON باید یک رکورد (object) باشد',
};

// ---- field kinds -------------------------------------------------------------

const why = {
  digits: 'باید عدد صحیح با رقم‌های لاتین باشد',
  text: 'باید متن باشد',
  nonEmpty: 'نباید خالی باشد',
  mobile: 'باید شماره موبایل یازده رقمی باشد که با 09 شروع می‌شود',
  bool: 'باید true یا false باشد',
  date: 'باید تاریخ میلادی به شکل YYYY-MM-DD باشد',
};

/** A multipart/query value holding a whole number ("0", "10"). */
export const digits = () => z.string({ error: why.text }).regex(/^\d+$/, { error: why.digits });
/** A whole number or the empty text. */
export const digitsOrEmpty = () => z.string({ error: why.text }).regex(/^\d*$/, { error: why.digits });
/** One of the given texts exactly. */
export const oneOf = <T extends string>(...values: [T, ...T[]]) =>
  z.enum(values, { error: `باید یکی از ${values.map((v) => `"${v}"`).join('، ')} باشد` });
/** Any text (may be empty). */
export const text = () => z.string({ error: why.text });
/** A non-empty text. */
export const nonEmpty = () => z.string({ error: why.text }).min(1, { error: why.nonEmpty });
export const mobile = () => z.string({ error: why.text }).regex(/^09\d{9}$/, { error: why.mobile });
/** A JSON member that is a whole number or a text of digits (1 or "1"). */
export const jsonInt = () => z.union([z.number().int().nonnegative(), z.string().regex(/^\d+$/)], { error: why.digits });
/**
 * An amount in rials: a whole number, or a text of plain decimal digits
 * ("250000"); never "0x3d090", "1e7", "25e4", " 1", "+1" or "1.0". Null otherwise.
 */
export function plainAmount(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null;
  if (typeof v !== 'string' || !/^[0-9]{1,15}$/.test(v)) return null;
  return Number(v);
}
export const bool = () => z.boolean({ error: why.bool });
export const isoDate = () => z.string({ error: why.text }).regex(/^\d{4}-\d{2}-\d{2}$/, { error: why.date });

// ---- reading a request ---------------------------------------------------------

/** Turns multipart fields or query members into one record: names ending in "[]" hold lists. */
export function fieldsToRecord(fields: { name: string; value: string }[]): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const { name, value } of fields) {
    if (name.endsWith('[]')) {
      const list = (out[name] as string[] | undefined) ?? [];
      list.push(value);
      out[name] = list;
    } else {
      if (name in out) throw new ContractError(texts.repeated(name));
      out[name] = value;
    }
  }
  return out;
}

export function queryToFields(query: unknown): { name: string; value: string }[] {
  const out: { name: string; value: string }[] = [];
  if (!query || typeof query !== 'object') return out;
  for (const [name, v] of Object.entries(query as Record<string, unknown>)) {
    const list = Array.isArray(v) ? v : [v];
    for (const item of list) out.push({ name, value: String(item ?? '') });
  }
  return out;
}

function displayPath(path: readonly PropertyKey[]): string {
  const keys = path.filter((p) => typeof p !== 'number').map(String);
  if (keys.length === 0) return '';
  return (
    keys[0] +
    keys
      .slice(1)
      .map((k) => `[${k}]`)
      .join('')
  );
}

function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let cur: unknown = input;
  for (const p of path) {
    if (cur === null || typeof cur !== 'object') return undefined;
    cur = (cur as Record<PropertyKey, unknown>)[p];
  }
  return cur;
}

const persian = /[\u0600-\u06FF]/;

/** Persian text for the first fault zod found. */
export function describeIssue(issue: z.core.$ZodIssue, input: unknown): string {
  if (issue.code === 'unrecognized_keys') {
    const parent = displayPath(issue.path);
    const key = issue.keys[0];
    return texts.unknown(parent ? `${parent}[${key}]` : key);
  }
  const name = displayPath(issue.path) || 'بدنه';
  if (issue.path.length > 0 && valueAt(input, issue.path) === undefined) return texts.missing(name);
  const reason = persian.test(issue.message) ? issue.message : 'نوع یا شکل مقدار درست نیست';
  return texts.invalid(name, reason);
}

/** Checks `value` against `schema`; throws ContractError naming the first fault. */
export function check<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  // Report unknown names before anything else: a misnamed field usually also
  // shows up as a missing one, and its own name is the better hint.
  const issues = result.error.issues;
  const first = issues.find((i) => i.code === 'unrecognized_keys') ?? issues[0];
  throw new ContractError(describeIssue(first, value));
}

/** Limits of one form: sizes in bytes, counts of files, fields and parts. */
export interface FormLimits {
  fileSize: number;
  files: number;
  fields: number;
  fieldSize: number;
  fieldNameSize: number;
  parts: number;
}

/** A form over its limits; answered like any body that is too large. */
class FormTooLarge extends Error {
  statusCode = 413;
  code = 'FST_FIELD_TOO_LARGE';
}

/** An error of a form over its limits (answered like any body that is too large). */
const isTooLarge = (e: unknown) => e instanceof FormTooLarge || (e as { statusCode?: unknown } | null)?.statusCode === 413;

/**
 * Reads the body (already parsed or streamed) into a RequestInput; a form
 * within `limits`. A form that cannot be read (no boundary, cut off, a part
 * without headers) is a broken body, as a broken JSON text is; a form over
 * its limits stays an error of its own.
 */
export async function readInput(req: FastifyRequest, limits?: FormLimits): Promise<RequestInput> {
  if (req.isMultipart()) {
    const fields: FormField[] = [];
    try {
      for await (const part of req.parts(limits ? { limits } : undefined)) {
        if (part.type === 'field' && (part.valueTruncated || part.fieldnameTruncated)) throw new FormTooLarge('form field too large');
        if (part.type === 'file') {
          const data = await part.toBuffer();
          fields.push({ name: part.fieldname, value: part.filename, file: { filename: part.filename, mimetype: part.mimetype, data } });
        } else {
          fields.push({ name: part.fieldname, value: typeof part.value === 'string' ? part.value : String(part.value ?? '') });
        }
      }
    } catch (e) {
      if (isTooLarge(e)) throw e;
      return { kind: 'broken-multipart' };
    }
    return { kind: 'multipart', fields };
  }
  const body = req.body as unknown;
  if (body === undefined || body === null) return { kind: 'none' };
  if (typeof body === 'object' && body !== null && (body as { [k: symbol]: unknown })[RAW] !== undefined) {
    const raw = body as RawBody;
    if (raw[RAW].trim() === '') return { kind: 'none' };
    return { kind: 'other', contentType: raw.contentType };
  }
  if (typeof body === 'object' && (body as { [k: symbol]: unknown })[BROKEN]) return { kind: 'broken-json' };
  return { kind: 'json', value: body };
}

export const RAW = Symbol('raw-body');
export const BROKEN = Symbol('broken-json');
export interface RawBody {
  [RAW]: string;
  contentType: string;
}

/** Checks the body kind and returns the record to validate. */
export function bodyRecord(input: RequestInput, want: BodyKind): unknown {
  if (input.kind === 'broken-json') throw new ContractError(texts.brokenJson);
  if (input.kind === 'broken-multipart') throw new ContractError(texts.brokenMultipart);
  if (want === 'none') {
    if (input.kind === 'none') return undefined;
    if (input.kind === 'multipart' && input.fields.length === 0) return undefined;
    throw new ContractError(texts.wantNone);
  }
  if (want === 'multipart') {
    if (input.kind !== 'multipart') throw new ContractError(texts.wantMultipart);
    return fieldsToRecord(input.fields);
  }
  if (input.kind !== 'json') throw new ContractError(texts.wantJson);
  if (typeof input.value !== 'object' || input.value === null || Array.isArray(input.value)) {
    throw new ContractError(texts.notRecord);
  }
  return input.value;
}
