// The export's page step: index.html's cover gets the logo and the page asks
// for the first page's fonts and pictures beside its script.
//   node --test scripts/export-web.test.mjs
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { withFirstPage } from './export-web.mjs';

/**
 * The cover's image has no src yet, and the single closing head tag is where each preload link
 * goes in.
 */
const TEMPLATE =
  '<html><head><title>x</title></head><body><div id="root"></div><div id="page-cover"><img id="page-cover-logo" alt="" /></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';
/**
 * Paths have no leading slash, since the page step adds it before matching and in the address. The
 * Light cut, the full Bold face and the avatar match no first-page pattern, so a preload for one
 * of them would fail the test.
 */
const FILES = [
  'assets/node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Regular.abc123.woff2',
  'assets/node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Bold.abc123.woff2',
  'assets/node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Light.abc123.woff2',
  'assets/node_modules/vazirmatn/fonts/webfonts/Vazirmatn-Bold.abc123.woff2',
  ...['introBackground', 'introConsult', 'introVisit', 'introRecord', 'ribbon'].map((n) => `assets/src/assets/img/src/${n}.abc123.svg`),
  'assets/src/assets/img/src/profileImage/logoName.abc123.svg',
  'assets/src/assets/img/src/avatar.abc123.svg',
];

/**
 * The capture leaves out the leading slash, so results compare directly with FILES; sorting makes
 * link order irrelevant.
 */
const preloads = (html, as) => [...html.matchAll(new RegExp(`<link rel="preload" href="/([^"]+)" as="${as}"[^>]*>`, 'g'))].map((m) => m[1]).sort();

test("the cover shows the logo, and the page asks at once for the first page's two font cuts and its pictures, once", () => {
  const page = withFirstPage(TEMPLATE, FILES);
  assert.match(page, /<img id="page-cover-logo" alt="" src="\/assets\/src\/assets\/img\/src\/profileImage\/logoName\.abc123\.svg">/);
  // Sorted, Bold (FILES[1]) comes before Regular (FILES[0]), though the links are written Regular
  // first.
  assert.deepEqual(preloads(page, 'font'), [FILES[1], FILES[0]]);
  // Fonts are fetched in CORS mode: a preload without it would be fetched twice.
  assert.equal(page.match(/as="font" type="font\/woff2" crossorigin>/g)?.length, 2);
  // Six pictures: four intro ones, the ribbon and the logo, which is preloaded as well as set on
  // the cover.
  assert.deepEqual(preloads(page, 'image'), FILES.filter((f) => /intro|ribbon|logoName/.test(f)).sort());
  assert.ok(page.lastIndexOf('<link rel="preload"') < page.indexOf('</head>'), 'asked for in the head, beside the script');
  // The filled cover image still matches and is rewritten identically, and links already present
  // are skipped.
  assert.equal(withFirstPage(page, FILES), page, 'a second run changes nothing');
});

test('an export without one of the first page’s files, or a page without its cover, is refused, naming what is missing', () => {
  // The full Bold face stays in the list and must not stand in for the missing cut.
  assert.throws(
    () =>
      withFirstPage(
        TEMPLATE,
        FILES.filter((f) => !f.includes('NL-Bold')),
      ),
    /Vazirmatn-NL-Bold/,
  );
  assert.throws(
    () =>
      withFirstPage(
        TEMPLATE,
        FILES.filter((f) => !f.includes('ribbon')),
      ),
    /ribbon/,
  );
  assert.throws(() => withFirstPage(TEMPLATE.replace(/<img id="page-cover-logo"[^>]*>/, ''), FILES), /page-cover-logo/);
});
