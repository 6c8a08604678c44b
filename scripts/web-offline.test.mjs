// The last step of the web export: compressed copies and the precache list.
//   node --test scripts/web-offline.test.mjs
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precacheList, precompress, withFontPreloads, writeServiceWorker } from './web-offline.mjs';

// Runs precompress on a temporary folder whose files differ in size and in kind, then looks at
// what lies beside them on disk. Copies are unpacked again, so one that exists but holds other
// content fails as well.
test('every text file over 1 KB gets a .br and a .gz copy of itself; small and binary files none, and no stale copy stays', () => {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'halvira-offline-'));
  try {
    // 18 characters a line times 100 gives 1800 bytes, which is over 1 KB; index.html comes to
    // 2013 bytes and small.js to 4.
    const big = 'console.log("x");\n'.repeat(100);
    // The two binary files are 4000 bytes each, larger than both big text files, so size cannot be
    // the reason they get no copies.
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
    // Must run after the old copies are planted: their absence below then shows that they were
    // removed, not merely never made.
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
      // The flag is compared for equality, so an unexpected copy fails just as a missing one does.
      assert.equal(existsSync(file + '.br'), copied, `${name}.br`);
      assert.equal(existsSync(file + '.gz'), copied, `${name}.gz`);
      if (copied) {
        assert.equal(brotliDecompressSync(readFileSync(file + '.br')).toString(), files[name]);
        assert.equal(gunzipSync(readFileSync(file + '.gz')).toString(), files[name]);
      }
    }
  } finally {
    // Sits in finally so that a failed assertion leaves no folder behind in the system's temp
    // directory.
    rmSync(dist, { recursive: true, force: true });
  }
});

test('the precache holds the shell and the first screen, and the build stops when a first-screen file is missing', () => {
  // The page names index-0123.js as its script and does not mention SignedIn-4567.js; the checks
  // below want the first in the list and the second left out.
  const html = '<html><head></head><body><script src="/_expo/static/js/web/index-0123.js" defer></script></body></html>';
  // Plain relative names with nothing on disk behind them: precacheList works from this array and
  // the page's text.
  const files = [
    'index.html',
    'favicon.ico',
    'manifest.webmanifest',
    'icons/icon-192.png',
    '_expo/static/js/web/index-0123.js',
    '_expo/static/js/web/SignedIn-4567.js',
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
    ...files.filter((f) => /Vazirmatn-(NL-Regular|NL-Bold|FD-NL-Regular)\.|intro|ribbon|logoName/.test(f)),
  ]) {
    // The dot that closes the face names in the pattern keeps it to whole names, while "intro"
    // takes in introBackground and the three pictures beside it.
    assert.ok(list.includes(kept), kept);
  }
  // The full faces are fetched when a text needs them, never before.
  for (const left of [
    '_expo/static/js/web/SignedIn-4567.js',
    ...files.filter((f) => /Vazirmatn-NL-Light|\/Vazirmatn-(Regular|Bold|FD-Regular)\.|avatar/.test(f)),
  ]) {
    // Vazirmatn-NL-Regular does not match this second pattern, because "Regular" has to follow
    // "Vazirmatn-" directly; the cuts required above are therefore not forbidden here.
    assert.ok(!list.includes(left), left);
  }
  // Removing the one NL-Bold entry must raise an error that names it, so whoever runs the export
  // learns which file is gone instead of shipping a shorter list.
  assert.throws(
    () =>
      precacheList(
        files.filter((f) => !f.includes('Vazirmatn-NL-Bold')),
        html,
      ),
    /Vazirmatn-NL-Bold/,
  );
});

test('the preloads of the first screen’s fonts are added to index.html once', () => {
  const fonts = ['assets/Vazirmatn-Regular.abc.woff2', 'assets/Vazirmatn-Bold.abc.woff2'];
  const once = withFontPreloads('<html><head><title>x</title></head><body></body></html>', fonts);
  // Feeding the result back in must change nothing, so a second run over the same export adds no
  // duplicate tags.
  assert.equal(withFontPreloads(once, fonts), once);
  // Splitting on the full tag gives one piece more than the tag occurs: 2 pieces mean exactly one
  // preload, 1 would mean none and 3 a duplicate.
  for (const font of fonts) assert.equal(once.split(`<link rel="preload" href="/${font}" as="font" type="font/woff2" crossorigin>`).length, 2, font);
});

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
      // The names contain folders, which writeFileSync does not create by itself.
      mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
      writeFileSync(path.join(dist, name), body);
    }
    await writeServiceWorker(dist);
    const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
    // The slash test leaves out favicon.ico and manifest.webmanifest, which go unchecked here;
    // index.html has no slash either and is therefore added by hand.
    for (const name of ['index.html', ...Object.keys(files).filter((f) => f.includes('/') && !/\/Vazirmatn-Regular\./.test(f))]) {
      assert.ok(worker.includes(`url:"${name}"`), `${name} is precached`);
    }
    const full = 'assets/node_modules/vazirmatn/fonts/webfonts/Vazirmatn-Regular.0123456789abcdef0123.woff2';
    assert.ok(!worker.includes(full), 'a full face is not precached');
    // index.html asks for the two cuts of the first screen, and for no other face.
    const preloads = [...readFileSync(path.join(dist, 'index.html'), 'utf8').matchAll(/<link rel="preload" href="\/([^"]+)" as="font"/g)].map(
      (m) => m[1],
    );
    // Sorted because the order of the tags is not part of the check. The FD-NL-Regular cut was
    // required in the worker above but is absent here: it is precached without being preloaded.
    assert.deepEqual(preloads.sort(), [
      'assets/node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Bold.0123456789abcdef0123.woff2',
      'assets/node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Regular.0123456789abcdef0123.woff2',
    ]);
    // The folder started without this file, so the export step itself must have put it there.
    assert.ok(existsSync(path.join(dist, 'sw-guard.js')));
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
});
