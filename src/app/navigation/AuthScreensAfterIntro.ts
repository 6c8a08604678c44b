// The sign-in screens after the intro, which the web page loads as a chunk of
// its own once the intro is drawn (authScreens.web.tsx).
export { LoginScreen } from '@/screens/auth/LoginScreen';
export { OtpScreen } from '@/screens/auth/OtpScreen';
export { PhoneRegistrationScreen } from '@/screens/auth/PhoneRegistrationScreen';
export { PhoneVerificationScreen } from '@/screens/auth/PhoneVerificationScreen';
export { ForgetPasswordScreen } from '@/screens/auth/ForgetPasswordScreen';
export { ForgetPasswordCodeScreen } from '@/screens/auth/ForgetPasswordCodeScreen';
