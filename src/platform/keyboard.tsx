import React from 'react';
import { Animated } from 'react-native';
import { KeyboardProvider, useKeyboardAnimation, useResizeMode } from 'react-native-keyboard-controller';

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

/**
 * The keyboard's movement, for a view that rises with it. While a caller
 * holds it the window neither pans nor resizes for the keyboard, so that
 * the view is moved once, by the caller.
 */
export function useKeyboardMotion(): KeyboardMotion {
  useResizeMode();
  const { height, progress } = useKeyboardAnimation();
  return { height, progress };
}
