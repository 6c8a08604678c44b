/*
 * Draws a text label on a left-to-right gradient band inside a white rounded frame. The Pressable
 * wraps the whole band, so one `disabled` value both stops presses and selects the dimmed style,
 * and the frame around it keeps its full opacity.
 */
import { Pressable, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { colors, fonts } from './theme';
import { makeStyles } from './scale';

export type GradientButtonProps = {
  /**
   * Text only: it is drawn inside the button's own Text, so it takes that font and colour.
   */
  content?: string;
  onPress?: () => void;
  /** Touching does nothing; the band is dimmed. */
  disabled?: boolean;
  testID?: string;
};

/** A wide button on a blue-to-green gradient. */
export function GradientButton({ content, onPress, disabled, testID }: GradientButtonProps) {
  const styles = useStyles();
  return (
    <View style={styles.frame}>
      <Pressable
        testID={testID ?? 'gradient-button'}
        accessibilityRole="button"
        disabled={!!disabled}
        onPress={onPress}
        style={[styles.touch, disabled ? styles.dimmed : null]}
      >
        <LinearGradient colors={[colors.gradientFrom, colors.gradientTo]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.band}>
          <Text style={styles.text}>{content}</Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/**
 * The band has a least height, not a fixed one, so a label enlarged by the system font makes it
 * grow instead of being clipped.
 */
const useStyles = makeStyles(({ fs, hp }) => ({
  frame: { width: '85%', alignSelf: 'center', backgroundColor: colors.white, borderRadius: 12, padding: 3 },
  touch: { width: '100%' },
  dimmed: { opacity: 0.45 },
  band: { minHeight: hp(5.5), paddingVertical: 4, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.white, fontSize: fs(16), fontFamily: fonts.regular },
}));
