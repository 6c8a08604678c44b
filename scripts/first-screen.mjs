// The web export's first page: index.html draws the introduction by itself,
// as plain HTML and CSS, so that a first visit over a slow network shows it
// as soon as the page, its two fonts and its pictures have arrived (about
// 50 KB), not after the app's script (about 270 KB compressed) has arrived
// and run. The app then draws its own intro under it and takes it away
// (src/platform/launchScreen.web.tsx); a tap on its button meanwhile is kept
// and followed by the app.
//
// The page is drawn from the intro's own layout (src/screens/auth/introLayout.ts)
// and texts: every size there is a sum of a fixed part and parts of the
// column's width, of its height and of the font scale (src/ui/scale.ts), so
// the layout is read at a few sizes and each size written as a CSS calc() of
// the column, which the browser follows at any window size.
//
// A small inline script chooses what the page shows: the intro at the site's
// root address for a visitor with no stored token, and otherwise the launch
// cover (the brand colour and the logo, as src/platform/launchScreen.web.tsx
// draws it) until the app's own first screen is up. The policy of the page
// (scripts/web-policy.mjs) allows that one script by its hash.
//
// Needs tsx (it reads the app's TypeScript modules); scripts/web-policy.mjs
// writes it into an export before the policy.
import { createHash } from 'node:crypto';
import { FIRST_SCREEN_ASSETS } from './first-screen-files.mjs';
import { introLayout } from '../src/screens/auth/introLayout.ts';
import { INTRO_BUTTON, INTRO_CARDS } from '../src/screens/auth/texts.ts';
import { colors, fonts } from '../src/ui/theme.ts';
import { columnCss, MAX_COLUMN_WIDTH } from '../src/platform/columnFrame.ts';
import { COVER_LOGO, FIRST_PAGE_ID, TAPPED_ATTRIBUTE } from '../src/platform/firstPage.ts';
import { LEAST_FONT_SCALE, MOST_FONT_SCALE, REFERENCE_WIDTH } from '../src/ui/fontScale.ts';

const START = '<!-- first screen -->';
const END = '<!-- /first screen -->';

/** The column's width as the font scale takes it: held between the widths of its least and its most. */
const FONT_WIDTH = `clamp(${LEAST_FONT_SCALE * REFERENCE_WIDTH}px, var(--w), ${MOST_FONT_SCALE * REFERENCE_WIDTH}px)`;

/** The address of each of FIRST_SCREEN_ASSETS among the export's files; throws naming one that is missing. */
export function firstScreenAssets(files) {
  return Object.fromEntries(
    Object.entries(FIRST_SCREEN_ASSETS).map(([name, pattern]) => {
      const found = files.find((f) => pattern.test('/' + f));
      if (!found) throw new Error(`first-screen: no file of the export matches ${pattern}`);
      return [name, '/' + encodeURI(found)];
    }),
  );
}

const round = (n) => Math.round(n * 1e5) / 1e5;

/**
 * A layout function of (wp, hp, fs) read as CSS: each number becomes
 * "fixed + parts of the width, the height and the font scale". The layout is
 * read four times (with each part alone) and once more at a real size, where
 * the sum must give what the layout gives; a size the sum cannot give (a
 * rounding or a max() in the layout) is refused rather than drawn wrong. The
 * layout's `fs` here is not rounded as the app's is (to a tenth of a pixel),
 * so a font size may differ from the app's by less than 0.05 px.
 */
export function cssLayout(layout) {
  const read = (w, h, scale) =>
    layout({
      wp: (p) => (w * p) / 100,
      hp: (p) => (h * p) / 100,
      fs: (size) => size * scale,
    });
  const fixed = read(0, 0, 0);
  const byWidth = read(100, 0, 0);
  const byHeight = read(0, 100, 0);
  const byScale = read(0, 0, 1);
  const real = { w: 390, h: 844 };
  const atReal = read(real.w, real.h, real.w / REFERENCE_WIDTH);
  const out = {};
  const walk = (path, f, a, b, c, r) => {
    if (typeof f === 'number') {
      const parts = { fixed: f, width: (a - f) / 100, height: (b - f) / 100, scale: c - f };
      const expected = parts.fixed + parts.width * real.w + parts.height * real.h + parts.scale * (real.w / REFERENCE_WIDTH);
      if (Math.abs(expected - r) > 0.01) throw new Error(`first-screen: ${path.join('.')} is not a sum of parts of the sizes`);
      return parts;
    }
    if (f && typeof f === 'object') return Object.fromEntries(Object.keys(f).map((k) => [k, walk([...path, k], f[k], a[k], b[k], c[k], r[k])]));
    return f;
  };
  for (const name of Object.keys(fixed)) out[name] = walk([name], fixed[name], byWidth[name], byHeight[name], byScale[name], atReal[name]);
  return out;
}

