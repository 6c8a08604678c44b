// @ts-check
// Helpers for the browser journeys: a development backend serving a web
// export of the app, and Debian's Chromium driven by playwright-core at a
// phone-sized viewport.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before } from 'node:test';
import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/** The port of this run's backend; the export is built for it. */
export const PORT = Number(process.env.E2E_PORT || 18090);
const SOCKET_PORT = PORT + 1;
const DIST = process.env.E2E_DIST || `/tmp/halvira-e2e-${PORT}`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) if (existsSync(p)) return p;
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/** Builds the web export for this port unless it is there already (E2E_REBUILD=1 forces it). */
export function ensureExport() {
  if (existsSync(path.join(DIST, 'index.html')) && process.env.E2E_REBUILD !== '1') return DIST;
  exportWebTo(DIST, exportEnv());
  return DIST;
}

/** The web export, every step of it (scripts/export-web.mjs), into `dist` with the build environment `env`. */
export function exportWebTo(dist, env) {
  execFileSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts', 'export-web.mjs'), dist], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPORT_QUIET: '1', ...env },
  });
}

/** The build environment of this run's export. */
export function exportEnv() {
  return {
    HALVIRA_URL_APP: `http://127.0.0.1:${PORT}/`,
    HALVIRA_SOCKET_URL_APP: `http://127.0.0.1:${SOCKET_PORT}`,
    HALVIRA_IS_DEV_MODE: 'true',
    // The journeys' doors (src/**/*.e2e.ts, see metro.config.js): only this export has them.
    HALVIRA_E2E_DOORS: '1',
    HALVIRA_CALL_HOST_ORIGIN: CALL_HOST_ORIGIN,
    HALVIRA_WEB_APP_ORIGIN: `http://127.0.0.1:${PORT}`,
  };
}

/** The second origin that serves the export's call host (call-host.*), as a deployment serves it apart from the app. */
export const CALL_HOST_PORT = PORT + 20;
export const CALL_HOST_ORIGIN = `http://127.0.0.1:${CALL_HOST_PORT}`;

/**
 * Serves dist/call-host.html and dist/call-host.js on the call host's origin
 * with the headers a deployment sends there; nothing else.
 */
export async function startCallHost(dist) {
  const files = { '/call-host.html': 'text/html; charset=utf-8', '/call-host.js': 'text/javascript; charset=utf-8' };
  const server = createServer((req, res) => {
    const name = new URL(req.url ?? '/', CALL_HOST_ORIGIN).pathname;
    const type = Object.hasOwn(files, name) ? files[name] : undefined;
    if (!type || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Security-Policy': `frame-ancestors http://127.0.0.1:${PORT}`,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : readFileSync(path.join(dist, name.slice(1))));
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(CALL_HOST_PORT, '127.0.0.1', () => resolve(undefined));
  });
  return () => new Promise((resolve) => server.close(() => resolve(undefined)));
}

/**
 * Starts a fresh development backend (seeded state) serving the export.
 * Returns its base address and a stop function.
 */
export async function startStack(extraEnv = {}) {
  const dist = ensureExport();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'devserver', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, DEV_MODE: '1', DEV_PORT: String(PORT), DEV_SOCKET_PORT: String(SOCKET_PORT), DEV_DIST: dist, DEV_QUIET: '1', ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const base = `http://127.0.0.1:${PORT}/`;
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('devserver did not start:\n' + log)), 30000);
    const onData = (d) => {
      log += d;
      if (log.includes('devserver listening')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (d) => (log += d));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`devserver exited (${code}):\n${log}`));
    });
  });
  child.removeAllListeners('exit');
  const stopCallHost = await startCallHost(dist);
  return {
    base,
    log: () => log,
    stop: async () => {
      await stopCallHost();
      await new Promise((resolve) => {
        if (child.exitCode !== null) return resolve(undefined);
        child.once('exit', () => resolve(undefined));
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 3000).unref();
      });
    },
  };
}

/** Chromium's own camera and microphone, which play a test picture and tone, granted without a prompt. */
const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/**
 * Launches Chromium with a fresh profile at 390x844 (or `viewport`). System
 * dialogs are accepted and kept in `dialogs` (their texts) for assertions.
 * `fakeMedia` gives the browser its fake camera and microphone; `args` are
 * more command-line switches of Chromium.
 */
