import React from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { openRoute } from './ops';
import { renderScreen, stackRouteNames, currentRoute } from '../../test/utils';

function Opener({ navigation }: { navigation: any }) {
  return (
    <Pressable testID="open" onPress={() => openRoute(navigation, 'details', { doctorData: { id: 2 } })}>
      <Text>open</Text>
    </Pressable>
  );
}

describe('openRoute', () => {
  it('returns to the most recent screen of that name, dropping those above, and merges the parameters', async () => {
    await renderScreen(
      { name: 'search', component: Opener },
      { below: [{ name: 'home' }, { name: 'details', params: { doctorData: { id: 1 }, route_key: 'k1' } }, { name: 'taking', params: { subTypeId: 1 } }] },
    );
    await fireEvent.press(screen.getByTestId('open'));
    expect(stackRouteNames()).toEqual(['home', 'details']);
    expect(currentRoute()?.params).toEqual({ doctorData: { id: 2 }, route_key: 'k1' });
  });

  it('adds a new screen when the stack holds none of that name', async () => {
    await renderScreen({ name: 'search', component: Opener }, { below: [{ name: 'home' }] });
    await fireEvent.press(screen.getByTestId('open'));
    expect(stackRouteNames()).toEqual(['home', 'search', 'details']);
  });

  it('does nothing for a route name that no stack holds', async () => {
    function Bad({ navigation }: { navigation: any }) {
      return (
        <Pressable testID="bad" onPress={() => openRoute(navigation, 'nowhere')}>
          <Text>bad</Text>
        </Pressable>
      );
    }
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderScreen({ name: 'search', component: Bad }, { below: [{ name: 'home' }] });
    await fireEvent.press(screen.getByTestId('bad'));
    expect(stackRouteNames()).toEqual(['home', 'search']);
    spy.mockRestore();
  });
});
