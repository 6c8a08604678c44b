import { Platform } from 'react-native';
import type { LinkingOptions } from '@react-navigation/native';
import { settings } from '../../net/settings';

// Links of the app's own scheme can open screens of the sign-in stack that
// no screen leads to. On the web the address bar is left alone: the app
// always starts from its first screen.
export const linking: LinkingOptions<Record<string, object | undefined>> = {
  enabled: Platform.OS !== 'web',
  prefixes: [`${settings.AppLinkScheme}://`],
  config: {
    screens: {},
  },
};
