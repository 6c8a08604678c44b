export function isRightToLeft(): boolean {
  if (typeof document === 'undefined') return true;
  return document.documentElement.dir === 'rtl';
}

export function forceRightToLeft(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
}
