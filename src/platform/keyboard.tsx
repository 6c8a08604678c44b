import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  findNodeHandle,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardControllerNative,
  KeyboardProvider,
  useKeyboardAnimation,
} from 'react-native-keyboard-controller';

// The app has one keyboard mode for its whole life: the manifest's
// adjustResize (app.config.ts), which nothing switches at run time. Under the
// provider the window is drawn edge to edge and neither pans nor shrinks for
// the keyboard, so each screen makes room for it itself, once: a column that
// ends above the bottom bars gives the keyboard room at its foot
// (KeyboardRoom), a form scrolls its focused field into sight
// (KeyboardScroll), and a sheet in a modal window rises with it
// (KeyboardLift, which reads useKeyboardMotion).
//
// The library places a view by its position on the screen
// (getLocationOnScreen) but the keyboard by the window's height: the two
// agree only while the window starts at the screen's top. A window in split
// screen or a freeform window starts lower, and the library would give the
// keyboard that much more room, pushing the entry out of sight. So the
// window's own top on the screen (the host's, which fills the window) is
// measured as well and taken off again.

/** Where the window's top lies on the screen, read from the host's native view. */
type WindowTopReader = () => Promise<number>;

const WindowTop = createContext<WindowTopReader>(async () => 0);

async function screenTopOf(view: View | null): Promise<number> {
  const tag = view ? findNodeHandle(view) : null;
  if (tag === null || tag === undefined) return 0;
  try {
    const { y } = await KeyboardControllerNative.viewPositionInWindow(tag);
    return typeof y === 'number' && Number.isFinite(y) ? y : 0;
  } catch {
    return 0;
  }
}

/** Follows the phone's keyboard for the whole app; holds everything below it. */
export function KeyboardHost({ children }: { children: React.ReactNode }) {
  const frame = useRef<View>(null);
  const readTop = useCallback(() => screenTopOf(frame.current), []);
  return (
    <KeyboardProvider>
      <View ref={frame} collapsable={false} style={styles.fill} testID="keyboard-host">
        <WindowTop.Provider value={readTop}>{children}</WindowTop.Provider>
      </View>
    </KeyboardProvider>
  );
}

/**
 * The window's top on the screen (0 on a phone's full screen) and a function
 * that measures it again: the caller measures it whenever it lays itself
 * out, as the library measures the caller then.
 */
function useWindowTop(): [number, () => void] {
  const readTop = useContext(WindowTop);
  const [top, setTop] = useState(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const measure = useCallback(() => {
    void readTop().then((y) => {
      if (live.current) setTop(y);
    });
  }, [readTop]);
  return [top, measure];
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
 * column (a tab bar, the navigation bar) is measured, not guessed, and so is
 * where the window lies on the screen.
 */
export function KeyboardRoom({ children, style, testID = 'keyboard-room' }: KeyboardRoomProps) {
  const [windowTop, measureWindow] = useWindowTop();
  return (
    <KeyboardAvoidingView
      behavior="padding"
      automaticOffset
      // The library's offset is added to the view's screen position: the window's top comes off it.
      keyboardVerticalOffset={-windowTop}
      onLayout={measureWindow}
      style={style}
      testID={testID}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

/** How far above the keyboard a form keeps its focused field. */
const FIELD_GAP = 16;

/** A scrolling form that keeps its focused field above the keyboard, wherever the window lies on the screen. */
export function KeyboardScroll({ onLayout, ...props }: ScrollViewProps & { children?: React.ReactNode }) {
  const [windowTop, measureWindow] = useWindowTop();
  const laidOut = useCallback(
    (e: LayoutChangeEvent) => {
      measureWindow();
      onLayout?.(e);
    },
    [measureWindow, onLayout],
  );
  // The library compares the field's screen position with the keyboard's top
  // in the window: the window's top comes off the gap it keeps.
  return <KeyboardAwareScrollView {...props} bottomOffset={FIELD_GAP - windowTop} onLayout={laidOut} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
