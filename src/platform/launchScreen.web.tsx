import { useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { colors } from '@/ui/theme';
import { COVER_LOGO, FADE_MS, FIRST_PAGE_ID, TAPPED_ATTRIBUTE } from './firstPage';

// The browser has no native launch screen. index.html draws the first page
// by itself before the script arrives (scripts/first-screen.mjs): the intro,
// or the same brand coloured cover as below. The app draws its cover too,
// and the first real screen hides both: the page's own goes at once, or
// fades out over the app's intro.
let hidden = false;
const listeners = new Set<() => void>();

function leaveFirstPage(fade: boolean): void {
  const page = document.getElementById(FIRST_PAGE_ID);
  if (!page || page.classList.contains('leaving')) return;
  const remove = () => {
    page.remove();
    document.getElementById(`${FIRST_PAGE_ID}-style`)?.remove();
  };
  if (!fade) return remove();
  // Over the app's own intro, which looks the same, the page fades (its own
  // CSS) while the intro's pictures come up, and then goes.
  page.classList.add('leaving');
  setTimeout(remove, FADE_MS);
}

/**
 * The first real screen is drawn: the cover goes, and the export's first
 * page with it; `fadeFirstPage` lets the page fade out over a screen that
 * looks as it does (the intro) rather than go at once.
 */
export function hideLaunchScreen({ fadeFirstPage = false }: { fadeFirstPage?: boolean } = {}): void {
  if (hidden) return;
  hidden = true;
  leaveFirstPage(fadeFirstPage);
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
