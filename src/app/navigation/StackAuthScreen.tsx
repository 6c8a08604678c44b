import { type ComponentType } from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import type { AuthStackParamList, ScreenEntry } from './types';
import { IntroScreen } from '@/screens/auth/IntroScreen';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { OtpScreen } from '@/screens/auth/OtpScreen';
import { PhoneRegistrationScreen } from '@/screens/auth/PhoneRegistrationScreen';
import { PhoneVerificationScreen } from '@/screens/auth/PhoneVerificationScreen';
import { ForgetPasswordScreen } from '@/screens/auth/ForgetPasswordScreen';
import { ForgetPasswordCodeScreen } from '@/screens/auth/ForgetPasswordCodeScreen';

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

const Stack = createStackNavigator<AuthStackParamList>();

/** The sign-in stack: the screens of a signed-out user, from "intro". */
export function StackAuthScreen() {
  return (
    <Stack.Navigator initialRouteName="intro" screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}>
      {authScreens.map((screen) => (
        // Each entry's type ties its component to its own route; the navigator's
        // props cannot say that for a list, so the component is handed over plainly.
        <Stack.Screen key={screen.name} name={screen.name} component={screen.component as ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}
