import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { QueryClientProvider } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RootGate } from './RootGate';
import { ErrorBoundary } from './ErrorBoundary';
import { createSessionStore } from './session';
import { BannerHost } from '@/platform/banner';
import { ensureRightToLeft, isRightToLeft } from '@/platform/direction';
import { KeyboardHost } from '@/platform/keyboard';
import { GestureRoot } from '@/platform/gestureRoot';
import { useOldDownloadsRemoved } from '@/platform/fileViewer';
import { registerServiceWorker } from '@/platform/serviceWorker';
import { SystemBars } from '@/platform/systemBars';
import { ColumnFrame } from '@/platform/column';
import { useAppFonts } from '@/ui/fonts';
import { fonts } from '@/ui/theme';
import { appQueryClient } from '@/net/queryClient';
import { OfflineBarFrame } from '@/ui/OfflineBar';

/** The registered root element: the root gate and the one banner host, inside the session store and the server-state client. */
export function AppRoot() {
  const store = useMemo(() => createSessionStore(), []);
  const fontsReady = useAppFonts();
  const rtl = isRightToLeft();
  // Set when the layout stays left to right after its one restart: the app
  // goes on rather than restarting again.
  const [goOnAsIs, setGoOnAsIs] = useState(false);
  useOldDownloadsRemoved();

  // The web export's service worker (a second visit without a network); nothing on the phone.
  useEffect(registerServiceWorker, []);

  useEffect(() => {
    // The first start after installation on a left-to-right phone forces
    // right-to-left layout and restarts once; the phone keeps the choice.
    let live = true;
    void ensureRightToLeft().then((restarting) => {
      if (live && !restarting && !rtl) setGoOnAsIs(true);
    });
    return () => {
      live = false;
    };
  }, [rtl]);

  const ready = (rtl || goOnAsIs) && fontsReady;
  return (
    <Provider store={store}>
      <QueryClientProvider client={appQueryClient}>
        <GestureRoot style={styles.fill}>
          <SafeAreaProvider>
            <KeyboardHost>
              <ColumnFrame>
                {/* While the phone has no network the bar says so above every screen. */}
                <OfflineBarFrame>
                  <ErrorBoundary>{ready ? <RootGate /> : null}</ErrorBoundary>
                </OfflineBarFrame>
                <BannerHost fontFamily={fonts.num} />
              </ColumnFrame>
              <SystemBars />
            </KeyboardHost>
          </SafeAreaProvider>
        </GestureRoot>
      </QueryClientProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
