import type { Settings } from '@/platform/settings';

/** Settings of a test build, so that tests see the values the screens send. */
export const TEST_SETTINGS: Partial<Settings> = {
  URLApp: 'http://127.0.0.1:8090/',
  ClientSecretKey: 'testClientSecret_0001x',
  RegisteredFromValue: 'androidApp1',
  SupportPhoneNumber: '02191009876',
  CodeScreenSupportNumber: '02191009877',
  TermsPageUrl: 'https://halvira.test/terms',
  SignUpEventToken: 'sgnup1',
  RequestTimeoutMs: 20000,
};
