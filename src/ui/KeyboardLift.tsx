import React, { useMemo } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useKeyboardMotion } from '@/platform/keyboard';

export type KeyboardLiftProps = {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * The room the content keeps under itself for the navigation bar (true
   * for a sheet or bar at the bottom edge that pads itself by the bottom
   * inset): the keyboard covers that room too, so the lift is smaller by it.
   */
  overBottomInset?: boolean;
  /**
   * Height of what lies between the content and the bottom edge besides the
   * navigation bar (a tab bar under a chat bar, say): the keyboard covers it
   * as well, so the lift is smaller by it.
   */
  roomBelow?: number;
  testID?: string;
};

/**
 * Lifts a sheet at the bottom of a modal window above the keyboard, moving
 * with it as it opens and closes, so that its field and buttons stay in
 * sight while the patient types. (A screen's own list and entry use
 * KeyboardRoom instead.) On the web nothing moves.
 */
export function KeyboardLift({ children, style, overBottomInset = true, roomBelow = 0, testID = 'keyboard-lift' }: KeyboardLiftProps) {
  const { height, progress } = useKeyboardMotion();
  const { bottom } = useSafeAreaInsets();
  const inset = (overBottomInset ? bottom : 0) + roomBelow;
  const lifted = useMemo(() => {
    // With the keyboard open the content rises by the keyboard's height,
    // less the room under it (navigation bar, tab bar), which the keyboard hides.
    // (A keyboard lower than that room would push the content down: it never is.)
    const translateY = Animated.add(height, progress.interpolate({ inputRange: [0, 1], outputRange: [0, inset] }));
    return { transform: [{ translateY }] };
  }, [height, progress, inset]);
  return (
    <Animated.View testID={testID} style={[style, lifted]}>
      {children}
    </Animated.View>
  );
}
