// Checks that the app as it ships has no door for the browser journeys: the
// journeys' export alone is built with HALVIRA_E2E_DOORS=1, which makes Metro
// take src/**/NAME.e2e.ts for NAME.ts (metro.config.js). This check builds
// the production web export's bundle (the bundle step of `npm run web:export`,
// scripts/export-web.mjs, without that variable) in a temporary folder, reads the Android bundle, and fails
// naming each file that holds a door's marker.
//
//   node scripts/door-check.mjs                  builds both and reads them
//   node scripts/door-check.mjs --android DIR    reads the Android export in DIR
//                                                (android-check.mjs --bundle-out DIR)
//   node scripts/door-check.mjs --web DIR        reads the web export in DIR
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundle } from './export-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** What a door leaves in a bundle: the names the journeys call on the page. */
export const DOOR_MARKERS = ['__halviraOpen'];

const walk = (dir) =>
  fs.existsSync(dir)
    ? fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]))
    : [];

/**
 * The problems of one export: each file (JavaScript, Hermes bytecode, source
 * map or any other) that holds a marker, or none when the folder holds no
 * bundle of the kind expected, so that an empty folder does not pass.
 * @param {string} label
 * @param {string} dir
 * @param {RegExp} bundleName
 */
export function doorsIn(label, dir, bundleName) {
  const files = walk(dir);
  if (!files.some((f) => bundleName.test(f))) return [`${label}: ${dir} holds no bundle (${bundleName})`];
  const problems = [];
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    const found = DOOR_MARKERS.filter((marker) => bytes.includes(marker));
    if (found.length > 0) problems.push(`${label}: ${path.relative(dir, file)} holds the journeys' door (${found.join(', ')})`);
  }
  return problems;
}

// The environment of a production build: the HALVIRA_* settings are only those given.
function envOf(env) {
  const base = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('HALVIRA_')));
  return { ...base, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
}

function exportTo(platform, out) {
  // `npm run web:export` builds with HALVIRA_IS_DEV_MODE=true unless told otherwise.
  const env = envOf({ HALVIRA_IS_DEV_MODE: 'true' });
  if (platform === 'web') return bundle(out, { quiet: true, env });
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env });
}

function optionOf(name) {
  const at = process.argv.indexOf(name);
  if (at === -1) return null;
  const value = process.argv[at + 1];
  if (!value) throw new Error(`${name} needs a folder`);
  return path.resolve(value);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  const temporary = fs.mkdtempSync(path.join(os.tmpdir(), 'halvira-doors-'));
  try {
    let web = optionOf('--web');
    let android = optionOf('--android');
    if (!web) exportTo('web', (web = path.join(temporary, 'web')));
    if (!android) exportTo('android', (android = path.join(temporary, 'android')));
    const problems = [
      ...doorsIn('web export', web, /[/\\]_expo[/\\]static[/\\]js[/\\]web[/\\][^/\\]+\.js$/),
      ...doorsIn('Android bundle', android, /[/\\]_expo[/\\]static[/\\]js[/\\]android[/\\][^/\\]+\.(hbc|js)$/),
    ];
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (problems.length > 0) {
      console.error(`door-check: ${problems.length} problem(s) (${seconds} s):`);
      for (const p of problems) console.error(`  ${p}`);
      process.exitCode = 1;
    } else {
      console.log(`door-check: neither the web export nor the Android bundle has a door for the journeys (${seconds} s)`);
    }
  } finally {
    fs.rmSync(temporary, { recursive: true, force: true });
  }
}
