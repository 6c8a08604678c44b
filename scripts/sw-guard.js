// The first script of the web app's service worker (scripts/web-offline.mjs):
// it keeps every request the worker must not answer away from Workbox, so the
// browser sends it to the network as if there were no worker. The worker
// answers only GET requests for the app's own files: of its own origin, with
// no Authorization header, and nothing of the REST API (any path with an
// "api" segment), the development backend, the bank pages, the app-link page,
// the server's pictures or the frame and call hosts (which keep their own
// policies).
const NEVER_ANSWERED = /(^|\/)(api|__dev|bank|bank-assets|applink|public)(\/|$)|^\/(frame-host|call-host)\.html$/;

function answeredByWorker(request) {
  const url = new URL(request.url);
  return (
    request.method === 'GET' && url.origin === self.location.origin && !request.headers.has('authorization') && !NEVER_ANSWERED.test(url.pathname)
  );
}

self.addEventListener('fetch', (event) => {
  if (!answeredByWorker(event.request)) event.stopImmediatePropagation();
});
