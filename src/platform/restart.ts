import { reloadAppAsync } from 'expo';

/**
 * Restarts the whole client: the JavaScript bundle is loaded afresh. Works in
 * release builds too (the development menu's reload does nothing there).
 * Resolves true when the reload is under way, false when it could not be
 * made (the app is then left where it is).
 */
export async function restartApp(reason = 'restart'): Promise<boolean> {
  try {
    await reloadAppAsync(reason);
    return true;
  } catch {
    return false;
  }
}
