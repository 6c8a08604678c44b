// What door-check.mjs reports for small export folders: the file that holds a
// door's marker, in text or in bytecode, and a folder without a bundle.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { doorsIn } from './door-check.mjs';

/**
 * Needs a separator before _expo, which is there because doorsIn tests paths already joined to the
 * export folder; the closing $ keeps index-1.js.map from counting as a bundle.
 */
const WEB_BUNDLE = /[/\\]_expo[/\\]static[/\\]js[/\\]web[/\\][^/\\]+\.js$/;

/** An export folder holding the given files (relative path to contents). */
function exportOf(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvira-door-test-'));
  for (const [name, contents] of Object.entries(files)) {
    // Names such as assets/blob.hbc are nested, and writeFileSync does not create parent folders.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), contents);
  }
  return dir;
}

/**
 * The marker sits between other letters and non-text bytes, so only a raw byte search without word
 * boundaries finds it.
 */
const bytecode = Buffer.concat([Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0x00]), Buffer.from('navigate__halviraOpenroute'), Buffer.from([0xff, 0x00])]);

// Each row gives one pattern per expected problem. Rows about doors include a harmless index-1.js,
// since without a bundle doorsIn returns before it reads any file.
for (const [label, files, expected] of [
  ['a clean export', { '_expo/static/js/web/index-1.js': 'window.open("x")', 'index.html': '<html></html>' }, []],
  [
    'a door in a lazily loaded chunk',
    { '_expo/static/js/web/index-1.js': 'a()', '_expo/static/js/web/SignedIn-2.js': 'window.__halviraOpen=(n,p)=>x.navigate(n,p)' },
    [/_expo[/\\]static[/\\]js[/\\]web[/\\]SignedIn-2\.js holds the journeys' door \(__halviraOpen\)/],
  ],
  [
    'a door among bytecode strings',
    { '_expo/static/js/web/index-1.js': 'a()', 'assets/blob.hbc': bytecode },
    [/assets[/\\]blob\.hbc holds the journeys' door/],
  ],
  [
    'a door in a source map',
    { '_expo/static/js/web/index-1.js': 'a()', '_expo/static/js/web/index-1.js.map': '{"names":["__halviraOpen"]}' },
    [/index-1\.js\.map/],
  ],
  ['a folder without a bundle', { 'index.html': '<html></html>' }, [/holds no bundle/]],
]) {
  test(`door-check on ${label}`, () => {
    const dir = exportOf(files);
    try {
      const problems = doorsIn('web export', dir, WEB_BUNDLE);
      // The count comes first: it is the whole check when nothing is expected, and it ensures
      // problems[i] exists below.
      assert.equal(problems.length, expected.length, problems.join('\n'));
      expected.forEach((pattern, i) => assert.match(problems[i], pattern));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
}
