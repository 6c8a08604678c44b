import React from 'react';
import { Animated, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardAvoidingView, KeyboardAwareScrollView, KeyboardProvider, useKeyboardAnimation } from 'react-native-keyboard-controller';

// The app has one keyboard mode for its whole life: the manifest's
// adjustResize (app.config.ts), which nothing switches at run time. Under the
// provider the window is drawn edge to edge and neither pans nor shrinks for
// the keyboard, so each screen makes room for it itself, once: a column that
// ends above the bottom bars gives the keyboard room at its foot
// (KeyboardRoom), a form scrolls its focused field into sight
// (KeyboardScroll), and a sheet in a modal window rises with it
// (KeyboardLift, which reads useKeyboardMotion).

/** Follows the phone's keyboard for the whole app; holds everything below it. */
export function KeyboardHost({ children }: { children: React.ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

export type KeyboardMotion = {
  /** How far the keyboard has risen, as an upward (negative) offset, frame by frame. */
  height: Animated.AnimatedInterpolation<number> | Animated.AnimatedMultiplication<number> | Animated.Value;
  /** 0 with the keyboard closed, 1 with it open. */
  progress: Animated.Value;
};

/** The keyboard's movement, for a view that rises with it (a sheet in a modal window). */
export function useKeyboardMotion(): KeyboardMotion {
  const { height, progress } = useKeyboardAnimation();
  return { height, progress };
}

export type KeyboardRoomProps = { children: React.ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

/**
 * A column (a chat's list and its input bar) whose foot the keyboard would
 * cover: while the keyboard is open the column ends at the keyboard's top, so
 * its list shrinks and the bar at its foot stays in sight. What lies under the
 * column (a tab bar, the navigation bar) is measured, not guessed.
 */
export function KeyboardRoom({ children, style, testID = 'keyboard-room' }: KeyboardRoomProps) {
  return (
    <KeyboardAvoidingView behavior="padding" automaticOffset style={style} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}

/** A scrolling form that keeps its focused field above the keyboard. */
export function KeyboardScroll(props: ScrollViewProps & { children?: React.ReactNode }) {
  return <KeyboardAwareScrollView bottomOffset={16} {...props} />;
}
