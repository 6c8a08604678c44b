import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

/** Opens a web address in the phone's browser. */
export function openUrl(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}

export type BrowserTab = { open: (url: string) => void; cancel: () => void };

/**
 * A browser window taken while the patient's tap is fresh and given its
 * address later. The phone's browser needs no such thing: the address is
 * simply opened when it comes.
 */
export function reserveBrowserTab(): BrowserTab {
  return { open: openUrl, cancel: () => undefined };
}

/** Opens the dialler with a number. */
export function dial(number: string): void {
  Linking.openURL(`tel:${number.replace(/[^0-9+]/g, '')}`).catch(() => undefined);
}

/** Opens the phone's map application at a place, with a label on the pin. */
export function openMaps(latitude: number, longitude: number, label = ''): void {
  const url =
    Platform.OS === 'ios'
      ? `maps:0,0?q=${label ? `${label}@` : ''}${latitude},${longitude}`
      : `geo:0,0?q=${latitude},${longitude}${label ? `(${label})` : ''}`;
  Linking.openURL(url).catch(() => undefined);
}

/** Delivers the app's own links (bank returns) while the listener is held. */
export function addAppLinkListener(onLink: (url: string) => void): () => void {
  const sub = Linking.addEventListener('url', (event) => onLink(event.url));
  return () => sub.remove();
}

/**
 * The link the app was started with (a bank return link when the phone had
 * ended the app while the bank's page was shown), or null.
 */
export async function initialAppLink(): Promise<string | null> {
  try {
    const url = await Linking.getInitialURL();
    return typeof url === 'string' && url !== '' ? url : null;
  } catch {
    return null;
  }
}

/** Whether the phone has a settings page of the app to open (where a refused permission can be given). */
export const HAS_APP_SETTINGS = true;

/** Opens the app's page in the phone's settings. */
export function openAppSettings(): void {
  Linking.openSettings().catch(() => undefined);
}
