import { StatusBar } from 'expo-status-bar';

/**
 * The status bar's icons are light for the whole app: every screen's top is
 * the teal header or band, and a modal's dark backdrop covers the bar. A
 * modal window copies the activity's icon colour when it opens (Android), so
 * this one setting serves both.
 */
export function SystemBars() {
  return <StatusBar style="light" />;
}
