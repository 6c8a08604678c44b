import { useEffect, useState } from 'react';
import { Asset } from 'expo-asset';
import { fonts } from './theme';

// The web build loads Vazirmatn as WOFF2 (the vazirmatn package's own web
// fonts). Each family is two faces under one name: the package's Non-Latin cut
// ("NL", about 22 KB) for the Persian letters and digits, spaces, ZWNJ and the
// punctuation it holds, and the full face (about 51 KB) for every other
// character, each face given its characters as its unicode-range. The browser
// fetches a face only when a text on screen has a character of its range, so
// a Persian text never costs the full face and a Latin letter, Latin comma or
// quote mark still draws in Vazirmatn. Every face is added to the document's
// font set, but only the cuts the first screen ("intro") draws with are loaded
// before it.

/** The characters of the Non-Latin cut of each text face (its cmap). */
export const TEXT_CUT_RANGE =
  'U+20-21, U+28-29, U+2B, U+2D-2F, U+3A, U+3D, U+5B, U+5D, U+A0, U+AB, U+BB, U+D7, U+F7, U+60C-60D, U+610-612, U+615, U+61B, U+61F, U+621-63A, U+63D, U+640-658, U+65A-65B, U+660-671, U+674, U+679, U+67C, U+67E, U+681, U+685-686, U+688-689, U+691, U+693, U+695-696, U+698, U+69A, U+6A0-6A1, U+6A4, U+6A9-6AD, U+6AF, U+6B5, U+6BA, U+6BC-6BE, U+6C0-6C3, U+6C6-6D0, U+6D2-6D5, U+6DC-6DE, U+6E9, U+6F0-6F9, U+762-763, U+200B-200F, U+2012-2014, U+202A-202F, U+220E, U+2212, U+2215, U+25CC, U+FB50-FB51, U+FB56-FB59, U+FB66-FB6D, U+FB7A-FB7D, U+FB88-FB95, U+FB9E-FB9F, U+FBA5, U+FBA7-FBB1, U+FBBF-FBC0, U+FBD3-FBDC, U+FBDE-FBDF, U+FBE2-FBE3, U+FBE8-FBE9, U+FBFC-FBFF, U+FD3E-FD3F, U+FDF2, U+FDFC, U+FE70-FE74, U+FE76-FEFC';

/** The characters of the Non-Latin cut of each Farsi-Digits face: the text cut's and the digits 0-9, drawn Persian. */
export const DIGITS_CUT_RANGE =
  'U+20-21, U+28-29, U+2B, U+2D-3A, U+3D, U+5B, U+5D, U+A0, U+AB, U+BB, U+D7, U+F7, U+60C-60D, U+610-612, U+615, U+61B, U+61F, U+621-63A, U+63D, U+640-658, U+65A-65B, U+660-671, U+674, U+679, U+67C, U+67E, U+681, U+685-686, U+688-689, U+691, U+693, U+695-696, U+698, U+69A, U+6A0-6A1, U+6A4, U+6A9-6AD, U+6AF, U+6B5, U+6BA, U+6BC-6BE, U+6C0-6C3, U+6C6-6D0, U+6D2-6D5, U+6DC-6DE, U+6E9, U+6F0-6F9, U+762-763, U+200B-200F, U+2012-2014, U+202A-202F, U+220E, U+2212, U+2215, U+25CC, U+FB50-FB51, U+FB56-FB59, U+FB66-FB6D, U+FB7A-FB7D, U+FB88-FB95, U+FB9E-FB9F, U+FBA5, U+FBA7-FBB1, U+FBBF-FBC0, U+FBD3-FBDC, U+FBDE-FBDF, U+FBE2-FBE3, U+FBE8-FBE9, U+FBFC-FBFF, U+FD3E-FD3F, U+FDF2, U+FDFC, U+FE70-FE74, U+FE76-FEFC';

export type WebFont = { family: string; cut: number; full: number; cutRange: string; firstScreen: boolean };

