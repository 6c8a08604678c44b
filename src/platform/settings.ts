import Constants from 'expo-constants';

export type Settings = {
  URLApp: string;
  SocketUrlApp: string;
  ClientSecretKey: string;
  RegisteredFromValue: string;
  SupportPhoneNumber: string;
  CodeScreenSupportNumber: string;
  TermsPageUrl: string;
  AppLinkScheme: string;
  isDevMode: boolean;
  AttributionAppToken: string;
  AttributionAppSecret: string;
  AttributionPushCredential: string;
  SignUpEventToken: string;
  PaymentOpenEventToken: string;
  PaymentFailEventToken: string;
  PaymentSuccessEventToken: string;
  ConsultPaymentOpenEventToken: string;
  ConsultPaymentFailEventToken: string;
  ConsultPaymentSuccessEventToken: string;
  /** The time limit of every REST request, in milliseconds. */
  RequestTimeoutMs: number;
  /** The origin that serves the web build's call host of the video visit; empty: the app's own (development only). */
  CallHostOrigin: string;
};

// The values are fixed when the app is built (app.config.ts reads them from
// the build environment); nothing changes them at run time.
const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: Partial<Settings> };
const given = extra.settings ?? {};

const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);

/** A usable time limit: a positive number of milliseconds, else 20 s. */
function timeLimit(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 20000;
}

export const settings: Settings = Object.freeze({
  URLApp: text(given.URLApp, 'http://127.0.0.1:8090/'),
  SocketUrlApp: text(given.SocketUrlApp, 'http://127.0.0.1:6001'),
  ClientSecretKey: text(given.ClientSecretKey),
  RegisteredFromValue: text(given.RegisteredFromValue),
  SupportPhoneNumber: text(given.SupportPhoneNumber),
  CodeScreenSupportNumber: text(given.CodeScreenSupportNumber),
  TermsPageUrl: text(given.TermsPageUrl),
  AppLinkScheme: text(given.AppLinkScheme, 'halvira'),
  isDevMode: given.isDevMode === true,
  AttributionAppToken: text(given.AttributionAppToken),
  AttributionAppSecret: text(given.AttributionAppSecret),
  AttributionPushCredential: text(given.AttributionPushCredential),
  SignUpEventToken: text(given.SignUpEventToken),
  PaymentOpenEventToken: text(given.PaymentOpenEventToken),
  PaymentFailEventToken: text(given.PaymentFailEventToken),
  PaymentSuccessEventToken: text(given.PaymentSuccessEventToken),
  ConsultPaymentOpenEventToken: text(given.ConsultPaymentOpenEventToken),
  ConsultPaymentFailEventToken: text(given.ConsultPaymentFailEventToken),
  ConsultPaymentSuccessEventToken: text(given.ConsultPaymentSuccessEventToken),
  RequestTimeoutMs: timeLimit(given.RequestTimeoutMs),
  CallHostOrigin: text(given.CallHostOrigin),
});

/** The client's version string, the only input of the version check. */
export const CLIENT_VERSION = '1.1.1';
