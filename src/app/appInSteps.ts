import type { ComponentType } from 'react';

// The rest of the web app after its first page (src/app/WebRoot.tsx), set up
// a part at a time. A module runs when it is first required, so requiring the
// app's larger parts one by one, with a pause between them, spreads their
// set-up over a few short tasks rather than one long one, and a tap on the
// first page is answered in between, even on a slow phone. Each part is a
// module the app's root imports anyway; the order is the order they build on
// one another, and a part left out only runs with the next.
/* eslint-disable @typescript-eslint/no-require-imports -- requires that run when called, one part at a time */
const PARTS: (() => unknown)[] = [
  () => require('@/platform/banner'),
  () => require('@/net/api'),
  () => require('./session/slice'),
  () => require('@/net/queryClient'),
  () => require('./session'),
  () => require('./navigation/linking'),
  () => require('@/screens/auth/LoginScreen'),
  () => require('@/screens/auth/OtpScreen'),
  () => require('@/screens/auth/PhoneRegistrationScreen'),
  () => require('@/screens/auth/ForgetPasswordScreen'),
  () => require('./navigation/StackAuthScreen'),
  () => require('./startLink'),
  () => require('./RootGate'),
];

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Sets the app up part by part; resolves with its root once every part has run. */
export async function setUpApp(): Promise<{ AppRoot: ComponentType }> {
  for (const part of PARTS) {
    part();
    await pause();
  }
  return require('./AppRoot') as typeof import('./AppRoot');
}
/* eslint-enable @typescript-eslint/no-require-imports */
