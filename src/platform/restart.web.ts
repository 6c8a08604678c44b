/**
 * Reloads the browser page, or resolves false without a window.
 */
export async function restartApp(): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  window.location.reload();
  return true;
}
