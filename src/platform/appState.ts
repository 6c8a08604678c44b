import { AppState, type AppStateStatus } from 'react-native';

export type AppActivity = 'active' | 'background';

/**
 * Reports when the app comes to the front ('active') or leaves it
 * ('background'), until the returned function is called.
 */
export function onAppActivity(listener: (state: AppActivity) => void): () => void {
  const sub = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'active' || state === 'background') listener(state);
  });
  return () => sub.remove();
}
