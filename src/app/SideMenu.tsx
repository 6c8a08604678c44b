import React from 'react';
import { View } from 'react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';

export function SideMenu(_props: DrawerContentComponentProps) {
  return <View />;
}
