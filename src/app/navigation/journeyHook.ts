import { Platform } from 'react-native';
import { settings } from '@/net/settings';

type Navigation = { navigate: (name: string, params?: object) => void };

/**
 * In a development build on the web, `window.__halviraOpen(route, params)`
 * opens a screen of the main stack: the browser journeys reach the screens
 * that no other screen opens ("chatDoctor", "sendfile") this way. Release
 * builds have no such door.
 */
export function exposeForJourneys({ navigation }: { navigation: unknown }): Record<string, never> {
  if (Platform.OS === 'web' && settings.isDevMode && typeof window !== 'undefined') {
    (window as unknown as { __halviraOpen?: unknown }).__halviraOpen = (name: string, params?: object) =>
      (navigation as Navigation).navigate(name, params);
  }
  return {};
}