export async function launch({ fakeMedia = false, viewport = { width: 390, height: 844 }, args = [] } = {}) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      ...(fakeMedia ? FAKE_MEDIA_ARGS : []),
      ...args,
    ],
  });
  const context = await browser.newContext({ viewport, locale: 'fa-IR', deviceScaleFactor: 1 });
  const page = await context.newPage();
  const dialogs = [];
  const watch = (p) =>
    p.on('dialog', (d) => {
      dialogs.push(d.message());
      d.accept().catch(() => {});
    });
  watch(page);
  context.on('page', watch);
  return { browser, context, page, dialogs };
}

/**
 * A fresh backend for the tests of one file: started before the first test,
 * stopped after the last. The returned object gains `base`, `log` and `stop`
 * once it is up, so tests read `stack.base` when they run. `setUp(stack)`
 * runs once it is up, in the same hook: the test runner may start a file's
 * top-level `before` hooks together, so another hook could not count on it.
 * @param {{ env?: Record<string, string>, setUp?: (stack: any) => unknown }} [options]
 */
export function useStack({ env = {}, setUp } = {}) {
  const stack = {};
  before(async () => {
    Object.assign(stack, await startStack(env));
    await setUp?.(stack);
  });
  after(async () => {
    await stack.stop?.();
  });
  return stack;
}

// "auth" for e2e/auth.test.mjs: the test runner starts every file in a process of its own.
const FILE = path.basename(process.argv[1] ?? 'e2e', '.test.mjs');
let unnamed = 0;

/**
 * Runs `fn` with a freshly launched browser ({ browser, context, page,
 * dialogs }) and always closes it. When `fn` fails, the page as it was is
 * kept as e2e/artifacts/<file>-failure-<name>.png (numbered when no name is
 * given) before the failure goes on. Other options go to `launch`.
 * @param {(b: Awaited<ReturnType<typeof launch>>) => Promise<unknown>} fn
 * @param {{ name?: string } & Parameters<typeof launch>[0]} [options]
 */
export async function withBrowser(fn, { name, ...launchOptions } = {}) {
  const label = name ?? String(++unnamed);
  const b = await launch(launchOptions);
  try {
    await fn(b);
  } catch (e) {
    await windowShot(b.page, `${FILE}-failure-${label}`).catch(() => {});
    throw e;
  } finally {
    await b.browser.close();
  }
}

