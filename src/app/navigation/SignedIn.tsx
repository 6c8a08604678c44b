import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MainDrawer } from './MainDrawer';
import { startRealtime } from '@/platform/realtime';
import { settings } from '@/platform/settings';

// The run's one real-time client, for the screens of this half that listen:
// on the web it connects here; on the phone it connected at start, and this
// returns that one.
startRealtime(settings.SocketUrlApp);

/**
 * The signed-in half as it is loaded: the drawer, inside the gesture
 * system's root view on the web (the app's root there is a plain view, see
 * src/platform/gestureRoot.web.tsx; on the phone the app's root is the
 * gesture root already).
 */
export function SignedIn() {
  if (Platform.OS !== 'web') return <MainDrawer />;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <MainDrawer />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
