import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import { HeaderBar } from '@/ui/HeaderBar';
import { TabBar } from '@/app/TabBar';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { RetryNotice } from '@/ui/RetryNotice';
import { GradientButton } from '@/ui/GradientButton';
import { usePressOnce } from '@/ui/usePressOnce';
import { borderedCardStyle, colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { showBanner } from '@/platform/banner';
import { reserveBrowserTab } from '@/platform/links';
import { trackEvent } from '@/platform/attribution';
import { GENERAL_ERROR } from '@/net/texts';
import { asText } from '@/net/read';
import { isOrderPaid, orderCredit, orderKeyOf, payOrderIdOf, type Order, type OrderData } from '@/net/records/order';
import { orderPaidSince, refreshAfterPayment, useOrderQuery } from '@/net/queries/order';
import { openRoute, replaceOwnRoute } from '@/app/navigation/ops';
import type { HomeNavigation } from '@/app/navigation/types';
import { OrderSummary } from './OrderSummary';
import { PaymentPanel } from './PaymentPanel';
import { usePaymentMutation } from './queries';
import { useCoupon } from './useCoupon';
import type { Gateway } from './requests';
import { listRouteOfOrder } from '@/app/navigation/listRoutes';
import { orderReturnEvent } from '@/app/pendingPayment';
import { useBankRoundTrip, type BankRoundTrip } from './useBankRoundTrip';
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
  /** The key of the screen's own route, which the order list takes the place of. */
  routeKey: string;
  /** The record handed in by the opening screen: its `route_key` names the order. */
  entry: unknown;
  variant: PaymentVariant;
};

const errorBanner = () => showBanner(GENERAL_ERROR, 'red', { icon: 'warning' });

/**
 * Reviewing and paying an order: loads it, lets the patient pick the bank,
 * spend wallet credit and apply a coupon, sends the payment and, when the
 * bank's page of this screen's payment returns through one of the app's
 * links, gives way to the patient's order list of the service kind. Whether
 * the order was paid is told by the order loaded afresh after the return,
 * never by the link; an order the server has paid is shown as paid, with
 * nothing left to pay.
 */
export function PaymentScreen({ navigation, routeKey, entry, variant }: PaymentScreenProps) {
  const styles = useStyles();
  const key = orderKeyOf(entry);
  const { query, order } = useOrderQuery(key);
  const { refetch } = query;
  const client = useQueryClient();
  // The sub type id of the last order received, as text ('' before the first).
  const kindKey = asText(order?.data?.order_service_sub_type_id);
  // The order list that takes this screen's place after the bank.
  const list = listRouteOfOrder(order);
  const { events } = variant;
  // The replacements by the order list still waiting; dropped when the screen closes.
  const pendingReturns = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    const timers = pendingReturns.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  const bank = useBankRoundTrip(
    {
      // Whatever the bank did, the order, the lists and the balance are asked for again.
      check: () => refreshAfterPayment(client, key),
      onLink: () => {
        if (list === null) return;
        pendingReturns.current.push(setTimeout(() => replaceOwnRoute(navigation, routeKey, list), RETURN_DELAY_MS));
      },
      // The event is reported also once the list has taken the screen's place.
      onChecked: (ret, _reloaded, screenOpen) => {
        const paid = orderPaidSince(client, key, ret.at);
        const event = orderReturnEvent({ orderKey: key, linkSaysPaid: ret.linkSaysPaid, events }, paid);
        if (event !== null) trackEvent(event);
        if (paid && screenOpen) bank.settle();
      },
    },
    true,
  );

  // Runs when the screen opens and again whenever the service kind changes.
  // The order query loads the order when the screen opens; the second run
  // loads it again.
  useEffect(() => {
    trackEvent(events.open);
    if (kindKey !== '') void refetch();
    else if (key === '') errorBanner();
  }, [kindKey, key, events, refetch]);

  return (
    <View style={styles.screen}>
      <HeaderBar title={T.header} icon="angle-right" onPress={() => navigation.goBack()} />
      {order?.data ? (
        <PaymentForm
          navigation={navigation}
          entry={entry}
          order={order}
          variant={variant}
          bank={bank}
          onToList={list === null ? undefined : () => replaceOwnRoute(navigation, routeKey, list)}
          onWalletSwitch={variant.reloadOnWalletSwitch ? () => void refetch() : undefined}
        />
      ) : query.isError && !query.isFetching ? (
        <RetryNotice onRetry={() => void refetch()} />
      ) : (
        <LoadingIndicator loading />
      )}
      <TabBar navigation={navigation} color1={colors.brand} />
    </View>
  );
}

