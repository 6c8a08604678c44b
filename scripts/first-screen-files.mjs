// The files of a web export the first page draws with, by their names
// before the hash: the Non-Latin cuts of the two faces of Vazirmatn the intro
// draws with (src/ui/fonts.web.ts), its pictures (src/screens/auth/IntroPage.tsx;
// on the web each is its SVG source) and the launch cover's logo (an SVG on
// the web, its name drawn as outlines). index.html asks for them beside its
// script and shows the logo on its own cover (scripts/export-web.mjs), and
// the service worker precaches them all (scripts/web-offline.mjs).
export const FIRST_SCREEN_ASSETS = {
  regular: /\/Vazirmatn-NL-Regular\.[0-9a-f]+\.woff2$/,
  bold: /\/Vazirmatn-NL-Bold\.[0-9a-f]+\.woff2$/,
  background: /\/introBackground\.[0-9a-f]+\.svg$/,
  consult: /\/introConsult\.[0-9a-f]+\.svg$/,
  visit: /\/introVisit\.[0-9a-f]+\.svg$/,
  record: /\/introRecord\.[0-9a-f]+\.svg$/,
  ribbon: /\/ribbon\.[0-9a-f]+\.svg$/,
  logo: /\/logoName\.[0-9a-f]+\.svg$/,
};

/** The faces loaded before the first screen (never the full faces). */
export const FIRST_SCREEN_FONTS = [FIRST_SCREEN_ASSETS.regular, FIRST_SCREEN_ASSETS.bold];
