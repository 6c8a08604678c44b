import type { AuthStackParamList, ScreenEntry } from './types';
import { IntroScreen } from '@/screens/auth/IntroScreen';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { OtpScreen } from '@/screens/auth/OtpScreen';
import { PhoneRegistrationScreen } from '@/screens/auth/PhoneRegistrationScreen';
import { PhoneVerificationScreen } from '@/screens/auth/PhoneVerificationScreen';
import { ForgetPasswordScreen } from '@/screens/auth/ForgetPasswordScreen';
import { ForgetPasswordCodeScreen } from '@/screens/auth/ForgetPasswordCodeScreen';

// The phone has one bundle: every screen of the sign-in stack is there from
// the start (the web page loads all but the intro later: authScreens.web.tsx).

/** The screens the stack registers, in order; the tests take their routes from here. */
export const authScreens: ScreenEntry<AuthStackParamList>[] = [
  { name: 'intro', component: IntroScreen },
  { name: 'login_new', component: LoginScreen },
  { name: 'otp', component: OtpScreen },
  { name: 'PhoneRegistration', component: PhoneRegistrationScreen },
  { name: 'PhoneVerification', component: PhoneVerificationScreen },
  { name: 'forgetPassword', component: ForgetPasswordScreen },
  { name: 'forgetPasswordVerificationCode', component: ForgetPasswordCodeScreen },
];

/** Nothing to load ahead on the phone. */
export function preloadAuthScreens(): Promise<void> {
  return Promise.resolve();
}
