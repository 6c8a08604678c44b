import React from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fonts } from './theme';
import { makeStyles } from './scale';

export type ActionButtonProps = {
  content?: React.ReactNode;
  onPress?: () => void;
  disable?: boolean;
  styless?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  /** Shows the second button (the name reads as the opposite of what it does). */
  disableSecendBtn?: boolean;
  secondContent?: string;
  backPress?: () => void;
  testID?: string;
  /** What a screen reader names the main button, for a content that is no text (a spinner). */
  accessibilityLabel?: string;
  /** The main button's work is under way. */
  busy?: boolean;
};

/** The screens' main button, with an optional second button beside it. */
export function ActionButton({
  content,
  onPress,
  disable,
  styless,
  style,
  disableSecendBtn,
  secondContent,
  backPress,
  testID,
  accessibilityLabel,
  busy,
}: ActionButtonProps) {
  const styles = useStyles();
  return (
    <View style={[styles.frame, style]}>
      <Pressable
        testID={testID ?? 'action-button'}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        // A disabled Pressable is what the web's button is told of (disabled,
        // aria-disabled, no pointer, out of the tab order): aria-disabled alone is overwritten.
        disabled={!!disable}
        aria-busy={busy}
        style={[styles.main, styless]}
        onPress={onPress}
      >
        {typeof content === 'string' ? <Text style={styles.mainText}>{content}</Text> : content}
      </Pressable>
      {disableSecendBtn ? (
        <Pressable testID="action-button-second" accessibilityRole="button" style={styles.second} onPress={backPress}>
          <Text style={styles.secondText}>{secondContent}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ fs, hp }) => ({
  frame: {
    alignSelf: 'center',
    width: '90%',
    // At least 4.7% of the window high, higher when a large system font needs it.
    minHeight: hp(4.7),
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    flexDirection: 'row',
    overflow: 'hidden',
  },
  main: { width: '65%', backgroundColor: colors.brand, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingVertical: 2 },
  mainText: { color: colors.white, fontFamily: fonts.light, fontSize: fs(15) },
  second: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  secondText: { color: colors.black, fontFamily: fonts.regular, fontSize: fs(15) },
}));
