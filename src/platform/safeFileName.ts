// The name under which a file from the server is saved. The name comes from
// the server or from the doctor and may be anything. The phone's file library
// reads the saved location as an address and decodes percent-escapes in it,
// so the name is decoded first, as often as it decodes ("%252f" is "%2f" is
// "/"), and only then read; what is left never holds a "%" or a "#" that the
// address could read otherwise. A name such as "../../x" or "a/b" must not
// lead out of the folder it is saved in, so only its last segment is kept;
// characters that file systems refuse, controls and separators become "_";
// direction characters, which would show the name in another order than it
// is saved ("invoice\u202Efdp.exe" reads "invoiceexe.pdf"), are dropped; the
// result is never empty and keeps the extension.

const REFUSED = /[\u0000-\u001f\u007f-\u009f\u2028\u2029<>:"|?*%#]/g;
/** Marks and embeddings that change the order in which text is shown. */
const DIRECTION = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const MAX_BYTES = 200;
const FALLBACK = 'file';

const utf8Length = (s: string) => {
  let n = 0;
  for (const ch of s) {
    const c = ch.codePointAt(0) ?? 0;
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
  }
  return n;
};

/** Cuts `s` to at most `bytes` UTF-8 bytes without splitting a character. */
function cut(s: string, bytes: number): string {
  let out = '';
  for (const ch of s) {
    if (utf8Length(out + ch) > bytes) break;
    out += ch;
  }
  return out;
}

/** One round of percent-decoding; a run that is no UTF-8 still has its ASCII escapes decoded ("%ff%2f" is "%ff/"). */
function decodeOnce(s: string): string {
  return s.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%([0-7][0-9a-fA-F])/g, (_e, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    }
  });
}

/** Decodes until nothing more decodes. Each round that changes the text shortens it, so this ends. */
export function fullyDecoded(s: string): string {
  let current = s;
  for (;;) {
    const next = decodeOnce(current);
    if (next === current) return current;
    current = next;
  }
}

export function safeFileName(raw: unknown): string {
  const text = fullyDecoded(typeof raw === 'string' ? raw : '').replace(DIRECTION, '');
  const segments = text.split(/[\\/]/);
  let name = (segments[segments.length - 1] ?? '').replace(REFUSED, '_').trim();
  // Trailing dots and blanks are dropped by some file systems; "." and ".." name folders.
  name = name.replace(/[.\s]+$/, '');
  if (name.replace(/\./g, '') === '') return FALLBACK;
  // A name that is only an extension (".pdf") gets a base.
  if (name.startsWith('.')) name = FALLBACK + '.' + name.replace(/^\.+/, '');
  if (utf8Length(name) > MAX_BYTES) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
    name = cut(name.slice(0, name.length - ext.length), MAX_BYTES - utf8Length(ext)) + ext;
  }
  return name;
}
