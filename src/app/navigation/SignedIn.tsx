import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MainDrawer } from './MainDrawer';

/**
 * The signed-in half as it is loaded: the drawer, inside the gesture
 * system's root view on the web (the app's root there is a plain view, see
 * src/platform/gestureRoot.web.tsx; on the phone the app's root is the
 * gesture root already).
 */
export function SignedIn() {
  if (Platform.OS !== 'web') return <MainDrawer />;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <MainDrawer />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
