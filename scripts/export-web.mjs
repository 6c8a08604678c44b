// The web export, step by step. Every web export of the app is made here:
// `npm run web:export`, `npm start` (scripts/start.sh), the browser journeys
// (e2e/lib.mjs) and the benchmark (bench/web.mjs).
//
//   node --import tsx scripts/export-web.mjs [dist]     (default: dist)
//
// The build's settings are the HALVIRA_* variables of the environment, read
// as app.config.ts reads them; every step runs with the same environment.
// The steps, in order:
//   settings     refuses a release export whose call host cannot be one, before anything is built
//   bundle       `expo export --platform web` with Expo's graph optimisation and tree shaking
//   page         index.html: its cover's logo, and the first page's fonts and pictures asked for beside its script
//   policy       the Content-Security-Policy of the page and of the frame and call hosts (scripts/web-policy.mjs)
//   worker       the service worker that lets a second visit start without a network (scripts/web-offline.mjs)
//   compression  a .br and a .gz copy beside every text file over 1 KB (scripts/web-offline.mjs)
// `npx expo export --platform web` alone builds a page that works without
// any of the later steps (no policy, no worker, no copies, no tree shaking).
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIRST_SCREEN_ASSETS, FIRST_SCREEN_FONTS } from './first-screen-files.mjs';
import { buildSettings, callHostPlan, writePolicy } from './web-policy.mjs';
import { filesOf, precompress, writeServiceWorker } from './web-offline.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Expo's graph optimisation and tree shaking, which drop the exports no module
// imports (on the web most of the gesture and animation libraries, which the
// signed-in half pulls in only for the root view of its drawer). The Android
// export is built without them.
export const WEB_EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** The settings step: the problems that refuse the export (empty: it may go on). */
export function settingsProblems(settings) {
  return callHostPlan(settings).problems;
}

/** The bundle step: the export itself, into `dist`, built with the environment `env` (the process's by default). */
export function bundle(dist, { quiet = false, env = process.env } = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: ROOT,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    env: { ...env, EXPO_NO_TELEMETRY: '1', ...WEB_EXPORT_ENV },
  });
}

/** index.html's own cover: the brand colour and the logo, until the app's first page is drawn (src/platform/firstPage.tsx). */
const COVER_LOGO = /<img id="page-cover-logo"[^>]*>/;

/** The address of the export's file `pattern` names; throws naming it when the export has none. */
function addressOf(files, pattern) {
  const found = files.find((f) => pattern.test('/' + f));
  if (!found) throw new Error(`export-web: no file of the export matches ${pattern} (the first page's files changed?)`);
  return '/' + encodeURI(found);
}

/**
 * The page step: index.html shows the logo on its cover, and asks for the
 * first page's two fonts (fetched in CORS mode, as src/ui/fonts.web.ts loads
 * them) and its pictures beside its script rather than after the script has
 * run. A second run changes nothing.
 */
export function withFirstPage(html, files) {
  if (!COVER_LOGO.test(html)) throw new Error('export-web: index.html has no <img id="page-cover-logo">');
  let out = html.replace(COVER_LOGO, `<img id="page-cover-logo" alt="" src="${addressOf(files, FIRST_SCREEN_ASSETS.logo)}">`);
  const fonts = FIRST_SCREEN_FONTS.map((pattern) => addressOf(files, pattern));
  const pictures = Object.values(FIRST_SCREEN_ASSETS)
    .filter((pattern) => !FIRST_SCREEN_FONTS.includes(pattern))
    .map((pattern) => addressOf(files, pattern));
  const links = [
    ...fonts.map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`),
    ...pictures.map((href) => `<link rel="preload" href="${href}" as="image">`),
  ];
  for (const link of links) if (!out.includes(link)) out = out.replace(/<\/head>/i, `${link}</head>`);
  return out;
}

export function page(dist) {
  const index = path.join(dist, 'index.html');
  writeFileSync(index, withFirstPage(readFileSync(index, 'utf8'), filesOf(dist)));
}

/** Every step into `dist`, with the settings of the environment. */
export async function exportWeb(dist, { quiet = false } = {}) {
  const settings = await buildSettings();
  const problems = settingsProblems(settings);
  if (problems.length > 0) throw new Error(`web export refused:\n  ${problems.join('\n  ')}`);
  bundle(dist, { quiet });
  page(dist);
  writePolicy(dist, settings);
  const { precached } = await writeServiceWorker(dist);
  const compressed = precompress(dist);
  return { precached: precached.length, compressed };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = path.resolve(process.argv[2] || path.join(ROOT, 'dist'));
  try {
    const { precached, compressed } = await exportWeb(dist, { quiet: process.env.EXPORT_QUIET === '1' });
    console.log(`web export in ${dist}: policy written, ${precached} files precached, ${compressed} files compressed (.br, .gz)`);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
