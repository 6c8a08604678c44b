// What the gateway page's web view may do. The page comes from the service's
// server and hands the patient to a bank; nothing else may be loaded in it,
// and nothing but the app's own return links is handed to the phone.
//
// Addresses are taken apart here rather than with the platform's URL class:
// React Native's URL reads hosts with loose patterns ("https://x.shaparak.ir@evil.com"
// would read as x.shaparak.ir), so every decision rests on this strict reader.

/** The domain of the banks' payment pages (the national card network's gateways); its subdomains too. */
export const BANK_DOMAIN = 'shaparak.ir';

/** The hosts of bank pages as page policies write them. */
export const BANK_SOURCES = [`https://${BANK_DOMAIN}`, `https://*.${BANK_DOMAIN}`];

/** The paths of the app's return links after "<scheme>://". */
export const RETURN_LINKS = ['successpayment', 'nopayment'];

/** An address taken apart. `port` is empty for the scheme's default port; `host` is lower case. */
export type Address = { scheme: string; host: string; port: string; path: string; query: string };

/** What the view does with an address: show it, hand it to the phone (the app's own links), or neither. */
export type Navigation = 'load' | 'handOver' | 'block';

/** Who the page may reach: the service's address (`URLApp`), whether this is a development build, the app's link scheme. */
export type GatewayPolicy = { serviceUrl: string; devMode: boolean; appScheme: string };

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;

/**
 * Takes an address apart, or null for anything that is not plainly written:
 * blanks or control characters anywhere, backslashes, user names before the
 * host ("a@b"), percent signs or other characters in the host, empty host
 * labels, a port that is not 1 to 65535.
 */
export function parseAddress(url: unknown): Address | null {
  if (typeof url !== 'string' || url.length === 0 || url.length > 8192) return null;
  if (/[\u0000-\u0020\u007f-\u00a0\\\u2028\u2029\ufeff]/.test(url)) return null;
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/.exec(url);
  if (!m) return null;
  const scheme = (m[1] ?? '').toLowerCase();
  let rest = m[2] ?? '';
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) rest = rest.slice(0, hashAt);
  if (!rest.startsWith('//')) {
    // An address without a host ("mailto:x", "intent:…"): only its scheme is of use.
    if (scheme === 'http' || scheme === 'https') return null;
    const q = rest.indexOf('?');
    return { scheme, host: '', port: '', path: q >= 0 ? rest.slice(0, q) : rest, query: q >= 0 ? rest.slice(q + 1) : '' };
  }
  rest = rest.slice(2);
  const end = rest.search(/[/?]/);
  const authority = end >= 0 ? rest.slice(0, end) : rest;
  const tail = end >= 0 ? rest.slice(end) : '';
  if (authority.includes('@')) return null;
  const hp = /^([^:]*)(?::(\d{1,5}))?$/.exec(authority);
  if (!hp) return null;
  const host = (hp[1] ?? '').toLowerCase();
  if (host !== '' || scheme === 'http' || scheme === 'https') {
    if (host.length > 253 || !host.split('.').every((label) => HOST_LABEL.test(label))) return null;
  }
  let port = hp[2] ?? '';
  if (port !== '') {
    const n = Number(port);
    if (n < 1 || n > 65535) return null;
    port = String(n);
    if (DEFAULT_PORTS[scheme] === port) port = '';
  }
  const q = tail.indexOf('?');
  const rawPath = q >= 0 ? tail.slice(0, q) : tail;
  return { scheme, host, port, path: normalisePath(rawPath), query: q >= 0 ? tail.slice(q + 1) : '' };
}

/** Resolves "." and ".." segments (also written with "%2e") as a browser does. */
function normalisePath(path: string): string {
  if (path === '') return '/';
  const out: string[] = [];
  const segments = path.split('/').slice(1);
  segments.forEach((segment, i) => {
    const s = segment.toLowerCase().replace(/%2e/g, '.');
    const last = i === segments.length - 1;
    if (s === '.') {
      if (last) out.push('');
    } else if (s === '..') {
      out.pop();
      if (last) out.push('');
    } else out.push(segment);
  });
  return '/' + out.join('/');
}

const sameOrigin = (a: Address, b: Address) => a.scheme === b.scheme && a.host === b.host && a.port === b.port;

/** Whether a host is the banks' domain or one of its subdomains (never a longer name that merely starts or ends alike). */
export function isBankHost(host: string): boolean {
  return host === BANK_DOMAIN || host.endsWith(`.${BANK_DOMAIN}`);
}

/** The service's address, when it is one the view may load: https, or http only in a development build. */
function serviceAddress(policy: GatewayPolicy): Address | null {
  const service = parseAddress(policy.serviceUrl.trim());
  if (!service || service.host === '') return null;
  if (service.scheme === 'https' || (service.scheme === 'http' && policy.devMode)) return service;
  return null;
}

/** Whether a link is one of the app's return links: "<scheme>://successpayment" or "<scheme>://nopayment", nothing appended. */
export function isReturnLink(url: string, appScheme: string): boolean {
  const scheme = appScheme.toLowerCase();
  if (scheme === '' || scheme === 'http' || scheme === 'https') return false;
  return RETURN_LINKS.some((link) => url === `${appScheme}://${link}` || url === `${scheme}://${link}`);
}

/** Decides one navigation of the gateway page's view (also of its frames). */
export function decideNavigation(url: string, policy: GatewayPolicy): Navigation {
  if (url === 'about:blank') return 'load';
  if (isReturnLink(url, policy.appScheme)) return 'handOver';
  const address = parseAddress(url);
  if (!address) return 'block';
  const service = serviceAddress(policy);
  if (service && sameOrigin(address, service)) return 'load';
  if (address.scheme === 'https' && address.port === '' && isBankHost(address.host)) return 'load';
  return 'block';
}

/** Whether the view has come back to the service: the same origin as `URLApp` and a path under its path. */
export function isServiceAddress(url: string, serviceUrl: string): boolean {
  const address = parseAddress(url);
  const service = parseAddress(serviceUrl.trim());
  if (!address || !service || service.host === '' || (service.scheme !== 'http' && service.scheme !== 'https')) return false;
  if (!sameOrigin(address, service)) return false;
  const base = service.path.endsWith('/') ? service.path : `${service.path}/`;
  return address.path === service.path || address.path.startsWith(base);
}

/**
 * The origins the page's forms may be sent to, written as page policy
 * sources: the service's origin (when the view may load it) and the banks'.
 */
export function formSources(policy: GatewayPolicy): string[] {
  const service = serviceAddress(policy);
  const own = service ? [`${service.scheme}://${service.host}${service.port ? `:${service.port}` : ''}`] : [];
  return [...own, ...BANK_SOURCES];
}

/** Whether a page needs scripts to work: it has a script, an event handler attribute or a script link. */
export function pageNeedsScript(html: string): boolean {
  return /<script\b|\son[a-z]+\s*=|javascript:/i.test(html);
}
