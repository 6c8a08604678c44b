// Opening a file from the server in the browser: fetched, then handed to
// the browser to save under its (safe) name.
import { safeFileName } from './safeFileName';

export function savedFileUri(name: unknown): string {
  return safeFileName(name);
}

export async function openRemoteFile(url: string, name: unknown): Promise<void> {
  if (!/^https?:\/\//i.test(url)) throw new Error('نشانی فایل معتبر نیست');
  const res = await fetch(url);
  if (!res.ok) throw new Error(`دریافت فایل ممکن نشد (${res.status})`);
  const blob = await res.blob();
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
