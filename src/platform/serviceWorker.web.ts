/** The worker scripts/web-offline.mjs writes into the web export. */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the export's service worker once the page has loaded, so that its
 * downloads do not compete with the first screen's. Only a production bundle
 * (the export) registers it: not the development server, not the tests.
 */
export function registerServiceWorker(env: string | undefined = process.env.NODE_ENV): void {
  if (env !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register(SERVICE_WORKER_URL).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
