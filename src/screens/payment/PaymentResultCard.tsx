/*
 * Shows the outcome of an order as a card, computed entirely from the order passed in: a coloured
 * paid or unpaid line, then detail rows. It loads nothing and keeps no state, so it is only as
 * fresh as that order.
 */
import { Text, View } from 'react-native';
import { DetailRow } from '@/ui/DetailRow';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { isOrderPaid, type Order } from '@/net/records/order';
import { T } from './texts';

export type PaymentResultCardProps = {
  payment: Order;
  /** Leave out the rows only an in-person visit has. */
  consult: boolean;
  /** Accepted for the callers' convenience; not read. */
  order?: unknown;
};

/** Whether an order is paid, with the doctor, the visit's place and time and the amount. */
export function PaymentResultCard({ payment, consult }: PaymentResultCardProps) {
  const styles = useStyles();
  // An order without a record still renders, with blank rows instead of an error.
  const data = payment.data ?? {};
  const paid = isOrderPaid(payment);
  // With `consult` set, address, day and time go, leaving the doctor and the amount. The time is
  // cut to five characters, so "14:30:00" shows as "14:30". A missing price is passed as null,
  // while a price of 0 stays 0.
  return (
    <View style={styles.card} testID="payment-result-card">
      <Text style={[styles.status, { color: paid ? colors.success : colors.error }]} testID="payment-result-status">
        {paid ? T.paidOk : T.paidNot}
      </Text>
      <DetailRow label={T.doctorName} title={data.order_user_full_name ?? ''} />
      {consult ? null : (
        <>
          <DetailRow label={T.address} title={data.order_user_address ?? ''} />
          <DetailRow label={T.visitDay} title={data.order_completion_at_date ?? ''} />
          <DetailRow label={T.visitTime} title={(data.order_completion_at_time_date ?? '').slice(0, 5)} />
        </>
      )}
      <DetailRow label={T.amountPaid} title={data.price ?? null} IsPrice />
    </View>
  );
}

const useStyles = makeStyles(({ fs, hp, wp }) => ({
  card: {
    width: wp(90),
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: wp(4),
    paddingVertical: hp(2),
    marginTop: hp(3),
    marginBottom: hp(3),
  },
  status: { fontFamily: fonts.bold, fontSize: fs(18), textAlign: 'center', marginBottom: hp(1.5) },
}));
