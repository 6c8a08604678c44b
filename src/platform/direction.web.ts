export function isRightToLeft(): boolean {
  if (typeof document === 'undefined') return true;
  return document.documentElement.dir === 'rtl';
}

export function forceRightToLeft(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
}

/** The page takes the direction at once; no restart is needed. */
export async function ensureRightToLeft(): Promise<boolean> {
  forceRightToLeft();
  return false;
}
