// The root view of the gesture system, under every screen.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
