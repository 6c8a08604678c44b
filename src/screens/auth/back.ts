import type { AuthNavigation } from '@/app/navigation/types';

/** Goes back; a screen that was opened first of all (by a link) goes to "intro" instead. */
export function goBackOrIntro(navigation: Pick<AuthNavigation, 'canGoBack' | 'goBack' | 'navigate'>): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate('intro');
}
