// Opening a file from the server in the browser: fetched without the token
// (a file link may name any origin), then handed to the browser to save
// under its (safe) name. Failures reject with a Persian text. A program (an
// Android package, a computer's program or script), by its name or by the
// type the server names, is never saved: a saved one is a double click from
// running. The browser keeps its downloads itself, so there is nothing to
// remove at start.
import { safeFileName } from './safeFileName';
import { isProgramName, isProgramType } from './fileType';

export const FILE_TEXTS = {
  badAddress: 'نشانی فایل معتبر نیست',
  download: 'دریافت فایل ممکن نشد',
  risky: 'این فایل برنامه یا فایل اجرایی است و برای امنیت دستگاه شما دریافت نمی‌شود',
};

export function savedFileUri(name: unknown): string {
  return safeFileName(name);
}

export async function openRemoteFile(url: string, name: unknown): Promise<void> {
  if (!/^https?:\/\//i.test(url)) throw new Error(FILE_TEXTS.badAddress);
  const saved = safeFileName(name);
  if (isProgramName(saved)) throw new Error(FILE_TEXTS.risky);
  let blob: Blob;
  try {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`${FILE_TEXTS.download} (${res.status})`);
    if (isProgramType(res.headers.get('content-type'))) throw new Error(FILE_TEXTS.risky);
    blob = await res.blob();
  } catch (e) {
    if (e instanceof Error && (e.message === FILE_TEXTS.risky || e.message.startsWith(FILE_TEXTS.download))) throw e;
    throw new Error(FILE_TEXTS.download);
  }
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = saved;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

export async function removeOldDownloads(): Promise<void> {}

export function useOldDownloadsRemoved(): void {}
