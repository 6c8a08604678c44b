import { I18nManager } from 'react-native';

export function isRightToLeft(): boolean {
  return I18nManager.isRTL;
}

/** Forces right-to-left layout; the phone keeps the choice across starts. */
export function forceRightToLeft(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}
