import * as SplashScreen from 'expo-splash-screen';

// The native launch screen covers the window from the start; the first real
// screen hides it.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function hideLaunchScreen(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

/** The web's launch screen has a button (./firstPage.tsx); Android's has nothing to tap. */
export function takeFirstDrawTap(): boolean {
  return false;
}
