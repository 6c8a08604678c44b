import { showBanner } from './banner';
import { restartApp } from './restart';

/** The worker scripts/web-offline.mjs writes into the web export. */
export const SERVICE_WORKER_URL = '/sw.js';

/** The banner that tells the patient a new version of the app is ready; a tap on it takes it. */
export const NEW_VERSION_TEXT = 'نسخه تازه هلویرا آماده است. برای به‌روزرسانی بزنید';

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
 * app: a worker that arrives while another one is already active (installed
 * and waiting, or started at once where no page of the app was under the old
 * one), or that another page of the app took over this one's, is announced,
 * once for each worker. The first worker a registration gets is no new
 * version. The page never reloads by itself: a patient may be typing or
 * paying. When the app comes back to the foreground (an installed app is
 * rarely reloaded), the worker is checked for again and a version still
 * waiting is announced again (another banner may have taken its place).
 */
export function watchForNewVersion(registration: ServiceWorkerRegistration, announce = announceNewVersion): () => void {
  const container = navigator.serviceWorker;
  // The worker this page started under, if any.
  const startedUnder = container.controller;
  let told: ServiceWorker | null = null;
  const tell = (worker: ServiceWorker | null) => {
    if (!worker || worker === told) return;
    told = worker;
    announce(registration);
  };
  const tellWaiting = () => {
    if (registration.active) tell(registration.waiting);
  };

  const onUpdateFound = () => {
    const arriving = registration.installing;
    // Without an active worker this is the registration's first: nothing is new.
    if (!arriving || !registration.active) return;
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
    if (startedUnder && container.controller && container.controller !== startedUnder) tell(container.controller);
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
