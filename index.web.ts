import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { WebRoot } from './src/app/WebRoot';

// The web's entry: the first script holds the first page alone, and the rest
// of the app follows by import() once that page is drawn (src/app/WebRoot.tsx).
// The phone's entry is index.ts. The root element is registered under the
// app's name, and Expo's own entry ("main", which the page starts) shows the same.
AppRegistry.registerComponent('halVira', () => WebRoot);
registerRootComponent(WebRoot);
