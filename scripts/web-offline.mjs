// The web export's worker and compression steps (scripts/export-web.mjs).
//
// The worker (sw.js, Workbox) precaches the app shell (index.html, every
// script of the export: the first page's and the rest of the app that
// follows it, the manifest and icons) and the first screen's fonts and
// pictures. Other files of the export (hashed names) are kept the first time
// the worker fetches them. A page address is asked of the network first, so
// a new export is what the next start loads; without a network the
// precached index.html answers. sw-guard.js keeps every other request (the
// API, other origins, anything with an Authorization header) away from the
// worker. The app registers it once the page has loaded and tells the
// patient when a new one is waiting (src/platform/serviceWorker.web.ts); a
// new worker waits until the patient asks for it (its "SKIP_WAITING"
// message) or no page of the old export is open. Of Vazirmatn only the
// Non-Latin cuts are precached; the full faces (the characters the cuts
// lack, src/ui/fonts.web.ts) are fetched when a text needs them and then
// kept like any other hashed file.
//
// Compression writes a .br and a .gz copy beside every text file over 1 KB,
// which the development backend (and a static host) send by Accept-Encoding.
import { copyFileSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { FIRST_SCREEN_ASSETS } from './first-screen-files.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));

export const SERVICE_WORKER = 'sw.js';
const GUARD = 'sw-guard.js';

/**
 * The first screen's files besides the scripts: those of first-screen-files.mjs,
 * and the cut of the digits face of the banners (a start without a network
 * shows one). Each must match a file of the export.
 */
export const FIRST_SCREEN_FILES = [...Object.values(FIRST_SCREEN_ASSETS), /\/Vazirmatn-FD-NL-Regular\.[0-9a-f]+\.woff2$/];

/** Extensions of the files worth a compressed copy. */
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.xml', '.map', '.ico', '.ttf', '.otf']);
const MIN_BYTES = 1024;

/** The files under `dir`, as paths inside it with forward slashes. */
export function filesOf(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesOf(full, base) : [path.relative(base, full).split(path.sep).join('/')];
  });
}

/** The scripts index.html loads (paths inside the export). */
export function entryScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => decodeURI(m[1]).replace(/^\//, ''));
}

/** The export's scripts: the first page's and the chunks that follow it. */
const SCRIPTS = /^_expo\/static\/js\/web\/[^/]+\.js$/;

/** The files the worker precaches. Throws when a first-screen file is not in the export. */
export function precacheList(files, html) {
  const shell = ['index.html', 'manifest.webmanifest', 'favicon.ico', 'robots.txt', ...files.filter((f) => f.startsWith('icons/'))];
  // A start without a network needs the first page's script and the rest of the app it loads.
  const scripts = [...entryScripts(html), ...files.filter((f) => SCRIPTS.test(f))];
  const first = FIRST_SCREEN_FILES.flatMap((pattern) => {
    const found = files.filter((f) => pattern.test('/' + f));
    if (found.length === 0) throw new Error(`web-offline: no file of the export matches ${pattern} (the first screen's files changed?)`);
    return found;
  });
  return [...new Set([...shell, ...scripts, ...first])].filter((f) => files.includes(f));
}

/** What the worker does with the requests it answers besides its precache. */
export const RUNTIME_CACHING = [
  {
    // A screen's address: the network's index.html, or the precached one offline.
    urlPattern: ({ request, url }) => request.mode === 'navigate' && !/\.[a-z0-9]+$/i.test(url.pathname),
    handler: 'NetworkOnly',
    options: { precacheFallback: { fallbackURL: '/index.html' } },
  },
  {
    // The export's other files (fonts, pictures): hashed, so kept as they are.
    urlPattern: ({ url }) => /^\/(_expo\/static|assets)\//.test(url.pathname) && /[.-][0-9a-f]{20,}\./.test(url.pathname),
    handler: 'CacheFirst',
    options: { cacheName: 'halvira-files', cacheableResponse: { statuses: [200] }, expiration: { maxEntries: 300 } },
  },
];

export async function writeServiceWorker(dist) {
  const { generateSW } = await import('workbox-build');
  const indexFile = path.join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  copyFileSync(path.join(HERE, GUARD), path.join(dist, GUARD));
  const files = filesOf(dist).filter((f) => !/\.(br|gz)$/.test(f));
  const precached = precacheList(files, html);
  const result = await generateSW({
    swDest: path.join(dist, SERVICE_WORKER),
    globDirectory: dist,
    globPatterns: precached,
    // The export keeps the fonts of packages under assets/node_modules/.
    globIgnores: [SERVICE_WORKER],
    // Hashed names carry their version; the rest get a revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    importScripts: [`/${GUARD}`],
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // "/" is a page address like any other (below), not the precached index.html.
    directoryIndex: null,
    cleanupOutdatedCaches: true,
    // A new worker waits until the patient asks for it (the "SKIP_WAITING"
    // message, which Workbox answers) or no page of the old export is open.
    skipWaiting: false,
    clientsClaim: false,
    runtimeCaching: RUNTIME_CACHING,
  });
  // A file left out of the precache would leave the offline start without it.
  if (result.warnings.length) throw new Error(`web-offline: ${result.warnings.join('\n')}`);
  return { precached, count: result.count };
}

/** Writes NAME.br and NAME.gz beside every text file over 1 KB; returns how many files got copies. */
export function precompress(dist) {
  let count = 0;
  for (const rel of filesOf(dist)) {
    if (!TEXT.has(path.extname(rel).toLowerCase())) continue;
    const file = path.join(dist, rel);
    if (statSync(file).size <= MIN_BYTES) {
      // A copy left by an earlier run would be sent in place of the file.
      for (const copy of [file + '.br', file + '.gz']) rmSync(copy, { force: true });
      continue;
    }
    const data = readFileSync(file);
    writeFileSync(
      file + '.br',
      brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
    );
    writeFileSync(file + '.gz', gzipSync(data, { level: 9 }));
    count++;
  }
  return count;
}
