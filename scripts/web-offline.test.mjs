// The last step of the web export: compressed copies and the precache list.
//   node --test scripts/web-offline.test.mjs
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import vm from 'node:vm';
import { precacheList, precompress, writeServiceWorker } from './web-offline.mjs';

// The bodies sit on both sides of the 1024-byte limit: a.js is 18 × 100 = 1800 bytes and
// index.html 2013, while small.js has 4. The picture and the font, at 4000 bytes each, are over
// it, so only their extensions keep them from getting copies.
test('every text file over 1 KB gets a .br and a .gz copy of itself; small and binary files none, and no stale copy stays', () => {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'halvira-offline-'));
  try {
    const big = 'console.log("x");\n'.repeat(100);
    const files = {
      'a.js': big,
      'index.html': '<html>' + 'x'.repeat(2000) + '</html>',
      'small.js': 'x();',
      'picture.png': Buffer.alloc(4000, 7),
      'font.woff2': Buffer.alloc(4000, 9),
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(path.join(dist, name), body);
    // small.js was large once: its old copies must not be sent for the new file.
    writeFileSync(path.join(dist, 'small.js.br'), 'old');
    writeFileSync(path.join(dist, 'small.js.gz'), 'old');
    precompress(dist);
    const cases = [
      ['a.js', true],
      ['index.html', true],
      ['small.js', false],
      ['picture.png', false],
      ['font.woff2', false],
    ];
    for (const [name, copied] of cases) {
      const file = path.join(dist, name);
      assert.equal(existsSync(file + '.br'), copied, `${name}.br`);
      assert.equal(existsSync(file + '.gz'), copied, `${name}.gz`);
      if (copied) {
        // The bodies of both copied files are strings, so decompressed text compares with them
        // directly; the Buffer bodies belong to cases that expect no copy and never get here.
        assert.equal(brotliDecompressSync(readFileSync(file + '.br')).toString(), files[name]);
        assert.equal(gunzipSync(readFileSync(file + '.gz')).toString(), files[name]);
      }
    }
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
});

// precacheList works on names alone, so this test needs no files on disk. The list has no
// robots.txt, though the shell names it: a missing shell file is dropped by the last filter, and
// only a first-screen pattern without a match throws.
test('the precache holds the shell and the first screen, and the build stops when a first-screen file is missing', () => {
  // The script's address starts with a slash, which entryScripts strips so that it equals the name
  // in the list. The same file also matches the SCRIPTS pattern, and the Set in precacheList keeps
  // it once.
  const html = '<html><head></head><body><script src="/_expo/static/js/web/index-0123.js" defer></script></body></html>';
  const files = [
    'index.html',
    'favicon.ico',
    'manifest.webmanifest',
    'icons/icon-192.png',
    '_expo/static/js/web/index-0123.js',
    '_expo/static/js/web/appInSteps-4567.js',
    '_expo/static/js/web/index-0123.js.map',
    'assets/node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Regular.abc123.woff2',
    'assets/node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Bold.abc123.woff2',
    'assets/node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Light.abc123.woff2',
    'assets/node_modules/vazirmatn/misc/Farsi-Digits-Non-Latin/fonts/webfonts/Vazirmatn-FD-NL-Regular.abc123.woff2',
    'assets/node_modules/vazirmatn/fonts/webfonts/Vazirmatn-Regular.abc123.woff2',
    'assets/node_modules/vazirmatn/fonts/webfonts/Vazirmatn-Bold.abc123.woff2',
    'assets/node_modules/vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-Regular.abc123.woff2',
    'assets/src/assets/img/src/introBackground.abc123.svg',
    ...['introConsult', 'introVisit', 'introRecord', 'ribbon'].map((n) => `assets/src/assets/img/src/${n}.abc123.svg`),
    'assets/src/assets/img/profileImage/logoName.abc123.svg',
    'assets/src/assets/img/src/avatar.abc123.svg',
  ];
  const list = precacheList(files, html);
  for (const kept of [
    'index.html',
    'icons/icon-192.png',
    '_expo/static/js/web/index-0123.js',
    // The rest of the app, which the first page loads: a start without a network needs it too.
    '_expo/static/js/web/appInSteps-4567.js',
    ...files.filter((f) => /Vazirmatn-(NL-Regular|NL-Bold|FD-NL-Regular)\.|intro|ribbon|logoName/.test(f)),
  ]) {
    assert.ok(list.includes(kept), kept);
  }
  // The full faces are fetched when a text needs them, never before.
  for (const left of [
    '_expo/static/js/web/index-0123.js.map',
    ...files.filter((f) => /Vazirmatn-NL-Light|\/Vazirmatn-(Regular|Bold|FD-Regular)\.|avatar/.test(f)),
  ]) {
    assert.ok(!list.includes(left), left);
  }
  // With the one Bold cut removed its pattern matches nothing. The error message prints that
  // pattern, so the expected text also shows which file the build reports.
  assert.throws(
    () =>
      precacheList(
        files.filter((f) => !f.includes('Vazirmatn-NL-Bold')),
        html,
      ),
    /Vazirmatn-NL-Bold/,
  );
});

