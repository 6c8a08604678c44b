// On the web the bank page ends at the app's /applink page, which hands the
// return link to the open app over a BroadcastChannel and closes itself.
export const APP_LINK_CHANNEL = 'halvira-applink';

export function openUrl(url: string): void {
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener');
}

export function dial(number: string): void {
  if (typeof window !== 'undefined') window.location.href = `tel:${number.replace(/[^0-9+]/g, '')}`;
}

export function openMaps(latitude: number, longitude: number, label = ''): void {
  const q = encodeURIComponent(`${latitude},${longitude}${label ? ` (${label})` : ''}`);
  openUrl(`https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=17/${latitude}/${longitude}&q=${q}`);
}

export function addAppLinkListener(onLink: (url: string) => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined;
  const channel = new BroadcastChannel(APP_LINK_CHANNEL);
  channel.onmessage = (event: MessageEvent) => {
    const url = event.data && typeof event.data.url === 'string' ? event.data.url : null;
    if (url) onLink(url);
  };
  return () => channel.close();
}
