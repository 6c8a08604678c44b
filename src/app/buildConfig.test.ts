import type { ExpoConfig } from 'expo/config';

// The build's config as app.config.ts gives it under a build environment.
function buildWith(env: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      config = require('../../app.config').default();
    });
    return config!;
  } finally {
    for (const name of Object.keys(env)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

const HTTPS = { HALVIRA_URL_APP: 'https://api.halvira.test/', HALVIRA_SOCKET_URL_APP: 'https://socket.halvira.test:6001' };
const cleartextOf = (config: ExpoConfig) => {
  const entry = (config.plugins ?? []).find((p) => Array.isArray(p) && p[0] === 'expo-build-properties') as [
    string,
    { android?: { usesCleartextTraffic?: boolean } },
  ];
  return entry[1].android?.usesCleartextTraffic === true;
};

describe('the build config', () => {
  it.each([
    ['the development defaults', {}, ['HALVIRA_URL_APP', 'HALVIRA_SOCKET_URL_APP']],
    ['an http REST address', { ...HTTPS, HALVIRA_URL_APP: 'http://api.halvira.test/' }, ['HALVIRA_URL_APP']],
    ['an http socket address', { ...HTTPS, HALVIRA_SOCKET_URL_APP: 'http://socket.halvira.test:6001' }, ['HALVIRA_SOCKET_URL_APP']],
    ['an address with no scheme', { ...HTTPS, HALVIRA_URL_APP: 'api.halvira.test/' }, ['HALVIRA_URL_APP']],
    ['HALVIRA_IS_DEV_MODE false', { HALVIRA_IS_DEV_MODE: 'false' }, ['HALVIRA_URL_APP', 'HALVIRA_SOCKET_URL_APP']],
  ])('refuses a release build with %s, naming the variable', (_name, env, named) => {
    let message = '';
    try {
      buildWith(env);
    } catch (e) {
      message = (e as Error).message;
    }
    for (const name of ['HALVIRA_URL_APP', 'HALVIRA_SOCKET_URL_APP']) expect(message.includes(name)).toBe(named.includes(name));
  });

  it('a release build on https allows no cleartext traffic', () => {
    const config = buildWith(HTTPS);
    expect(cleartextOf(config)).toBe(false);
    expect((config.extra as { settings: { isDevMode: boolean } }).settings.isDevMode).toBe(false);
  });

  it('a development build may use http and allows cleartext, so a phone reaches the development backend', () => {
    const config = buildWith({ HALVIRA_IS_DEV_MODE: 'true' });
    expect(cleartextOf(config)).toBe(true);
    expect((config.extra as { settings: { URLApp: string } }).settings.URLApp).toBe('http://127.0.0.1:8090/');
  });
});
