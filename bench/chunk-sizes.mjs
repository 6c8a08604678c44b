// What a web export's script carries, by origin: the bytes of the generated
// code that the source map ties to each node_modules package or src folder,
// raw and after Brotli (each group's code compressed on its own, so the
// Brotli figures add up to a little more than the whole file's).
//   npx expo export --platform web --source-maps --output-dir /tmp/out
//   node bench/chunk-sizes.mjs /tmp/out/_expo/static/js/web/index-*.js [--depth=2] [--top=40] [--open=PACKAGE]
import { readFileSync } from 'node:fs';
import { brotliCompressSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one Base64 VLQ segment of a source map. */
export function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const d = digit.get(c);
    if (d === undefined) throw new Error(`not a Base64 VLQ digit: ${c}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The group a source file counts in: its package under node_modules, else its folder (to `depth` levels). */
export function groupOf(source, depth = 2, opened = '') {
  const parts = source.replace(/\\/g, '/').split('/');
  const nm = parts.lastIndexOf('node_modules');
  if (nm >= 0) {
    const rest = parts.slice(nm + 1);
    const name = rest[0].startsWith('@') ? rest.slice(0, 2).join('/') : rest[0];
    // A package asked for by name is split by its own folders.
    if (name === opened) return `node_modules/${rest.slice(0, name.split('/').length + depth).join('/')}`;
    return `node_modules/${name}`;
  }
  const src = parts.indexOf('src');
  if (src >= 0) return parts.slice(src, Math.min(src + depth, parts.length - 1)).join('/') || source;
  return parts.slice(-2).join('/');
}

/** The generated code of `bundle` split by the group of the source each mapping points at. */
export function codeByGroup(bundle, map, depth, opened) {
  const lines = bundle.split('\n');
  const pieces = new Map();
  const add = (group, text) => {
    if (!pieces.has(group)) pieces.set(group, []);
    pieces.get(group).push(text);
  };
  let source = 0;
  map.mappings.split(';').forEach((line, row) => {
    const code = lines[row] ?? '';
    let column = 0;
    let at = 0;
    let group = '(unmapped)';
    for (const segment of line ? line.split(',') : []) {
      const [dColumn, dSource] = decodeSegment(segment);
      const next = column + dColumn;
      add(group, code.slice(at, next));
      column = next;
      at = next;
      if (dSource !== undefined) {
        source += dSource;
        group = groupOf(map.sources[source] ?? '(unmapped)', depth, opened);
      } else {
        group = '(unmapped)';
      }
      // The remaining numbers (line, column, name) do not change the group.
    }
    add(group, code.slice(at) + '\n');
  });
  return new Map([...pieces].map(([group, texts]) => [group, texts.join('')]));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const file = args.find((a) => !a.startsWith('--'));
  const text = (name, fallback) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback;
  const option = (name, fallback) => Number(text(name, fallback));
  if (!file) {
    console.error('usage: node bench/chunk-sizes.mjs BUNDLE.js [--depth=2] [--top=40] [--open=PACKAGE]');
    process.exit(2);
  }
  const bundle = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  const groups = [...codeByGroup(bundle, map, option('depth', 2), text('open', ''))].map(([group, code]) => ({
    group,
    bytes: Buffer.byteLength(code),
    brotli: brotliCompressSync(Buffer.from(code)).length,
  }));
  groups.sort((a, b) => b.brotli - a.brotli);
  const kb = (n) => (n / 1024).toFixed(1).padStart(7);
  const whole = brotliCompressSync(Buffer.from(bundle)).length;
  console.log(`${file}: ${kb(Buffer.byteLength(bundle))} KB, Brotli ${kb(whole)} KB`);
  console.log('    raw KB  Brotli KB  group');
  for (const g of groups.slice(0, option('top', 40))) console.log(`${kb(g.bytes)}  ${kb(g.brotli)}    ${g.group}`);
}
