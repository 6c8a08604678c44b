import type { ExpoConfig } from 'expo/config';

// Every setting is fixed per build: read from the build environment, with
// development defaults that point at the bundled development backend.
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

const scheme = env('HALVIRA_APP_LINK_SCHEME', 'halvira');

export const settings = {
  URLApp: env('HALVIRA_URL_APP', 'http://127.0.0.1:8090/'),
  SocketUrlApp: env('HALVIRA_SOCKET_URL_APP', 'http://127.0.0.1:6001'),
  ClientSecretKey: env('HALVIRA_CLIENT_SECRET_KEY', 'devClientSecretKey_001'),
  RegisteredFromValue: env('HALVIRA_REGISTERED_FROM_VALUE', 'androidApp1'),
  SupportPhoneNumber: env('HALVIRA_SUPPORT_PHONE_NUMBER', '02191009876'),
  CodeScreenSupportNumber: env('HALVIRA_CODE_SCREEN_SUPPORT_NUMBER', '02191009877'),
  TermsPageUrl: env('HALVIRA_TERMS_PAGE_URL', 'http://127.0.0.1:8090/terms'),
  AppLinkScheme: scheme,
  // A build is a release unless it says otherwise.
  isDevMode: env('HALVIRA_IS_DEV_MODE', 'false') === 'true',
  AttributionAppToken: env('HALVIRA_ATTRIBUTION_APP_TOKEN', 'devapptoken1'),
  AttributionAppSecret: env('HALVIRA_ATTRIBUTION_APP_SECRET', '1,100000001,200000002,300000003,400000004'),
  AttributionPushCredential: env('HALVIRA_ATTRIBUTION_PUSH_CREDENTIAL', 'devpushid01:' + 'd'.repeat(140)),
  SignUpEventToken: env('HALVIRA_SIGN_UP_EVENT_TOKEN', 'sgnup1'),
  PaymentOpenEventToken: env('HALVIRA_PAYMENT_OPEN_EVENT_TOKEN', 'payop1'),
  PaymentFailEventToken: env('HALVIRA_PAYMENT_FAIL_EVENT_TOKEN', 'payfl1'),
  PaymentSuccessEventToken: env('HALVIRA_PAYMENT_SUCCESS_EVENT_TOKEN', 'paysc1'),
  ConsultPaymentOpenEventToken: env('HALVIRA_CONSULT_PAYMENT_OPEN_EVENT_TOKEN', 'cpyop1'),
  ConsultPaymentFailEventToken: env('HALVIRA_CONSULT_PAYMENT_FAIL_EVENT_TOKEN', 'cpyfl1'),
  ConsultPaymentSuccessEventToken: env('HALVIRA_CONSULT_PAYMENT_SUCCESS_EVENT_TOKEN', 'cpysc1'),
  // The time limit of every REST request, in milliseconds.
  RequestTimeoutMs: Number(env('HALVIRA_REQUEST_TIMEOUT_MS', '20000')),
  // The origin ("https://host[:port]") that serves the web build's call host
  // (call-host.*) apart from the app; empty: the app's own origin, which only
  // a development build may use (scripts/web-policy.mjs refuses a release export).
  CallHostOrigin: env('HALVIRA_CALL_HOST_ORIGIN', ''),
};

// The settings whose default serves only the development backend: a release
// build must be given each of them, or it would ship the development support
// numbers, terms page, client key, link scheme and registration value.
const RELEASE_REQUIRED = [
  'HALVIRA_URL_APP',
  'HALVIRA_SOCKET_URL_APP',
  'HALVIRA_CLIENT_SECRET_KEY',
  'HALVIRA_REGISTERED_FROM_VALUE',
  'HALVIRA_SUPPORT_PHONE_NUMBER',
  'HALVIRA_CODE_SCREEN_SUPPORT_NUMBER',
  'HALVIRA_TERMS_PAGE_URL',
  'HALVIRA_APP_LINK_SCHEME',
];
// Of those, the addresses a release build must reach over https: the server
// addresses (release builds allow no cleartext traffic, so an http server
// would fail every request) and the terms page.
const RELEASE_HTTPS = ['HALVIRA_URL_APP', 'HALVIRA_SOCKET_URL_APP', 'HALVIRA_TERMS_PAGE_URL'];

