import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { HomeScreenProps } from '../../app/navigation/types';
import { HeaderBar } from '../../ui/HeaderBar';
import { TabBar } from '../../ui/TabBar';
import { hideLaunchScreen } from '../../platform/launchScreen';

export function HomeScreen({ navigation }: HomeScreenProps<'home'>) {
  useEffect(() => hideLaunchScreen(), []);
  return (
    <View style={styles.screen} testID="home-screen">
      <HeaderBar title="خانه" disabled homeScreen navigation={navigation} />
      <View style={styles.body} />
      <TabBar navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#FFFFFF' }, body: { flex: 1 } });
