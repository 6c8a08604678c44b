import { ActivityIndicator, Pressable, Text } from 'react-native';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';

export type SubmitButtonProps = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /** A large white spinner in place of the title; the button stays pressable. */
  spinner?: boolean;
  testID?: string;
};

/** A wide rounded button: grey and inert while disabled, else in the brand colour. */
export function SubmitButton({ title, onPress, disabled, spinner, testID = 'submit-button' }: SubmitButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={!!spinner}
      disabled={!!disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.button, disabled ? styles.off : styles.on]}
    >
      {spinner ? <ActivityIndicator testID={`${testID}-spinner`} color={colors.white} size="large" /> : <Text style={styles.title}>{title}</Text>}
    </Pressable>
  );
}

const useStyles = makeStyles(({ fs, hp }) => ({
  button: { width: '85%', height: hp(6.5), alignSelf: 'center', borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  on: { backgroundColor: colors.brand },
  off: { backgroundColor: colors.disabled },
  title: { fontFamily: fonts.bold, fontSize: fs(16), color: colors.white },
}));