/** A size read by cssLayout as a CSS length. */
export function cssLength(parts) {
  if (typeof parts !== 'object') return typeof parts === 'number' ? `${round(parts)}px` : String(parts);
  const terms = [];
  if (parts.fixed) terms.push(`${round(parts.fixed)}px`);
  if (parts.width) terms.push(`var(--w) * ${round(parts.width)}`);
  if (parts.height) terms.push(`var(--h) * ${round(parts.height)}`);
  if (parts.scale) terms.push(`${FONT_WIDTH} * ${round(parts.scale / REFERENCE_WIDTH)}`);
  if (terms.length === 0) return '0px';
  if (terms.length === 1 && !parts.width && !parts.height && !parts.scale) return terms[0];
  return `calc(${terms.join(' + ')})`;
}

const kebab = (name) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/** "#RRGGBB" and an opacity as rgba(). */
function withOpacity(color, opacity) {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!hex) throw new Error(`first-screen: a shadow colour must be #RRGGBB, not ${color}`);
  const [r, g, b] = hex.slice(1).map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

const fixedOf = (parts) => (typeof parts === 'object' ? parts.fixed : parts);

/** The declarations of one style read by cssLayout, as react-native-web draws them. */
export function cssDeclarations(style) {
  const out = [];
  for (const [name, value] of Object.entries(style)) {
    switch (name) {
      case 'flex':
        out.push(`flex: ${fixedOf(value)} 1 0%`);
        break;
      // Numbers without a unit.
      case 'opacity':
      case 'zIndex':
      case 'flexGrow':
      case 'flexShrink':
      case 'aspectRatio':
      case 'fontWeight':
        out.push(`${kebab(name)}: ${fixedOf(value)}`);
        break;
      case 'paddingHorizontal':
      case 'paddingVertical':
      case 'marginHorizontal':
      case 'marginVertical': {
        const [prop, axis] = name.startsWith('padding') ? ['padding', name.slice(7)] : ['margin', name.slice(6)];
        const sides = axis === 'Horizontal' ? ['left', 'right'] : ['top', 'bottom'];
        for (const side of sides) out.push(`${prop}-${side}: ${cssLength(value)}`);
        break;
      }
      case 'shadowColor':
        out.push(
          `box-shadow: ${cssLength(style.shadowOffset?.width ?? 0)} ${cssLength(style.shadowOffset?.height ?? 0)} ${cssLength(style.shadowRadius ?? 0)} ${withOpacity(value, fixedOf(style.shadowOpacity ?? 1))}`,
        );
        break;
      case 'shadowOffset':
      case 'shadowOpacity':
      case 'shadowRadius':
      case 'elevation':
        break;
      case 'fontFamily':
        out.push(`font-family: ${JSON.stringify(value)}`);
        break;
      case 'backgroundColor':
      case 'color':
      case 'alignItems':
      case 'justifyContent':
      case 'flexDirection':
      case 'overflow':
        out.push(`${kebab(name)}: ${value}`);
        break;
      default:
        out.push(`${kebab(name)}: ${cssLength(value)}`);
    }
  }
  return out.join('; ');
}

const escapeHtml = (text) => String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The page's CSS: the column, the box model of react-native-web, the intro's styles and the cover. */
function firstScreenCss(assets) {
  const layout = cssLayout(introLayout);
  const rule = (name, extra = '') => `#${FIRST_PAGE_ID} .${name} { ${cssDeclarations(layout[name])}${extra ? '; ' + extra : ''} }`;
  const bottomInset = 'env(safe-area-inset-bottom, 0px)';
  return [
    `@font-face { font-family: ${JSON.stringify(fonts.regular)}; src: url(${JSON.stringify(assets.regular)}) format("woff2"); font-display: block; }`,
    `@font-face { font-family: ${JSON.stringify(fonts.bold)}; src: url(${JSON.stringify(assets.bold)}) format("woff2"); font-display: block; }`,
    `@media (min-width: ${MAX_COLUMN_WIDTH + 1}px) { ${columnCss(`#${FIRST_PAGE_ID}`)} }`,
    `#${FIRST_PAGE_ID} { display: none; position: fixed; top: 0; bottom: 0; left: 0; right: 0; margin: 0 auto; max-width: ${MAX_COLUMN_WIDTH}px; z-index: 2000; overflow: hidden; background: ${colors.white}; --w: min(100vw, ${MAX_COLUMN_WIDTH}px); --h: 100vh }`,
    `@supports (height: 100dvh) { #${FIRST_PAGE_ID} { --h: 100dvh; } }`,
    `#${FIRST_PAGE_ID}.intro, #${FIRST_PAGE_ID}.cover { display: flex; }`,
    `#${FIRST_PAGE_ID} div, #${FIRST_PAGE_ID} button { align-items: stretch; border: 0 solid black; box-sizing: border-box; display: flex; flex-basis: auto; flex-direction: column; flex-shrink: 0; margin: 0; min-height: 0; min-width: 0; padding: 0; position: relative; z-index: 0; }`,
    `#${FIRST_PAGE_ID} span { box-sizing: border-box; margin: 0; padding: 0; position: relative; white-space: pre-wrap; overflow-wrap: break-word; }`,
    `#${FIRST_PAGE_ID} button { font: inherit; background: none; cursor: pointer; -webkit-tap-highlight-color: transparent; }`,
    `#${FIRST_PAGE_ID} button:disabled { opacity: 0.7; cursor: default; }`,
    `#${FIRST_PAGE_ID} img { position: absolute; top: 0; left: 0; width: 100%; height: 100%; }`,
    rule('page', 'height: 100%'),
    rule('top'),
    rule('cards'),
    rule('card'),
    rule('picture'),
    rule('words'),
    rule('ribbon'),
    rule('ribbonTitle'),
    rule('text'),
    rule('bottom', `height: calc(${cssLength(layout.bottom.height)} + ${bottomInset}); padding-bottom: ${bottomInset}`),
    rule('button'),
    rule('buttonText'),
    `#${FIRST_PAGE_ID} .cover-fit { object-fit: cover; }`,
    `#${FIRST_PAGE_ID} .contain-fit { object-fit: contain; }`,
    `#${FIRST_PAGE_ID} .stretch-fit { object-fit: fill; }`,
    // The launch cover, as src/platform/launchScreen.web.tsx draws it.
    `#${FIRST_PAGE_ID} .launch { flex: 1 1 0%; height: 100%; background: ${colors.brand}; align-items: center; justify-content: center; }`,
    `#${FIRST_PAGE_ID} .logo { width: ${COVER_LOGO.width}; height: ${COVER_LOGO.height}; }`,
  ].join('\n');
}

