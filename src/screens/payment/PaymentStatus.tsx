import { useEffect } from 'react';
import { ScrollView, View } from 'react-native';
import { HeaderBar } from '@/ui/HeaderBar';
import { TabBar } from '@/app/TabBar';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { RetryNotice } from '@/ui/RetryNotice';
import { GradientButton } from '@/ui/GradientButton';
import { colors } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { showBanner } from '@/platform/banner';
import { GENERAL_ERROR } from '@/net/texts';
import { get } from '@/net/read';
import { orderKeyOf } from '@/net/records/order';
import { useOrderQuery } from '@/net/queries/order';
import { openRoute } from '@/app/navigation/ops';
import type { HomeScreenProps } from '@/app/navigation/types';
import { PaymentResultCard } from './PaymentResultCard';
import { listRouteOfOrder } from '@/app/navigation/listRoutes';
import { IN_PERSON_MODULE, T } from './texts';

/**
 * Whether an order has been paid, as the server sees it when the screen
 * opens; leads on to the patient's list of orders of the same kind. Opened
 * again for another order (an order card returns to this screen and merges
 * its parameters), it starts afresh and loads that order.
 */
export function PaymentStatus(props: HomeScreenProps<'paymentStatus'>) {
  return <PaymentStatusBody key={orderKeyOf(props.route.params?.orderInfo) || 'none'} {...props} />;
}

function PaymentStatusBody({ navigation, route }: HomeScreenProps<'paymentStatus'>) {
  const styles = useStyles();
  const orderInfo = route.params?.orderInfo;
  const key = orderKeyOf(orderInfo);
  // Loaded once per opening: the query loads it when the screen opens, and
  // coming back to the screen does not load it again.
  const { query, order } = useOrderQuery(key);

  useEffect(() => {
    if (key === '') showBanner(GENERAL_ERROR, 'red', { icon: 'warning' });
  }, [key]);

  const toList = () => {
    const list = listRouteOfOrder(order);
    if (list !== null) openRoute(navigation, list);
  };

  return (
    <View style={styles.screen}>
      <HeaderBar title={T.resultHeader} icon="angle-right" onPress={() => navigation.goBack()} />
      {order ? (
        <ScrollView style={styles.body} contentContainerStyle={styles.content}>
          <PaymentResultCard payment={order} consult={get(orderInfo, 'module_id') !== IN_PERSON_MODULE} order={orderInfo} />
          <GradientButton content={T.backToList} onPress={toList} testID="result-to-list" />
        </ScrollView>
      ) : query.isError && !query.isFetching ? (
        <RetryNotice onRetry={() => void query.refetch()} />
      ) : (
        <LoadingIndicator loading />
      )}
      <TabBar navigation={navigation} color1={colors.brand} />
    </View>
  );
}

const useStyles = makeStyles(({ hp }) => ({
  screen: { flex: 1, backgroundColor: colors.paleBackground },
  body: { flex: 1 },
  content: { paddingBottom: hp(3) },
}));
