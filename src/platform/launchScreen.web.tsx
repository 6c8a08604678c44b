import { useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { colors } from '@/ui/theme';
import { COVER_LOGO, FIRST_PAGE_ID, TAPPED_ATTRIBUTE } from './firstPage';

// The browser has no native launch screen. index.html draws the first page
// by itself before the script arrives (scripts/first-screen.mjs): the intro,
// or the same brand coloured cover as below. The app draws its cover too,
// and the first real screen hides both.
let hidden = false;
const listeners = new Set<() => void>();

/**
 * The first real screen is drawn: the cover goes, and the export's first
 * page with its style. The app's intro, drawn under the page, shows its
 * pictures from the first frame (the page has loaded them), so the page can
 * go at once.
 */
export function hideLaunchScreen(): void {
  if (hidden) return;
  hidden = true;
  document.getElementById(FIRST_PAGE_ID)?.remove();
  document.getElementById(`${FIRST_PAGE_ID}-style`)?.remove();
  listeners.forEach((l) => l());
}

/**
 * Whether the intro's button of the first page was tapped before the app was
 * ready (the app then does what that tap asks); answers once.
 */
export function takeFirstPageTap(): boolean {
  const page = document.getElementById(FIRST_PAGE_ID);
  const tapped = page?.hasAttribute(TAPPED_ATTRIBUTE) ?? false;
  page?.removeAttribute(TAPPED_ATTRIBUTE);
  return tapped;
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

export function LaunchScreenCover() {
  const isHidden = useSyncExternalStore(
    subscribe,
    () => hidden,
    () => hidden,
  );
  if (isHidden) return null;
  return (
    <View style={styles.cover} testID="launch-screen">
      <Image source={require('../assets/img/profileImage/logoName.png')} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  logo: COVER_LOGO,
});
