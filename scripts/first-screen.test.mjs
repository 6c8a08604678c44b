// The export's first page: the intro's sizes as CSS of the column, and its
// place in index.html.
//   node --import tsx --test scripts/first-screen.test.mjs
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { cssDeclarations, cssLayout, cssLength, firstScreenAssets, withFirstScreen } from './first-screen.mjs';

/**
 * Paths are relative to the export's root, with no leading slash, and carry a 16-digit hex hash
 * before the extension. The last test drops one entry to provoke a refusal, so the list has to
 * stay complete for the others.
 */
const FILES = [
  'assets/fonts/Vazirmatn-NL-Regular.0123456789abcdef.woff2',
  'assets/fonts/Vazirmatn-NL-Bold.0123456789abcdef.woff2',
  ...['introBackground', 'introConsult', 'introVisit', 'introRecord', 'ribbon', 'logoName'].map((n) => `assets/img/${n}.0123456789abcdef.svg`),
];

test('each size of a layout becomes a calc() of the column: fixed, width, height and font-scale parts', () => {
  const layout = cssLayout(({ wp, hp, fs }) => ({
    box: { width: wp(50), height: hp(10) + 4, marginTop: -wp(0.8), borderRadius: 18, fontSize: fs(14), gap: hp(2) + wp(1) },
    label: { width: '80%', flexDirection: 'row', opacity: 0.5, zIndex: 2, textAlign: 'center' },
  }));
  // Parts come out in a fixed order whatever order the layout adds them in: pixels, width, height.
  // So hp(2) + wp(1) gives the --w term first. For fs(14) the factor is 14 / 375 = 0.03733, and
  // the clamp bounds are 375 * 0.8 = 300 and 375 * 1.3 = 487.5.
  const table = [
    ['width', 'calc(var(--w) * 0.5)'],
    ['height', 'calc(4px + var(--h) * 0.1)'],
    ['marginTop', 'calc(var(--w) * -0.008)'],
    ['borderRadius', '18px'],
    // A font size for the 375-wide screen, scaled with the column but held between 0.8x and 1.3x.
    ['fontSize', 'calc(clamp(300px, var(--w), 487.5px) * 0.03733)'],
    ['gap', 'calc(var(--w) * 0.01 + var(--h) * 0.02)'],
  ];
  for (const [name, css] of table) assert.equal(cssLength(layout.box[name]), css, name);
  assert.equal(layout.label.width, '80%');
  // Opacity and z-index stay bare numbers, unlike borderRadius above, which gains px.
  assert.equal(cssDeclarations(layout.label), 'width: 80%; flex-direction: row; opacity: 0.5; z-index: 2; text-align: center');
});

test('a size that is no sum of parts of the sizes (a rounding, a max) is refused rather than drawn wrong', () => {
  assert.throws(() => cssLayout(({ wp }) => ({ box: { width: Math.round(wp(33)) } })), /box\.width is not a sum/);
  // Which side wins depends on the screen: at 375x812 the width part is larger (187.5 against
  // 162.4), at 375x1000 the height part (187.5 against 200). No single sum fits both.
  assert.throws(() => cssLayout(({ wp, hp }) => ({ box: { width: Math.max(wp(50), hp(20)) } })), /box\.width/);
});

test('shadows, padding pairs and flex are written as react-native-web draws them', () => {
  const layout = cssLayout(({ hp, wp }) => ({
    card: {
      flex: 1,
      paddingVertical: hp(1.6),
      paddingHorizontal: 12,
      shadowColor: '#0A5C50',
      shadowOpacity: 0.12,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: wp(1) },
      elevation: 3,
    },
  }));
  // The four shadow properties merge into one box-shadow, with #0A5C50 turned into 10, 92, 80 and
  // the opacity as its alpha. Elevation leaves no declaration.
  assert.equal(
    cssDeclarations(layout.card),
    'flex: 1 1 0%; padding-top: calc(var(--h) * 0.016); padding-bottom: calc(var(--h) * 0.016); padding-left: 12px; padding-right: 12px; box-shadow: 0px calc(var(--w) * 0.01) 10px rgba(10, 92, 80, 0.12)',
  );
});

test('the first page goes in once, after the root element, with the hashed files of the export', () => {
  const html = '<html><head><title>x</title></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>';
  const once = withFirstScreen(html, FILES);
  // Feeding the output back in must give the identical string, so repeated runs cannot pile up
  // markup or styles.
  assert.equal(withFirstScreen(once, FILES), once, 'a second run replaces the first');
  assert.ok(once.indexOf('<div id="root"></div><!-- first screen --><div id="first-screen"') > 0);
  assert.ok(once.indexOf('<style id="first-screen-style">') < once.indexOf('</head>'));
  // The address gains a leading slash over the entry in FILES, so it resolves from the site's root
  // at any page address.
  assert.match(once, /src="\/assets\/img\/introBackground\.0123456789abcdef\.svg"/);
  assert.match(once, /url\("\/assets\/fonts\/Vazirmatn-NL-Bold\.0123456789abcdef\.woff2"\)/);
  // Its texts are the intro's.
  for (const text of ['ورود / عضویت', 'مشاوره', 'پرونده الکترونیک پزشکتون رو همیشه در گوشی خودتون داشته باشید']) assert.ok(once.includes(text), text);
});

test('an export without one of the files the first page draws with is refused, naming it', () => {
  assert.throws(() => firstScreenAssets(FILES.filter((f) => !f.includes('ribbon'))), /ribbon/);
  // FILES is complete here, so the missing root element alone causes the error.
  assert.throws(() => withFirstScreen('<html><head></head><body></body></html>', FILES), /no <div id="root"><\/div>/);
});
