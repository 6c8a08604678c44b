import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import type { HomeStackParamList } from './types';
import { HomeScreen } from '../../screens/discovery/HomeScreen';

const Stack = createStackNavigator<HomeStackParamList>();

/** The main stack: every screen of a signed-in user, from "home". */
export function StackHomeScreen() {
  return (
    <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="home" component={HomeScreen} />
    </Stack.Navigator>
  );
}
