/*
 * Checks the exact addresses that `openMaps` and `dial` pass to `Linking.openURL`.
 */
import { Platform } from 'react-native';
import * as Linking from 'expo-linking';
import { dial, openMaps } from './links';

describe('links', () => {
  const os = Platform.OS;
  // `Platform` is one shared object, so a case's change would otherwise carry over into the next
  // test.
  afterEach(() => {
    (Platform as { OS: string }).OS = os;
  });

  it.each([
    ['android', 'geo:0,0?q=35.7,51.4(Custom Label)'],
    ['ios', 'maps:0,0?q=Custom Label@35.7,51.4'],
  ])('directions on %s open %s', (platform, url) => {
    (Platform as { OS: string }).OS = platform;
    openMaps(35.7, 51.4, 'Custom Label');
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });

  it('the dialler gets the digits only', () => {
    dial('021-9100 9876');
    // The dash and the space are dropped; a plus sign would stay.
    expect(Linking.openURL).toHaveBeenCalledWith('tel:02191009876');
  });
});
