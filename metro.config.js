const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app's settings come from HALVIRA_* variables of the build environment
// and are embedded in the bundle. Metro's transform cache does not know about
// them, so they become part of its cache key: an export always carries the
// values it was given.
const settingsKey = Object.keys(process.env)
  .filter((name) => name.startsWith('HALVIRA_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = crypto.createHash('sha256').update(settingsKey).digest('hex').slice(0, 16);

// The browser journeys' doors: with HALVIRA_E2E_DOORS=1 (set by e2e/lib.mjs
// for the journeys' export, and part of the cache key above) a module
// src/**/NAME.ts resolves to NAME.e2e.ts beside it when there is one. Every
// other build resolves NAME.ts, which has no door; scripts/door-check.mjs
// greps the production web export and the Android bundle for them.
const withDoors = process.env.HALVIRA_E2E_DOORS === '1';
if (withDoors && process.env.HALVIRA_IS_DEV_MODE !== 'true') {
  throw new Error("HALVIRA_E2E_DOORS=1 builds the browser journeys' doors into the app: only with HALVIRA_IS_DEV_MODE=true.");
}
const SOURCES = path.join(__dirname, 'src') + path.sep;

/** The journeys' form of a source module (NAME.e2e.ts beside NAME.ts) when their build asks for it. */
function doorOf(resolution) {
  if (!withDoors || resolution.type !== 'sourceFile' || !resolution.filePath.startsWith(SOURCES)) return resolution;
  const door = resolution.filePath.replace(/(\.tsx?)$/, '.e2e$1');
  return door !== resolution.filePath && fs.existsSync(door) ? { type: 'sourceFile', filePath: door } : resolution;
}

// ---- what the web export downloads ------------------------------------------
// WOFF2 fonts are assets (src/ui/fonts.web.ts). On the web, FontAwesome is the
// cut font holding only the app's glyphs (scripts/icon-font.mjs), and a picture
// drawn from an SVG source without text is served as that SVG, a fraction of
// its PNG's size (a picture in an <img> cannot use the page's fonts, so one
// with words keeps its PNG). The phone keeps the PNGs and the whole TTF.

config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'woff2'])];
const CUT_ICON_FONT = path.join(__dirname, 'src/assets/fonts/FontAwesome.woff2');
const PICTURES = path.join(__dirname, 'src/assets/img');
const svgSources = new Map();

/** The SVG source of a picture (src/assets/img/NAME.png) when it holds no text, else null. */
function svgSourceOf(pngPath) {
  if (!svgSources.has(pngPath)) {
    const svg = path.join(PICTURES, 'src', path.relative(PICTURES, pngPath)).replace(/\.png$/, '.svg');
    const plain = fs.existsSync(svg) && !/<text\b|<image\b/.test(fs.readFileSync(svg, 'utf8'));
    svgSources.set(pngPath, plain ? svg : null);
  }
  return svgSources.get(pngPath);
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = doorOf(context.resolveRequest(context, moduleName, platform));
  if (platform !== 'web' || resolved.type !== 'assetFiles') return resolved;
  const file = resolved.filePaths[0];
  if (file.endsWith(path.join('react-native-vector-icons', 'Fonts', 'FontAwesome.ttf'))) {
    return { type: 'assetFiles', filePaths: [CUT_ICON_FONT] };
  }
  if (file.startsWith(PICTURES + path.sep) && file.endsWith('.png')) {
    const svg = svgSourceOf(file);
    if (svg) return { type: 'assetFiles', filePaths: [svg] };
  }
  return resolved;
};

module.exports = config;
