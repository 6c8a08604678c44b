import { useEffect } from 'react';
import { setStatusBarStyle } from 'expo-status-bar';

/** The status bar's icons: light over the teal tops and dark backdrops, dark over a white top. */
export function setStatusIcons(style: 'light' | 'dark'): void {
  setStatusBarStyle(style, false);
}

let darkHolds = 0;

/**
 * Dark icons until the hold is let go, for a screen with a white top. Holds
 * are counted, so the order in which screens take and let go of them does
 * not matter: a white page that opens another takes its hold before it lets
 * go of its own, and the icons stay dark.
 */
export function holdDarkStatusIcons(): () => void {
  darkHolds += 1;
  setStatusIcons('dark');
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    darkHolds -= 1;
    if (darkHolds === 0) setStatusIcons('light');
  };
}

/**
 * The status bar's icons are light for the whole app: every screen's top is
 * the teal header or band (the white pages hold dark ones while they are in
 * view, holdDarkStatusIcons), and a modal's dark backdrop covers the bar. The
 * theme asks for them from the first frame (the expo-status-bar plugin in
 * app.config.ts); this says it again once the app runs, in case a library
 * changed it on the way. A modal window copies the activity's icon colour
 * when it opens (Android), so this one setting serves both.
 */
export function SystemBars() {
  useEffect(() => setStatusIcons('light'), []);
  return null;
}
