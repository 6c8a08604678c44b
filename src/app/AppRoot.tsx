import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { QueryClientProvider } from '@tanstack/react-query';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useFonts } from 'expo-font';
import { RootGate } from './RootGate';
import { ErrorBoundary } from './ErrorBoundary';
import { createSessionStore } from './session';
import { BannerHost } from '../platform/banner';
import { LaunchScreenCover } from '../platform/launchScreen';
import { forceRightToLeft, isRightToLeft } from '../platform/direction';
import { restartApp } from '../platform/restart';
import { appFonts } from '../ui/fonts';
import { appQueryClient } from '../net/queryClient';

/** The registered root element: the root gate and the one banner host, inside the session store and the server-state client. */
export function AppRoot() {
  const store = useMemo(() => createSessionStore(), []);
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const rtl = isRightToLeft();

  useEffect(() => {
    // The first start after installation on a left-to-right phone forces
    // right-to-left layout and restarts once; the phone keeps the choice.
    if (!rtl) {
      forceRightToLeft();
      void restartApp();
    }
  }, [rtl]);

  const ready = rtl && (fontsLoaded || fontError !== null);
  return (
    <Provider store={store}>
      <QueryClientProvider client={appQueryClient}>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <View style={styles.fill}>
            <ErrorBoundary>{ready ? <RootGate /> : null}</ErrorBoundary>
          </View>
          <BannerHost />
          <LaunchScreenCover />
        </SafeAreaProvider>
      </GestureHandlerRootView>
      </QueryClientProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
