import { useEffect } from 'react';
import type { AuthScreenProps } from '@/app/navigation/types';
import { openRoute } from '@/app/navigation/ops';
import { getData, storeData } from '@/app/storage';
import { hideLaunchScreen, takeFirstDrawTap } from '@/platform/launchScreen';
import { restartApp } from '@/platform/restart';
import { IntroPage } from './IntroPage';

/**
 * Finishes a sign-out: when the restart marker is set, clears it and, once
 * that write has completed, restarts the client. The marker is read back
 * before restarting, so a write that failed cannot restart the client over
 * and over.
 */
export async function finishSignOut(): Promise<void> {
  const marker = await getData('flag');
  if (!marker) return;
  await storeData('flag', '');
  if ((await getData('flag')) === null) await restartApp();
}

/** The introduction screen of the sign-in stack: the first screen of a signed-out patient. */
export function IntroScreen({ navigation }: AuthScreenProps<'intro'>) {
  useEffect(() => {
    // A tap on the web's launch screen (this same page, drawn before
    // navigation had loaded). It is followed once this first draw's effects
    // have all run, the container's among them, so that the browser's
    // history gets the sign-in page as a step of its own (Back then comes here).
    const tapped = takeFirstDrawTap();
    hideLaunchScreen();
    void finishSignOut();
    if (!tapped) return undefined;
    const follow = setTimeout(() => openRoute(navigation, 'login_new'), 0);
    return () => clearTimeout(follow);
  }, [navigation]);

  return <IntroPage onEnter={() => openRoute(navigation, 'login_new')} />;
}
