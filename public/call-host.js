// Holds the service's video-visit page for the app. The camera and the
// microphone are given only to a frame of a real origin, so the app frames
// this page without a sandbox, from an origin of its own (the build's
// CallHostOrigin), and its own policy (written by scripts/web-policy.mjs)
// lets the page's inline scripts run, which the app page's policy does not.
// It takes a page from nobody but the app page that frames it: a message
// from its parent window, of the app's origin. The export writes that origin
// into <meta name="halvira-app-origin">; without it (a development build
// with no origin of its own for the host) the app's origin is its own.
// Opened any other way (by itself, framed by another site, in a sandbox) it
// does nothing.
(function () {
  'use strict';
  var host = window.parent;
  if (host === window || window.origin !== location.origin) return;
  var meta = document.querySelector('meta[name="halvira-app-origin"]');
  var app = meta ? meta.getAttribute('content') : location.origin;
  if (!app || app === 'null') return;
  if (app === location.origin) {
    try {
      // Throws when the frame's parent is a page of another origin.
      if (host.location.origin !== location.origin) return;
    } catch (e) {
      return;
    }
  } else if (location.ancestorOrigins && location.ancestorOrigins[0] !== app) {
    // Framed by another site (where the browser tells; elsewhere the
    // message below reaches only a parent of the app's origin).
    return;
  }
  function onMessage(event) {
    var data = event.data;
    if (event.source !== host || event.origin !== app) return;
    if (!data || data.type !== 'halvira-call-page' || typeof data.html !== 'string') return;
    window.removeEventListener('message', onMessage);
    document.open();
    document.write(data.html);
    document.close();
  }
  window.addEventListener('message', onMessage);
  host.postMessage({ type: 'halvira-call-host-ready' }, app);
})();