// Unlike the test above, this one runs the real Workbox build on a folder. The hashes are 20 hex
// digits long because writeServiceWorker treats a name as versioned only from 20 on; a short one
// such as "abc123" would get a revision.
test('the worker of a fresh export precaches its shell and the first screen', async () => {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'halvira-offline-'));
  try {
    const files = {
      'index.html':
        '<html><head><title>x</title></head><body><script src="/_expo/static/js/web/index-0123456789abcdef0123.js" defer></script></body></html>',
      'favicon.ico': 'ico',
      'manifest.webmanifest': '{}',
      '_expo/static/js/web/index-0123456789abcdef0123.js': 'x();',
      'assets/node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Regular.0123456789abcdef0123.woff2': 'r',
      'assets/node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Bold.0123456789abcdef0123.woff2': 'b',
      'assets/node_modules/vazirmatn/misc/Farsi-Digits-Non-Latin/fonts/webfonts/Vazirmatn-FD-NL-Regular.0123456789abcdef0123.woff2': 'd',
      'assets/node_modules/vazirmatn/fonts/webfonts/Vazirmatn-Regular.0123456789abcdef0123.woff2': 'f',
      'assets/src/assets/img/src/introBackground.0123456789abcdef0123.svg': '<svg/>',
      ...Object.fromEntries(
        ['introConsult', 'introVisit', 'introRecord', 'ribbon'].map((n) => [`assets/src/assets/img/src/${n}.0123456789abcdef0123.svg`, '<svg/>']),
      ),
      'assets/src/assets/img/profileImage/logoName.0123456789abcdef0123.svg': '<svg/>',
    };
    for (const [name, body] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
      writeFileSync(path.join(dist, name), body);
    }
    await writeServiceWorker(dist);
    const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
    // Checks index.html and the files in subfolders except the full face; favicon.ico and the
    // manifest have no slash in their names and are not looked at. The text searched for is the
    // minified form of a precache entry, so the check depends on how Workbox prints its list.
    for (const name of ['index.html', ...Object.keys(files).filter((f) => f.includes('/') && !/\/Vazirmatn-Regular\./.test(f))]) {
      assert.ok(worker.includes(`url:"${name}"`), `${name} is precached`);
    }
    // Searched for without the url:"…" around it, so a mention of the full face in another form
    // would fail the test too.
    const full = 'assets/node_modules/vazirmatn/fonts/webfonts/Vazirmatn-Regular.0123456789abcdef0123.woff2';
    assert.ok(!worker.includes(full), 'a full face is not precached');
    // The worker imports the guard by address when it starts, so the guard must lie beside it in
    // the export.
    assert.ok(existsSync(path.join(dist, 'sw-guard.js')));
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
});

/** The files of a small export: the page, its script, the first screen's fonts and pictures. */
const FIXTURE = {
  'index.html':
    '<html><head><title>x</title></head><body><script src="/_expo/static/js/web/index-0123456789abcdef0123.js" defer></script></body></html>',
  'favicon.ico': 'ico',
  'manifest.webmanifest': '{}',
  '_expo/static/js/web/index-0123456789abcdef0123.js': 'first();',
  '_expo/static/js/web/appInSteps-0123456789abcdef0123.js': 'rest();',
  'assets/node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Regular.0123456789abcdef0123.woff2': 'r',
  'assets/node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Bold.0123456789abcdef0123.woff2': 'b',
  'assets/node_modules/vazirmatn/misc/Farsi-Digits-Non-Latin/fonts/webfonts/Vazirmatn-FD-NL-Regular.0123456789abcdef0123.woff2': 'd',
  ...Object.fromEntries(
    ['introBackground', 'introConsult', 'introVisit', 'introRecord', 'ribbon'].map((n) => [
      `assets/src/assets/img/src/${n}.0123456789abcdef0123.svg`,
      '<svg/>',
    ]),
  ),
  'assets/src/assets/img/profileImage/logoName.0123456789abcdef0123.svg': '<svg/>',
};

