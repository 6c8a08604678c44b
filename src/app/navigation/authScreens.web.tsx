import { Suspense, lazy, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { AuthStackParamList, ScreenEntry } from './types';
import { IntroScreen } from '@/screens/auth/IntroScreen';
import { colors } from '@/ui/theme';

// The web page's first download holds the intro only: the other sign-in
// screens (with their inputs, icons and requests) are one chunk loaded with
// import(), ahead of time once the intro is drawn (preloadAuthScreens), or
// when a screen of it is opened first (an address such as /register).
type AfterIntro = typeof import('./AuthScreensAfterIntro');

let loading: Promise<AfterIntro> | null = null;

/** Starts loading the screens after the intro (once); a failed load may be tried again. */
export function preloadAuthScreens(): Promise<AfterIntro> {
  if (!loading) {
    loading = import('./AuthScreensAfterIntro');
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** A screen of the chunk, with a waiting page while its code loads. */
function later<Name extends keyof AfterIntro>(name: Name): AfterIntro[Name] {
  const Screen = lazy(() => preloadAuthScreens().then((m) => ({ default: m[name] as ComponentType<object> })));
  function LaterScreen(props: object) {
    return (
      <Suspense
        fallback={
          <View style={styles.waiting}>
            <ActivityIndicator color={colors.brand} size="large" />
          </View>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  }
  LaterScreen.displayName = name;
  // It takes the props of the screen it stands for and hands them on.
  return LaterScreen as unknown as AfterIntro[Name];
}

/** The screens the stack registers, in order. */
export const authScreens: ScreenEntry<AuthStackParamList>[] = [
  { name: 'intro', component: IntroScreen },
  { name: 'login_new', component: later('LoginScreen') },
  { name: 'otp', component: later('OtpScreen') },
  { name: 'PhoneRegistration', component: later('PhoneRegistrationScreen') },
  { name: 'PhoneVerification', component: later('PhoneVerificationScreen') },
  { name: 'forgetPassword', component: later('ForgetPasswordScreen') },
  { name: 'forgetPasswordVerificationCode', component: later('ForgetPasswordCodeScreen') },
];

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