export const webFonts: WebFont[] = [
  {
    family: fonts.regular,
    cut: require('vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Regular.woff2'),
    full: require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'),
    cutRange: TEXT_CUT_RANGE,
    firstScreen: true,
  },
  {
    family: fonts.bold,
    cut: require('vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Bold.woff2'),
    full: require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'),
    cutRange: TEXT_CUT_RANGE,
    firstScreen: true,
  },
  {
    family: fonts.light,
    cut: require('vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Light.woff2'),
    full: require('vazirmatn/fonts/webfonts/Vazirmatn-Light.woff2'),
    cutRange: TEXT_CUT_RANGE,
    firstScreen: false,
  },
  {
    family: fonts.num,
    cut: require('vazirmatn/misc/Farsi-Digits-Non-Latin/fonts/webfonts/Vazirmatn-FD-NL-Regular.woff2'),
    full: require('vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-Regular.woff2'),
    cutRange: DIGITS_CUT_RANGE,
    firstScreen: false,
  },
  {
    family: fonts.numLight,
    cut: require('vazirmatn/misc/Farsi-Digits-Non-Latin/fonts/webfonts/Vazirmatn-FD-NL-Light.woff2'),
    full: require('vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-Light.woff2'),
    cutRange: DIGITS_CUT_RANGE,
    firstScreen: false,
  },
  {
    family: fonts.numBold,
    cut: require('vazirmatn/misc/Farsi-Digits-Non-Latin/fonts/webfonts/Vazirmatn-FD-NL-Bold.woff2'),
    full: require('vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-Bold.woff2'),
    cutRange: DIGITS_CUT_RANGE,
    firstScreen: false,
  },
];

const LAST_CODE_POINT = 0x10ffff;
const hex = (n: number) => n.toString(16).toUpperCase();

/** The code point intervals of a unicode-range ("U+20-21, U+2B"), sorted. */
export function rangeIntervals(range: string): [number, number][] {
  return range
    .split(',')
    .map((part) => {
      const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(from, 16), parseInt(to, 16)] as [number, number];
    })
    .sort((a, b) => a[0] - b[0]);
}

/** Every code point a unicode-range leaves out, as a unicode-range: the full face's characters. */
export function complementRange(range: string): string {
  const out: string[] = [];
  let next = 0;
  for (const [from, to] of rangeIntervals(range)) {
    if (from > next) out.push(from - 1 === next ? `U+${hex(next)}` : `U+${hex(next)}-${hex(from - 1)}`);
    next = Math.max(next, to + 1);
  }
  if (next <= LAST_CODE_POINT) out.push(`U+${hex(next)}-${hex(LAST_CODE_POINT)}`);
  return out.join(', ');
}

/** How long the first screen waits for its fonts before it draws in the system font. */
export const FONT_WAIT_MS = 6000;

// The faces are added once to each document's font set (a page has one).
const addedTo = new WeakMap<object, Promise<unknown>>();

/** Adds every face once; resolves when the first screen's cuts have loaded (rejects when one failed). */
export function addWebFonts(): Promise<unknown> {
  let added = addedTo.get(document.fonts);
  if (!added) {
    const loads = webFonts.map((font) => {
      const faceOf = (source: number, unicodeRange: string) => {
        const url = Asset.fromModule(source).uri;
        // "block": a text in a face still loading waits for it briefly rather than flashing another font.
        const face = new FontFace(font.family, `url(${JSON.stringify(url)}) format("woff2")`, { display: 'block', unicodeRange });
        document.fonts.add(face);
        return face;
      };
      faceOf(font.full, complementRange(font.cutRange));
      const cut = faceOf(font.cut, font.cutRange);
      return font.firstScreen ? cut.load() : null;
    });
    added = Promise.all(loads);
    addedTo.set(document.fonts, added);
  }
  return added;
}

/** True once the first screen's fonts are loaded, failed, or took longer than FONT_WAIT_MS. */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const done = () => setReady(true);
    const timer = setTimeout(done, FONT_WAIT_MS);
    addWebFonts().then(done, done);
    return () => clearTimeout(timer);
  }, []);
  return ready;
}
