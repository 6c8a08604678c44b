import { Dimensions } from 'react-native';
import type { InitialState, NavigationState } from '@react-navigation/native';

/** The area the app is drawn in: on the phone, the whole window. */
export function columnSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** The navigation state to start from after the app was drawn again (only the web draws again). */
export function redrawnNavigationState(): InitialState | undefined {
  return undefined;
}

/** Keeps the latest navigation state for drawing again (nothing to keep on the phone). */
export function keepNavigationState(_state: NavigationState | undefined): void {}
