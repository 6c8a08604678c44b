/*
 * Draws one pressable row whose two numbers have different sources: the caller passes the one that
 * is shown and spoken, while a press dials the one in settings. A new `shownNumber` therefore does
 * not change which line is called.
 */
import { Pressable, Text } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { dial } from '@/platform/links';
import { settings } from '@/platform/settings';
import { SUPPORT_CALL } from './texts';

/**
 * Display text only. With '' the label would end in a blank, which the trim takes off.
 */
export type SupportRowProps = { shownNumber: string };

/** A telephone icon, "تماس با پشتیبانی" and a number; tapping it dials the support line. */
export function SupportRow({ shownNumber }: SupportRowProps) {
  const { fs } = useScale();
  const styles = useStyles();
  return (
    <Pressable
      testID="support"
      accessibilityRole="button"
      accessibilityLabel={`${SUPPORT_CALL} ${shownNumber}`.trim()}
      style={styles.row}
      onPress={() => dial(settings.SupportPhoneNumber)}
    >
      <FontAwesome name="phone" size={fs(18)} color={colors.brand} />
      <Text style={styles.label}>{SUPPORT_CALL}</Text>
      <Text style={styles.number}>{shownNumber}</Text>
    </Pressable>
  );
}

/**
 * `writingDirection: 'ltr'` keeps the parts of the number in their order inside right-to-left
 * text.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: hp(1) },
  label: { fontFamily: fonts.regular, fontSize: fs(13), color: colors.text, marginHorizontal: wp(2) },
  number: { fontFamily: fonts.numBold, fontSize: fs(13), color: colors.brand, writingDirection: 'ltr' },
}));
