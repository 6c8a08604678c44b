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
if (process.env.HALVIRA_E2E_DOORS === '1') {
  if (process.env.HALVIRA_IS_DEV_MODE !== 'true') {
    throw new Error("HALVIRA_E2E_DOORS=1 builds the browser journeys' doors into the app: only with HALVIRA_IS_DEV_MODE=true.");
  }
  const sources = path.join(__dirname, 'src') + path.sep;
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (resolution.type !== 'sourceFile' || !resolution.filePath.startsWith(sources)) return resolution;
    const door = resolution.filePath.replace(/(\.tsx?)$/, '.e2e$1');
    return door !== resolution.filePath && fs.existsSync(door) ? { type: 'sourceFile', filePath: door } : resolution;
  };
}

module.exports = config;
