/*
 * Draws a coloured bar with a title button at one end and optional search and drawer buttons at
 * the other, then a logo that overlaps the bar's lower edge. The props alone decide which parts
 * appear; the component keeps no state of its own. Sizes come from the window scale and the
 * safe-area insets, so the bar grows with the status bar.
 */
import React from 'react';
import { Image, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, fonts } from './theme';
import { makeStyles, useScale } from './scale';
import { LABELS } from './labels';

export type HeaderBarProps = {
  title?: string;
  icon?: React.ComponentProps<typeof FontAwesome>['name'];
  onPress?: () => void;
  /**
   * Used only when `onPress` is not given.
   */
  onBackPress?: () => void;
  disabled?: boolean;
  /**
   * Adds the search button, which does nothing when pressed unless `navigation` is passed too.
   */
  homeScreen?: boolean;
  /**
   * Swaps the logo for the drawer button: the two are never shown together.
   */
  showNotif?: boolean;
  onPressLeft?: () => void;
  navigation?: { navigate: (name: 'search') => void };
  /**
   * Applied last, so a padding or minHeight set here replaces the inset-aware one.
   */
  style?: StyleProp<ViewStyle>;
};

/** The bar across the top of a screen, with the logo under it. */
export function HeaderBar({ title, icon, onPress, onBackPress, disabled, homeScreen, showNotif, onPressLeft, navigation, style }: HeaderBarProps) {
  const { hp, wp } = useScale();
  const styles = useStyles();
  // With no handler at all the title button is still drawn but reported as disabled; with neither
  // title nor icon it is hidden from screen readers, yet keeps its place so the end buttons stay
  // at the far side.
  const titleAction = onPress ?? onBackPress;
  // The bar's colour runs up behind the status bar; its buttons stay below it.
  const insets = useSafeAreaInsets();
  // minHeight counts the padding, so the top inset is added to both: with hp(7) at 56 and an inset
  // of 24, the bar is at least 80 high and 56 remain for the buttons.
  const clearOfSystemBars = {
    minHeight: hp(7) + insets.top,
    paddingTop: insets.top,
    paddingLeft: wp(4) + insets.left,
    paddingRight: wp(4) + insets.right,
  };
  return (
    <View style={styles.wrap}>
      <View style={[styles.bar, clearOfSystemBars, style]} testID="header-bar">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title || (icon ? LABELS.back : undefined)}
          aria-disabled={!!disabled || !titleAction}
          aria-hidden={!title && !icon}
          testID="header-title"
          style={styles.titleButton}
          disabled={disabled}
          onPress={disabled || !titleAction ? undefined : titleAction}
        >
          {icon ? <FontAwesome name={icon} size={20} color={colors.white} /> : null}
          {title ? <Text style={styles.title}>{title}</Text> : null}
        </Pressable>
        <View style={styles.end}>
          {homeScreen ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={LABELS.search}
              testID="header-search"
              style={styles.endButton}
              onPress={() => navigation?.navigate('search')}
            >
              <FontAwesome name="search" size={18} color={colors.white} />
            </Pressable>
          ) : null}
          {showNotif ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={LABELS.menu}
              testID="header-drawer"
              style={styles.endButton}
              onPress={onPressLeft}
            >
              <FontAwesome name="angle-left" size={26} color={colors.white} />
            </Pressable>
          ) : null}
        </View>
      </View>
      {showNotif ? null : (
        <Image testID="header-logo" source={require('../assets/img/profileImage/logoName.png')} style={styles.logo} resizeMode="contain" />
      )}
    </View>
  );
}

/**
 * The logo's negative margin pulls it hp(2) up over the bar, leaving hp(3) of its hp(5) height
 * below.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  wrap: { width: '100%', alignItems: 'center', zIndex: 2 },
  bar: {
    width: '100%',
    minHeight: hp(7),
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: wp(4),
  },
  titleButton: { flexDirection: 'row', alignItems: 'center', gap: wp(2), minHeight: hp(5), minWidth: wp(8) },
  title: { color: colors.white, fontFamily: fonts.light, fontSize: fs(16) },
  end: { flexDirection: 'row', alignItems: 'center' },
  endButton: { paddingHorizontal: wp(2.5), minHeight: hp(5), justifyContent: 'center' },
  logo: { width: wp(30), height: hp(5), marginTop: -hp(2) },
}));