/** The page's markup: the intro as src/screens/auth/IntroScreen.tsx draws it, and the launch cover. */
function firstScreenMarkup(assets) {
  const picture = (src, fit, cls = '') => `<img src="${escapeHtml(src)}" alt="" class="${fit}${cls ? ' ' + cls : ''}" draggable="false">`;
  const cards = INTRO_CARDS.map(
    (card) =>
      `<div class="card"><div class="picture">${picture(assets[card.key], 'contain-fit')}</div><div class="words"><div class="ribbon">${picture(assets.ribbon, 'stretch-fit')}<span class="ribbonTitle">${escapeHtml(card.title)}</span></div><span class="text">${escapeHtml(card.text)}</span></div></div>`,
  ).join('');
  return (
    `<div id="${FIRST_PAGE_ID}">` +
    `<div class="page">${picture(assets.background, 'cover-fit')}<div class="top"></div><div class="cards">${cards}</div>` +
    `<div class="bottom"><button type="button" class="button"><span class="buttonText">${escapeHtml(INTRO_BUTTON)}</span></button></div></div>` +
    `<div class="launch"><div class="logo">${picture(assets.logo, 'contain-fit')}</div></div>` +
    `</div>`
  );
}

/**
 * Chooses the intro (the site's root address with nothing after it, no
 * stored token: the app would show the intro and nothing over it; a start
 * link such as "/?screen=register" opens another screen over it) or the
 * launch cover, and keeps a tap on the button for the app. When a script of
 * the page fails to load (the app would never come), the button is given
 * back and a tap loads the page again.
 */
const CHOOSER = `(function () {
  var page = document.getElementById(${JSON.stringify(FIRST_PAGE_ID)});
  var signedIn = false;
  try { signedIn = !!window.localStorage.getItem('token'); } catch (e) {}
  var intro = location.pathname === '/' && location.search === '' && location.hash === '' && !signedIn;
  page.className = intro ? 'intro' : 'cover';
  page.removeChild(page.querySelector(intro ? '.launch' : '.page'));
  if (!intro) page.setAttribute('aria-busy', 'true');
  var button = page.querySelector('button');
  if (!button) return;
  var failed = false;
  window.addEventListener('error', function (e) {
    if (e.target && e.target.tagName === 'SCRIPT') {
      failed = true;
      button.disabled = false;
    }
  }, true);
  button.addEventListener('click', function () {
    if (failed) return location.reload();
    page.setAttribute(${JSON.stringify(TAPPED_ATTRIBUTE)}, '');
    button.disabled = true;
  });
})();`;

const hashOf = (script) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

/** The policy's source for the first page's one inline script. */
export const FIRST_SCREEN_SCRIPT_HASH = hashOf(CHOOSER);

/** The sha256 of each inline script of a page, as a policy names them. */
export function inlineScriptHashes(html) {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => hashOf(m[1]));
}

/** index.html with the first page right after the app's root element (once; an earlier one is replaced). */
export function withFirstScreen(html, files) {
  const assets = firstScreenAssets(files);
  const cleaned = html.replace(new RegExp(`${START}[\\s\\S]*?${END}`, 'g'), '');
  const style = `${START}<style id="${FIRST_PAGE_ID}-style">\n${firstScreenCss(assets)}\n</style>${END}`;
  const body = `${START}${firstScreenMarkup(assets)}<script>${CHOOSER}</script>${END}`;
  const root = /<div id="root"><\/div>/.exec(cleaned);
  if (!root) throw new Error('first-screen: index.html has no <div id="root"></div>');
  const withBody = cleaned.slice(0, root.index + root[0].length) + body + cleaned.slice(root.index + root[0].length);
  if (!/<\/head>/i.test(withBody)) throw new Error('first-screen: index.html has no </head>');
  return withBody.replace(/<\/head>/i, `${style}</head>`);
}
