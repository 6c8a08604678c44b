import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useSelector } from 'react-redux';
import { useQuery } from '@tanstack/react-query';
import { configureAttribution } from '@/platform/attribution';
import { probeConnected, whenConnectionBack } from '@/platform/reachability';
import { showAlert } from '@/platform/alert';
import { hideBanner, showBanner } from '@/platform/banner';
import { hideLaunchScreen } from '@/platform/launchScreen';
import { problemOf } from '@/net/problem';
import { StartProblemScreen } from './StartProblemScreen';
import { formOf, requestBody } from '@/net/api';
import { get } from '@/net/read';
import { settings, CLIENT_VERSION } from '@/net/settings';
import { useSession, type RootState } from './session';
import { LazyMainDrawer, preloadMainDrawer } from './navigation/LazyMainDrawer';
import { StackAuthScreen } from './navigation/StackAuthScreen';
import type { DrawerParamList } from './navigation/types';
import type { ColdReturn } from '@/screens/payment/pendingReturn';
import { followColdReturn, navigationLinking, startLinksOfThisRun } from './startLink';
import { colors } from '@/ui/theme';

export const OFFLINE_TEXT = 'به اینترنت دسترسی ندارید اتصال خود را مورد بررسی قرار دهید';
export const UPDATE_TEXT = 'با مراجعه به بازار یا  گوگل پلی اپلیکیشن هلویرا خود را بروز رسانی کنید';

/** How long the sign-in screens are up before the signed-in half is loaded ahead. */
const PRELOAD_DELAY_MS = 2000;

/** The version as the check sends it: reversed character by character. */
export function reversedVersion(version: string): string {
  return Array.from(version).reverse().join('');
}

type StartCheck = 'offline' | 'accepted' | 'refused';

/**
 * The start-up check: the server must be reachable and accept this version.
 * A version check that got no answer, or none within the time limit, is the
 * network failing, not the version: it counts as offline. A failure status,
 * an unreadable answer or `success` not true count as refused, so that the
 * update alert is shown rather than a silent wait.
 */
export async function checkAtStart(): Promise<StartCheck> {
  if (!(await probeConnected(settings.URLApp))) return 'offline';
  try {
    const body = await requestBody('allFetch', 'api/check-version', 'post', null, formOf([['version', reversedVersion(CLIENT_VERSION)]]));
    return get(body, 'data', 'success') === true ? 'accepted' : 'refused';
  } catch (error) {
    const { kind } = problemOf(error);
    return kind === 'noAnswer' || kind === 'timeout' ? 'offline' : 'refused';
  }
}

/**
 * Runs start-up and then shows the signed-out or the signed-in half of the
 * app, following the session for the life of the process.
 */
export function RootGate() {
  const { restore } = useSession();
  const isSignedIn = useSelector((s: RootState) => s.Authentication.isSignedIn);
  // Asked once for the run.
  const startCheck = useQuery({ queryKey: ['check-version', CLIENT_VERSION], queryFn: checkAtStart, staleTime: Infinity, gcTime: Infinity });
  const versionAccepted = startCheck.data === 'accepted';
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

  // Each check that ends without acceptance is told by the alert (and, for
  // the network, the sticky banner); the launch screen then gives way to the
  // screen that offers to try again.
  const checkEnded = startCheck.dataUpdatedAt;
  useEffect(() => {
    if (startCheck.data === 'offline') {
      showBanner(OFFLINE_TEXT, 'red', { icon: 'danger', side: 'right', sticky: true });
      showAlert(OFFLINE_TEXT);
    } else if (startCheck.data === 'refused') {
      showAlert(UPDATE_TEXT);
    } else {
      return;
    }
    hideLaunchScreen();
  }, [startCheck.data, checkEnded]);

  const { refetch: runStartCheck } = startCheck;
  const startProblem = startCheck.isFetching ? undefined : startCheck.data;
  const retryStart = useCallback(() => {
    hideBanner();
    void runStartCheck();
  }, [runStartCheck]);
  // A start without network tries again by itself when the phone reports a
  // connection again.
  useEffect(() => (startProblem === 'offline' ? whenConnectionBack(retryStart) : undefined), [startProblem, retryStart]);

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
