// What the gateway page's web view may do. The page comes from the service's
// server and hands the patient to a bank; nothing else may be loaded in it.

/** Hosts of the banks' payment pages (the national card network's gateways). */
export const BANK_HOSTS = ['*.shaparak.ir'];

/** The origins the web view may show: the service's and the banks', over https and http. */
export function gatewayOrigins(serviceUrl: string): string[] {
  const origins: string[] = [];
  const m = /^https?:\/\/([^/?#\s]+)/i.exec(serviceUrl.trim());
  if (m) origins.push(`https://${m[1]}`, `http://${m[1]}`);
  for (const host of BANK_HOSTS) origins.push(`https://${host}`, `http://${host}`);
  return origins;
}

/** Whether a page needs scripts to work: it has a script, an event handler attribute or a script link. */
export function pageNeedsScript(html: string): boolean {
  return /<script\b|\son[a-z]+\s*=|javascript:/i.test(html);
}
