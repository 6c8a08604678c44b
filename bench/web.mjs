// The web build against a blank Expo app with the same navigation libraries,
// both built in the same run and both served compressed (their .br/.gz copies,
// by Accept-Encoding) by the same server, the development backend:
// - bundle size, and the first screen's JS: the scripts index.html loads and
//   any chunk fetched by the time the first screen shows;
// - cold start at 4x CPU throttling on a fast network;
// - the first visit under Lighthouse's mobile throttling (150 ms round trip,
//   1.6 Mbps down, 750 kbps up, 4x CPU): bytes over the wire until the first
//   screen is drawn (its text visible, index.html's cover gone, its fonts
//   loaded and its pictures complete), and the time to it; the same until
//   the app answers a tap (for the app: its intro's button is clicked as soon
//   as it is drawn, and the app shows it has taken the tap, the button busy
//   or the sign-in page already up; for the blank app, which has no button,
//   its text); and until the sign-in page that tap asked for is up;
// - a repeat visit in the same browser under the same throttling (time), and
//   whether a start without a network reaches the app's own first screen
//   (for the app: its page with the offline alert and then the retry screen,
//   as a start without a network is; for the blank app: its text).
// Times are medians of RUNS (5).
//   BENCH_PORT=19600 node bench/web.mjs      (uses BENCH_PORT..BENCH_PORT+2; writes bench/out/web.json)
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync, readdirSync, readFileSync, rmSync, symlinkSync, existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { precompress } from '../scripts/web-offline.mjs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'bench', 'out');
const RUNS = Number(process.env.RUNS || 5);
const PORT = Number(process.env.BENCH_PORT || 18490);
const BLANK = `/tmp/halvira-bench-blank-${PORT}`;
const APP_DIST = `/tmp/halvira-bench-app-${PORT}`;

const BLANK_APP = `import React from 'react';
import { Text, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import 'react-native-reanimated';
const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();
const Home = () => <View><Text>blank-ready</Text></View>;
const Main = () => <Stack.Navigator><Stack.Screen name="home" component={Home} /></Stack.Navigator>;
function App() {
  return <GestureHandlerRootView style={{ flex: 1 }}><NavigationContainer><Drawer.Navigator><Drawer.Screen name="main" component={Main} /></Drawer.Navigator></NavigationContainer></GestureHandlerRootView>;
}
registerRootComponent(App);
`;

function exportBlank(cwd, dist, env = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
}