/**
 * Page requests and the worker's own location are both built on this origin, because the guard
 * lets through only requests whose origin equals the worker's.
 */
const ORIGIN = 'https://app.example.ir';

/** A page's cache storage, in memory, keyed by address. */
function cacheStorage() {
  // Each cache is made at its first use and then returned again by name, so what the install step
  // stores is there for later fetches.
  const caches = new Map();
  const cacheOf = (name) => {
    if (!caches.has(name)) {
      const entries = new Map();
      // Strings and Requests come down to one absolute address, so "/index.html" and a Request for
      // it find the same entry. The query is part of the key unless a lookup asks to ignore it;
      // put passes no options and so keeps it.
      const key = (request, options) => {
        const url = new URL(typeof request === 'string' ? request : request.url, ORIGIN);
        if (options?.ignoreSearch) url.search = '';
        return url.href;
      };
      caches.set(name, {
        entries,
        // A response's body can be read only once, so a copy is handed out and the stored one
        // stays unread. A miss gives undefined, as in a browser.
        match: async (request, options) => entries.get(key(request, options))?.clone(),
        // Stores a copy so the caller can still read its own response; void makes the promise
        // resolve to undefined instead of the Map.
        put: async (request, response) => void entries.set(key(request), response.clone()),
        delete: async (request) => entries.delete(key(request)),
        keys: async () => [...entries.keys()].map((url) => new Request(url)),
      });
    }
    return caches.get(name);
  };
  return {
    open: async (name) => cacheOf(name),
    has: async (name) => caches.has(name),
    delete: async (name) => caches.delete(name),
    keys: async () => [...caches.keys()],
    match: async (request, options) => {
      // Caches are searched in the order they were created and the first hit wins; a cacheName
      // option limits the search to that cache.
      for (const [name, cache] of caches) {
        if (options?.cacheName && options.cacheName !== name) continue;
        const found = await cache.match(request, options);
        if (found) return found;
      }
      return undefined;
    },
  };
}

/**
 * The export's worker (sw.js, with the sw-guard.js it loads first) run as a
 * browser runs it, installed and activated from `dist`, with a network that
 * serves `dist` while `online()` and fails otherwise. `fetchEvent` hands it
 * a request and answers what it responded with, or null when it left the
 * request to the browser.
 */
