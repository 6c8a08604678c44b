import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { RetryNotice } from '@/ui/RetryNotice';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { holdDarkStatusIcons } from '@/platform/systemBars';

export type StartProblemScreenProps = { text: string; onRetry: () => void };

/**
 * What start-up shows once it has told the user, by the system alert, that it
 * cannot go on: the alert's text and a button that starts the checks again.
 */
export function StartProblemScreen({ text, onRetry }: StartProblemScreenProps) {
  const styles = useStyles();
  // Its top is white: dark status-bar icons while it is shown.
  useEffect(() => holdDarkStatusIcons(), []);
  return (
    <View style={styles.screen} testID="start-problem">
      <Text style={styles.text}>{text}</Text>
      <RetryNotice onRetry={onRetry} style={styles.retry} testID="start-retry" />
    </View>
  );
}

const useStyles = makeStyles(({ fs, hp, wp }) => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: wp(8), backgroundColor: colors.white },
  text: { color: colors.text, fontFamily: fonts.regular, fontSize: fs(15), lineHeight: fs(26), textAlign: 'center', writingDirection: 'rtl' },
  retry: { flex: 0, marginTop: hp(2) },
}));