function buildBlank() {
  rmSync(BLANK, { recursive: true, force: true });
  mkdirSync(BLANK, { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(BLANK, 'node_modules'));
  writeFileSync(path.join(BLANK, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }));
  writeFileSync(
    path.join(BLANK, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(path.join(BLANK, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };");
  writeFileSync(path.join(BLANK, 'index.js'), BLANK_APP);
  exportBlank(BLANK, path.join(BLANK, 'dist'));
  return path.join(BLANK, 'dist');
}

/** Bytes and gzip bytes of the given files of an export. */
function sizeOf(dist, files) {
  let bytes = 0;
  let gzip = 0;
  for (const f of files) {
    const buf = readFileSync(path.join(dist, f));
    bytes += buf.length;
    gzip += gzipSync(buf, { level: 9 }).length;
  }
  return { bytes, gzip, files: files.length };
}

/** Every JS file of an export. */
function jsSize(dist) {
  const dir = path.join('_expo', 'static', 'js', 'web');
  return sizeOf(
    dist,
    readdirSync(path.join(dist, dir))
      .filter((f) => f.endsWith('.js'))
      .map((f) => path.join(dir, f)),
  );
}

/** The scripts index.html loads by itself (paths inside the export). */
function entryScripts(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => decodeURI(m[1]).replace(/^\//, ''));
}

/** A development backend serving `dist` (with its .br/.gz copies) on `port`. */
async function startDevserver(dist, port) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'devserver', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, DEV_PORT: String(port), DEV_SOCKET_PORT: String(port + 1), DEV_DIST: dist, DEV_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve) => child.stdout.on('data', (d) => String(d).includes('devserver listening') && resolve()));
  return child;
}

/** The start-up check's text for a start without a network (src/app/RootGate.tsx). */
const OFFLINE_TEXT = 'به اینترنت دسترسی ندارید اتصال خود را مورد بررسی قرار دهید';

/** Resolves once `readyText` is visible, index.html's cover has gone, the page's fonts are loaded and every picture of it is complete. */
async function drawn(page, readyText, timeout = 120000) {
  await page.getByText(readyText).first().waitFor({ state: 'visible', timeout });
  await page.waitForFunction(
    () => !document.getElementById('page-cover') && document.fonts.status === 'loaded' && [...document.images].every((i) => i.complete),
    null,
    { timeout },
  );
}

/**
 * The app answers a tap: its intro's button, tapped as a finger taps it (one
 * press and release at its middle, with no wait for the page beforehand),
 * shows that the app has taken it (busy while the sign-in page is on its
 * way), or the sign-in page is up already.
 */
async function appAnswers(page, timeout = 120000) {
  const box = await page.getByTestId('intro-enter').first().boundingBox({ timeout });
  if (!box) throw new Error("the intro's button has no box");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(
    () =>
      !!document.querySelector('[data-testid=mobile-digit-0]') ||
      !!document.querySelector('[data-testid=intro-enter] [data-testid=intro-enter-busy]'),
    null,
    { timeout, polling: 'raf' },
  );
}

/** The sign-in page the tap asked for is up. */
async function appSignIn(page, timeout = 120000) {
  await page.getByTestId('mobile-digit-0').waitFor({ state: 'visible', timeout });
}

/** Lighthouse's mobile throttling. */
const MOBILE = { latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * A page throttled as a phone on a mobile network; `wire` (request id to
 * bytes) gets the bytes over the wire of each request so far: what has
 * arrived of one still on its way, the whole once it has finished.
 */
async function throttledPage(context, wire = new Map()) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...MOBILE });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  cdp.on('Network.dataReceived', (e) => wire.set(e.requestId, (wire.get(e.requestId) ?? 0) + e.encodedDataLength));
  cdp.on('Network.loadingFinished', (e) => wire.set(e.requestId, e.encodedDataLength));
  return page;
}

/**
 * The first visit (fresh browser profile) and the repeat visit (same profile,
 * a new page) under mobile throttling, RUNS times; then whether a start
 * without a network shows `offlineReady`.
 */
async function visits(browser, url, readyText, answers, signIn, offlineReady) {
  const first = [];
  const usable = [];
  const signedIn = [];
  const repeat = [];
  let startsOffline = true;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const wire = new Map();
    const bytes = () => [...wire.values()].reduce((a, b) => a + b, 0);
    const page = await throttledPage(context, wire);
    const t0 = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await drawn(page, readyText);
    first.push({ ms: Date.now() - t0, bytes: bytes() });
    await answers(page);
    usable.push({ ms: Date.now() - t0, bytes: bytes() });
    await signIn(page);
    signedIn.push({ ms: Date.now() - t0, bytes: bytes() });
    // What the first visit leaves behind: the HTTP cache and, where there is one, the service worker.
    await page.waitForLoadState('load');
    await page.waitForTimeout(1000);
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker?.getRegistration();
      if (reg) await navigator.serviceWorker.ready;
    });
    await page.close();
    const again = await throttledPage(context);
    const t1 = Date.now();
    await again.goto(url, { waitUntil: 'commit' });
    await drawn(again, readyText);
    repeat.push(Date.now() - t1);
    await again.close();
    if (i === 0) {
      await context.setOffline(true);
      const offline = await context.newPage();
      const ready = offlineReady(offline);
      // A page that never comes up leaves it waiting until the context closes.
      ready.catch(() => {});
      startsOffline = await offline
        .goto(url)
        .then(() => ready)
        .then(
          () => true,
          () => false,
        );
    }
    await context.close();
  }
  return {
    first: { ms: median(first.map((r) => r.ms)), bytes: median(first.map((r) => r.bytes)) },
    usable: { ms: median(usable.map((r) => r.ms)), bytes: median(usable.map((r) => r.bytes)) },
    signIn: { ms: median(signedIn.map((r) => r.ms)), bytes: median(signedIn.map((r) => r.bytes)) },
    repeatMs: median(repeat),
    startsOffline,
  };
}

