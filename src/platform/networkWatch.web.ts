import type { Connection, NetworkWatch } from './networkWatchTypes';

export type { Connection, NetworkWatch } from './networkWatchTypes';

// The browser says when it loses and regains its network (`navigator.onLine`
// and the window's online and offline events). Whether the service answers
// is told by the service itself: the start-up's version check and every
// request, which ask addresses under api/, the only ones its CORS covers.

let tellNow: (() => void) | null = null;

const browserConnection = (): Connection =>
  typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean' ? 'unknown' : navigator.onLine ? 'online' : 'offline';

export const networkWatch: NetworkWatch = {
  watch(_reachabilityUrl, report) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
    const tell = () => report(browserConnection());
    window.addEventListener('online', tell);
    window.addEventListener('offline', tell);
    tellNow = tell;
    tell();
    return () => {
      window.removeEventListener('online', tell);
      window.removeEventListener('offline', tell);
      if (tellNow === tell) tellNow = null;
    };
  },
  askAgain() {
    tellNow?.();
  },
};
