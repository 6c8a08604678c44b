import { useSyncExternalStore } from 'react';

// The web's launch screen. The browser has no native one: index.html shows
// a cover of its own (the brand colour and the logo, `PAGE_COVER_ID`) until
// the app's first draw, and from then the web entry (src/app/WebRoot.tsx)
// holds its first page over the app, drawn by the app's own components: the
// intro for a signed-out patient at the site's root address, else the same
// cover. The app's navigation loads under it; its first real screen, or the
// start-up check when it ends without acceptance, hides it
// (`hideLaunchScreen`, as the phone's native launch screen is hidden).

/** index.html's own cover, drawn before any script has run. */
export const PAGE_COVER_ID = 'page-cover';
/** The first page the app draws over itself (its element's id). */
export const FIRST_PAGE_ID = 'first-screen';

let hidden = false;
let tapped = false;
const listeners = new Set<() => void>();
const tell = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** index.html's cover goes: the app has drawn its first page over it. */
export function removePageCover(): void {
  document.getElementById(PAGE_COVER_ID)?.remove();
}

/**
 * The first real screen is up (or the start-up check has ended without
 * acceptance): the first page goes, and a tap on it that nobody took with it.
 */
export function hideLaunchScreen(): void {
  if (hidden) return;
  hidden = true;
  tapped = false;
  removePageCover();
  tell();
}

/** A tap on the first page's "ورود / عضویت" while navigation is on its way: kept for the app's intro. */
export function keepFirstDrawTap(): void {
  if (hidden || tapped) return;
  tapped = true;
  tell();
}

/** Whether the first page's button was tapped (the app's intro then opens the sign-in page); answers once. */
export function takeFirstDrawTap(): boolean {
  const was = tapped;
  tapped = false;
  return was;
}

/** Whether the first page is still up, and whether its button was tapped. */
export function useFirstPage(): { up: boolean; tapped: boolean } {
  const up = useSyncExternalStore(
    subscribe,
    () => !hidden,
    () => !hidden,
  );
  const wasTapped = useSyncExternalStore(
    subscribe,
    () => tapped,
    () => tapped,
  );
  return { up, tapped: wasTapped };
}