/**
 * Median times from navigation to the first screen drawn and until the app
 * answers a tap, and the JS files (paths inside the export) asked for by the
 * time the first screen was drawn, in the first run.
 */
async function coldStart(browser, url, readyText, answers) {
  const times = [];
  const usable = [];
  let fetched;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // The scripts the page has fetched when its first screen shows (index.html's cover goes; the blank app has none).
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.readyState === 'loading' || document.getElementById('page-cover')) return;
        observer.disconnect();
        const scripts = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname);
        Object.assign(window, {
          scriptsAtFirstScreen: scripts.filter((p) => p.endsWith('.js')).map((p) => decodeURIComponent(p).replace(/^\//, '')),
        });
      }).observe(document, { childList: true, subtree: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const t0 = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await drawn(page, readyText, 60000);
    times.push(Date.now() - t0);
    if (!fetched) fetched = await page.evaluate(() => /** @type {any} */ (window).scriptsAtFirstScreen ?? []);
    await answers(page, 60000);
    usable.push(Date.now() - t0);
    await context.close();
  }
  return { ms: median(times), usableMs: median(usable), fetched };
}

/** The first screen's JS: the entry scripts of index.html and the chunks fetched by the time the first screen showed. */
function firstScreenSize(dist, fetched) {
  const files = [...new Set([...entryScripts(dist), ...fetched])].filter((f) => existsSync(path.join(dist, f)));
  return sizeOf(dist, files);
}

const blankDist = buildBlank();
// A development build: release builds refuse the plain-http addresses of the local backend.
const appEnv = { HALVIRA_IS_DEV_MODE: 'true', HALVIRA_URL_APP: `http://127.0.0.1:${PORT}/`, HALVIRA_SOCKET_URL_APP: `http://127.0.0.1:${PORT + 1}` };
// The app as it is deployed: every step of the web export (tree shaking, its
// Content-Security-Policy, its service worker and its .br/.gz copies); the
// blank app with Expo's defaults.
execFileSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts', 'export-web.mjs'), APP_DIST], {
  cwd: ROOT,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, CI: '1', EXPORT_QUIET: '1', ...appEnv },
});
const size = { app: jsSize(APP_DIST), blank: jsSize(blankDist) };

// Served compressed, as a host serves them (the app's export already has its copies).
precompress(blankDist);
const devserver = await startDevserver(APP_DIST, PORT);
const blankServer = await startDevserver(blankDist, PORT + 2);
let browser;
let start;
let first;
let visit;
try {
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const appUrl = `http://127.0.0.1:${PORT}/`;
  const blankUrl = `http://127.0.0.1:${PORT + 2}/`;
  const blankAnswers = async () => undefined;
  const blankSignIn = async () => undefined;
  const app = await coldStart(browser, appUrl, 'ورود / عضویت', appAnswers);
  const blank = await coldStart(browser, blankUrl, 'blank-ready', blankAnswers);
  start = { app: app.ms, blank: blank.ms, appUsable: app.usableMs, blankUsable: blank.usableMs };
  first = { app: firstScreenSize(APP_DIST, app.fetched), blank: firstScreenSize(blankDist, blank.fetched) };
  visit = {
    // A start without a network: the app's own page, the offline alert, then its retry screen.
    app: await visits(browser, appUrl, 'ورود / عضویت', appAnswers, appSignIn, async (page) => {
      const alert = await page.waitForEvent('dialog', { timeout: 30000 });
      if (alert.message() !== OFFLINE_TEXT) throw new Error(`not the offline alert: ${alert.message()}`);
      await alert.dismiss();
      await page.getByTestId('start-retry').waitFor({ state: 'visible', timeout: 30000 });
    }),
    blank: await visits(browser, blankUrl, 'blank-ready', blankAnswers, blankSignIn, (page) =>
      page.getByText('blank-ready').first().waitFor({ state: 'visible', timeout: 30000 }),
    ),
  };
} finally {
  await browser?.close();
  blankServer.kill('SIGTERM');
  devserver.kill('SIGTERM');
}

