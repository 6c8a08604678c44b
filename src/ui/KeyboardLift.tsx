import React, { useMemo } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useKeyboardMotion } from '@/platform/keyboard';

export type KeyboardLiftProps = {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Lifts a sheet at the bottom of a modal window above the keyboard, moving
 * with it as it opens and closes, so that its field and buttons stay in
 * sight while the patient types. (A screen's own list and entry use
 * KeyboardRoom instead.) On the web nothing moves.
 */
export function KeyboardLift({ children, style, testID = 'keyboard-lift' }: KeyboardLiftProps) {
  const { height, progress } = useKeyboardMotion();
  const { bottom } = useSafeAreaInsets();
  const lifted = useMemo(() => {
    // With the keyboard open the content rises by the keyboard's height,
    // less the navigation bar's room, which the sheet pads itself by and the keyboard hides.
    // (A keyboard lower than that room would push the content down: it never is.)
    const translateY = Animated.add(height, progress.interpolate({ inputRange: [0, 1], outputRange: [0, bottom] }));
    return { transform: [{ translateY }] };
  }, [height, progress, bottom]);
  return (
    <Animated.View testID={testID} style={[style, lifted]}>
      {children}
    </Animated.View>
  );
}
