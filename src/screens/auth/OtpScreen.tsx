import React from 'react';
import { Text } from 'react-native';

export function OtpScreen() {
  return <Text>OtpScreen</Text>;
}
