import React, { useMemo } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useKeyboardMotion } from '../platform/keyboard';

export type KeyboardLiftProps = {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * The room the content keeps under itself for the navigation bar (true
   * for a sheet or bar at the bottom edge that pads itself by the bottom
   * inset): the keyboard covers that room too, so the lift is smaller by it.
   */
  overBottomInset?: boolean;
  testID?: string;
};

/**
 * Lifts a sheet or bar at the bottom of the window above the keyboard,
 * moving with it as it opens and closes, so that its field and buttons
 * stay in sight while the patient types. On the web nothing moves.
 */
export function KeyboardLift({ children, style, overBottomInset = true, testID = 'keyboard-lift' }: KeyboardLiftProps) {
  const { height, progress } = useKeyboardMotion();
  const { bottom } = useSafeAreaInsets();
  const inset = overBottomInset ? bottom : 0;
  const lifted = useMemo(() => {
    // With the keyboard open the content rises by the keyboard's height,
    // less the room it kept for the navigation bar, which the keyboard hides.
    const translateY = Animated.add(height, progress.interpolate({ inputRange: [0, 1], outputRange: [0, inset] }));
    return { transform: [{ translateY }] };
  }, [height, progress, inset]);
  return (
    <Animated.View testID={testID} style={[style, lifted]}>
      {children}
    </Animated.View>
  );
}
