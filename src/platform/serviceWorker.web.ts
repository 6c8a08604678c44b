import { showBanner } from './banner';
import { restartApp } from './restart';

/** The worker scripts/web-offline.mjs writes into the web export. */
export const SERVICE_WORKER_URL = '/sw.js';

/** The banner that tells the patient a new version of the app is ready; a tap on it takes it. */
export const NEW_VERSION_TEXT = 'نسخه تازه هلویرا آماده است. برای به‌روزرسانی اینجا را بزنید';

/** The message the export's worker takes as "start now" (Workbox's own, see scripts/web-offline.mjs). */
export const SKIP_WAITING = { type: 'SKIP_WAITING' };

/**
 * Registers the export's service worker once the page has loaded, so that its
 * downloads do not compete with the first screen's, and watches it for a new
 * version. Only a production bundle (the export) registers it: not the
 * development server, not the tests.
 */
export function registerServiceWorker(env: string | undefined = process.env.NODE_ENV): void {
  if (env !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () =>
    void navigator.serviceWorker.register(SERVICE_WORKER_URL).then(
      (registration) => watchForNewVersion(registration),
      () => undefined,
    );
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * Takes the waiting version at the patient's tap: the worker starts and the
 * page loads again under it. Without a waiting worker the new version is
 * running already (another page took it), and the page just loads again.
 */
export function takeNewVersion(registration: ServiceWorkerRegistration): void {
  const waiting = registration.waiting;
  if (!waiting) {
    void restartApp();
    return;
  }
  const reloadOnce = () => {
    if (waiting.state !== 'activated') return;
    waiting.removeEventListener('statechange', reloadOnce);
    void restartApp();
  };
  waiting.addEventListener('statechange', reloadOnce);
  waiting.postMessage(SKIP_WAITING);
}

/** Tells the patient that a new version is ready; nothing reloads until they tap it. */
export function announceNewVersion(registration: ServiceWorkerRegistration): void {
  showBanner(NEW_VERSION_TEXT, 'green', { icon: 'success', sticky: true, onPress: () => takeNewVersion(registration) });
}

/**
 * Watches the registration of the page's worker for a new version of the
 * app: a worker that arrives while another was already running this page's
 * version (installed and waiting, or taken by another page of the app) is
 * announced, once for each worker. The page never reloads by itself: a
 * patient may be typing or paying. When the app comes back to the foreground
 * (an installed app is rarely reloaded), the worker is checked for again and
 * a version still waiting is announced again (another banner may have taken
 * its place meanwhile).
 */
export function watchForNewVersion(registration: ServiceWorkerRegistration, announce = announceNewVersion): () => void {
  const container = navigator.serviceWorker;
  // The worker of this page's version (on a first visit, the one installing).
  let running = registration.active ?? registration.waiting ?? registration.installing;
  let told: ServiceWorker | null = null;
  const tell = (worker: ServiceWorker | null) => {
    if (!worker || worker === told) return;
    told = worker;
    announce(registration);
  };
  const tellWaiting = () => {
    if (running && registration.waiting !== running) tell(registration.waiting);
  };

  const onUpdateFound = () => {
    const arriving = registration.installing;
    if (!arriving || !running) {
      // The first worker of this page: nothing is new.
      running = arriving;
      return;
    }
    const onState = () => {
      if (arriving.state === 'installed' || arriving.state === 'activated') {
        arriving.removeEventListener('statechange', onState);
        tell(arriving);
      }
    };
    arriving.addEventListener('statechange', onState);
  };
  // Another page of the app took the new version: this one still runs the old.
  const onControllerChange = () => {
    if (running && container.controller && container.controller !== running) tell(container.controller);
  };
  const onVisible = () => {
    if (document.visibilityState !== 'visible') return;
    told = null;
    tellWaiting();
    registration.update().catch(() => undefined);
  };

  tellWaiting();
  registration.addEventListener('updatefound', onUpdateFound);
  container.addEventListener('controllerchange', onControllerChange);
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    registration.removeEventListener('updatefound', onUpdateFound);
    container.removeEventListener('controllerchange', onControllerChange);
    document.removeEventListener('visibilitychange', onVisible);
  };
}
