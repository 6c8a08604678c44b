// Cuts the FontAwesome icon font down to the glyphs the app draws, for the
// web build (the phone keeps @expo/vector-icons' whole TTF; metro.config.js
// hands the cut font to the web export in its place).
//
//   node scripts/icon-font.mjs           writes src/assets/fonts/FontAwesome.woff2 and FontAwesome.glyphs.json
//   node scripts/icon-font.mjs --check   fails when they are missing or out of date
//
// The glyphs are found in the source: in every file of src/ that imports
// @expo/vector-icons/FontAwesome, each quoted string that is a FontAwesome
// glyph name (so a name chosen by a condition is kept too). Run it again after
// adding an icon; the check is part of the tests.
import { readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const ICONS = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const FULL_FONT = path.join(ICONS, 'Fonts/FontAwesome.ttf');
export const CUT_FONT = path.join(ROOT, 'src/assets/fonts/FontAwesome.woff2');
export const CUT_GLYPHS = path.join(ROOT, 'src/assets/fonts/FontAwesome.glyphs.json');

/** FontAwesome's glyph names and code points. */
export const glyphMap = () => JSON.parse(readFileSync(path.join(ICONS, 'glyphmaps/FontAwesome.json'), 'utf8'));

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The glyph names used in the given sources (text of each file), sorted. */
export function usedGlyphs(sources, map = glyphMap()) {
  const names = new Set();
  for (const text of sources) {
    if (!/from ['"]@expo\/vector-icons\/FontAwesome['"]/.test(text)) continue;
    for (const m of text.matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g)) {
      const name = m[1] ?? m[2];
      if (Object.hasOwn(map, name)) names.add(name);
    }
  }
  return [...names].sort();
}

/** The glyph names used in src/. */
export const glyphsOfApp = () => usedGlyphs(sourceFiles(path.join(ROOT, 'src')).map((f) => readFileSync(f, 'utf8')));

/** The cut font (WOFF2) holding exactly the given glyphs. */
export async function cutFont(names, map = glyphMap()) {
  const subsetFont = require('subset-font');
  const text = names.map((n) => String.fromCodePoint(map[n])).join('');
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'woff2' });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const names = glyphsOfApp();
  if (process.argv.includes('--check')) {
    const kept = existsSync(CUT_GLYPHS) && existsSync(CUT_FONT) ? JSON.parse(readFileSync(CUT_GLYPHS, 'utf8')) : null;
    if (JSON.stringify(kept) !== JSON.stringify(names)) {
      console.error(`The web icon font is out of date (used: ${names.join(', ')}). Run: node scripts/icon-font.mjs`);
      process.exit(1);
    }
  } else {
    writeFileSync(CUT_FONT, await cutFont(names));
    writeFileSync(CUT_GLYPHS, JSON.stringify(names, null, 2) + '\n');
    console.log(`${path.relative(ROOT, CUT_FONT)}: ${names.length} glyphs`);
  }
}
