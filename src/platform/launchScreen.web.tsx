import { useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { colors } from '@/ui/theme';

// The browser has no native launch screen, so the app draws one: a brand
// coloured cover over everything until the first real screen hides it.
let hidden = false;
const listeners = new Set<() => void>();

export function hideLaunchScreen(): void {
  if (hidden) return;
  hidden = true;
  listeners.forEach((l) => l());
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
  logo: { width: '50%', height: '12%' },
});
