import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import type { DrawerParamList } from './types';
import { StackHomeScreen } from './StackHomeScreen';
import { SideMenu } from '@/app/SideMenu';
import { webStartRoute, webStartRouteShown } from './linking';
import { LABELS } from '@/ui/labels';

const Drawer = createDrawerNavigator<DrawerParamList>();

const renderMenu = (props: DrawerContentComponentProps) => <SideMenu {...props} />;

/** The drawer of a signed-in user: the side menu over the main stack. */
export function MainDrawer() {
  // The token's interceptors are installed by whoever signs in, before the
  // sign-in that shows this drawer.
  useEffect(() => {
    // A web app opened signed in at a sign-in link forgets that link, so that
    // a later sign-out starts from "intro".
    if (webStartRoute()) webStartRouteShown();
  }, []);
  return (
    // The closed drawer waits beside the screen; clipping keeps it from
    // widening the page in a right-to-left browser window.
    <View style={styles.clip}>
      <Drawer.Navigator
        drawerContent={renderMenu}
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
