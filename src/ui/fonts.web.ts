import { useEffect, useState } from 'react';
import { Asset } from 'expo-asset';
import { fonts } from './theme';

// The web build loads Vazirmatn as WOFF2 (the vazirmatn package's own web
// fonts). Every face is added to the document's font set, but only the ones
// the first screen ("intro") draws with are loaded before it; the browser
// fetches each of the others the first time a text is drawn in it.
export const webFonts: { family: string; source: number; firstScreen: boolean }[] = [
  { family: fonts.regular, source: require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'), firstScreen: true },
  { family: fonts.bold, source: require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'), firstScreen: true },
  { family: fonts.light, source: require('vazirmatn/fonts/webfonts/Vazirmatn-Light.woff2'), firstScreen: false },
  { family: fonts.num, source: require('vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-Regular.woff2'), firstScreen: false },
  { family: fonts.numLight, source: require('vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-Light.woff2'), firstScreen: false },
  { family: fonts.numBold, source: require('vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-Bold.woff2'), firstScreen: false },
];

/** How long the first screen waits for its fonts before it draws in the system font. */
export const FONT_WAIT_MS = 6000;

let added: Promise<unknown> | null = null;

/** Adds every face once; resolves when the first screen's faces have loaded (rejects when one failed). */
export function addWebFonts(): Promise<unknown> {
  if (!added) {
    const loads = webFonts.map((font) => {
      const url = Asset.fromModule(font.source).uri;
      // "block": a text in a face still loading waits for it briefly rather than flashing another font.
      const face = new FontFace(font.family, `url(${JSON.stringify(url)}) format("woff2")`, { display: 'block' });
      document.fonts.add(face);
      return font.firstScreen ? face.load() : null;
    });
    added = Promise.all(loads);
  }
  return added;
}

/** Forgets the faces added (each test starts with a fresh document font set). */
export function resetWebFontsForTests(): void {
  added = null;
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
