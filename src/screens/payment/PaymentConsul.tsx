import { useState } from 'react';
import type { HomeScreenProps } from '@/app/navigation/types';
import { settings } from '@/platform/settings';
import { PaymentScreen, entryKey, type PaymentVariant } from './PaymentScreen';

const VARIANT: PaymentVariant = {
  serviceName: (data) => data.order_service_title ?? '',
  events: {
    open: settings.ConsultPaymentOpenEventToken,
    fail: settings.ConsultPaymentFailEventToken,
    success: settings.ConsultPaymentSuccessEventToken,
  },
  reloadOnWalletSwitch: false,
};

/**
 * Payment of a consultation order, or of any order an order card sends here
 * to be paid again (`data`, a record with the order's `route_key`).
 */
export function PaymentConsul({ navigation, route }: HomeScreenProps<'paymentConsul'>) {
  const given = route.params?.data;
  const [copy, setCopy] = useState(() => given);
  // The screen keeps its own copy of `data`; handed another order, it starts afresh with it.
  const changed = entryKey(given) !== entryKey(copy);
  if (changed) setCopy(given);
  const entry = changed ? given : copy;
  return <PaymentScreen key={entryKey(entry)} navigation={navigation} routeKey={route.key} entry={entry} variant={VARIANT} />;
}
