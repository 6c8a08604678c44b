const crypto = require('node:crypto');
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

module.exports = config;
