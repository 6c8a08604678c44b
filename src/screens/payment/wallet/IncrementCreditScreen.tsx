import { useEffect, useRef } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { HeaderBar } from '@/ui/HeaderBar';
import { TabBar } from '@/ui/TabBar';
import { ActionButton } from '@/ui/ActionButton';
import { DetailRow } from '@/ui/DetailRow';
import { usePressOnce } from '@/ui/usePressOnce';
import { colors } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { useQueryClient } from '@tanstack/react-query';
import { addAppLinkListener, reserveBrowserTab } from '@/platform/links';
import { onAppActivity } from '@/platform/appState';
import { walletKeys, type Wallet } from '@/net/queries/wallet';
import { forgetPendingPayment, rememberPendingPayment } from '../pendingReturn';
import { asText, get } from '@/net/read';
import { settings } from '@/net/settings';
import { openRoute } from '@/app/navigation/ops';
import type { HomeScreenProps } from '@/app/navigation/types';
import { useBalanceChanged, usePayCreditMutation } from './queries';
import { W } from './texts';

/** The pause between the bank's return link and the wallet taking this screen's place. */
export const RETURN_DELAY_MS = 1000;

/**
 * The amount of a credit order and its payment at the bank. When the bank's
 * return link arrives, the wallet takes this screen's place and shows the
 * balance as the server now has it.
 */
export function IncrementCreditScreen({ navigation, route }: HomeScreenProps<'incrementCredit'>) {
  const styles = useStyles();
  const responseInfo = route.params?.response_info;
  const pay = usePayCreditMutation();
  const balanceChanged = useBalanceChanged();
  const mounted = useRef(true);
  const queryClient = useQueryClient();
  // Set while this screen's payment note stands: from the bank's page until
  // its return link comes or the screen closes.
  const noted = useRef(false);
  // The balance when the bank's page opened, to tell a raise after the return.
  const balanceBefore = useRef<number | null>(null);

  useEffect(
    () => () => {
      if (noted.current) void forgetPendingPayment();
    },
    [],
  );

  // The patient may come back from the bank by hand, with no link: the
  // balance is loaded afresh.
  useEffect(
    () =>
      onAppActivity((state) => {
        if (state === 'active' && noted.current) void balanceChanged();
      }),
    [balanceChanged],
  );
  const pressOnce = usePressOnce();

  useEffect(() => {
    mounted.current = true;
    const unlisten = addAppLinkListener((url) => {
      const paid = url === `${settings.AppLinkScheme}://successpayment`;
      if (!paid && url !== `${settings.AppLinkScheme}://nopayment`) return;
      const bankReturn = { paid, balanceBefore: balanceBefore.current, at: Date.now() };
      noted.current = false;
      void forgetPendingPayment();
      void balanceChanged();
      setTimeout(() => {
        if (!mounted.current) return;
        // Back to the wallet below this screen; without one, a wallet takes
        // its place. The wallet says the outcome once it has the new balance.
        const inStack = navigation.getState().routes.some((r) => r.name === 'wallet');
        if (inStack) openRoute(navigation, 'wallet', { bankReturn });
        else navigation.replace('wallet', { bankReturn });
      }, RETURN_DELAY_MS);
    });
    return () => {
      mounted.current = false;
      unlisten();
    };
  }, [navigation, balanceChanged]);

  const payOnline = () => {
    // One request per intent: a press while the payment is under way does nothing.
    pressOnce(async () => {
      // A browser opens a window only while the tap is fresh: it is taken now
      // and given the bank's address when the answer comes.
      const tab = reserveBrowserTab();
      try {
        const bank = await pay.mutateAsync(responseInfo);
        if (bank) {
          // The phone may end the app while the bank's page is shown: the
          // note lets a return link that starts it afresh find the wallet.
          balanceBefore.current = queryClient.getQueryData<Wallet>(walletKeys.balance())?.clientCredit ?? null;
          noted.current = true;
          await rememberPendingPayment({ purpose: 'credit', balanceBefore: balanceBefore.current });
          tab.open(bank);
          return;
        }
        // An answer without the bank's page (told by the payment's meta).
        tab.cancel();
      } catch {
        // The payment tells its own failure (its meta).
        tab.cancel();
      }
    });
  };

  return (
    <View style={styles.screen}>
      <HeaderBar title={W.header} icon="angle-right" onPress={() => navigation.goBack()} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <View style={styles.box} testID="increment-price">
          <DetailRow label={W.payable} title={asText(get(responseInfo, 'data', 'price'))} IsPrice />
        </View>
        <ActionButton
          testID="increment-pay"
          content={pay.isPending ? <ActivityIndicator testID="increment-busy" size="large" color={colors.white} /> : W.payOnline}
          disable={pay.isPending}
          accessibilityLabel={W.payOnline}
          busy={pay.isPending}
          onPress={payOnline}
          style={styles.button}
          styless={styles.buttonInner}
        />
      </ScrollView>
      <TabBar navigation={navigation} color1={colors.brand} />
    </View>
  );
}

const useStyles = makeStyles(({ hp, wp }) => ({
  screen: { flex: 1, backgroundColor: colors.paleBackground },
  body: { flex: 1 },
  content: { paddingHorizontal: wp(5), paddingTop: hp(2), paddingBottom: hp(3) },
  box: { backgroundColor: colors.white, borderRadius: 14, padding: wp(3) },
  button: { marginTop: hp(3.5), width: '100%', borderWidth: 0 },
  buttonInner: { width: '100%' },
}));
