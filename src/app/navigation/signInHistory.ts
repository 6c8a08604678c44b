import { Platform } from 'react-native';
import { HOME_ADDRESS, isSignedOutAddress } from './linking';

/**
 * While a patient is signed in on the web, the browser's entries of the
 * sign-in pages (the intro, the number and the code, left behind by the
 * sign-in itself) stand for home: Back onto one of them finds the home
 * address there before the navigation reads it, so home stays on screen
 * under the address it shows and no sign-in page is reached. The listener
 * runs in the capture phase, before the navigation's own. Returns its removal.
 */
export function keepSignInPagesOutOfHistory(): () => void {
  if (Platform.OS !== 'web') return () => undefined;
  const onPopState = () => {
    const { pathname, search } = window.location;
    if (isSignedOutAddress(pathname + search)) window.history.replaceState(window.history.state, '', HOME_ADDRESS);
  };
  window.addEventListener('popstate', onPopState, true);
  return () => window.removeEventListener('popstate', onPopState, true);
}
