// Writes the Content-Security-Policy of a web export from the build's
// settings: a <meta> tag at the top of dist/index.html (an export whose page
// holds an inline script is refused: scripts come from the page's origin
// only), the policy of dist/frame-host.html, the page that holds the server's pages with scripts
// (bank forms) in a sandboxed frame (public/frame-host.*), and the policy of
// dist/call-host.html, the page that holds the video visit in a frame of an
// origin of its own (public/call-host.*), with the app's origin it takes pages from.
//
// It is the export's policy step (scripts/export-web.mjs).
//
// The settings are read as app.config.ts reads them, from the HALVIRA_*
// variables of the environment, so the step must run with the environment
// the export was built with. The call host's origin (HALVIRA_CALL_HOST_ORIGIN)
// and the web app's own (HALVIRA_WEB_APP_ORIGIN) must both be given for a
// release export, which is refused otherwise; a development export without
// them runs the call host on the app's origin and says so.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Hosts of the banks' payment pages. */
export const BANK_SOURCES = ['https://*.shaparak.ir'];

/** The page that holds a server page in a sandboxed frame (see src/platform/frameHost.web.ts). */
export const FRAME_HOST_FILE = 'frame-host.html';

/** The page that holds the video visit in a frame of its own origin (see src/platform/callView.web.tsx). */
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
 * for the bank pages, the frame host and the call host. Styles allow 'unsafe-inline':
 * expo-font writes its @font-face rules as the text of a <style> element
 * that grows as each font loads, in the order they load, and the page's
 * reset is a <style> of the template; the empty elements react-native-web
 * and Reanimated fill with insertRule alone could be allowed by one hash.
 * Bank hosts as in src/screens/payment/gatewayPolicy.ts.
 */
export function appPolicy(settings) {
  const api = originOf(settings.URLApp);
  const service = api ? [api] : [];
  const callHost = originOf(settings.CallHostOrigin);
  return serialize({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", ...service, 'data:', 'blob:'],
    'font-src': ["'self'"],
    'connect-src': [...service, ...socketSources(settings.SocketUrlApp)],
    'frame-src': ["'self'", ...(callHost ? [callHost] : []), ...service, ...BANK_SOURCES],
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
 * The policy of the call host. It runs on an origin of its own (the browser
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

const attr = (v) => String(v).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

// The app's origin, which the host's script reads (public/call-host.js); without it the host takes its own.
const CALL_HOST_HTML = (policy, appOrigin) => `<!DOCTYPE html>
<html><head><meta charset="utf-8">${metaOf(policy)}<meta name="referrer" content="no-referrer">${
  appOrigin ? `<meta name="halvira-app-origin" content="${attr(appOrigin)}">` : ''
}
<script src="/call-host.js"></script></head><body></body></html>
`;

/**
 * Where the call host is served and whom it takes pages from: the origins of
 * `CallHostOrigin` and `WebAppOrigin`. A release export needs both, and two
 * different ones (on the app's origin the visit's page could read the app's
 * storage); a development export without a call host origin runs the host on
 * the app's origin, with a warning. The problems name the variables.
 */
export function callHostPlan(settings) {
  const given = settings.CallHostOrigin ?? '';
  const callHost = originOf(given);
  const appOrigin = originOf(settings.WebAppOrigin ?? '');
  const problems = [];
  const warnings = [];
  if (given !== '' && !callHost) problems.push(`HALVIRA_CALL_HOST_ORIGIN must be an http(s) origin, not "${given}".`);
  else if (!callHost) {
    if (settings.isDevMode)
      warnings.push(
        "HALVIRA_CALL_HOST_ORIGIN is not set: the video visit's call host runs on the app's own origin, where its page can read the app's storage (development builds only).",
      );
    else
      problems.push(
        'HALVIRA_CALL_HOST_ORIGIN must be set for a release web export: the origin (e.g. https://call.example.ir) that serves call-host.html and call-host.js apart from the app.',
      );
  } else {
    if (!appOrigin)
      problems.push(
        "HALVIRA_WEB_APP_ORIGIN must be set (the web app's own origin, e.g. https://app.example.ir) when HALVIRA_CALL_HOST_ORIGIN is: the call host takes the visit's page only from it.",
      );
    else if (appOrigin === callHost) problems.push(`HALVIRA_CALL_HOST_ORIGIN must differ from the web app's origin (${appOrigin}).`);
    if (!settings.isDevMode && !callHost.startsWith('https://'))
      problems.push(`HALVIRA_CALL_HOST_ORIGIN must be an https origin in a release build, not "${given}".`);
  }
  return { callHost, appOrigin: callHost ? appOrigin : null, problems, warnings };
}

/** The inline scripts of a page (scripts with no `src`). */
export function inlineScripts(html) {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].filter((m) => !/\bsrc\s*=/i.test(m[1])).map((m) => m[2]);
}

/** Writes the policy into an export; throws, naming the settings, when the call host's cannot be a release's. */
export function writePolicy(dist, settings) {
  const plan = callHostPlan(settings);
  if (plan.problems.length > 0) throw new Error(`web export refused:\n  ${plan.problems.join('\n  ')}`);
  for (const warning of plan.warnings) console.warn(`warning: ${warning}`);
  const index = path.join(dist, 'index.html');
  const html = readFileSync(index, 'utf8');
  // The policy allows no inline script, so a page that holds one would not start.
  if (inlineScripts(html).length > 0)
    throw new Error("web export refused: index.html holds an inline script (the policy allows scripts of the page's origin only)");
  writeFileSync(index, withPolicy(html, appPolicy(settings)));
  // public/ holds generic hosts (any https/http page source) so that a plain
  // export works; the build's own replace them.
  writeFileSync(path.join(dist, FRAME_HOST_FILE), FRAME_HOST_HTML(frameHostPolicy(settings)));
  writeFileSync(path.join(dist, CALL_HOST_FILE), CALL_HOST_HTML(callHostPolicy(settings), plan.appOrigin));
}

/**
 * The build's settings, read as app.config.ts reads them (needs tsx), with
 * the web app's own origin, which only the export needs.
 */
export async function buildSettings() {
  const config = await import(pathToFileURL(path.join(ROOT, 'app.config.ts')).href);
  const settings = config.settings ?? config.default?.settings ?? config.default?.default?.settings;
  return { ...settings, WebAppOrigin: process.env.HALVIRA_WEB_APP_ORIGIN ?? '' };
}
