/*
 * Evaluates the app config under chosen environment variables and checks when a release build is
 * refused and what an accepted one contains. `buildWith` applies the variables, loads the config
 * anew and restores the environment, while `refusalOf` turns a thrown refusal into its message.
 * `RELEASE` is the complete accepted set, and the single-fault cases change or drop one of its
 * entries.
 */
import type { ExpoConfig } from 'expo/config';

// The build's config as app.config.ts gives it under a build environment.
function buildWith(env: Record<string, string>): ExpoConfig {
  // A copy is needed because `process.env` is one live object that the next line changes in place.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    // An isolated registry makes the config module run again for each call; a cached copy could
    // keep values read under an earlier environment. The callback runs synchronously, so `config`
    // is set by the time it is returned.
    jest.isolateModules(() => {
      config = require('../../app.config').default();
    });
    return config!;
  } finally {
    // Deleting comes first because assigning the saved copy back cannot remove a variable that was
    // not there before. Being in `finally`, this also runs when the build is refused.
    for (const name of Object.keys(env)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

// Every setting a release build must be given, with values of a real deployment.
const RELEASE = {
  HALVIRA_URL_APP: 'https://api.halvira.test/',
  HALVIRA_SOCKET_URL_APP: 'https://socket.halvira.test:6001',
  HALVIRA_CLIENT_SECRET_KEY: 'releaseClientKey_00001',
  HALVIRA_REGISTERED_FROM_VALUE: 'androidRel1',
  HALVIRA_SUPPORT_PHONE_NUMBER: '02141234567',
  HALVIRA_CODE_SCREEN_SUPPORT_NUMBER: '02141234568',
  HALVIRA_TERMS_PAGE_URL: 'https://halvira.test/terms',
  HALVIRA_APP_LINK_SCHEME: 'halvirarel',
};
const RELEASE_NAMES = Object.keys(RELEASE);
/**
 * Leaves the variable out altogether, which is a different case from setting it to an empty
 * string.
 */
const without = (name: string) => Object.fromEntries(Object.entries(RELEASE).filter(([n]) => n !== name));

/** The message of the build's refusal, or '' when the build is made. */
function refusalOf(env: Record<string, string>): string {
  try {
    buildWith(env);
    return '';
  } catch (e) {
    // Any error ends up here, not just a refusal, so the test also checks how the message begins.
    return (e as Error).message;
  }
}

const cleartextOf = (config: ExpoConfig) => {
  // A plugin is listed either as a bare name or as a name with options, and only the second form
  // can hold the flag.
  const entry = (config.plugins ?? []).find((p) => Array.isArray(p) && p[0] === 'expo-build-properties') as [
    string,
    { android?: { usesCleartextTraffic?: boolean } },
  ];
  // An unset flag counts as false.
  return entry[1].android?.usesCleartextTraffic === true;
};

describe('the build config', () => {
  // Each row gives a description, the environment and the variables the message must name. The
  // first two rows supply no release settings, so all eight are expected; the rows spread in at
  // the end drop one variable at a time.
  it.each([
    ['the development defaults', {}, RELEASE_NAMES],
    ['HALVIRA_IS_DEV_MODE false', { HALVIRA_IS_DEV_MODE: 'false' }, RELEASE_NAMES],
    ['an http REST address', { ...RELEASE, HALVIRA_URL_APP: 'http://api.halvira.test/' }, ['HALVIRA_URL_APP']],
    ['an http socket address', { ...RELEASE, HALVIRA_SOCKET_URL_APP: 'http://socket.halvira.test:6001' }, ['HALVIRA_SOCKET_URL_APP']],
    ['an address with no scheme', { ...RELEASE, HALVIRA_URL_APP: 'api.halvira.test/' }, ['HALVIRA_URL_APP']],
    ['an http terms page', { ...RELEASE, HALVIRA_TERMS_PAGE_URL: 'http://halvira.test/terms' }, ['HALVIRA_TERMS_PAGE_URL']],
    ['an empty client key', { ...RELEASE, HALVIRA_CLIENT_SECRET_KEY: '' }, ['HALVIRA_CLIENT_SECRET_KEY']],
    ...RELEASE_NAMES.map((name) => [`${name} missing`, without(name), [name]] as [string, Record<string, string>, string[]]),
  ])('refuses a release build with %s, naming each variable at fault and no other', (_name, env, named) => {
    const message = refusalOf(env);
    expect(message).toMatch(/^halVira build refused/);
    // Pairing the name with the result makes a failure show which variable was wrongly named or
    // left out. No listed name is contained in another, so a plain substring search cannot confuse
    // them.
    for (const name of RELEASE_NAMES) expect([name, message.includes(name)]).toEqual([name, named.includes(name)]);
  });

  it('a release build given every setting is made, allows no cleartext traffic and carries the given values', () => {
    const config = buildWith(RELEASE);
    expect(cleartextOf(config)).toBe(false);
    const settings = (config.extra as { settings: Record<string, unknown> }).settings;
    expect(settings).toMatchObject({
      isDevMode: false,
      SupportPhoneNumber: '02141234567',
      CodeScreenSupportNumber: '02141234568',
      TermsPageUrl: 'https://halvira.test/terms',
      ClientSecretKey: 'releaseClientKey_00001',
      RegisteredFromValue: 'androidRel1',
      AppLinkScheme: 'halvirarel',
    });
    // The link scheme has to appear both in the app's settings and as the scheme the build
    // registers.
    expect(config.scheme).toBe('halvirarel');
  });

  it('a development build may use http and the development defaults, and allows cleartext, so a phone reaches the development backend', () => {
    // Only the mode is given, so the address checked below comes from the development defaults.
    const config = buildWith({ HALVIRA_IS_DEV_MODE: 'true' });
    expect(cleartextOf(config)).toBe(true);
    expect((config.extra as { settings: { URLApp: string } }).settings.URLApp).toBe('http://127.0.0.1:8090/');
  });
});
