import React from 'react';
import { Text } from 'react-native';

export function IntroScreen() {
  return <Text>IntroScreen</Text>;
}