type PaymentFormProps = {
  navigation: HomeNavigation;
  entry: unknown;
  /** The order as last received. */
  order: Order;
  variant: PaymentVariant;
  /** The screen's bank round trip. */
  bank: BankRoundTrip;
  /** Gives way to the order list of the order's kind; none for a kind without a list. */
  onToList?: () => void;
  /** Loads the order again after the wallet switch, when the screen does so. */
  onWalletSwitch?: () => void;
};

/**
 * The greeting, the summary and the payment panel of an order that has
 * come, with the choices the payment carries. It stays for as long as the
 * screen does, so a reload of the order keeps the choices. An order the
 * server has paid offers nothing to pay: it says so and leads to the list.
 */
function PaymentForm({ navigation, entry, order, variant, bank, onToList, onWalletSwitch }: PaymentFormProps) {
  const styles = useStyles();
  const [walletEnabled, setWalletEnabledState] = useState(false);
  const [gateway, setGateway] = useState<Gateway>('PASARGAD');
  const coupon = useCoupon(order);
  const payment = usePaymentMutation();
  const pressOnce = usePressOnce();
  const data = order.data ?? {};
  const paid = isOrderPaid(order);
  // After a return from the bank the order is loaded afresh; until it has
  // answered, the patient cannot pay what may already be paid.
  const busy = payment.isPending || bank.checking;

  const setWalletEnabled = (on: boolean) => {
    setWalletEnabledState(on);
    onWalletSwitch?.();
  };

  // The panel takes no press while `busy`, and is not shown once paid.
  const pay = (payable: number) => {
    pressOnce(() => {
      // A browser opens a window for the bank only while the tap is fresh, so
      // when the bank will take something the window is taken now, before the
      // payment answer, and given the bank's address when it comes.
      const tab = payable > 0 ? reserveBrowserTab() : null;
      return payment
        .mutateAsync({
          payment: {
            gateway,
            order_id: payOrderIdOf(order),
            use_credit_allowed: walletEnabled && orderCredit(order) !== 0,
            use_discount_coupon_allowed: coupon.couponInUse,
            discount_coupon_code: coupon.couponCode,
          },
          orderKey: orderKeyOf(entry),
          tab,
          // From here on the bank's return reaches this screen; the note also
          // lets a return link that starts the app afresh find the order list.
          beforeBank: () =>
            bank.noteBankPage({
              purpose: 'order',
              orderKey: orderKeyOf(entry),
              kind: asText(order.data?.order_service_sub_type_id),
              fail: variant.events.fail,
              success: variant.events.success,
            }),
        })
        .then((answer) => {
          if (answer.kind !== 'virtual') return;
          openRoute(navigation, 'paymentStatus', { orderInfo: entry });
          showBanner(T.paidVirtually, 'green', { icon: 'success' });
        });
    });
  };

  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.name}>{`${data.order_client_full_name ?? ''}${T.dear}`}</Text>
      <Text style={styles.taking}>{`${T.takingBefore}${variant.serviceName(data)}${T.takingAfter}`}</Text>
      <OrderSummary payment={order} orderInfo={entry} />
      {paid ? (
        <View style={styles.paidCard} testID="order-paid">
          <Text style={styles.paidText}>{T.paidOk}</Text>
          {onToList ? <GradientButton content={T.backToList} onPress={onToList} testID="paid-to-list" /> : null}
        </View>
      ) : (
        <>
          <Text style={styles.heading}>{T.methodHeading}</Text>
          <PaymentPanel
            payment={order}
            walletEnabled={walletEnabled}
            setWalletEnabled={setWalletEnabled}
            coupon={coupon}
            setBankGateWay={setGateway}
            onPress={pay}
            paying={busy}
          />
        </>
      )}
    </ScrollView>
  );
}

/** The key that starts the screen afresh when it is handed another order. */
export const entryKey = (entry: unknown): string => orderKeyOf(entry) || 'none';

const useStyles = makeStyles(({ fs, hp, wp }) => ({
  screen: { flex: 1, backgroundColor: colors.paleBackground },
  body: { flex: 1 },
  content: { paddingTop: hp(1), paddingBottom: hp(3) },
  name: { fontFamily: fonts.bold, fontSize: fs(17), color: colors.text, marginHorizontal: wp(5), marginTop: hp(1) },
  taking: { fontFamily: fonts.regular, fontSize: fs(13.5), color: colors.text, marginHorizontal: wp(5), marginTop: hp(0.5), marginBottom: hp(1.5) },
  heading: { fontFamily: fonts.bold, fontSize: fs(15), color: colors.text, marginHorizontal: wp(5), marginTop: hp(2), marginBottom: hp(1) },
  paidCard: { ...borderedCardStyle({ wp, hp }), marginTop: hp(2), paddingBottom: hp(2) },
  paidText: { fontFamily: fonts.bold, fontSize: fs(18), color: colors.success, textAlign: 'center', marginBottom: hp(2) },
}));
