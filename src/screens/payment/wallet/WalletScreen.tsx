import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { KeyboardScroll } from '@/platform/keyboard';
import { HeaderBar } from '@/ui/HeaderBar';
import { TabBar } from '@/ui/TabBar';
import { ActionButton } from '@/ui/ActionButton';
import { DetailRow } from '@/ui/DetailRow';
import { RetryNotice } from '@/ui/RetryNotice';
import { colors, fonts } from '@/ui/theme';
import { fs, hp, wp } from '@/ui/scale';
import { groupDigits } from '@/ui/format';
import { showBanner } from '@/platform/banner';
import { GENERAL_ERROR } from '@/net/texts';
import { useWalletQuery } from '@/net/queries/wallet';
import { openRoute } from '@/app/navigation/ops';
import type { HomeScreenProps } from '@/app/navigation/types';
import { amountToSend, isAllowedAmount } from './amount';
import { useCreateCreditMutation } from './queries';
import { W } from './texts';

const errorBanner = () => showBanner(GENERAL_ERROR, 'red', { icon: 'warning' });

/**
 * The wallet: the balance, the allowed range of an increase and the amount
 * to add. The balance is loaded when the screen opens, and again whenever it
 * changes elsewhere (after the bank).
 */
export function WalletScreen({ navigation }: HomeScreenProps<'wallet'>) {
  const wallet = useWalletQuery();
  const create = useCreateCreditMutation();
  const [amount, setAmount] = useState('');
  // The mutation reports itself pending a moment after it starts; a tap in
  // between must not send a second order either.
  const sending = useRef(false);

  useEffect(() => {
    if (wallet.isError) errorBanner();
  }, [wallet.isError, wallet.errorUpdatedAt]);

  const data = wallet.data;
  const allowed = isAllowedAmount(amount, data?.defaultCreditMinPrice, data?.defaultCreditMaxPrice);
  const usable = allowed && !create.isPending;

  const submit = async () => {
    // One request per intent: a press while the order is being made does nothing.
    if (!usable || sending.current) return;
    sending.current = true;
    try {
      const answer = await create.mutateAsync(amountToSend(amount));
      openRoute(navigation, 'incrementCredit', { response_info: answer });
    } catch {
      errorBanner();
    } finally {
      sending.current = false;
    }
  };

  return (
    <View style={styles.screen}>
      <HeaderBar title={W.header} icon="angle-right" onPress={() => navigation.goBack()} />
      <KeyboardScroll style={styles.body} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.box} testID="wallet-balance">
          <DetailRow label={W.balance} title={data?.clientCredit ?? null} IsPrice />
        </View>
        <Text style={styles.notice} testID="wallet-limits">
          {`${W.limitsBefore}${groupDigits(data?.defaultCreditMinPrice)}${W.limitsMiddle}${groupDigits(data?.defaultCreditMaxPrice)}${W.limitsAfter}`}
        </Text>
        <View style={styles.amountRow}>
          <Text style={styles.amountLabel}>{W.amountLabel}</Text>
          <TextInput
            testID="wallet-amount"
            accessibilityLabel={W.amountLabel}
            style={styles.amountField}
            value={amount}
            onChangeText={setAmount}
            placeholder={W.amountLabel}
            placeholderTextColor={colors.muted}
            keyboardType="numeric"
            inputMode="numeric"
            returnKeyType="done"
          />
          <Text style={styles.rial}>{W.rial}</Text>
        </View>
        <ActionButton
          testID="wallet-submit"
          content={W.submit}
          disable={!usable}
          onPress={submit}
          style={styles.button}
          styless={[styles.buttonInner, { backgroundColor: allowed ? colors.brand : colors.silver }]}
        />
        {wallet.isError && !data ? <RetryNotice onRetry={() => void wallet.refetch()} style={styles.retry} /> : null}
      </KeyboardScroll>
      <TabBar navigation={navigation} color1={colors.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F7F9FA' },
  body: { flex: 1 },
  content: { paddingHorizontal: wp(5), paddingTop: hp(2), paddingBottom: hp(3) },
  box: { backgroundColor: colors.white, borderRadius: 14, padding: wp(3) },
  notice: { marginTop: hp(2.5), fontFamily: fonts.num, fontSize: fs(13), color: colors.success, textAlign: 'center', lineHeight: fs(24) },
  amountRow: {
    marginTop: hp(2.5),
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: colors.white,
    height: hp(6.5),
    paddingHorizontal: wp(3),
  },
  amountLabel: { fontFamily: fonts.regular, fontSize: fs(13), color: colors.text },
  amountField: { flex: 1, height: '100%', marginHorizontal: wp(2), textAlign: 'center', fontFamily: fonts.num, fontSize: fs(15), color: colors.text },
  rial: { fontFamily: fonts.regular, fontSize: fs(13), color: colors.muted },
  button: { marginTop: hp(3.5), width: '100%', borderWidth: 0 },
  buttonInner: { width: '100%' },
  retry: { marginTop: hp(2) },
});
