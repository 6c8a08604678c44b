// Writes the Content-Security-Policy of a web export from the build's
// settings: a <meta> tag at the top of dist/index.html, the policy of
// dist/frame-host.html, the page that holds the server's pages with scripts
// (bank forms) in a sandboxed frame (public/frame-host.*), and the policy of
// dist/call-host.html, the page that holds the video visit in a frame of the
// app's own origin (public/call-host.*).
//
//   node --import tsx scripts/web-policy.mjs [dist]      (default: dist)
//
// The settings are read as app.config.ts reads them, from the HALVIRA_*
// variables of the environment, so the step must run with the environment
// the export was built with.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Hosts of the banks' payment pages. */
export const BANK_SOURCES = ['https://*.shaparak.ir'];

/** The page that holds a server page in a sandboxed frame (see src/platform/frameHost.web.ts). */
export const FRAME_HOST_FILE = 'frame-host.html';

/** The page that holds the video visit in a frame of the app's origin (see src/platform/callView.web.tsx). */
export const CALL_HOST_FILE = 'call-host.html';

/** "scheme://host[:port]" of an http(s) address, else null. */
export function originOf(url) {
  try {
    const u = new URL(String(url));
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The socket server's origin in its http and its WebSocket form (ws for http, wss for https). */
export function socketSources(socketUrl) {
  const origin = originOf(socketUrl);
  if (!origin) return [];
  return [origin, origin.replace(/^http/, 'ws')];
}

const serialize = (directives) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...[...new Set(sources)]].join(' '))
    .join('; ');

/**
 * The policy of the app's page. Scripts only from the page's own origin;
 * connections only to the REST server and the socket server; frames only
 * for the bank pages and the frame host. Styles allow 'unsafe-inline':
 * expo-font writes its @font-face rules as the text of a <style> element
 * that grows as each font loads, in the order they load, and the page's
 * reset is a <style> of the template; the empty elements react-native-web
 * and Reanimated fill with insertRule alone could be allowed by one hash.
 * Bank hosts as in src/screens/payment/gatewayPolicy.ts.
 */
export function appPolicy(settings) {
  const api = originOf(settings.URLApp);
  const service = api ? [api] : [];
  return serialize({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", ...service, 'data:', 'blob:'],
    'font-src': ["'self'"],
    'connect-src': [...service, ...socketSources(settings.SocketUrlApp)],
    'frame-src': ["'self'", ...service, ...BANK_SOURCES],
    'form-action': [...service, ...BANK_SOURCES],
    'media-src': ["'self'", 'blob:'],
    // The service worker (scripts/web-offline.mjs) and the web manifest.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  });
}

/**
 * The policy of the frame host. The pages it holds come from the server and
 * may carry inline scripts, so its script-src allows them; it only ever runs
 * in a frame sandboxed without allow-same-origin (an opaque origin that
 * cannot reach the app's storage), and its script does nothing otherwise.
 */
export function frameHostPolicy(settings) {
  const api = originOf(settings.URLApp);
  const service = api ? [api] : [];
  const pages = [...service, ...BANK_SOURCES];
  return serialize({
    'default-src': ["'none'"],
    'script-src': ["'self'", "'unsafe-inline'", ...pages],
    'style-src': ["'self'", "'unsafe-inline'", ...pages],
    'img-src': ["'self'", ...pages, 'data:', 'blob:'],
    'font-src': ["'self'", ...pages, 'data:'],
    'connect-src': [...service, ...socketSources(settings.SocketUrlApp)],
    'media-src': ["'self'", 'blob:', 'mediastream:'],
    'frame-src': pages,
    'form-action': pages,
    'object-src': ["'none'"],
  });
}

/**
 * The policy of the call host. It runs on the app's own origin (the browser
 * gives the camera to no opaque origin) and holds the service's video-visit
 * page, fetched from URLApp with the token, whose scripts may be inline. So
 * inline scripts may run there and nowhere else of the app, and the page may
 * reach nothing beyond the service and its socket server: no bank, no other
 * origin's script, frame or form. Its script takes a page only from the app
 * page that frames it (public/call-host.js).
 */
export function callHostPolicy(settings) {
  const api = originOf(settings.URLApp);
  const service = api ? [api] : [];
  return serialize({
    'default-src': ["'none'"],
    'script-src': ["'self'", "'unsafe-inline'", ...service],
    'style-src': ["'self'", "'unsafe-inline'", ...service],
    'img-src': ["'self'", ...service, 'data:', 'blob:'],
    'font-src': ["'self'", ...service, 'data:'],
    'connect-src': [...service, ...socketSources(settings.SocketUrlApp)],
    'media-src': ["'self'", ...service, 'blob:', 'mediastream:'],
    'form-action': service.length ? service : ["'none'"],
    'base-uri': service.length ? service : ["'none'"],
    'object-src': ["'none'"],
  });
}

const metaOf = (policy) => `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;

/**
 * index.html with the policy before any style, script or link (it covers
 * only what comes after it): right after the charset declaration, which must
 * stay near the top, or else first in the head.
 */
export function withPolicy(html, policy) {
  const cleaned = html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/gi, '');
  const head = /<head[^>]*>/i.exec(cleaned);
  if (!head) throw new Error('index.html has no <head>');
  const charset = /<meta charset=[^>]*>/i.exec(cleaned);
  const firstCovered = cleaned.slice(head.index).search(/<(style|script|link)\b/i);
  const beforeCovered = charset && charset.index > head.index && (firstCovered < 0 || charset.index < head.index + firstCovered);
  const at = beforeCovered ? charset.index + charset[0].length : head.index + head[0].length;
  return cleaned.slice(0, at) + metaOf(policy) + cleaned.slice(at);
}

// The frame host's own script is a file of the page's origin: an inline one
// would need a hash, and a hash turns 'unsafe-inline' off for the pages it holds.
const FRAME_HOST_HTML = (policy) => `<!DOCTYPE html>
<html><head><meta charset="utf-8">${metaOf(policy)}<meta name="referrer" content="no-referrer">
<script src="/frame-host.js"></script></head><body></body></html>
`;

const CALL_HOST_HTML = (policy) => `<!DOCTYPE html>
<html><head><meta charset="utf-8">${metaOf(policy)}<meta name="referrer" content="no-referrer">
<script src="/call-host.js"></script></head><body></body></html>
`;

/** Writes the policy into an export. */
export function writePolicy(dist, settings) {
  const index = path.join(dist, 'index.html');
  writeFileSync(index, withPolicy(readFileSync(index, 'utf8'), appPolicy(settings)));
  // public/ holds generic hosts (any https/http page source) so that a plain
  // export works; the build's own replace them.
  writeFileSync(path.join(dist, FRAME_HOST_FILE), FRAME_HOST_HTML(frameHostPolicy(settings)));
  writeFileSync(path.join(dist, CALL_HOST_FILE), CALL_HOST_HTML(callHostPolicy(settings)));
}

/** The build's settings, read as app.config.ts reads them (needs tsx). */
export async function buildSettings() {
  const config = await import(pathToFileURL(path.join(ROOT, 'app.config.ts')).href);
  return config.settings ?? config.default?.settings ?? config.default?.default?.settings;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = path.resolve(process.argv[2] || path.join(ROOT, 'dist'));
  const settings = await buildSettings();
  writePolicy(dist, settings);
  console.log(`Content-Security-Policy written to ${path.join(dist, 'index.html')}: ${appPolicy(settings)}`);
}
