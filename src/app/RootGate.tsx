import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { useDispatch, useSelector } from 'react-redux';
import { useQuery } from '@tanstack/react-query';
import { configureAttribution } from '../platform/attribution';
import { probeConnected } from '../platform/reachability';
import { showAlert } from '../platform/alert';
import { showBanner } from '../platform/banner';
import { formOf, requestBody, setInterceptors } from '../net/api';
import { get } from '../net/read';
import { settings, CLIENT_VERSION } from '../net/settings';
import { getData } from './storage';
import { sign_in, sign_out, type RootState } from './session';
import { MainDrawer } from './navigation/MainDrawer';
import { StackAuthScreen } from './navigation/StackAuthScreen';
import { linking } from './navigation/linking';
import { colors } from '../ui/theme';

export const OFFLINE_TEXT = 'به اینترنت دسترسی ندارید اتصال خود را مورد بررسی قرار دهید';
export const UPDATE_TEXT = 'با مراجعه به بازار یا  گوگل پلی اپلیکیشن هلویرا خود را بروز رسانی کنید';

/** The version as the check sends it: reversed character by character. */
export function reversedVersion(version: string): string {
  return Array.from(version).reverse().join('');
}

type StartCheck = 'offline' | 'accepted' | 'refused';

/**
 * The start-up check: the server must be reachable and accept this version.
 * A refusal, an unreadable answer, no answer and a timeout all count as not
 * accepted, so that the update alert is shown rather than a silent wait.
 */
export async function checkAtStart(): Promise<StartCheck> {
  if (!(await probeConnected(settings.URLApp))) return 'offline';
  try {
    const body = await requestBody('allFetch', 'api/check-version', 'post', null, formOf([['version', reversedVersion(CLIENT_VERSION)]]));
    return get(body, 'data', 'success') === true ? 'accepted' : 'refused';
  } catch {
    return 'refused';
  }
}

/**
 * Runs start-up and then shows the signed-out or the signed-in half of the
 * app, following the session for the life of the process.
 */
export function RootGate() {
  const dispatch = useDispatch();
  const isSignedIn = useSelector((s: RootState) => s.Authentication.isSignedIn);
  // Asked once for the run.
  const startCheck = useQuery({ queryKey: ['check-version', CLIENT_VERSION], queryFn: checkAtStart, staleTime: Infinity, gcTime: Infinity });
  // Navigation waits for the stored token, so that a signed-in patient never
  // sees the sign-in screens flash before the drawer.
  const [tokenRead, setTokenRead] = useState(false);

  useEffect(() => {
    configureAttribution({
      appToken: settings.AttributionAppToken,
      appSecret: settings.AttributionAppSecret,
      pushCredential: settings.AttributionPushCredential,
      environment: 'sandbox',
    });
    void getData('token').then((token) => {
      if (token) {
        setInterceptors(token);
        dispatch(sign_in(token));
      } else {
        dispatch(sign_out());
      }
      setTokenRead(true);
    });
  }, [dispatch]);

  useEffect(() => {
    if (startCheck.data === 'offline') {
      showBanner(OFFLINE_TEXT, 'red', { icon: 'danger', side: 'right', sticky: true });
      showAlert(OFFLINE_TEXT);
    } else if (startCheck.data === 'refused') {
      showAlert(UPDATE_TEXT);
    }
  }, [startCheck.data]);

  const versionAccepted = startCheck.data === 'accepted';
  if (!versionAccepted || !tokenRead) {
    return (
      <View style={styles.waiting} testID="root-gate-waiting">
        <ActivityIndicator color={colors.brand} size="large" />
      </View>
    );
  }
  return (
    <NavigationContainer linking={linking} direction="rtl" documentTitle={{ formatter: () => 'هلویرا' }}>
      {isSignedIn ? <MainDrawer /> : <StackAuthScreen />}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
