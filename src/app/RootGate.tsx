import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useSelector } from 'react-redux';
import { configureAttribution } from '@/platform/attribution';
import { StartProblemScreen } from './StartProblemScreen';
import { settings } from '@/platform/settings';
import { UPDATE_TEXT, useStartCheck } from './startCheck';
import { OFFLINE_TEXT } from '@/platform/network';
import { useSession, type RootState } from './session';
import { LazyMainDrawer, preloadMainDrawer } from './navigation/LazyMainDrawer';
import { StackAuthScreen } from './navigation/StackAuthScreen';
import type { DrawerParamList } from './navigation/types';
import type { ColdReturn } from '@/app/pendingPayment';
import { followColdReturn, navigationLinking, startLinksOfThisRun } from './startLink';
import { colors } from '@/ui/theme';

export { UPDATE_TEXT, checkAtStart, reversedVersion } from './startCheck';

/** How long the sign-in screens are up before the signed-in half is loaded ahead. */
const PRELOAD_DELAY_MS = 2000;

/**
 * Runs start-up and then shows the signed-out or the signed-in half of the
 * app, following the session for the life of the process.
 */
export function RootGate() {
  const { restore } = useSession();
  const isSignedIn = useSelector((s: RootState) => s.Authentication.isSignedIn);
  // Asked once for the run; tried again by the patient, and by itself after a start without network.
  const { accepted: versionAccepted, problem: startProblem, retry: retryStart } = useStartCheck();
  // Navigation waits for the stored token, so that a signed-in patient never
  // sees the sign-in screens flash before the drawer.
  const [tokenRead, setTokenRead] = useState(false);
  // The start link of a bank return is taken once for the run, not again
  // when a development build runs the effect twice.
  const started = useRef(false);
  const [startLinks] = useState(startLinksOfThisRun);
  const linking = useMemo(() => navigationLinking(isSignedIn, startLinks), [isSignedIn, startLinks]);
  // A bank return link that started the app, read at start and followed once
  // the signed-in half is shown.
  const coldReturn = useRef<Promise<ColdReturn | null> | null>(null);
  const navigationRef = useNavigationContainerRef<DrawerParamList>();
  const [navigationReady, setNavigationReady] = useState(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    coldReturn.current = startLinks.coldReturn();

    configureAttribution({
      appToken: settings.AttributionAppToken,
      appSecret: settings.AttributionAppSecret,
      pushCredential: settings.AttributionPushCredential,
      environment: 'sandbox',
    });

    void restore().then((signedIn) => {
      // The signed-in half loads while the version is checked.
      if (signedIn) void preloadMainDrawer().catch(() => undefined);
      setTokenRead(true);
    });
  }, [restore, startLinks]);

  useEffect(() => {
    if (!isSignedIn || !navigationReady || !coldReturn.current) return;
    const pending = coldReturn.current;
    coldReturn.current = null;
    void pending.then((found) => followColdReturn(found, navigationRef));
  }, [isSignedIn, navigationReady, navigationRef]);

  useEffect(() => {
    if (!versionAccepted || !tokenRead || isSignedIn) return undefined;
    // A patient on the sign-in screens is likely to sign in: the signed-in
    // half loads once they are drawn and the page is idle.
    const timer = setTimeout(() => void preloadMainDrawer().catch(() => undefined), PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [versionAccepted, tokenRead, isSignedIn]);

  const waiting = (
    <View style={styles.waiting} testID="root-gate-waiting">
      <ActivityIndicator color={colors.brand} size="large" />
    </View>
  );
  if (startProblem === 'offline' || startProblem === 'refused') {
    return <StartProblemScreen text={startProblem === 'offline' ? OFFLINE_TEXT : UPDATE_TEXT} onRetry={retryStart} />;
  }
  if (!versionAccepted || !tokenRead) return waiting;
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => setNavigationReady(true)}
      linking={linking}
      direction="rtl"
      documentTitle={{ formatter: () => 'هلویرا' }}
    >
      {isSignedIn ? <LazyMainDrawer fallback={waiting} /> : <StackAuthScreen />}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
