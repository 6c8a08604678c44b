import { settings } from '@/platform/settings';

/**
 * The bank page's address as the server names it, when the phone may open
 * it: https, or also plain http in a development build (which talks to the
 * development backend over http); a host is required. The address is handed
 * on exactly as given; one with blanks or control characters is refused.
 */
export function bankPageAddress(value: unknown, devMode: boolean = settings.isDevMode): string | null {
  if (typeof value !== 'string' || value === '' || /[\s\u0000-\u001f\u007f]/.test(value)) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  const scheme = url.protocol.toLowerCase();
  const allowed = scheme === 'https:' || (devMode && scheme === 'http:');
  return allowed && url.hostname !== '' ? value : null;
}