/** JSON request to the backend (dev endpoints and checks). */
export async function api(base, method, route, body, token) {
  const headers = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(base + route.replace(/^\//, ''), { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  let json;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = text;
  }
  return { status: res.status, body: json };
}

/** Seeds a patient through the backend's dev endpoint; returns at least { mobile, token }. */
export async function newPatient(base, opts = {}) {
  const res = await api(base, 'POST', '__dev/patients', opts);
  if (res.status >= 300) throw new Error(`__dev/patients answered ${res.status}: ${JSON.stringify(res.body)}`);
  return res.body;
}

/** Starts the app signed in: the web build keeps the token in localStorage under "token". */
export async function signInWithToken(page, base, token) {
  await page.goto(base);
  await page.evaluate((t) => window.localStorage.setItem('token', t), token);
  await page.reload();
}

/**
 * Waits for a text to be visible on the page, drawn by the app's screens:
 * the web entry's first page (src/app/WebRoot.tsx), which shows the intro
 * over the app until its first real screen is up, must have gone.
 */
export async function seeText(page, text, timeout = 15000) {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
  await page.waitForFunction(() => !document.getElementById('first-screen'), null, { timeout });
}

/** From intro, as the patient does it: the number typed (the first cell has the focus, each digit moves it on), the terms accepted, a code asked for. */
export async function askForCodeFromIntro(page, mobile) {
  await page.getByText('ورود / عضویت').click({ timeout: 20000 });
  await page.getByTestId('mobile-digit-0').waitFor();
  await page.keyboard.type(mobile.slice(1));
  await page.getByRole('checkbox').click();
  await page.getByText('ادامه', { exact: true }).click();
  await seeText(page, 'کاربر گرامی');
}

/** Keeps a screenshot under e2e/artifacts/ (CI keeps them). */
export async function shot(page, name) {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

export function fileSize(file) {
  return statSync(file).size;
}

/**
 * A screenshot of what the window shows. The closed drawer lies beside the
 * page in the right-to-left layout and widens the document, so a plain
 * screenshot would start at the drawer's edge; clipping the overflow first
 * keeps the picture to the window.
 */
export async function windowShot(page, name) {
  await page.addStyleTag({ content: 'html, body { overflow: hidden !important; }' });
  return shot(page, name);
}

/** Roles of the things a patient can act on, as Chromium's accessibility tree names them. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'switch',
  'checkbox',
  'radio',
  'textbox',
  'searchbox',
  'combobox',
  'spinbutton',
  'slider',
  'menuitem',
  'option',
]);

/**
 * The controls a screen reader reaches that lie (at least partly) in the
 * window: Chromium's own accessibility tree (role and computed name), each
 * with its box, data-testid and the start of its text.
 */
export async function controlsInView(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const view = page.viewportSize() ?? { width: 390, height: 844 };
    const found = [];
    for (const node of nodes) {
      const role = node.role?.value;
      if (node.ignored || !CONTROL_ROLES.has(role) || !node.backendDOMNodeId) continue;
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        functionDeclaration: `function () {
          const r = this.getBoundingClientRect();
          const s = getComputedStyle(this);
          return { x: r.x, y: r.y, w: r.width, h: r.height, hidden: s.visibility === 'hidden' || s.display === 'none',
            testID: this.getAttribute('data-testid'), text: (this.innerText || this.value || '').slice(0, 40) };
        }`,
      });
      const box = result.value;
      const inView = !box.hidden && box.w > 0 && box.h > 0 && box.x < view.width && box.x + box.w > 0 && box.y < view.height && box.y + box.h > 0;
      if (inView) found.push({ role, name: String(node.name?.value ?? '').trim(), testID: box.testID, text: box.text });
    }
    return found;
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** Letters of the Persian alphabet; digits, punctuation and the icon font's private-use glyphs are none. */
const PERSIAN_LETTER = /[\u0621-\u064A\u067E\u0686\u0698\u06A9\u06AF\u06CC]/;
const ICON_GLYPH = /[\uE000-\uF8FF]/;

/** A name a screen reader can speak: a Persian word, with no icon glyph read along. */
export function isSpokenName(name) {
  return PERSIAN_LETTER.test(name) && !ICON_GLYPH.test(name);
}

/** The controls in view whose name is missing, only digits or punctuation, or carries an icon glyph. */
export async function unnamedControlsInView(page) {
  return (await controlsInView(page)).filter((c) => !isSpokenName(c.name));
}

/**
 * Polls `fn` (which may be async) every `interval` ms until it returns a
 * truthy value, and returns that value. After `timeout` ms it fails, naming
 * `what` and the last value seen (or the last error `fn` threw).
 * @template T
 * @param {() => T | Promise<T>} fn
 * @param {{ timeout?: number, interval?: number, what?: string }} [options]
 * @returns {Promise<T>}
 */
export async function waitUntil(fn, { timeout = 10000, interval = 100, what = 'a condition' } = {}) {
  const deadline = Date.now() + timeout;
  /** @type {unknown} */
  let last;
  for (;;) {
    try {
      const value = await fn();
      if (value) return value;
      last = value;
    } catch (e) {
      last = e;
    }
    if (Date.now() >= deadline) {
      const seen = last instanceof Error ? last.message : JSON.stringify(last);
      throw new Error(`waited ${timeout} ms for ${what}; last seen: ${seen}`);
    }
    await new Promise((r) => setTimeout(r, interval));
  }
}

/**
 * Waits until nothing moves on the page (or inside `within`): the box and
 * opacity of every element the same across two animation frames. A drawer,
 * modal or banner that slides or fades in has then arrived, so a screenshot
 * shows the settled screen.
 * @param {import('playwright-core').Page} page
 * @param {{ within?: import('playwright-core').Locator, timeout?: number, what?: string }} [options]
 */
export async function settle(page, { within, timeout = 10000, what = 'the screen to stop moving' } = {}) {
  const root = within ?? page.locator('body');
  await waitUntil(
    () =>
      root.evaluate(async (el) => {
        const snap = () => {
          const parts = [];
          for (const e of [el, ...el.querySelectorAll('*')]) {
            const r = e.getBoundingClientRect();
            parts.push(
              `${Math.round(r.x * 4)},${Math.round(r.y * 4)},${Math.round(r.width * 4)},${Math.round(r.height * 4)},${getComputedStyle(e).opacity}`,
            );
          }
          return parts.join(';');
        };
        const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
        const first = snap();
        await frame();
        await frame();
        return snap() === first;
      }),
    { timeout, interval: 50, what },
  );
}

/**
 * The banner host's layers (react-native-flash-message): absolutely placed
 * at z-index 99, empty while no banner is shown.
 * @param {import('playwright-core').Page} page
 */
async function bannerLayers(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter((e) => {
        const s = getComputedStyle(e);
        return s.position === 'absolute' && s.zIndex === '99';
      })
      .map((e) => e.childElementCount),
  );
}

