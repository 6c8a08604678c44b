/*
 * Draws one centred button that calls onRetry when pressed. It holds no state, so hiding the
 * notice and following the new load are left to the caller.
 */
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fonts } from './theme';
import { makeStyles } from './scale';

/**
 * Used for both the visible text and the accessibility label, so the two cannot drift apart.
 */
export const RETRY_TEXT = 'تلاش دوباره';

/**
 * style is applied after the frame's own, so a caller can override its flex: 1 or padding.
 */
export type RetryNoticeProps = { onRetry: () => void; style?: StyleProp<ViewStyle>; testID?: string };

/** Shown in place of a spinner when a first load failed: one button that loads again. */
export function RetryNotice({ onRetry, style, testID }: RetryNoticeProps) {
  const styles = useStyles();
  return (
    <View style={[styles.frame, style]} testID={testID ?? 'retry-notice'}>
      <Pressable accessibilityRole="button" accessibilityLabel={RETRY_TEXT} style={styles.button} onPress={onRetry}>
        <Text style={styles.text}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles(({ fs, hp, wp }) => ({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: hp(2) },
  button: {
    minWidth: wp(40),
    height: hp(5),
    paddingHorizontal: wp(6),
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.brand,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.brand, fontFamily: fonts.regular, fontSize: fs(15) },
}));
