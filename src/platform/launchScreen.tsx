import * as SplashScreen from 'expo-splash-screen';

// The native launch screen covers the window from the start; the first real
// screen hides it.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function hideLaunchScreen(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

/** The web's first page has a button; Android's launch screen has nothing to tap. */
export function takeFirstPageTap(): boolean {
  return false;
}

/** On Android the launch screen is the native one; nothing to draw here. */
export function LaunchScreenCover(): null {
  return null;
}
