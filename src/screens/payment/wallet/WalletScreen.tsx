import { useEffect, useMemo, useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import { KeyboardScroll } from '@/platform/keyboard';
import { HeaderBar } from '@/ui/HeaderBar';
import { TabBar } from '@/app/TabBar';
import { ActionButton } from '@/ui/ActionButton';
import { DetailRow } from '@/ui/DetailRow';
import { RetryNotice } from '@/ui/RetryNotice';
import { usePressOnce } from '@/ui/usePressOnce';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { groupDigits } from '@/ui/format';
import { showBanner } from '@/platform/banner';
import { useWalletQuery, walletKeys } from '@/net/queries/wallet';
import { useOwnAnswer } from '@/net/useOwnAnswer';
import type { WalletReturn } from '@/app/pendingPayment';
import { openRoute } from '@/app/navigation/ops';
import type { HomeScreenProps } from '@/app/navigation/types';
import { amountToSend, isAllowedAmount } from './amount';
import { useCreateCreditMutation } from './queries';
import { bankReturnNotice } from './bankReturn';
import { W } from './texts';

/** The bank return handed to the wallet, when it is one (a route parameter is read defensively). */
function walletReturnOf(value: unknown): WalletReturn | null {
  if (typeof value !== 'object' || value === null) return null;
  const { paid, balanceBefore, at } = value as Record<string, unknown>;
  if (typeof paid !== 'boolean' || typeof at !== 'number') return null;
  return { paid, balanceBefore: typeof balanceBefore === 'number' && Number.isFinite(balanceBefore) ? balanceBefore : null, at };
}

/**
 * The wallet: the balance, the allowed range of an increase and the amount
 * to add. The balance is loaded when the screen opens, and again whenever it
 * changes elsewhere (after the bank). Only answers of this screen's own
 * loads are shown: the side menu's earlier answer is not.
 */
export function WalletScreen({ navigation, route }: HomeScreenProps<'wallet'>) {
  const styles = useStyles();
  const wallet = useWalletQuery();
  const data = useOwnAnswer(wallet, walletKeys.balance());
  const { isFetching } = wallet;
  const givenReturn = route.params?.bankReturn;
  const bankReturn = useMemo(() => walletReturnOf(givenReturn), [givenReturn]);
  const create = useCreateCreditMutation();
  const [amount, setAmount] = useState('');
  const pressOnce = usePressOnce();

  useEffect(() => {
    if (!bankReturn || !data || wallet.dataUpdatedAt < bankReturn.at) return;
    const { text, colour } = bankReturnNotice(bankReturn, data.clientCredit);
    showBanner(text, colour, { icon: colour === 'green' ? 'success' : 'warning' });
    navigation.setParams({ bankReturn: undefined });
  }, [bankReturn, data, wallet.dataUpdatedAt, navigation]);
  const allowed = isAllowedAmount(amount, data?.defaultCreditMinPrice, data?.defaultCreditMaxPrice);
  const usable = allowed && !create.isPending;

  // One request per intent: a press while the order is being made does
  // nothing, and the button is disabled until the amount is allowed.
  const submit = () =>
    pressOnce(() =>
      // A failed order is told by the mutation itself (its meta).
      create.mutateAsync(amountToSend(amount)).then((answer) => openRoute(navigation, 'incrementCredit', { response_info: answer })),
    );

  return (
    <View style={styles.screen}>
      <HeaderBar title={W.header} icon="angle-right" onPress={() => navigation.goBack()} />
      {!data && wallet.isError && !isFetching ? (
        // A failed load of this screen offers a new try, never a form from an earlier answer.
        <RetryNotice onRetry={() => void wallet.refetch()} style={styles.retry} />
      ) : (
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
        </KeyboardScroll>
      )}
      <TabBar navigation={navigation} color1={colors.brand} />
    </View>
  );
}

const useStyles = makeStyles(({ fs, hp, wp }) => ({
  screen: { flex: 1, backgroundColor: colors.paleBackground },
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
}));
