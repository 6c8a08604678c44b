// The request journal of /__dev/requests, kept small and free of secrets:
// the last JOURNAL_SIZE requests, each body cut down (depth, members, text
// length) and every password, code, token and secret masked.

export const JOURNAL_SIZE = 200;
export const MASK = '***';

const LIMITS = { depth: 6, members: 40, text: 200, nodes: 400 };

/** Names whose values never reach the journal (compared on the last "[…]" part, without regard to case). */
const SECRET_NAMES = new Set([
  'password',
  'password_confirmation',
  'validation_code',
  'code',
  'otp',
  'access_token',
  'refresh_token',
  'token',
  'client_secret',
  'secret',
  'authorization',
]);

/** Any name that holds one of these, in any case and anywhere in it ("validation_code[]", "Password ", "refreshToken"). */
const SECRET_PARTS = /code|password|token/i;

/** Whether a field or member name holds a secret: "password", "payment[password]", "Validation_Code", "validation_code[]". */
export function isSecretName(name: string): boolean {
  if (SECRET_PARTS.test(name)) return true;
  const m = /\[([^\]]*)\]$/.exec(name);
  return SECRET_NAMES.has((m ? m[1] : name).trim().toLowerCase());
}

export function cutText(s: string): string {
  return s.length > LIMITS.text ? `${s.slice(0, LIMITS.text)}… (${s.length} نویسه)` : s;
}

/**
 * A copy of a body for the journal: at most LIMITS.depth levels and
 * LIMITS.nodes values in all, long texts cut, secrets masked. Never recurses
 * deeper than the depth limit, so no body can overflow the stack here or
 * when the journal is sent.
 */
export function journalValue(value: unknown): unknown {
  let budget = LIMITS.nodes;
  const walk = (v: unknown, depth: number): unknown => {
    budget -= 1;
    if (budget < 0) return '…';
    if (typeof v === 'string') return cutText(v);
    if (v === null || typeof v !== 'object') return v;
    if (depth >= LIMITS.depth) return Array.isArray(v) ? '[…]' : '{…}';
    if (Array.isArray(v)) {
      const out = v.slice(0, LIMITS.members).map((item) => walk(item, depth + 1));
      if (v.length > LIMITS.members) out.push(`… (${v.length - LIMITS.members} more)`);
      return out;
    }
    const out: Record<string, unknown> = {};
    const entries = Object.entries(v as Record<string, unknown>);
    for (const [k, item] of entries.slice(0, LIMITS.members)) {
      out[cutText(k)] = isSecretName(k) && item !== undefined && item !== null && item !== '' ? MASK : walk(item, depth + 1);
    }
    if (entries.length > LIMITS.members) out['…'] = `${entries.length - LIMITS.members} more`;
    return out;
  };
  return walk(value, 0);
}

/** A form field (or query member) for the journal: its value cut and, for a secret, masked. */
export function journalField(name: string, value: string): { name: string; value: string } {
  return { name: cutText(name), value: isSecretName(name) && value !== '' ? MASK : cutText(value) };
}

/** The Authorization header with its credentials masked: "Bearer ***". */
export function journalAuthorization(header: unknown): string | null {
  if (typeof header !== 'string') return null;
  const scheme = /^\s*(\S+)\s+\S/.exec(header);
  return scheme ? `${cutText(scheme[1])} ${MASK}` : MASK;
}
