// The buttons of an order card: the server's actions, the silver notes and
// the more button that unfolds the card's panel.
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { BUTTON_LOOKS, buttonTextColor, type ButtonKind } from './cardLook';
import { MORE } from './cardTexts';

export function CardButton({
  title,
  onPress,
  kind,
  testID,
  textColor,
}: {
  title: string;
  onPress: () => void;
  kind: ButtonKind;
  testID: string;
  textColor?: string;
}) {
  const styles = useStyles();
  // The labels come from the server; an action without one draws no button
  // rather than a blank one.
  if (title.trim() === '') return null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, BUTTON_LOOKS[kind], pressed ? styles.pressed : null]}
    >
      <Text style={[styles.buttonText, { color: textColor ?? buttonTextColor(kind) }]} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
}

/** A silver box that cannot be pressed, with a white label. */
export function SilverBox({ label, testID }: { label: string; testID: string }) {
  const styles = useStyles();
  return (
    <View testID={testID} style={[styles.button, BUTTON_LOOKS.silver]}>
      <Text style={[styles.buttonText, { color: colors.white }]} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

/** A row of buttons, placed from the row's start unless `atEnd`. */
export function ButtonRow({ children, atEnd }: { children: React.ReactNode; atEnd?: boolean }) {
  const styles = useStyles();
  return <View style={[styles.buttonRow, atEnd ? styles.atEnd : null]}>{children}</View>;
}

/** Keeps a button's place when it is not shown. */
export function EmptyPlace() {
  const styles = useStyles();
  return <View testID="empty-place" style={styles.emptyPlace} />;
}

/** "بیشتر" with a downward arrow while the panel is closed, an upward arrow alone while it is open. */
export function MoreButton({ open, onPress }: { open: boolean; onPress: () => void }) {
  const { fs } = useScale();
  const styles = useStyles();
  return (
    <Pressable testID="more-button" accessibilityRole="button" aria-expanded={open} accessibilityLabel={MORE} onPress={onPress} style={styles.more}>
      {open ? null : <Text style={styles.moreText}>{MORE}</Text>}
      <FontAwesome name={open ? 'angle-up' : 'angle-down'} size={fs(18)} color={colors.brand} />
    </Pressable>
  );
}

const useStyles = makeStyles(({ fs, hp, wp }) => ({
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: wp(2.5), marginTop: hp(0.4), marginBottom: hp(0.9) },
  atEnd: { justifyContent: 'flex-end' },
  button: {
    flex: 1,
    minHeight: hp(4.6),
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: wp(2),
    paddingVertical: hp(0.5),
  },
  pressed: { opacity: 0.75 },
  buttonText: { fontFamily: fonts.num, fontSize: fs(13), textAlign: 'center' },
  emptyPlace: { flex: 1 },
  more: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: wp(1.5),
    backgroundColor: colors.brandTint,
    borderRadius: 14,
    paddingHorizontal: wp(4.5),
    minHeight: hp(3.6),
    marginTop: hp(0.4),
    marginBottom: hp(1),
  },
  moreText: { fontFamily: fonts.regular, fontSize: fs(13), color: colors.brand },
}));
