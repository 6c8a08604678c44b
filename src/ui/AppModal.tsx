import React from 'react';
import { Modal, Pressable, StyleSheet, View, type ModalProps, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, fonts } from './theme';
import { LABELS } from './labels';
import { ModalBannerHost } from '@/platform/banner';
import { OfflineBarFrame } from './OfflineBar';

export type AppModalProps = {
  visible: boolean;
  transparent?: boolean;
  dismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  animationType?: ModalProps['animationType'];
  /** Entry, exit and backdrop timings, handed to the modal unchanged. */
  animationInTiming?: number;
  animationOutTiming?: number;
  backdropTransitionInTiming?: number;
  children?: React.ReactNode;
};

/** The layer for dialogs and bottom sheets, over a dimmed backdrop. */
export function AppModal({ visible, transparent = true, dismiss, style, animationType = 'none', children }: AppModalProps) {
  return (
    <Modal
      testID="app-modal"
      visible={visible}
      transparent={transparent}
      animationType={animationType}
      onRequestClose={dismiss}
      statusBarTranslucent
      navigationBarTranslucent
    >
      {/* A modal window covers the app's offline bar: while the phone has no network it has its own. */}
      <OfflineBarFrame>
        <ModalWindow dismiss={dismiss} style={style}>
          {children}
        </ModalWindow>
      </OfflineBarFrame>
    </Modal>
  );
}

function ModalWindow({ dismiss, style, children }: Pick<AppModalProps, 'dismiss' | 'style' | 'children'>) {
  // The backdrop covers the whole window, system bars included; the caller's
  // box stays clear of them (a bottom sheet sits above the navigation bar).
  const insets = useSafeAreaInsets();
  const clearOfSystemBars = { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right };
  return (
    <View style={styles.root}>
      <Pressable testID="modal-backdrop" accessibilityRole="button" accessibilityLabel={LABELS.close} style={styles.backdrop} onPress={dismiss} />
      <View testID="modal-content" style={[styles.content, clearOfSystemBars, style]} pointerEvents="box-none">
        {children}
      </View>
      {/* A modal window covers the app's banner host: banners shown while it is open are drawn here, above it. */}
      <ModalBannerHost fontFamily={fonts.num} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, margin: 0 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  content: { flex: 1 },
});
