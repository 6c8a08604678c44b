import { useRef } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { HeaderBar } from '@/ui/HeaderBar';
import { TabBar } from '@/app/TabBar';
import { ActionButton } from '@/ui/ActionButton';
import { DetailRow } from '@/ui/DetailRow';
import { usePressOnce } from '@/ui/usePressOnce';
import { colors } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { useQueryClient } from '@tanstack/react-query';
import { showBanner } from '@/platform/banner';
import { reserveBrowserTab } from '@/platform/links';
import { reloadWallet } from '@/net/queries/wallet';
import { asText, get } from '@/net/read';
import { openRoute, replaceOwnRoute } from '@/app/navigation/ops';
import type { HomeScreenProps } from '@/app/navigation/types';
import { useBankRoundTrip } from '../useBankRoundTrip';
import { balanceRaised, bankReturnNotice } from './bankReturn';
import { usePayCreditMutation } from './queries';
import { W } from './texts';

/**
 * The amount of a credit order and its payment at the bank. After a return
 * from the bank's page of this screen's payment (its link, or the patient
 * back by hand) the balance is loaded afresh: once it shows the raise, the
 * wallet takes this screen's place and says so; until then the screen stays,
 * and a return link only says what the balance shows.
 */
export function IncrementCreditScreen({ navigation, route }: HomeScreenProps<'incrementCredit'>) {
  const styles = useStyles();
  const responseInfo = route.params?.response_info;
  const pay = usePayCreditMutation();
  const queryClient = useQueryClient();
  // The balance when the bank's page opened, to tell a raise after the return.
  const balanceBefore = useRef<number | null>(null);

  const bank = useBankRoundTrip(
    {
      // The balance loaded afresh after a return; null when it could not be loaded.
      check: async () => (await reloadWallet(queryClient))?.clientCredit ?? null,
      onChecked: (ret, balanceAfter, screenOpen) => {
        // A check that answers once the patient has left shows and opens nothing.
        if (!screenOpen) return;
        if (!balanceRaised(balanceBefore.current, balanceAfter)) {
          if (ret.linkSaysPaid !== null) {
            const { text } = bankReturnNotice({ paid: ret.linkSaysPaid, balanceBefore: balanceBefore.current }, balanceAfter);
            showBanner(text, 'orange', { icon: 'warning' });
          }
          return;
        }
        bank.settle();
        // Back to the wallet below this screen; without one, a wallet takes
        // its place. The wallet says the outcome once it has the new balance.
        const bankReturn = { paid: true, balanceBefore: balanceBefore.current, at: ret.at };
        const inStack = navigation.getState().routes.some((r) => r.name === 'wallet');
        if (inStack) openRoute(navigation, 'wallet', { bankReturn });
        else replaceOwnRoute(navigation, route.key, 'wallet', { bankReturn });
      },
    },
    false,
  );
  const busy = pay.isPending || bank.checking;

  const pressOnce = usePressOnce();
  // One request per intent: a press while the payment is under way does
  // nothing, and the button is disabled while it or the check after a return
  // from the bank is.
  const payOnline = () =>
    pressOnce(async () => {
      // A browser opens a window only while the tap is fresh: it is taken now
      // and given the bank's address when the answer comes.
      const tab = reserveBrowserTab();
      // The balance before the bank is loaded beside the payment: one kept
      // from earlier may have changed since (a refund, another payment).
      const before = reloadWallet(queryClient);
      try {
        const address = await pay.mutateAsync(responseInfo);
        if (address) {
          balanceBefore.current = (await before)?.clientCredit ?? null;
          // From here on the bank's return reaches this screen; the note also
          // lets a return link that starts the app afresh find the wallet.
          await bank.noteBankPage({ purpose: 'credit', balanceBefore: balanceBefore.current });
          tab.open(address);
          return;
        }
        // An answer without the bank's page (told by the payment's meta).
        tab.cancel();
      } catch {
        // The payment tells its own failure (its meta).
        tab.cancel();
      }
    });

  return (
    <View style={styles.screen}>
      <HeaderBar title={W.header} icon="angle-right" onPress={() => navigation.goBack()} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <View style={styles.box} testID="increment-price">
          <DetailRow label={W.payable} title={asText(get(responseInfo, 'data', 'price'))} IsPrice />
        </View>
        <ActionButton
          testID="increment-pay"
          content={busy ? <ActivityIndicator testID="increment-busy" size="large" color={colors.white} /> : W.payOnline}
          disable={busy}
          accessibilityLabel={W.payOnline}
          busy={busy}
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
