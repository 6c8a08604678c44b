import { useEffect, type ComponentType } from 'react';
import { StackActions, type NavigationAction, type Router, type StackNavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { AuthStackParamList, ScreenEntry } from './types';
import { webStartRoute, webStartRouteShown } from './linking';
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

type AuthState = StackNavigationState<AuthStackParamList>;

// A web app started at "/register" or "/forget-password" shows that screen
// above "intro" the first time the stack is shown.
function startFromWebLink<Action extends NavigationAction>(original: Router<AuthState, Action>): Partial<Router<AuthState, Action>> {
  return {
    getInitialState(options) {
      const state = original.getInitialState(options);
      const start = webStartRoute();
      if (!start || !options.routeNames.includes(start)) return state;
      const linked = original.getStateForAction(state, StackActions.push(start) as unknown as Action, options);
      return linked && linked.stale === false ? linked : state;
    },
  };
}

/** The sign-in stack: the screens of a signed-out user, from "intro". */
export function StackAuthScreen() {
  useEffect(() => webStartRouteShown(), []);
  return (
    <Stack.Navigator initialRouteName="intro" screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }} UNSTABLE_router={startFromWebLink}>
      {authScreens.map((screen) => (
        // Each entry's type ties its component to its own route; the navigator's
        // props cannot say that for a list, so the component is handed over plainly.
        <Stack.Screen key={screen.name} name={screen.name} component={screen.component as ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}
