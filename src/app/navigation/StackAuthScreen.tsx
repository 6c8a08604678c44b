import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import type { AuthStackParamList } from './types';
import { IntroScreen } from '../../screens/auth/IntroScreen';
import { LoginScreen } from '../../screens/auth/LoginScreen';
import { OtpScreen } from '../../screens/auth/OtpScreen';

const Stack = createStackNavigator<AuthStackParamList>();

/** The sign-in stack: the screens of a signed-out user, from "intro". */
export function StackAuthScreen() {
  return (
    <Stack.Navigator initialRouteName="intro" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="intro" component={IntroScreen} />
      <Stack.Screen name="login_new" component={LoginScreen} />
      <Stack.Screen name="otp" component={OtpScreen} />
    </Stack.Navigator>
  );
}
