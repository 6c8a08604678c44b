import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { AppRoot } from './src/app/AppRoot';
// The one real-time client of the run: connected from the start on the
// phone, with the signed-in half on the web.
import './src/app/realtimeAtStart';

// The root element is registered under the app's name; Expo's own entry
// ("main", which the web page and the native shell start) shows the same.
AppRegistry.registerComponent('halVira', () => AppRoot);
registerRootComponent(AppRoot);
