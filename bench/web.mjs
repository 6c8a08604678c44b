// Web bundle size, the first screen's JS and cold start, each against a blank
// Expo app with the same navigation libraries built in the same run. The first
// screen's JS is what the browser has fetched when the first screen shows: the
// chunks index.html loads and any chunk loaded before the screen's text is drawn.
//   node bench/web.mjs            (RUNS=5 by default; writes bench/out/web.json)
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync, readdirSync, readFileSync, rmSync, symlinkSync, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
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

function exportWeb(cwd, dist, env = {}) {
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
  exportWeb(BLANK, path.join(BLANK, 'dist'));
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

function serveStatic(dist, port) {
  const types = { '.js': 'application/javascript', '.html': 'text/html', '.png': 'image/png', '.ttf': 'font/ttf', '.json': 'application/json' };
  const server = createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    let file = path.join(dist, decodeURIComponent(url.pathname));
    if (!file.startsWith(dist) || !existsSync(file) || url.pathname === '/') file = path.join(dist, 'index.html');
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] || 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

async function startDevserver() {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'devserver', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, DEV_PORT: String(PORT), DEV_SOCKET_PORT: String(PORT + 1), DEV_DIST: APP_DIST, DEV_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve) => child.stdout.on('data', (d) => String(d).includes('devserver listening') && resolve()));
  return child;
}

/**
 * Median time from navigation to the first screen's text, and the JS files
 * (paths inside the export) fetched by then in the first run.
 */
async function coldStart(browser, url, readyText) {
  const times = [];
  let fetched;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const scripts = new Set();
    page.on('request', (req) => {
      const p = new URL(req.url()).pathname;
      if (p.endsWith('.js')) scripts.add(decodeURIComponent(p).replace(/^\//, ''));
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const t0 = Date.now();
    await page.goto(url);
    await page.getByText(readyText).first().waitFor({ state: 'visible', timeout: 60000 });
    times.push(Date.now() - t0);
    if (!fetched) fetched = [...scripts];
    await context.close();
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], fetched };
}

/** The first screen's JS: the entry scripts of index.html and the chunks fetched before the first screen showed. */
function firstScreenSize(dist, fetched) {
  const files = [...new Set([...entryScripts(dist), ...fetched])].filter((f) => existsSync(path.join(dist, f)));
  return sizeOf(dist, files);
}

const blankDist = buildBlank();
// A development build: release builds refuse the plain-http addresses of the local backend.
const appEnv = { HALVIRA_IS_DEV_MODE: 'true', HALVIRA_URL_APP: `http://127.0.0.1:${PORT}/`, HALVIRA_SOCKET_URL_APP: `http://127.0.0.1:${PORT + 1}` };
exportWeb(ROOT, APP_DIST, appEnv);
// The app as it is deployed: with its Content-Security-Policy.
execFileSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts', 'web-policy.mjs'), APP_DIST], {
  cwd: ROOT,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, ...appEnv },
});
const size = { app: jsSize(APP_DIST), blank: jsSize(blankDist) };

const devserver = await startDevserver();
const blankServer = await serveStatic(blankDist, PORT + 2);
let browser;
let start;
let first;
try {
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const app = await coldStart(browser, `http://127.0.0.1:${PORT}/`, 'ورود / عضویت');
  const blank = await coldStart(browser, `http://127.0.0.1:${PORT + 2}/`, 'blank-ready');
  start = { app: app.ms, blank: blank.ms };
  first = { app: firstScreenSize(APP_DIST, app.fetched), blank: firstScreenSize(blankDist, blank.fetched) };
} finally {
  await browser?.close();
  blankServer.close();
  devserver.kill('SIGTERM');
}

const result = {
  bundle: { ...size, ratioBytes: +(size.app.bytes / size.blank.bytes).toFixed(2), ratioGzip: +(size.app.gzip / size.blank.gzip).toFixed(2) },
  firstScreen: {
    ...first,
    ratioBytes: +(first.app.bytes / first.blank.bytes).toFixed(2),
    ratioGzip: +(first.app.gzip / first.blank.gzip).toFixed(2),
  },
  coldStartMs: { ...start, runs: RUNS, cpuThrottling: 4, ratio: +(start.app / start.blank).toFixed(2) },
};
mkdirSync(OUT, { recursive: true });
writeFileSync(path.join(OUT, 'web.json'), JSON.stringify(result, null, 2));
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
console.log('| measure | app | blank | ratio |');
console.log('|---|---|---|---|');
console.log(`| web JS bundle | ${kb(size.app.bytes)} | ${kb(size.blank.bytes)} | ${result.bundle.ratioBytes} |`);
console.log(`| web JS bundle, gzip | ${kb(size.app.gzip)} | ${kb(size.blank.gzip)} | ${result.bundle.ratioGzip} |`);
console.log(
  `| first screen's JS (${first.app.files} and ${first.blank.files} files) | ${kb(first.app.bytes)} | ${kb(first.blank.bytes)} | ${result.firstScreen.ratioBytes} |`,
);
console.log(`| first screen's JS, gzip | ${kb(first.app.gzip)} | ${kb(first.blank.gzip)} | ${result.firstScreen.ratioGzip} |`);
console.log(
  `| cold start to first screen, 4x CPU throttling (median of ${RUNS}) | ${start.app} ms | ${start.blank} ms | ${result.coldStartMs.ratio} |`,
);
