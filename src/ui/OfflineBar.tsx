import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';
import { OFFLINE_TEXT, useOnline } from '@/platform/network';
import { holdDarkStatusIcons } from '@/platform/systemBars';
import { colors, fonts } from './theme';
import { makeStyles, useScale } from './scale';

// While the phone has no network a slim bar says so at the top of the app,
// under the status bar: it takes its own room in the layout, so it lies over
// nothing the patient could tap, and the app below it is drawn as if the
// status bar ended where the bar does (the bar keeps that room). A modal is
// a window of its own over the app (on Android), so it draws the bar too.

/** The insets of the window, whatever a bar above has taken of them. */
const WindowInsets = createContext<EdgeInsets | null>(null);

/** The safe-area insets of the window itself, for a view that covers the whole window (a modal) from inside the app. */
export function useWindowInsets(): EdgeInsets {
  const here = useSafeAreaInsets();
  return useContext(WindowInsets) ?? here;
}

/** The bar itself: the offline text on pale amber, clear of the status bar and the side cut-outs. */
export function OfflineBar({ insets }: { insets: EdgeInsets }) {
  const styles = useStyles();
  const { hp } = useScale();
  // Dark status-bar icons over the pale bar, whatever the screen below asks.
  useEffect(() => holdDarkStatusIcons(), []);
  return (
    <View
      testID="offline-bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { paddingTop: insets.top + hp(BAR_PADDING), paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

/**
 * Draws `children` under the offline bar while the phone has no network.
 * The bar goes when the network is back; the children stay as they are.
 */
export function OfflineBarFrame({ children }: { children: ReactNode }) {
  const online = useOnline();
  const window = useWindowInsets();
  const below = online ? window : { ...window, top: 0 };
  return (
    <WindowInsets.Provider value={window}>
      <View style={frame.fill}>
        {online ? null : <OfflineBar insets={window} />}
        <SafeAreaInsetsContext.Provider value={below}>
          <View style={frame.fill}>{children}</View>
        </SafeAreaInsetsContext.Provider>
      </View>
    </WindowInsets.Provider>
  );
}

const frame = StyleSheet.create({ fill: { flex: 1 } });

/** The bar's padding above and below its text, in percent of the height. */
const BAR_PADDING = 0.7;

const useStyles = makeStyles(({ fs, hp, wp }) => ({
  bar: {
    paddingBottom: hp(BAR_PADDING),
    backgroundColor: colors.offlineBar,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.offlineBarEdge,
    alignItems: 'center',
  },
  text: {
    marginHorizontal: wp(3),
    color: colors.offlineBarText,
    fontFamily: fonts.regular,
    fontSize: fs(12),
    lineHeight: fs(20),
    textAlign: 'center',
    writingDirection: 'rtl',
  },
}));
