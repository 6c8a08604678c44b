import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DrawerNavigationState, NavigationAction, Router } from '@react-navigation/native';
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import type { DrawerParamList } from './types';
import { StackHomeScreen } from './StackHomeScreen';
import { SideMenu } from '@/app/SideMenu';
import { takeAddressAfterSignIn } from './linking';
import { keepSignInPagesOutOfHistory } from './signInHistory';
import { LABELS } from '@/ui/labels';

const Drawer = createDrawerNavigator<DrawerParamList>();

const renderMenu = (props: DrawerContentComponentProps) => <SideMenu {...props} />;

type DrawerState = DrawerNavigationState<DrawerParamList>;

// The drawer that comes after a sign-in opens the main stack on the address
// of the signed-in half the web app was asked for while signed out.
function openOnAskedAddress<Action extends NavigationAction>(original: Router<DrawerState, Action>): Partial<Router<DrawerState, Action>> {
  return {
    getInitialState(options) {
      const state = original.getInitialState(options);
      const asked = takeAddressAfterSignIn();
      if (!asked) return state;
      return { ...state, routes: state.routes.map((route) => (route.name === 'خانه' ? { ...route, state: asked } : route)) } as DrawerState;
    },
  };
}

/** The drawer of a signed-in user: the side menu over the main stack. */
export function MainDrawer() {
  // The token's interceptors are installed by whoever signs in, before the
  // sign-in that shows this drawer.
  useEffect(keepSignInPagesOutOfHistory, []);
  return (
    // The closed drawer waits beside the screen; clipping keeps it from
    // widening the page in a right-to-left browser window.
    <View style={styles.clip}>
      <Drawer.Navigator
        drawerContent={renderMenu}
        UNSTABLE_router={openOnAskedAddress}
        screenOptions={{
          headerShown: false,
          drawerPosition: 'left',
          drawerType: 'front',
          drawerStyle: { width: '70%' },
          overlayAccessibilityLabel: LABELS.closeMenu,
        }}
      >
        <Drawer.Screen name="خانه" component={StackHomeScreen} />
      </Drawer.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({ clip: { flex: 1, overflow: 'hidden' } });
