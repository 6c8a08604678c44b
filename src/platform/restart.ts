import { reloadAppAsync } from 'expo';

/**
 * Restarts the whole client: the JavaScript bundle is loaded afresh. Works in
 * release builds too (the development menu's reload does nothing there).
 */
export async function restartApp(reason = 'restart'): Promise<void> {
  try {
    await reloadAppAsync(reason);
  } catch {
    // A restart that cannot be made leaves the app where it is.
  }
}