/**
 * What stops a release build (`HALVIRA_IS_DEV_MODE` not "true"), one line
 * per variable: a setting left to its development default, or an address
 * that is not https.
 */
export function releaseProblems(given: Record<string, string | undefined> = process.env): string[] {
  if (given.HALVIRA_IS_DEV_MODE === 'true') return [];
  const problems: string[] = [];
  for (const name of RELEASE_REQUIRED) {
    const value = given[name];
    if (value === undefined || value === '') {
      problems.push(`${name} is not set: a release build needs its own value, not the development default.`);
    } else if (RELEASE_HTTPS.includes(name) && !/^https:\/\/[^/]/i.test(value)) {
      problems.push(`${name} must be an https address in a release build, not "${value}".`);
    }
  }
  return problems;
}

// Permissions that the template or a library would add and that the app does
// not use; they are removed from the merged manifest.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

export const appConfig: ExpoConfig = {
  name: 'halVira',
  slug: 'halvira',
  version: '1.1.1',
  orientation: 'portrait',
  icon: './src/assets/img/icon.png',
  scheme,
  userInterfaceStyle: 'light',
  android: {
    package: 'ir.halvira.patient',
    adaptiveIcon: { foregroundImage: './src/assets/img/adaptive-icon.png', backgroundColor: '#05B59D' },
    versionCode: 1,
    // One keyboard mode for the app's whole life, never switched at run time:
    // under the keyboard provider the window neither pans nor shrinks, and
    // each screen makes room for the keyboard itself (src/platform/keyboard.tsx).
    softwareKeyboardLayoutMode: 'resize',
    // The camera and the microphone serve the video visit's page.
    permissions: ['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS', 'INTERNET', 'ACCESS_NETWORK_STATE'],
    blockedPermissions: BLOCKED_PERMISSIONS,
    // `scheme` registers the link scheme (bank return links) as the
    // activity's intent filter.
  },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/img/favicon.png', lang: 'fa' } as ExpoConfig['web'],
  extra: { settings },
  plugins: [
    'expo-secure-store',
    'expo-font',
    ['expo-splash-screen', { backgroundColor: '#05B59D', image: './src/assets/img/splash-logo.png', imageWidth: 200, resizeMode: 'contain' }],
    // A development build talks to the development backend over plain http;
    // a release build allows no cleartext traffic.
    ['expo-build-properties', settings.isDevMode ? { android: { usesCleartextTraffic: true } } : {}],
    './plugins/withOptionalHardware',
    // Right to left from the first frame: the library writes the choice into
    // the app's strings and forces it natively before React draws, so the
    // first start needs no reload for it.
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    // A new font size, display size or window size keeps the activity (and a
    // visit in progress) running; the portrait lock stays where Android
    // honours it.
    './plugins/withWindowConfigChanges',
    // A return link that arrives while JavaScript starts stays readable by
    // getInitialURL; one that Android replays (Recents, a recreated activity) is dropped.
    './plugins/withReturnLinkIntent',
    // A release is signed with the app's own upload key (HALVIRA_UPLOAD_* Gradle
    // properties or environment variables) and refused without it, never with the debug key.
    './plugins/withReleaseSigning',
    // Light status-bar icons from the first frame: every screen's top is the
    // teal header or band, and a modal's backdrop is dark.
    ['expo-status-bar', { style: 'light' }],
  ],
};

/** The config of every build; refuses a release build that lacks a setting or has a plain-http address. */
export default function buildConfig(): ExpoConfig {
  const problems = releaseProblems();
  if (problems.length > 0) {
    throw new Error(
      `halVira build refused:\n  ${problems.join('\n  ')}\n` + 'Give every value, or set HALVIRA_IS_DEV_MODE=true for a development build.',
    );
  }
  return appConfig;
}
