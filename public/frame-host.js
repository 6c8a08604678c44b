// Holds one page of the server with scripts (a bank form) for the
// app: the app frames this page sandboxed without allow-same-origin, so it
// runs in an opaque origin that cannot reach the app's storage, and hands it
// the page's HTML by message. Opened any other way it does nothing.
(function () {
  'use strict';
  var host = window.parent;
  if (host === window || window.origin !== 'null') return;
  function onMessage(event) {
    var data = event.data;
    if (event.source !== host || !data || data.type !== 'halvira-frame-page' || typeof data.html !== 'string') return;
    window.removeEventListener('message', onMessage);
    document.open();
    document.write(data.html);
    document.close();
  }
  window.addEventListener('message', onMessage);
  host.postMessage({ type: 'halvira-frame-host-ready' }, '*');
})();
