import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { HeaderBar } from '../../ui/HeaderBar';
import { TabBar } from '../../ui/TabBar';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { colors, fonts } from '../../ui/theme';
import { fs, hp, wp } from '../../ui/scale';
import { showBanner } from '../../platform/banner';
import { addAppLinkListener, openUrl, reserveBrowserTab } from '../../platform/links';
import { trackEvent } from '../../platform/attribution';
import { settings } from '../../net/settings';
import { GENERAL_ERROR } from '../../net/texts';
import { asText } from '../../net/read';
import { orderCredit, orderKeyOf, payOrderIdOf, serviceKindOf, type Order, type OrderData } from '../../net/records/order';
import { openRoute } from '../../app/navigation/ops';
import type { HomeNavigation } from '../../app/navigation/types';
import { OrderSummary } from './OrderSummary';
import { PaymentPanel } from './PaymentPanel';
import { fetchOrder, sendPayment, type Gateway } from './requests';
import { listRouteOf } from './kinds';
import { forgetPendingPayment, rememberPendingPayment } from './pendingReturn';
import { T } from './texts';

/** How long the screen waits after a return link before it gives way to the order list. */
export const RETURN_DELAY_MS = 1000;

/** What tells the order review and the consultation payment apart. */
export type PaymentVariant = {
  /** The name of what is being bought, in the greeting's second line. */
  serviceName: (data: OrderData) => string;
  /** Attribution event tokens. */
  events: { open: string; fail: string; success: string };
  /** The wallet switch loads the order again (the order review) or only stores the choice. */
  reloadOnWalletSwitch: boolean;
};

export type PaymentScreenProps = {
  navigation: HomeNavigation;
  /** The record handed in by the opening screen: its `route_key` names the order. */
  entry: unknown;
  variant: PaymentVariant;
};

const errorBanner = () => showBanner(GENERAL_ERROR, 'red', { icon: 'warning' });

/**
 * Reviewing and paying an order: loads it, lets the patient pick the bank,
 * spend wallet credit and apply a coupon, sends the payment and, when the
 * bank's page returns through one of the app's links, gives way to the
 * patient's order list of the service kind.
 */
export function PaymentScreen({ navigation, entry, variant }: PaymentScreenProps) {
  const [order, setOrder] = useState<Order | null>(null);
  // The sub type id of the last order received, as text ('' before the first).
  const [kindKey, setKindKey] = useState('');
  const [walletEnabled, setWalletEnabledState] = useState(false);
  const [couponInUse, setCouponInUse] = useState(false);
  const [couponCode, setCouponCode] = useState('');
  const [gateway, setGateway] = useState<Gateway>('PASARGAD');
  const [paying, setPaying] = useState(false);
  const payingNow = useRef(false);
  const mounted = useRef(true);
  const entryRef = useRef(entry);
  entryRef.current = entry;
  const variantRef = useRef(variant);
  variantRef.current = variant;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    const key = orderKeyOf(entryRef.current);
    if (key === '') {
      errorBanner();
      return;
    }
    const next = await fetchOrder(key);
    if (!mounted.current) return;
    if (!next) {
      // Before the first order the indicator stays; afterwards the previous order stays.
      errorBanner();
      return;
    }
    setOrder(next);
    setKindKey(asText(next.data?.order_service_sub_type_id));
  }, []);

  // Runs when the screen opens and again whenever the service kind changes,
  // so that the link listener knows the kind it replaces the screen with.
  useEffect(() => {
    const events = variantRef.current.events;
    const kind = serviceKindOf(kindKey === '' ? null : kindKey);
    trackEvent(events.open);
    load();
    return addAppLinkListener((url) => {
      if (url === `${settings.AppLinkScheme}://nopayment`) trackEvent(events.fail);
      else if (url === `${settings.AppLinkScheme}://successpayment`) trackEvent(events.success);
      else return;
      void forgetPendingPayment();
      const list = listRouteOf(kind);
      if (list === null) return;
      setTimeout(() => {
        if (mounted.current) navigation.replace(list);
      }, RETURN_DELAY_MS);
    });
  }, [kindKey, load, navigation]);

  const setWalletEnabled = (on: boolean) => {
    setWalletEnabledState(on);
    if (variantRef.current.reloadOnWalletSwitch) load();
  };

  const getCodeCoupon = (code: string) => setCouponCode(code);

  const pay = async (payable?: number) => {
    if (payingNow.current || !order) return;
    payingNow.current = true;
    setPaying(true);
    // A browser opens a window for the bank only while the tap is fresh, so
    // when the bank will take something the window is taken now, before the
    // payment answer, and given the bank's address when it comes.
    const tab = payable !== undefined && payable > 0 ? reserveBrowserTab() : null;
    const answer = await sendPayment({
      gateway,
      order_id: payOrderIdOf(order),
      use_credit_allowed: walletEnabled && orderCredit(order) !== 0,
      use_discount_coupon_allowed: couponInUse,
      discount_coupon_code: couponCode,
    });
    payingNow.current = false;
    if (answer.kind === 'bank') {
      const { fail, success } = variantRef.current.events;
      await rememberPendingPayment({ kind: kindKey, fail, success });
      if (tab) tab.open(answer.url);
      else openUrl(answer.url);
    } else {
      tab?.cancel();
    }
    if (!mounted.current) return;
    setPaying(false);
    if (answer.kind === 'virtual') {
      openRoute(navigation, 'paymentStatus', { orderInfo: entryRef.current });
      showBanner(T.paidVirtually, 'green', { icon: 'success' });
    } else if (answer.kind !== 'bank') {
      errorBanner();
    }
  };

  const data = order?.data;
  return (
    <View style={styles.screen}>
      <HeaderBar title={T.header} icon="angle-right" onPress={() => navigation.goBack()} />
      {order && data ? (
        <ScrollView style={styles.body} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.name}>{`${data.order_client_full_name ?? ''}${T.dear}`}</Text>
          <Text style={styles.taking}>{`${T.takingBefore}${variant.serviceName(data)}${T.takingAfter}`}</Text>
          <OrderSummary payment={order} orderInfo={entry} />
          <Text style={styles.heading}>{T.methodHeading}</Text>
          <PaymentPanel
            payment={order}
            walletEnabled={walletEnabled}
            setWalletEnabled={setWalletEnabled}
            setUseDiscountCouponAllowed={setCouponInUse}
            getCodeCoupon={getCodeCoupon}
            setBankGateWay={setGateway}
            onPress={pay}
            paying={paying}
          />
        </ScrollView>
      ) : (
        <LoadingIndicator loading />
      )}
      <TabBar navigation={navigation} color1={colors.brand} />
    </View>
  );
}

/** The key that starts the screen afresh when it is handed another order. */
export const entryKey = (entry: unknown): string => orderKeyOf(entry) || 'none';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F7F9FA' },
  body: { flex: 1 },
  content: { paddingTop: hp(1), paddingBottom: hp(3) },
  name: { fontFamily: fonts.bold, fontSize: fs(17), color: colors.text, marginHorizontal: wp(5), marginTop: hp(1) },
  taking: { fontFamily: fonts.regular, fontSize: fs(13.5), color: colors.text, marginHorizontal: wp(5), marginTop: hp(0.5), marginBottom: hp(1.5) },
  heading: { fontFamily: fonts.bold, fontSize: fs(15), color: colors.text, marginHorizontal: wp(5), marginTop: hp(2), marginBottom: hp(1) },
});
