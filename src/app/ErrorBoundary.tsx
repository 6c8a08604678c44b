import React, { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import { restartApp } from '@/platform/restart';
import { hideLaunchScreen } from '@/platform/launchScreen';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { holdDarkStatusIcons } from '@/platform/systemBars';

export const CRASH_TEXT = 'متاسفانه مشکلی پیش آمد. لطفا برنامه را دوباره باز کنید.';
export const RESTART_LABEL = 'شروع دوباره';

type State = { failed: boolean };

/**
 * The last line of defence: a screen that throws while drawing leaves a
 * Persian message and a way to start again instead of an empty window.
 */
export class ErrorBoundary extends React.Component<{ children: React.ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error('[halvira] a screen failed to draw', error);
    // A screen that throws before the first screen has hidden the launch
    // screen would leave the message under it.
    hideLaunchScreen();
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <CrashScreen />;
  }
}

function CrashScreen() {
  const styles = useStyles();
  // Its top is white: dark status-bar icons while it is shown.
  useEffect(() => holdDarkStatusIcons(), []);
  return (
    <View style={styles.page} testID="crash-screen">
      <Text style={styles.text}>{CRASH_TEXT}</Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => void restartApp()}>
        <Text style={styles.buttonText}>{RESTART_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles(({ fs, hp, wp }) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, padding: wp(8) },
  text: { fontFamily: fonts.regular, fontSize: fs(15), color: colors.text, textAlign: 'center', marginBottom: hp(3) },
  button: { backgroundColor: colors.brand, borderRadius: 8, paddingVertical: hp(1.5), paddingHorizontal: wp(10) },
  buttonText: { color: colors.white, fontFamily: fonts.regular, fontSize: fs(15) },
}));
