// Holds the service's video-visit page for the app. The camera and the
// microphone are given only to a frame of a real origin, so the app frames
// this page without a sandbox: it shares the app's origin, and its own policy
// (written by scripts/web-policy.mjs) lets the page's inline scripts run,
// which the app page's policy does not. Because it runs on the app's origin
// it takes a page from nobody but the app page that frames it: a message from
// its parent window, of its own origin. Opened any other way (by itself,
// framed by another site, in a sandbox) it does nothing.
(function () {
  'use strict';
  var host = window.parent;
  if (host === window || window.origin !== location.origin) return;
  try {
    // Throws when the frame's parent is a page of another origin.
    if (host.location.origin !== location.origin) return;
  } catch (e) {
    return;
  }
  function onMessage(event) {
    var data = event.data;
    if (event.source !== host || event.origin !== location.origin) return;
    if (!data || data.type !== 'halvira-call-page' || typeof data.html !== 'string') return;
    window.removeEventListener('message', onMessage);
    document.open();
    document.write(data.html);
    document.close();
  }
  window.addEventListener('message', onMessage);
  host.postMessage({ type: 'halvira-call-host-ready' }, location.origin);
})();
