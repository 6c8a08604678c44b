/*
 * Draws the payment card: a bank list, a wallet row, a coupon row with its dialog, and the amount
 * due beside the pay button. The order supplies only the credit, while the running amount and the
 * coupon's state come from the shared coupon object. Both are combined with the wallet choice on
 * each render, so the figures shown and the amount handed to the pay handler rest on the same
 * inputs. Choices go up through callbacks, because the payment request is built by the parent; the
 * only state kept here is the list's picked bank and whether it is open.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, Text, TextInput, View, type ImageSourcePropType } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { AppModal } from '@/ui/AppModal';
import { KeyboardLift } from '@/ui/KeyboardLift';
import { borderedCardStyle, colors, fonts } from '@/ui/theme';
import { LABELS } from '@/ui/labels';
import { makeStyles, useScale } from '@/ui/scale';
import { formatRials } from '@/ui/format';
import { orderCredit, type Order } from '@/net/records/order';
import { payableAmount, walletRowAmount } from './amounts';
import type { Gateway } from './requests';
import type { CouponState } from './useCoupon';
import { T } from './texts';

/**
 * One entry of the bank list. `value` is what goes up to the caller and into the payment request,
 * so it must be a `Gateway`; `label` and `picture` are for display only. A `hidden` entry stays in
 * the table but gets no row to tap.
 */
type Bank = { label: string; value: Gateway; picture: ImageSourcePropType; hidden: boolean };

/** The banks the server can hand a payment to; Saman is not offered for now. */
const PASARGAD: Bank = { label: T.pasargad, value: 'PASARGAD', picture: require('../../assets/img/pasargad.png'), hidden: false };
/**
 * Holds hidden banks too, so readers must filter on `hidden` before offering choices. With the
 * flags as set, filtering leaves one row, PASARGAD.
 */
export const BANKS: Bank[] = [PASARGAD, { label: T.saman, value: 'SAMAN', picture: require('../../assets/img/saman.png'), hidden: true }];

/**
 * The wallet choice, the gateway and the coupon all belong to the caller, since they must go into
 * the payment request as well as onto this card. The panel reports changes and draws whatever
 * comes back.
 */
export type PaymentPanelProps = {
  /**
   * Read here for its credit only; the amount to pay is taken from `coupon`.
   */
  payment: Order;
  /**
   * The stored choice, not what is drawn: it can be true while the order has no credit, and the
   * switch then still shows off.
   */
  walletEnabled: boolean;
  /**
   * Receives the new value, not a toggle signal. The caller may also load the order again in
   * response, so `payment` can change shortly after a tap.
   */
  setWalletEnabled: (on: boolean) => void;
  /** The coupon of the screen: the amount to pay, the applied code and the dialog. */
  coupon: CouponState;
  /**
   * Runs only when a bank row is tapped, never on first render, so the caller needs its own
   * starting gateway.
   */
  setBankGateWay: (gateway: Gateway) => void;
  /** Pay: handed the amount the bank would still take. */
  onPress: (payable: number) => void;
  /** The payment request, or the check after a return from the bank, is under way: the pay button turns and ignores touches. */
  paying?: boolean;
};

