/** The phone has no service worker (src/platform/serviceWorker.web.ts registers the web build's). */
export function registerServiceWorker(): void {}
