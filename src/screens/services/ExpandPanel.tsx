import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

export const OPEN_MS = 270;
export const CLOSE_MS = 300;

export type ExpandPanelProps = {
  open: boolean;
  /** Height while closed; 0 when not given. */
  minHeight?: number;
  /** Largest height while open; the content's own height when not given or larger. */
  maxHeight?: number;
  children?: React.ReactNode;
  testID?: string;
};

/**
 * The unfolding part under an order card. Its height follows `open`: it
 * grows to the measured height of its content in 270 ms and shrinks to the
 * smallest height in 300 ms, both on an ease-in-out curve. Content beyond
 * the current height is clipped.
 */
export function ExpandPanel({ open, minHeight = 0, maxHeight, children, testID }: ExpandPanelProps) {
  const [height] = useState(() => new Animated.Value(minHeight));
  const [contentHeight, setContentHeight] = useState(0);
  const first = useRef(true);

  const target = open ? (maxHeight !== undefined ? Math.min(contentHeight, maxHeight) : contentHeight) : minHeight;

  useEffect(() => {
    if (first.current && !open) {
      // Starts closed without an animation.
      first.current = false;
      height.setValue(minHeight);
      return;
    }
    first.current = false;
    const animation = Animated.timing(height, {
      toValue: target,
      duration: open ? OPEN_MS : CLOSE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [open, target, minHeight, height]);

  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (Number.isFinite(h) && h !== contentHeight) setContentHeight(h);
  };

  return (
    <Animated.View testID={testID ?? 'expand-panel'} style={[styles.frame, { height }]}>
      <View testID={`${testID ?? 'expand-panel'}-content`} style={styles.content} onLayout={onLayout}>
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', width: '100%' },
  // Laid out at its natural height whatever the frame's height is, so that it
  // can be measured while the panel is closed.
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
});
