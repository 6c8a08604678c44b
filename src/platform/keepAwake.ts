import { useKeepAwake } from 'expo-keep-awake';

/**
 * Keeps the screen on while the calling component is shown and lets it
 * sleep again when it goes (on the web the browser's wake lock, where there
 * is one).
 */
export function useScreenAwake(tag: string): void {
  useKeepAwake(tag, { suppressDeactivateWarnings: true });
}