/** The bank, the wallet, the coupon and the amount to pay. */
export function PaymentPanel({ payment, walletEnabled, setWalletEnabled, coupon, setBankGateWay, onPress, paying }: PaymentPanelProps) {
  const { fs } = useScale();
  const styles = useStyles();
  // The amount comes from the coupon state rather than from the order's price, so the wallet row,
  // the payable figure and the pay button all follow whatever amount that state currently holds.
  const { amountToPay, couponApplied: applied } = coupon;
  // Zero credit does two things: it disables the switch and forces `walletOn` to false. With
  // `walletEnabled` true and a credit of 0, for example, both amounts are computed as if the
  // wallet were off. The payment form applies the same test when it sets `use_credit_allowed`;
  // change one without the other and the card would show a different sum from the one requested.
  const credit = orderCredit(payment);
  // With no credit the switch is drawn off and nothing is spent from the wallet.
  const walletOn = walletEnabled && credit !== 0;

  // The pay button repeats the exact expression of the payable text, so the caller receives the
  // figure the patient sees. The caller relies on it: above 0 it reserves a browser tab for the
  // bank, at 0 it does not. The switch flips the stored `walletEnabled`, not `walletOn`; the two
  // agree whenever it can be pressed, as it is disabled without credit.
  return (
    <View style={styles.card} testID="payment-panel">
      <BankList onPick={setBankGateWay} />
      <View style={styles.line} />
      <View style={styles.row}>
        <View style={styles.rowPicture}>
          <FontAwesome name="credit-card" size={fs(16)} color={colors.brand} />
        </View>
        <Text style={styles.rowLabel}>{T.useWallet}</Text>
        <Text style={styles.amount} testID="wallet-amount">
          {formatRials(walletRowAmount(amountToPay, credit, walletOn))}
        </Text>
        <WalletSwitch on={walletOn} usable={credit !== 0} onToggle={() => setWalletEnabled(!walletEnabled)} />
      </View>
      <View style={styles.row}>
        <View style={styles.rowPicture}>
          <FontAwesome name="ticket" size={fs(16)} color={colors.brand} />
        </View>
        <Text style={styles.rowLabel}>{T.haveCoupon}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${T.couponTitle}: ${applied ? T.couponApplied.trim() : T.enterCoupon}`}
          testID="coupon-open"
          style={styles.couponLabel}
          onPress={() => coupon.setDialogShown(true)}
        >
          <Text style={styles.couponLabelText}>{applied ? T.couponApplied : T.enterCoupon}</Text>
        </Pressable>
      </View>
      <View style={styles.line} />
      <View style={styles.row}>
        <Text style={styles.payableLabel}>{T.payable}</Text>
        <Text style={styles.payable} testID="payable-amount">
          {formatRials(payableAmount(amountToPay, credit, walletOn))}
        </Text>
        <Pressable
          accessibilityRole="button"
          // A disabled Pressable, so that the web's button is disabled too (its aria-disabled alone is overwritten).
          disabled={!!paying}
          aria-busy={!!paying}
          testID="pay-button"
          style={[styles.payButton, paying ? styles.busy : null]}
          onPress={() => onPress(payableAmount(amountToPay, credit, walletOn))}
        >
          {paying ? <ActivityIndicator testID="pay-busy" color={colors.white} size="small" style={styles.spinner} /> : null}
          <Text style={styles.payText}>{T.pay}</Text>
        </Pressable>
      </View>
      <CouponDialog
        visible={coupon.dialogShown}
        typed={coupon.typedCode}
        checking={coupon.checking}
        onType={coupon.onType}
        onCheck={coupon.checkCode}
        onClose={() => coupon.setDialogShown(false)}
      />
    </View>
  );
}

/** The drop-down list of banks; only the banks not hidden are offered. */
function BankList({ onPick }: { onPick: (gateway: Gateway) => void }) {
  const { fs } = useScale();
  const styles = useStyles();
  // What can be tapped, as opposed to `BANKS`, which is also searched for the row shown as chosen.
  const offered = BANKS.filter((b) => !b.hidden);
  // A local copy of the choice, for display. It starts at the same gateway as the payment form's
  // own state; because `onPick` is not called for the initial value, the two defaults must be
  // changed together, or the list would show one bank while the request named another.
  const [chosen, setChosen] = useState<Gateway>('PASARGAD');
  const [open, setOpen] = useState(false);
  // Looks through the hidden banks as well, so a chosen bank keeps its label and picture even if
  // it is not offered. The fallback covers a gateway with no entry, and keeps `shown` from being
  // undefined.
  const shown = BANKS.find((b) => b.value === chosen) ?? PASARGAD;
  return (
    <View testID="bank-list">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${T.methodHeading}: ${shown.label}`}
        aria-expanded={open}
        testID="bank-chosen"
        style={styles.bankChosen}
        onPress={() => setOpen(!open)}
      >
        <Image source={shown.picture} style={styles.bankPicture} resizeMode="contain" />
        <Text style={styles.bankLabel}>{shown.label}</Text>
        <FontAwesome name={open ? 'angle-up' : 'angle-down'} size={fs(18)} color={colors.muted} />
      </Pressable>
      {open ? (
        <View style={styles.bankEntries}>
          {offered.map((b) => (
            <Pressable
              key={b.value}
              accessibilityRole="button"
              accessibilityLabel={b.label}
              aria-selected={b.value === chosen}
              testID={`bank-${b.value}`}
              style={styles.bankEntry}
              onPress={() => {
                // Marks the row and updates the closed list's label; the caller learns of the
                // choice only through `onPick` below.
                setChosen(b.value);
                setOpen(false);
                // Also runs when the bank already chosen is tapped again, so the handler must
                // tolerate a repeated value.
                onPick(b.value);
              }}
            >
              <Image source={b.picture} style={styles.bankPicture} resizeMode="contain" />
              <Text style={styles.bankLabel}>{b.label}</Text>
              {b.value === chosen ? <FontAwesome name="check" size={fs(14)} color={colors.brand} /> : null}
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** A pill with a round knob: brand colour with the knob at the start side when on, grey when off. */
function WalletSwitch({ on, usable, onToggle }: { on: boolean; usable: boolean; onToggle: () => void }) {
  const styles = useStyles();
  // Holds no state: `on` is drawn as given, and a tap only asks the parent to change it. When not
  // `usable`, the press is disabled altogether, so `onToggle` cannot run.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={T.useWallet}
      aria-checked={on}
      disabled={!usable}
      testID="wallet-switch"
      style={[styles.switch, on ? styles.switchOn : styles.switchOff]}
      onPress={onToggle}
    >
      <View style={styles.knob} />
    </Pressable>
  );
}

/**
 * The dialog is fully controlled: text, visibility and progress live in the coupon state, so
 * closing the sheet does not by itself discard what was typed.
 */
type CouponDialogProps = {
  visible: boolean;
  typed: string;
  checking: boolean;
  onType: (text: string) => void;
  /**
   * Takes no argument; the code to check is the text the coupon state already received through
   * `onType`.
   */
  onCheck: () => void;
  onClose: () => void;
};

/** The bottom sheet in which a coupon code is typed and checked. */
function CouponDialog({ visible, typed, checking, onType, onCheck, onClose }: CouponDialogProps) {
  const { fs } = useScale();
  const styles = useStyles();
  // `onClose` serves both the modal's own dismissal and the cross. While a check is under way only
  // the check button is disabled; the field can still be edited and the sheet closed, so an answer
  // may arrive after either.
  return (
    <AppModal visible={visible} transparent dismiss={onClose} style={styles.sheetArea}>
      {/* The sheet rises with the keyboard, so its field and button stay in sight. */}
      <KeyboardLift testID="coupon-lift">
        <View style={styles.sheet} testID="coupon-dialog">
          <View style={styles.sheetTop}>
            <Text style={styles.sheetTitle}>{T.couponTitle}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel={LABELS.close} testID="coupon-close" onPress={onClose} hitSlop={12}>
              <FontAwesome name="times-circle" size={fs(24)} color={colors.muted} />
            </Pressable>
          </View>
          <TextInput
            testID="coupon-field"
            accessibilityLabel={T.couponTitle}
            style={styles.field}
            value={typed}
            onChangeText={onType}
            placeholder={T.couponPlaceholder}
            placeholderTextColor={colors.muted}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Pressable
            accessibilityRole="button"
            disabled={checking}
            aria-busy={checking}
            testID="coupon-check"
            style={[styles.checkButton, checking ? styles.busy : null]}
            onPress={() => {
              // Called without arguments, so the press event does not reach the check as a
              // parameter.
              onCheck();
            }}
          >
            {checking ? <ActivityIndicator color={colors.white} size="small" style={styles.spinner} /> : null}
            <Text style={styles.payText}>{T.checkCoupon}</Text>
          </Pressable>
        </View>
      </KeyboardLift>
    </AppModal>
  );
}

/**
 * The switch has no knob offset: `justifyContent` moves the knob between the start and end edges,
 * which follows the layout direction. The knob's size subtracts 6 for the padding of 3 on both
 * sides; if `wp(6.4)` came to 24, the knob would be 18. The open bank list drops its top border so
 * that it joins the row above. `busy` and `spinner` are shared by the pay and check buttons.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  card: borderedCardStyle({ wp, hp }),
  line: { height: 1, backgroundColor: colors.border, marginVertical: hp(1) },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: hp(5.5) },
  rowPicture: { width: wp(7), alignItems: 'center', justifyContent: 'center', marginEnd: wp(2) },
  rowLabel: { flex: 1, fontFamily: fonts.regular, fontSize: fs(13.5), color: colors.text },
  amount: { fontFamily: fonts.num, fontSize: fs(13), color: colors.text, marginHorizontal: wp(2) },
  bankChosen: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: wp(3),
    height: hp(6),
  },
  bankEntries: { borderWidth: 1, borderTopWidth: 0, borderColor: colors.border, borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
  bankEntry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: wp(3), height: hp(5.5) },
  bankPicture: { width: wp(14), height: hp(4.2), marginEnd: wp(3) },
  bankLabel: { flex: 1, fontFamily: fonts.regular, fontSize: fs(14), color: colors.text },
  switch: { width: wp(12), height: wp(6.4), borderRadius: wp(3.2), padding: 3, flexDirection: 'row' },
  switchOn: { backgroundColor: colors.brand, justifyContent: 'flex-start' },
  switchOff: { backgroundColor: colors.disabled, justifyContent: 'flex-end' },
  knob: { width: wp(6.4) - 6, height: wp(6.4) - 6, borderRadius: wp(3.2), backgroundColor: colors.white },
  couponLabel: { borderWidth: 1, borderColor: colors.brand, borderRadius: 8, paddingHorizontal: wp(3), paddingVertical: hp(0.5) },
  couponLabelText: { fontFamily: fonts.regular, fontSize: fs(12.5), color: colors.brand },
  payableLabel: { fontFamily: fonts.bold, fontSize: fs(14), color: colors.text },
  payable: { flex: 1, fontFamily: fonts.numBold, fontSize: fs(15), color: colors.brand, marginHorizontal: wp(2) },
  payButton: {
    flexDirection: 'row',
    backgroundColor: colors.brand,
    borderRadius: 10,
    paddingHorizontal: wp(7),
    height: hp(5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.6 },
  payText: { fontFamily: fonts.regular, fontSize: fs(15), color: colors.white },
  sheetArea: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: wp(6),
    paddingTop: hp(2),
    paddingBottom: hp(4),
  },
  sheetTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: hp(2) },
  sheetTitle: { fontFamily: fonts.bold, fontSize: fs(16), color: colors.text },
  field: {
    height: hp(6.5),
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: wp(4),
    fontFamily: fonts.num,
    fontSize: fs(15),
    color: colors.text,
    textAlign: 'right',
    marginBottom: hp(2),
  },
  checkButton: {
    flexDirection: 'row',
    backgroundColor: colors.brand,
    borderRadius: 10,
    height: hp(6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginEnd: wp(2) },
}));
