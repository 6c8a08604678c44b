/*
 * Draws a box and a link side by side and keeps no state: `checked` comes from the parent, so the
 * icon changes only when the parent answers `onToggle` with a new value.
 */
import { Pressable, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { openUrl } from '@/platform/links';
import { settings } from '@/platform/settings';
import { TERMS_ACCEPT } from './texts';

export type TermsCheckProps = { checked: boolean; onToggle: () => void };

/**
 * The terms check box: the box toggles, the text beside it opens the terms
 * page in the browser and leaves the box as it is.
 */
export function TermsCheck({ checked, onToggle }: TermsCheckProps) {
  const { fs } = useScale();
  const styles = useStyles();
  // The two pressables are siblings, so a press on the link does not bubble into the box. Both are
  // named TERMS_ACCEPT; a screen reader tells them apart by role.
  return (
    <View style={styles.row}>
      <Pressable
        testID="terms-box"
        accessibilityRole="checkbox"
        aria-checked={checked}
        accessibilityLabel={TERMS_ACCEPT}
        hitSlop={8}
        onPress={onToggle}
        style={styles.box}
      >
        <FontAwesome name={checked ? 'check-square' : 'square-o'} size={fs(22)} color={checked ? colors.brand : colors.muted} />
      </Pressable>
      <Pressable testID="terms-link" accessibilityRole="link" onPress={() => openUrl(settings.TermsPageUrl)}>
        <Text style={styles.text}>{TERMS_ACCEPT}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The box is wider than its icon, fs(26) against fs(22), so the text does not shift when the glyph
 * changes.
 */
const useStyles = makeStyles(({ fs, wp }) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  box: { width: fs(26), alignItems: 'center', marginHorizontal: wp(1) },
  text: { fontFamily: fonts.regular, fontSize: fs(13), color: colors.brand, textDecorationLine: 'underline' },
}));
