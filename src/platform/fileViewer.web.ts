// Opening a file from the server in the browser: fetched without the token
// (a file link may name any origin), then handed to the browser to save
// under its (safe) name. Failures reject with a Persian text. The browser
// keeps its downloads itself, so there is nothing to remove at start.
import { safeFileName } from './safeFileName';

export const FILE_TEXTS = {
  badAddress: 'نشانی فایل معتبر نیست',
  download: 'دریافت فایل ممکن نشد',
};

export function savedFileUri(name: unknown): string {
  return safeFileName(name);
}

export async function openRemoteFile(url: string, name: unknown): Promise<void> {
  if (!/^https?:\/\//i.test(url)) throw new Error(FILE_TEXTS.badAddress);
  let blob: Blob;
  try {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`${FILE_TEXTS.download} (${res.status})`);
    blob = await res.blob();
  } catch (e) {
    throw e instanceof Error && e.message.startsWith(FILE_TEXTS.download) ? e : new Error(FILE_TEXTS.download);
  }
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = safeFileName(name);
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

export async function removeOldDownloads(): Promise<void> {}

export function useOldDownloadsRemoved(): void {}