/**
 * Waits until the top banner has slid away (a banner hides itself after
 * 3 s), then until the screen is still.
 * @param {import('playwright-core').Page} page
 * @param {{ timeout?: number }} [options]
 */
export async function bannerGone(page, { timeout = 15000 } = {}) {
  await waitUntil(
    async () => {
      const layers = await bannerLayers(page);
      return layers.length > 0 && layers.every((n) => n === 0);
    },
    { timeout, what: 'the banner to go' },
  );
  await settle(page);
}

/**
 * Waits until the top banner is shown and has stopped sliding in.
 * @param {import('playwright-core').Page} page
 * @param {{ timeout?: number }} [options]
 */
export async function bannerShown(page, { timeout = 10000 } = {}) {
  await waitUntil(async () => (await bannerLayers(page)).some((n) => n > 0), { timeout, what: 'a banner' });
  await settle(page);
}

/**
 * The backend's journal of requests, once at least `count` of them pass
 * `filter` (polled until `timeout`); returns those.
 * @param {string} base
 * @param {(r: any) => boolean} filter
 * @param {{ count?: number, timeout?: number, what?: string }} [options]
 * @returns {Promise<any[]>}
 */
export async function requestsSeen(base, filter, { count = 1, timeout = 10000, what = 'a request' } = {}) {
  return waitUntil(
    async () => {
      const res = await api(base, 'GET', '__dev/requests');
      const found = Array.isArray(res.body) ? res.body.filter(filter) : [];
      return found.length >= count ? found : undefined;
    },
    { timeout, what },
  );
}

/**
 * Proves that `fn` stays truthy for the whole of `span` ms (checked every
 * `interval` ms): the one place a journey waits out a stretch of time, to
 * show that something does not happen.
 * @param {() => unknown | Promise<unknown>} fn
 * @param {{ span: number, interval?: number, what?: string }} options
 */
export async function holdsFor(fn, { span, interval = 100, what = 'the condition' }) {
  const end = Date.now() + span;
  for (;;) {
    const value = await fn();
    if (!value) throw new Error(`${what} stopped holding`);
    if (Date.now() >= end) return;
    await new Promise((r) => setTimeout(r, interval));
  }
}

/**
 * Keeps count of the page's requests to the service (`/api/`): `started()`
 * how many went out so far, `inFlight()` how many await their answer.
 * @param {import('playwright-core').Page} page
 */
export function watchApiRequests(page) {
  let started = 0;
  let inFlight = 0;
  /** @param {import('playwright-core').Request} r */
  const isApi = (r) => new URL(r.url()).pathname.startsWith('/api/');
  page.on('request', (r) => {
    if (!isApi(r)) return;
    started += 1;
    inFlight += 1;
  });
  /** @param {import('playwright-core').Request} r */
  const done = (r) => {
    if (isApi(r)) inFlight -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { started: () => started, inFlight: () => inFlight };
}

/**
 * After `action`, waits until the screen has asked the service for
 * something, had every answer and stopped moving: a screen that draws what
 * it was sent.
 * @param {import('playwright-core').Page} page
 * @param {ReturnType<typeof watchApiRequests>} requests
 * @param {() => Promise<unknown>} action
 * @param {{ what?: string, timeout?: number }} [options]
 */
export async function afterAnswers(page, requests, action, { what = 'the screen', timeout = 10000 } = {}) {
  const before = requests.started();
  await action();
  await waitUntil(() => requests.started() > before && requests.inFlight() <= 0, { timeout, what: `${what} to have its answers` });
  await settle(page, { what: `${what} to stop moving` });
}
