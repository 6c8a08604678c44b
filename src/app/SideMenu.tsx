/*
 * Draws the drawer's content and turns taps in it into navigation, an outside link, a call or the
 * sign-out. Data flows one way: the drawer's status enables the queries, the client info's answer
 * supplies the key for the profile record, and the wallet is asked on its own. What comes back is
 * reduced to plain strings before drawing, with an empty string for a missing value. Taps on the
 * listed entries go through one handler that picks a route or an action, while the wallet buttons
 * open their route directly.
 */
import React from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { HeaderBar } from '@/ui/HeaderBar';
import { colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { groupDigits } from '@/ui/format';
import { useWalletQuery } from '@/net/queries/wallet';
import { get } from '@/net/read';
import { useClientInfoQuery, useProfileRecordQuery } from '@/net/queries/profile';
import { settings } from '@/platform/settings';
import { dial, openUrl } from '@/platform/links';
import { openFromDrawer, toggleDrawer } from './navigation/ops';
import type { HomeRoute } from './navigation/types';
import { useSession, useSigningOut } from './session';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the menu fails at type
 * checking and not on the screen.
 */
type IconName = React.ComponentProps<typeof FontAwesome>['name'];
/**
 * An entry is meant to carry either a route or an action, but the type does not enforce it. With
 * both, the route wins; with neither, a tap does nothing.
 */
type Entry = { label: string; icon: IconName; route?: HomeRoute; action?: 'terms' | 'signOut' };

/**
 * Array order is the order on screen. The label doubles as the React key, so two entries must not
 * share one, and the route or action ends the testID: 'consultList' gives side-menu-consultList,
 * 'signOut' gives side-menu-signOut.
 */
export const MENU_ENTRIES: Entry[] = [
  { label: 'مشاوره متنی من', icon: 'comments-o', route: 'consultList' },
  { label: 'نوبت حضوری من', icon: 'calendar-check-o', route: 'appointmentlist' },
  { label: 'مشاوره تصویری من', icon: 'video-camera', route: 'videoAppointmentlist' },
  { label: 'اطلاعات فردی', icon: 'user-o', route: 'profile' },
  { label: ' استعلام بیمه تامین اجتماعی', icon: 'shield', route: 'inquiry' },
  { label: 'قوانین و مقررات', icon: 'file-text-o', action: 'terms' },
  { label: 'خروج', icon: 'sign-out', action: 'signOut' },
];

/**
 * The content of the drawer: who is signed in and the wallet balance, read
 * afresh each time the drawer opens; the patient's lists, profile, inquiry,
 * terms and support; and sign-out.
 */
export function SideMenu({ navigation }: DrawerContentComponentProps) {
  // Needed here besides the style sheet: icon sizes are passed as props, and the footer's height
  // depends on the inset, which is known only while rendering.
  const { fs, hp } = useScale();
  const styles = useStyles();
  const { signOut } = useSession();
  // The second between "خروج" and the sign-out: its entry shows a spinner and takes no tap.
  const leaving = useSigningOut();
  const status = useDrawerStatus();
  // The one switch for the three queries below. Anything but 'open' counts as closed.
  const shown = status === 'open';
  // The support button runs down behind the navigation bar, its text above it.
  const bottomInset = useSafeAreaInsets().bottom;

  // Each opening asks afresh: the queries are enabled only while the drawer
  // is open, and an answer is stale at once. The two chains are independent.
  const credit = useWalletQuery({ enabled: shown });
  // Runs beside the wallet query; only the profile record waits for its answer.
  const info = useClientInfoQuery({ enabled: shown });
  // The record is asked once this opening's get-info has answered with the
  // patient's id and key; a refused answer leaves the values shown as they were.
  const usable = info.data !== undefined && info.data.id !== null && info.data.routeKey !== '';
  // A hook has to run on every render, so an empty key is passed until there is a real one, and
  // `usable` keeps the query off meanwhile. The isFetching test matters on a second opening: the
  // previous answer may still be in info.data with key 'k', so `usable` is already true, but the
  // record waits until the new request has ended.
  const record = useProfileRecordQuery(info.data?.routeKey ?? '', { enabled: shown && usable && !info.isFetching });

  // A failed load, and a get-info answer without the patient's id or key,
  // are told by the queries themselves (their meta), once per request.

  const open = (route: HomeRoute) => {
    // The menu lives in the drawer: the route opens in the main stack inside it.
    openFromDrawer(navigation, route);
  };

  // Handles the listed entries only. A new action needs its own branch here, since an unmatched
  // one falls through silently.
  const press = (entry: Entry) => {
    if (entry.route) open(entry.route);
    else if (entry.action === 'terms') openUrl(settings.TermsPageUrl);
    else if (entry.action === 'signOut') signOut();
  };

  // Both places that show the balance test it for '' and then leave out the unit, so ریال does not
  // appear without an amount. With '1,000' the row is read out as موجودی 1,000 ریال.
  const balance = groupDigits(get(credit.data?.body, 'extra', 'clientCredit'));
  const firstName = record.data?.firstName ?? '';
  const lastName = record.data?.lastName ?? '';
  const mobile = record.data?.mobile;
  // Trimming serves the test only. With both parts missing the joined string is a single space,
  // which trims to '' and hides the name; with 'A' and no last name the result is 'A ', its
  // trailing space kept.
  const name = `${firstName} ${lastName}`.trim() === '' ? '' : `${firstName} ${lastName}`;

  // The header and the support button stand outside the ScrollView, so they stay in place while
  // the user block and the entries scroll between them.
  return (
    <View style={styles.page} testID="side-menu">
      <HeaderBar showNotif onPressLeft={() => toggleDrawer(navigation)} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.user}>
          <View style={styles.nameRow}>
            <Text style={styles.label}>نام کاربری :</Text>
            {name !== '' ? <Text style={styles.name} testID="side-menu-name">{` ${name}`}</Text> : null}
          </View>
          <Pressable
            testID="side-menu-balance-row"
            accessibilityRole="button"
            accessibilityLabel={balance === '' ? 'موجودی' : `موجودی ${balance} ریال`}
            style={styles.balanceRow}
            onPress={() => open('wallet')}
          >
            <FontAwesome name="credit-card" size={fs(14)} color={colors.brand} />
            <Text style={styles.balanceLabel}>موجودی</Text>
            <Text style={styles.balance} testID="side-menu-balance">
              {balance === '' ? '' : `${balance} ریال`}
            </Text>
          </Pressable>
          <Pressable
            testID="side-menu-wallet"
            accessibilityRole="button"
            accessibilityLabel="افزایش اعتبار"
            style={styles.wallet}
            onPress={() => open('wallet')}
          >
            <Text style={styles.walletText}>+ افزایش اعتبار</Text>
          </Pressable>
          <Image source={require('../assets/img/avatar.png')} style={styles.avatar} resizeMode="contain" testID="side-menu-avatar" />
          <Text style={styles.mobile} testID="side-menu-mobile">
            {' شماره موبایل : '}
            <Text style={styles.digits}>{mobile ?? ''}</Text>
          </Text>
        </View>
        <View style={styles.entries}>
          {MENU_ENTRIES.map((entry) => {
            // True for the sign-out entry alone, so the other entries can still be tapped during
            // the wait. It disables the press, which stops a second signOut, and also drives the
            // spinner, the background and aria-busy.
            const busy = leaving && entry.action === 'signOut';
            return (
              <Pressable
                key={entry.label}
                testID={`side-menu-${entry.route ?? entry.action}`}
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                aria-busy={busy}
                disabled={busy}
                style={[styles.entry, busy && styles.busyEntry]}
                onPress={() => press(entry)}
              >
                <View style={styles.entryIcon}>
                  {busy ? (
                    <ActivityIndicator testID="side-menu-signing-out" size="small" color={colors.error} />
                  ) : (
                    <FontAwesome name={entry.icon} size={fs(17)} color={entry.action === 'signOut' ? colors.error : colors.brand} />
                  )}
                </View>
                <Text style={[styles.entryText, entry.action === 'signOut' && styles.signOutText]}>{entry.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <Pressable
        testID="side-menu-support"
        accessibilityRole="button"
        accessibilityLabel="تماس با پشتیبانی"
        style={[styles.footer, { height: hp(7) + bottomInset, paddingBottom: bottomInset }]}
        onPress={() => dial(settings.SupportPhoneNumber)}
      >
        <FontAwesome name="phone" size={fs(18)} color={colors.white} />
        <Text style={styles.footerText}>تماس با پشتیبانی</Text>
      </Pressable>
    </View>
  );
}

/**
 * Sizes go through the scale helpers. The footer's height here is overridden by the inline style
 * that follows it in the array: if hp(7) is 56 and the inset 34, the button is 90 high with 34 of
 * padding, leaving 56 for its text. The fixed width of entryIcon keeps the labels aligned when the
 * spinner replaces the icon.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: hp(2) },
  user: {
    margin: wp(3),
    paddingVertical: hp(2),
    paddingHorizontal: wp(3),
    borderRadius: 14,
    backgroundColor: colors.brandWash,
    alignItems: 'center',
  },
  avatar: { width: wp(18), height: wp(18), marginBottom: hp(1) },
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  label: { fontFamily: fonts.regular, fontSize: fs(13), color: colors.muted },
  name: { fontFamily: fonts.bold, fontSize: fs(13), color: colors.text },
  mobile: { fontFamily: fonts.regular, fontSize: fs(12), color: colors.muted, marginTop: hp(0.6) },
  digits: { fontFamily: fonts.num, color: colors.text },
  balanceRow: { flexDirection: 'row', alignItems: 'center', marginTop: hp(1) },
  balanceLabel: { fontFamily: fonts.regular, fontSize: fs(13), color: colors.text, marginHorizontal: wp(1.5) },
  balance: { fontFamily: fonts.numBold, fontSize: fs(13), color: colors.brand },
  wallet: { marginTop: hp(1.2), paddingHorizontal: wp(4), paddingVertical: hp(0.8), borderRadius: 20, backgroundColor: colors.brand },
  walletText: { fontFamily: fonts.bold, fontSize: fs(12), color: colors.white },
  entries: { marginTop: hp(0.5) },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: hp(1.6),
    paddingHorizontal: wp(4),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  entryIcon: { width: wp(7), alignItems: 'center' },
  entryText: { fontFamily: fonts.regular, fontSize: fs(14), color: colors.text, marginHorizontal: wp(2) },
  signOutText: { color: colors.error },
  busyEntry: { backgroundColor: colors.lightGrey },
  footer: { height: hp(7), flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.brand },
  footerText: { fontFamily: fonts.regular, fontSize: fs(14), color: colors.white, marginHorizontal: wp(2) },
}));
