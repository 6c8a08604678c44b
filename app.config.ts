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
};

/**
 * What stops a release build (`HALVIRA_IS_DEV_MODE` not "true"): a server
 * address that is not https. Release builds allow no cleartext traffic, so
 * such a build would fail every request.
 */
export function releaseProblems(s: Pick<typeof settings, 'URLApp' | 'SocketUrlApp' | 'isDevMode'> = settings): string[] {
  if (s.isDevMode) return [];
  const addresses: [string, string][] = [
    ['HALVIRA_URL_APP', s.URLApp],
    ['HALVIRA_SOCKET_URL_APP', s.SocketUrlApp],
  ];
  return addresses
    .filter(([, value]) => !/^https:\/\/[^/]/i.test(value))
    .map(
      ([name, value]) =>
        `${name} must be an https address in a release build, not "${value}". ` +
        "Give the server's https address, or set HALVIRA_IS_DEV_MODE=true for a development build.",
    );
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
  extra: { settings, supportsRTL: true, forcesRTL: true },
  plugins: [
    'expo-secure-store',
    'expo-font',
    ['expo-splash-screen', { backgroundColor: '#05B59D', image: './src/assets/img/splash-logo.png', imageWidth: 200, resizeMode: 'contain' }],
    // A development build talks to the development backend over plain http;
    // a release build allows no cleartext traffic.
    ['expo-build-properties', settings.isDevMode ? { android: { usesCleartextTraffic: true } } : {}],
    './plugins/withOptionalHardware',
    // Light status-bar icons from the first frame: every screen's top is the
    // teal header or band, and a modal's backdrop is dark.
    ['expo-status-bar', { style: 'light' }],
  ],
};

/** The config of every build; refuses a release build with a plain-http server address. */
export default function buildConfig(): ExpoConfig {
  const problems = releaseProblems();
  if (problems.length > 0) throw new Error(`halVira build refused:\n  ${problems.join('\n  ')}`);
  return appConfig;
}
