import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { AppRoot } from './src/app/AppRoot';
import { startRealtime } from './src/platform/realtime';
import { settings } from './src/net/settings';

// The one real-time client of the run, connected from the start.
startRealtime(settings.SocketUrlApp);

// The root element is registered under the app's name; Expo's own entry
// ("main", which the web page and the native shell start) shows the same.
AppRegistry.registerComponent('halVira', () => AppRoot);
registerRootComponent(AppRoot);
