import { settings } from '@/platform/settings';

// On the web the bank page ends at the app's /applink/ page (public/applink in
// the web export), which hands the return link to the open app over a
// BroadcastChannel and closes itself.
export const APP_LINK_CHANNEL = 'halvira-applink';
/** Where the app tells the /applink/ page (same origin) which scheme is its own. */
export const APP_LINK_SCHEME_KEY = 'halvira-app-link-scheme';

export function openUrl(url: string): void {
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener');
}

export type BrowserTab = { open: (url: string) => void; cancel: () => void };

/**
 * Browsers let a page open a window only while a tap is fresh; an address
 * that comes back from the server later is given to a window taken during
 * the tap. Without one (the browser refused it) the address is opened as it
 * comes.
 */
export function reserveBrowserTab(): BrowserTab {
  const tab = typeof window !== 'undefined' && typeof window.open === 'function' ? window.open('', '_blank') : null;
  if (!tab) return { open: openUrl, cancel: () => undefined };
  return {
    open: (url: string) => {
      try {
        // The bank's page must not reach back into the app's window.
        tab.opener = null;
        tab.location.href = url;
      } catch {
        openUrl(url);
      }
    },
    cancel: () => tab.close(),
  };
}

export function dial(number: string): void {
  if (typeof window !== 'undefined') window.location.href = `tel:${number.replace(/[^0-9+]/g, '')}`;
}

export function openMaps(latitude: number, longitude: number, label = ''): void {
  const q = encodeURIComponent(`${latitude},${longitude}${label ? ` (${label})` : ''}`);
  openUrl(`https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=17/${latitude}/${longitude}&q=${q}`);
}

function announceScheme(): void {
  try {
    window.localStorage.setItem(APP_LINK_SCHEME_KEY, settings.AppLinkScheme);
  } catch {
    // Without storage the page keeps its own default scheme.
  }
}

export function addAppLinkListener(onLink: (url: string) => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined;
  announceScheme();
  const channel = new BroadcastChannel(APP_LINK_CHANNEL);
  channel.onmessage = (event: MessageEvent) => {
    const url = event.data && typeof event.data.url === 'string' ? event.data.url : null;
    if (url) onLink(url);
  };
  return () => channel.close();
}

/**
 * The web app is never started by a return link: the bank page's /applink
 * page hands the link to the app that is open.
 */
export async function initialAppLink(): Promise<string | null> {
  return null;
}

/** A browser has no settings page of the app: a refused camera is given back in the browser's site settings. */
export const HAS_APP_SETTINGS = false;

export function openAppSettings(): void {
  // Nothing to open.
}
