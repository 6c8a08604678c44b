// The name under which a file from the server is saved. A name such as
// "../../x" or "a/b" must not lead out of the folder it is saved in, so only
// its last segment is kept; characters that file systems refuse become "_";
// the result is never empty and keeps the extension.

const REFUSED = /[\u0000-\u001f\u007f<>:"|?*]/g;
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

export function safeFileName(raw: unknown): string {
  const text = typeof raw === 'string' ? raw : '';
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