const ratio = (a, b) => +(a / b).toFixed(2);
const result = {
  bundle: { ...size, ratioBytes: ratio(size.app.bytes, size.blank.bytes), ratioGzip: ratio(size.app.gzip, size.blank.gzip) },
  firstScreen: { ...first, ratioBytes: ratio(first.app.bytes, first.blank.bytes), ratioGzip: ratio(first.app.gzip, first.blank.gzip) },
  coldStartMs: {
    ...start,
    runs: RUNS,
    cpuThrottling: 4,
    ratio: ratio(start.app, start.blank),
    ratioUsable: ratio(start.appUsable, start.blankUsable),
  },
  mobileVisits: {
    throttling: { ...MOBILE, cpu: 4 },
    runs: RUNS,
    ...visit,
    ratioFirstMs: ratio(visit.app.first.ms, visit.blank.first.ms),
    ratioFirstBytes: ratio(visit.app.first.bytes, visit.blank.first.bytes),
    ratioUsableMs: ratio(visit.app.usable.ms, visit.blank.usable.ms),
    ratioUsableBytes: ratio(visit.app.usable.bytes, visit.blank.usable.bytes),
    ratioSignInMs: ratio(visit.app.signIn.ms, visit.blank.signIn.ms),
    ratioRepeatMs: ratio(visit.app.repeatMs, visit.blank.repeatMs),
  },
};
mkdirSync(OUT, { recursive: true });
writeFileSync(path.join(OUT, 'web.json'), JSON.stringify(result, null, 2));
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const m = result.mobileVisits;
console.log('| measure | app | blank | ratio |');
console.log('|---|---|---|---|');
console.log(`| web JS bundle | ${kb(size.app.bytes)} | ${kb(size.blank.bytes)} | ${result.bundle.ratioBytes} |`);
console.log(`| web JS bundle, gzip | ${kb(size.app.gzip)} | ${kb(size.blank.gzip)} | ${result.bundle.ratioGzip} |`);
console.log(
  `| first screen's JS (${first.app.files} and ${first.blank.files} files) | ${kb(first.app.bytes)} | ${kb(first.blank.bytes)} | ${result.firstScreen.ratioBytes} |`,
);
console.log(`| first screen's JS, gzip | ${kb(first.app.gzip)} | ${kb(first.blank.gzip)} | ${result.firstScreen.ratioGzip} |`);
console.log(`| cold start to first screen, 4x CPU throttling | ${start.app} ms | ${start.blank} ms | ${result.coldStartMs.ratio} |`);
console.log(
  `| cold start until the app answers a tap, 4x CPU throttling | ${start.appUsable} ms | ${start.blankUsable} ms | ${result.coldStartMs.ratioUsable} |`,
);
console.log(
  `| first visit, mobile: over the wire before the first screen | ${kb(m.app.first.bytes)} | ${kb(m.blank.first.bytes)} | ${m.ratioFirstBytes} |`,
);
console.log(`| first visit, mobile: time to the first screen | ${m.app.first.ms} ms | ${m.blank.first.ms} ms | ${m.ratioFirstMs} |`);
console.log(
  `| first visit, mobile: over the wire until the app answers a tap | ${kb(m.app.usable.bytes)} | ${kb(m.blank.usable.bytes)} | ${m.ratioUsableBytes} |`,
);
console.log(`| first visit, mobile: time until the app answers a tap | ${m.app.usable.ms} ms | ${m.blank.usable.ms} ms | ${m.ratioUsableMs} |`);
console.log(
  `| first visit, mobile: over the wire until the sign-in page that tap asked for | ${kb(m.app.signIn.bytes)} | ${kb(m.blank.signIn.bytes)} | ${ratio(m.app.signIn.bytes, m.blank.signIn.bytes)} |`,
);
console.log(
  `| first visit, mobile: time until the sign-in page that tap asked for | ${m.app.signIn.ms} ms | ${m.blank.signIn.ms} ms | ${m.ratioSignInMs} |`,
);
console.log(`| repeat visit, mobile: time to the first screen | ${m.app.repeatMs} ms | ${m.blank.repeatMs} ms | ${m.ratioRepeatMs} |`);
console.log(`| repeat visit starts without a network | ${m.app.startsOffline ? 'yes' : 'no'} | ${m.blank.startsOffline ? 'yes' : 'no'} | |`);
