import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { ActionButton } from '@/ui/ActionButton';
import { colors } from '@/ui/theme';
import { hp } from '@/ui/scale';
import { PageView } from '@/platform/webView';
import { settings } from '@/net/settings';
import { get } from '@/net/read';
import { openRoute } from '@/app/navigation/ops';
import type { HomeScreenProps } from '@/app/navigation/types';
import { decideNavigation, formSources, isServiceAddress, pageNeedsScript, type GatewayPolicy } from './gatewayPolicy';
import { T } from './texts';

/** How long the gateway page waits before it shows the purchase. */
export const DETAILS_DELAY_MS = 3000;

/**
 * The gateway page: a page of the server (`body`) in a web view. Once the
 * view has come back to an address of the service, "جزییات خرید" leads to
 * the payment result of the order (`orderInfo`).
 */
export function PaymentBank({ navigation, route }: HomeScreenProps<'paymentBank'>) {
  const params = route.params as unknown;
  const given = get(params, 'body');
  const body = typeof given === 'string' ? given : '';
  const orderInfo = get(params, 'orderInfo');
  const [loaded, setLoaded] = useState(false);
  const [remembered, setRemembered] = useState<string | null>(null);
  const pressed = useRef(false);

  const policy = useMemo<GatewayPolicy>(() => ({ serviceUrl: settings.URLApp, devMode: settings.isDevMode, appScheme: settings.AppLinkScheme }), []);
  const formTargets = useMemo(() => formSources(policy), [policy]);
  const javaScript = useMemo(() => pageNeedsScript(body), [body]);

  const onNavigate = (url: string) => {
    if (isServiceAddress(url, settings.URLApp)) setRemembered(url);
  };

  const showDetails = () => {
    if (pressed.current || remembered === null) return;
    pressed.current = true;
    const url = remembered;
    setTimeout(() => {
      pressed.current = false;
      openRoute(navigation, 'paymentStatus', { url, orderInfo });
    }, DETAILS_DELAY_MS);
  };

  // The page fills the window between the status bar and the navigation bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="payment-bank">
      <View style={styles.page}>
        <PageView
          source={{ html: body, baseUrl: settings.URLApp }}
          decide={(url) => decideNavigation(url, policy)}
          formTargets={formTargets}
          javaScript={javaScript}
          onNavigate={onNavigate}
          onLoaded={() => setLoaded(true)}
        />
        {loaded ? null : <LoadingIndicator loading style={styles.cover} />}
      </View>
      {loaded && remembered !== null ? (
        <View style={styles.bottom}>
          <ActionButton content={T.purchaseDetails} onPress={showDetails} testID="purchase-details" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
  bottom: { paddingVertical: hp(1.5) },
});