async function runWorker(dist, online) {
  const listeners = new Map();
  // Asks online() at each request, so a test can cut the network while the worker runs. The
  // failure is a TypeError, as a browser's fetch gives.
  const network = async (input) => {
    const url = new URL(typeof input === 'string' ? input : input.url, ORIGIN);
    if (!online()) throw new TypeError('Failed to fetch');
    const file = path.join(dist, decodeURIComponent(url.pathname));
    // "/" is excluded because it would resolve to the export folder itself, which exists but
    // cannot be read as a file. An address without a file, such as "/home", gets a text that
    // differs from index.html, so a test can tell the network's answer from the precached page.
    if (url.pathname !== '/' && existsSync(file)) return new Response(readFileSync(file), { status: 200 });
    return new Response('the network’s page', { status: 200, headers: { 'content-type': 'text/html' } });
  };
  const self = {
    location: new URL(`${ORIGIN}/sw.js`),
    registration: { scope: `${ORIGIN}/` },
    caches: cacheStorage(),
    clients: { claim: async () => undefined, matchAll: async () => [] },
    skipWaiting: async () => undefined,
    // Keeps listeners in the order they were added, which the guard relies on: it can stop a
    // request only if its listener runs before Workbox's.
    addEventListener: (type, listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    fetch: network,
  };
  // Node has neither class. Events are built from the same two classes the worker sees as globals,
  // so an instanceof check in it holds.
  class ExtendableEvent {}
  class FetchEvent extends ExtendableEvent {}
  // Runs the listeners in order until one stops the event, then waits for the promises they passed
  // to waitUntil. A rejected one rejects the dispatch, so a failed install fails the test.
  const dispatch = async (type, event) => {
    let stopped = false;
    const waits = [];
    const full = Object.assign(type === 'fetch' ? new FetchEvent() : new ExtendableEvent(), event, {
      type,
      waitUntil: (p) => waits.push(p),
      stopImmediatePropagation: () => (stopped = true),
    });
    for (const listener of listeners.get(type) ?? []) {
      if (stopped) break;
      listener(full);
    }
    await Promise.all(waits);
    return full;
  };
  // Spreading the object makes its members globals of the worker, so a bare `caches` and
  // `self.caches` are the same storage. `self` is filled in below, since it must be the context,
  // which does not exist yet.
  const context = vm.createContext({
    ...self,
    self: undefined,
    console,
    URL,
    Request,
    Response,
    Headers,
    setTimeout,
    clearTimeout,
    Promise,
    ExtendableEvent,
    FetchEvent,
    // Runs each script at once in the same context, as a worker does, so the guard's listener is
    // added before the code after the import goes on. The address "/sw-guard.js" is joined to the
    // export folder.
    importScripts: (...urls) => urls.forEach((u) => vm.runInContext(readFileSync(path.join(dist, u), 'utf8'), context)),
  });
  context.self = context;
  // The script adds its listeners as it runs, so it must come before the events below. Installing
  // fetches the precached files, so online() must be true until runWorker has finished.
  vm.runInContext(readFileSync(path.join(dist, 'sw.js'), 'utf8'), context);
  await dispatch('install', {});
  await dispatch('activate', {});
  /** @param {string} address @param {{ mode?: string, headers?: Record<string, string> }} [options] */
  return async function fetchEvent(address, { mode = 'cors', headers = {} } = {}) {
    // The method is left at its default, GET, the only one the guard lets through.
    const request = new Request(new URL(address, ORIGIN), { headers });
    // A page's own navigation: a mode no script can give a request it makes.
    Object.defineProperty(request, 'mode', { value: mode });
    // Stays null when no listener calls respondWith, either because the guard stopped the event or
    // because no route matched.
    let answered = null;
    // preloadResponse resolves to undefined, as when navigation preload is off, so the worker has
    // to make its own fetch.
    await dispatch('fetch', { request, respondWith: (p) => (answered = p), preloadResponse: Promise.resolve(undefined) });
    if (!answered) return null;
    // A failed answer becomes a text of its own, so tests can tell a worker that answered with an
    // error from one that left the request alone (null).
    return /** @type {Promise<Response>} */ (answered).then(
      (r) => r.text(),
      () => 'a network error',
    );
  };
}

test("the worker: a screen's address is the network's page, and the precached one without a network; nothing else gets that page", async () => {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'halvira-offline-'));
  try {
    for (const [name, body] of Object.entries(FIXTURE)) {
      mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
      writeFileSync(path.join(dist, name), body);
    }
    await writeServiceWorker(dist);
    let online = true;
    // Passes a function and not the value, so setting `online` to false below reaches the worker
    // already running.
    const fetchEvent = await runWorker(dist, () => online);
    const page = FIXTURE['index.html'];
    // Asked while index.html is already precached, so this shows that the network is preferred and
    // not merely used when the cache is empty.
    assert.equal(await fetchEvent('/home', { mode: 'navigate' }), 'the network’s page', 'online, the network answers');
    online = false;
    // The last two rows are navigations that the page route would otherwise answer with
    // index.html, so null there shows that the guard stopped them: one by its "api" segment, the
    // other by its header.
    for (const [address, options, expected] of [
      ['/home', { mode: 'navigate' }, page],
      ['/', { mode: 'navigate' }, page],
      ['/doctors/abc?x=1', { mode: 'navigate' }, page],
      // The scripts the page loads come from the precache.
      ['/_expo/static/js/web/index-0123456789abcdef0123.js', {}, 'first();'],
      ['/_expo/static/js/web/appInSteps-0123456789abcdef0123.js', {}, 'rest();'],
      // A request that is no navigation never gets the page in its place: the worker leaves it to the network.
      ['/home', {}, null],
      // The service and anything with a token are the browser's own.
      ['/api/client/get-info', { mode: 'navigate' }, null],
      ['/home', { mode: 'navigate', headers: { authorization: 'Bearer t' } }, null],
    ]) {
      // The options are part of the message because "/home" appears in three rows that differ only
      // in them.
      assert.equal(await fetchEvent(address, options), expected, `${address} ${JSON.stringify(options)}`);
    }
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
});
