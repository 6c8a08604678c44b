import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useSelector } from 'react-redux';
import type { DrawerParamList } from './types';
import { StackHomeScreen } from './StackHomeScreen';
import { SideMenu } from '../SideMenu';
import { setInterceptors } from '../../net/api';
import { webStartRoute, webStartRouteShown } from './linking';
import type { RootState } from '../session';
import { LABELS } from '../../ui/labels';

const Drawer = createDrawerNavigator<DrawerParamList>();

const renderMenu = (props: DrawerContentComponentProps) => <SideMenu {...props} />;

/** The drawer of a signed-in user: the side menu over the main stack. */
export function MainDrawer() {
  const token = useSelector((s: RootState) => s.Authentication.token);
  // Installed while the drawer is first drawn, before any screen inside it
  // sends its first request.
  const installed = useRef(false);
  if (!installed.current) {
    installed.current = true;
    setInterceptors(token);
    // A web app opened signed in at a sign-in link forgets that link, so that
    // a later sign-out starts from "intro".
    if (webStartRoute()) webStartRouteShown();
  }
  return (
    // The closed drawer waits beside the screen; clipping keeps it from
    // widening the page in a right-to-left browser window.
    <View style={styles.clip}>
    <Drawer.Navigator
      drawerContent={renderMenu}
      screenOptions={{ headerShown: false, drawerPosition: 'left', drawerType: 'front', drawerStyle: { width: '70%' }, overlayAccessibilityLabel: LABELS.closeMenu }}
    >
      <Drawer.Screen name="خانه" component={StackHomeScreen} />
    </Drawer.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({ clip: { flex: 1, overflow: 'hidden' } });
