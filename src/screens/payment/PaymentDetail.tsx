import type { HomeScreenProps } from '@/app/navigation/types';
import { settings } from '@/platform/settings';
import { PaymentScreen, entryKey, type PaymentVariant } from './PaymentScreen';

const VARIANT: PaymentVariant = {
  serviceName: (data) => data.order_service_sub_type_title ?? '',
  events: {
    open: settings.PaymentOpenEventToken,
    fail: settings.PaymentFailEventToken,
    success: settings.PaymentSuccessEventToken,
  },
  reloadOnWalletSwitch: true,
};

/** Order review and payment of the order the booking screen has just created (`order_info`). */
export function PaymentDetail({ navigation, route }: HomeScreenProps<'PaymentDetail'>) {
  const entry = route.params?.order_info;
  // Handed another order, the screen starts afresh with it.
  return <PaymentScreen key={entryKey(entry)} navigation={navigation} routeKey={route.key} entry={entry} variant={VARIANT} />;
}
