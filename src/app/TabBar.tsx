/*
 * Draws a row of tab buttons from an array rebuilt on each render and sends their presses to the
 * navigation it is given. It keeps no state of its own: the caller marks the current tab by the
 * colours it passes, and a tint equal to the brand colour is also what marks a tab as selected.
 * Depending on the item, a press pushes a list screen, opens the home route or toggles the drawer.
 */
import { Image, Pressable, Text, View, type ImageSourcePropType } from 'react-native';
import { DrawerActions, StackActions } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { openRoute, type ActionSender, type RouteOpener } from './navigation/ops';
import type { HomeRoute, HomeStackParamList } from './navigation/types';

export type TabBarProps = {
  /** The navigation of a screen of the main stack. */
  navigation: RouteOpener & ActionSender;
  /**
   * The numbers do not follow the order on screen: color1 is home, color2 consult, color3 visit,
   * color4 video and color5 profile. One left out leaves that picture untinted and its tab
   * unselected.
   */
  color1?: string;
  color2?: string;
  color3?: string;
  color4?: string;
  color5?: string;
};

/**
 * Without a label no caption is drawn, and the accessibility label falls back to خانه, so only the
 * home item may omit it.
 */
type Item = { key: string; label?: string; picture: ImageSourcePropType; tint?: string; large?: boolean; onPress: () => void };

/** The bar of five items at the bottom of the signed-in screens. */
export function TabBar({ navigation, color1, color2, color3, color4, color5 }: TabBarProps) {
  const { hp } = useScale();
  const styles = useStyles();
  // A push adds a new 'taking' screen even when one is already on top, so going back returns to
  // the earlier list. Both params get the same number: a press on consult sends 4 as subTypeId and
  // as serviceSubTypeId.
  const pushList = (subTypeId: number) => {
    const params: HomeStackParamList['taking'] = { subTypeId, serviceSubTypeId: subTypeId };
    navigation.dispatch(StackActions.push('taking' satisfies HomeRoute, params));
  };
  const items: Item[] = [
    { key: 'visit', label: 'نوبت حضوری', picture: require('../assets/img/visitIcon.png'), tint: color3, onPress: () => pushList(1) },
    { key: 'consult', label: 'مشاوره متنی', picture: require('../assets/img/consultTabIcon.png'), tint: color2, onPress: () => pushList(4) },
    { key: 'home', picture: require('../assets/img/homeIcon.png'), tint: color1, large: true, onPress: () => openRoute(navigation, 'home') },
    { key: 'video', label: 'مشاوره تصویری', picture: require('../assets/img/videoIcon.png'), tint: color4, onPress: () => pushList(2) },
    {
      key: 'profile',
      label: 'پروفایل',
      picture: require('../assets/img/profileIcon.png'),
      tint: color5,
      // The key says profile, but the press toggles the drawer. The stack has no handler for this
      // action, so React Navigation passes it up to the drawer around it.
      onPress: () => navigation.dispatch(DrawerActions.toggleDrawer()),
    },
  ];
  // The white bar runs down behind the navigation bar; its items stay above it.
  const insets = useSafeAreaInsets();
  // Placed after styles.bar, so this minHeight wins: if hp(9.8) is 78 and the bottom inset 34, the
  // bar is at least 112 high and its items keep 78.
  const clearOfSystemBars = {
    minHeight: hp(9.8) + insets.bottom,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
  return (
    <View style={[styles.bar, clearOfSystemBars]} testID="tab-bar" accessibilityRole="tablist">
      {items.map((item) => (
        <Pressable
          key={item.key}
          testID={`tab-${item.key}`}
          accessibilityRole="tab"
          accessibilityLabel={item.label ?? 'خانه'}
          aria-selected={item.tint === colors.brand}
          style={styles.item}
          onPress={item.onPress}
        >
          <Image
            testID={`tab-${item.key}-picture`}
            source={item.picture}
            resizeMode="contain"
            style={[item.large ? styles.large : styles.picture, item.tint ? { tintColor: item.tint } : null]}
          />
          {item.label ? <Text style={styles.label}>{item.label}</Text> : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The equal flex and the stretch make the tap area a full-height fifth of the row, not just the
 * picture. The negative shadow offset casts the shadow upwards, over the content; elevation does
 * the work on Android.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  bar: {
    width: '100%',
    minHeight: hp(9.8),
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.12,
    shadowRadius: 4,
    elevation: 8,
  },
  item: { alignItems: 'center', justifyContent: 'center', flex: 1, alignSelf: 'stretch' },
  picture: { width: wp(7), height: wp(7) },
  large: { width: wp(12), height: wp(12) },
  label: { fontSize: fs(12), color: colors.grey, fontFamily: fonts.regular, marginTop: 2 },
}));
