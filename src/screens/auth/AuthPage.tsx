import { useCallback, type ReactNode } from 'react';
import { Image, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { KeyboardScroll } from '@/platform/keyboard';
import { holdDarkStatusIcons } from '@/platform/systemBars';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { formatShortCountdown } from '@/ui/format';
import { colors } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { SupportRow } from './SupportRow';
import { useFormStyles } from './formStyles';
import { CODE_HEADING, CODE_STARS, RESEND } from './texts';

type BrandedPageProps = {
  testID: string;
  /** The support number as the footer shows it. */
  supportNumber: string;
  /** Adjusts the white card (its inner padding differs between the screens). */
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The frame of the mobile-number and SMS-code screens: the brand band with the
 * logo, the white card the screen's content sits in, and the support row at
 * the foot of the page.
 */
export function BrandedPage({ testID, supportNumber, cardStyle, children }: BrandedPageProps) {
  const { hp } = useScale();
  const styles = useStyles();
  // The band runs up behind the status bar, the foot stays above the navigation bar.
  const insets = useSafeAreaInsets();
  return (
    <KeyboardScroll style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID={testID}>
      <View style={[styles.band, { height: hp(28) + insets.top, paddingTop: insets.top }]} testID="branded-band">
        <Image source={require('../../assets/img/profileImage/logoName.png')} style={styles.logo} resizeMode="contain" />
      </View>
      <View style={[styles.card, cardStyle]}>{children}</View>
      <View style={[styles.footer, { paddingBottom: hp(3) + insets.bottom }]} testID="branded-foot">
        <SupportRow shownNumber={supportNumber} />
      </View>
    </KeyboardScroll>
  );
}

/** The plain white page of the registration and password-recovery screens. */
export function FormPage({ testID, children }: { testID: string; children: ReactNode }) {
  const formStyles = useFormStyles();
  const { hp } = useScale();
  const insets = useSafeAreaInsets();
  // Light icons would vanish on the white top: dark ones while the page is in view.
  useFocusEffect(useCallback(() => holdDarkStatusIcons(), []));
  const clearOfSystemBars = { paddingTop: hp(8) + insets.top, paddingBottom: hp(4) + insets.bottom };
  return (
    <KeyboardScroll
      style={formStyles.page}
      contentContainerStyle={[formStyles.content, clearOfSystemBars]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {children}
    </KeyboardScroll>
  );
}

/** The text link at the foot of a form page ("بازگشت به اپلیکیشن", "ویرایش ..."). */
export function FormLink({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  const formStyles = useFormStyles();
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress} style={formStyles.link}>
      <Text style={formStyles.linkText}>{label}</Text>
    </Pressable>
  );
}

/** The head of a code screen: the close cross, the heading and the row of stars. */
export function CodeHeading({ closeTestID, onClose }: { closeTestID: string; onClose: () => void }) {
  const formStyles = useFormStyles();
  const { fs } = useScale();
  return (
    <>
      <Pressable testID={closeTestID} accessibilityRole="button" accessibilityLabel="بستن" style={formStyles.close} onPress={onClose}>
        <FontAwesome name="close" size={fs(22)} color={colors.muted} />
      </Pressable>
      <Text style={formStyles.heading}>{CODE_HEADING}</Text>
      <Text style={formStyles.stars}>{CODE_STARS}</Text>
    </>
  );
}

/**
 * The seconds left before a code may be asked for again, and the resend link
 * once they have run out. Test ids are `<prefix>-countdown` and `<prefix>-resend`.
 */
export function ResendTimer({ left, onResend, testIDPrefix }: { left: number; onResend: () => void; testIDPrefix: string }) {
  const formStyles = useFormStyles();
  return (
    <View style={formStyles.timerRow}>
      {left > 0 ? (
        <Text style={formStyles.countdown} testID={`${testIDPrefix}-countdown`}>{` ${formatShortCountdown(left)}`}</Text>
      ) : (
        <Pressable testID={`${testIDPrefix}-resend`} accessibilityRole="link" onPress={onResend}>
          <Text style={formStyles.resend}>{RESEND}</Text>
        </Pressable>
      )}
    </View>
  );
}

const useStyles = makeStyles(({ hp, wp }) => ({
  page: { flex: 1, backgroundColor: colors.paleBackground },
  content: { flexGrow: 1, alignItems: 'center' },
  band: {
    width: '100%',
    height: hp(28),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomLeftRadius: wp(10),
    borderBottomRightRadius: wp(10),
  },
  logo: { width: wp(46), height: hp(8) },
  card: {
    width: '90%',
    marginTop: -hp(5),
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingVertical: hp(3),
    paddingHorizontal: wp(4),
    alignItems: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  footer: { flex: 1, justifyContent: 'flex-end', paddingBottom: hp(3), paddingTop: hp(4) },
}));
