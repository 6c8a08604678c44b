import { I18nManager } from 'react-native';
import { deleteValue, readValue, writeValue } from './keyValue';
import { restartApp } from './restart';

export function isRightToLeft(): boolean {
  return I18nManager.isRTL;
}

/** Forces right-to-left layout; the phone keeps the choice across starts. */
export function forceRightToLeft(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}

// Set just before the restart that makes the layout right to left; a start
// that finds it set while the layout is still left to right knows that the
// restart did not take, and goes on instead of restarting again and again.
export const DIRECTION_RESTART_KEY = 'rtlRestart';

/**
 * Makes the layout right to left: forces it and restarts the client, once.
 * The build forces right to left natively before the first frame
 * (expo-localization's strings), so on Android this is the fallback for a
 * start that still finds the layout left to right.
 * Resolves true when the restart is under way, false when the app is to go
 * on as it is (the layout is right to left, or a restart for it already
 * happened without taking).
 */
export async function ensureRightToLeft(): Promise<boolean> {
  if (isRightToLeft()) {
    deleteValue(DIRECTION_RESTART_KEY).catch(() => undefined);
    return false;
  }
  const tried = await readValue(DIRECTION_RESTART_KEY).catch(() => null);
  forceRightToLeft();
  if (tried) {
    deleteValue(DIRECTION_RESTART_KEY).catch(() => undefined);
    return false;
  }
  try {
    await writeValue(DIRECTION_RESTART_KEY, 'yes');
  } catch {
    // Without the marker a second restart could not be told from the first.
    return false;
  }
  // A reload that cannot be made goes on as it is rather than leave the
  // first start blank behind the launch screen.
  return restartApp('layout direction');
}
