/*
 * Gives the app its keyboard components as plain React Native views, with a keyboard motion that
 * stays at rest. The host adds no element of its own, and the scroll passes its props through
 * unchanged.
 */
import React from 'react';
import { Animated, ScrollView, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';

// The browser moves the page for its own keyboard; nothing follows it here.
export function KeyboardHost({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}

export type KeyboardMotion = {
  height: Animated.AnimatedInterpolation<number> | Animated.AnimatedMultiplication<number> | Animated.Value;
  progress: Animated.Value;
};

/**
 * One object shared by all callers: its identity is stable between renders, and nothing here moves
 * its values from 0.
 */
const still: KeyboardMotion = { height: new Animated.Value(0), progress: new Animated.Value(0) };

export function useKeyboardMotion(): KeyboardMotion {
  return still;
}

export type KeyboardRoomProps = { children: React.ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

export function KeyboardRoom({ children, style, testID = 'keyboard-room' }: KeyboardRoomProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

export function KeyboardScroll(props: ScrollViewProps & { children?: React.ReactNode }) {
  return <ScrollView {...props} />;
}
