// Opening a file from the server: downloaded into the app's private
// documents folder under a safe name, then handed to the phone's viewer for
// its type. Failures reject with a Persian text for the system alert. The
// download carries no token and no header: a file link may name any origin.
// Downloads older than a day are removed at start.
import { useEffect } from 'react';
import { Platform } from 'react-native';
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { fullyDecoded, safeFileName } from './safeFileName';
import { viewerType } from './fileType';

const FLAG_GRANT_READ_URI_PERMISSION = 1;
const DAY_MS = 86_400_000;

export const FILE_TEXTS = {
  badAddress: 'نشانی فایل معتبر نیست',
  badName: 'نام فایل معتبر نیست',
  download: 'دریافت فایل ممکن نشد',
  noViewer: 'برنامه‌ای برای باز کردن این فایل پیدا نشد',
  open: 'باز کردن فایل ممکن نشد',
};

/**
 * Whether `uri` names a file directly in `folder`, read as the file library
 * reads it (percent-escapes decoded): nothing after the folder but one name,
 * no "..", no separator, no query or fragment.
 */
export function isInsideFolder(folder: string, uri: string): boolean {
  if (!folder.endsWith('/') || !uri.startsWith(folder)) return false;
  const name = fullyDecoded(uri.slice(folder.length));
  return name !== '' && name !== '.' && name !== '..' && !/[\\/?#\u0000]/.test(name);
}

/** Where a file of this name is saved: always inside the documents folder, checked once joined. */
export function savedFileUri(name: unknown): string {
  const folder = FileSystem.documentDirectory ?? '';
  const uri = folder + safeFileName(name);
  if (!isInsideFolder(folder, uri)) throw new Error(FILE_TEXTS.badName);
  return uri;
}

const noViewerFound = (e: unknown) => /ActivityNotFoundException|No Activity found/i.test(e instanceof Error ? e.message : String(e));

export async function openRemoteFile(url: string, name: unknown): Promise<void> {
  if (!/^https?:\/\//i.test(url)) throw new Error(FILE_TEXTS.badAddress);
  const target = savedFileUri(name);
  let result: FileSystem.FileSystemDownloadResult;
  try {
    result = await FileSystem.downloadAsync(url, target);
  } catch {
    await FileSystem.deleteAsync(target, { idempotent: true }).catch(() => undefined);
    throw new Error(FILE_TEXTS.download);
  }
  if (result.status < 200 || result.status >= 300) {
    await FileSystem.deleteAsync(target, { idempotent: true }).catch(() => undefined);
    throw new Error(`${FILE_TEXTS.download} (${result.status})`);
  }
  const headers = result.headers ?? {};
  const type = viewerType(result.mimeType ?? headers['Content-Type'] ?? headers['content-type'], target);
  try {
    if (Platform.OS === 'android') {
      const contentUri = await FileSystem.getContentUriAsync(result.uri);
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', { data: contentUri, flags: FLAG_GRANT_READ_URI_PERMISSION, type });
      return;
    }
    if (!(await Sharing.isAvailableAsync())) throw new Error(FILE_TEXTS.noViewer);
    await Sharing.shareAsync(result.uri, { mimeType: type });
  } catch (e) {
    throw new Error(noViewerFound(e) || (e instanceof Error && e.message === FILE_TEXTS.noViewer) ? FILE_TEXTS.noViewer : FILE_TEXTS.open);
  }
}

/**
 * Removes the files of the documents folder last changed more than a day
 * before `now`; folders and hidden entries (the libraries' own) stay.
 * Never fails: what cannot be read or removed is left.
 */
export async function removeOldDownloads(now: number = Date.now()): Promise<void> {
  const folder = FileSystem.documentDirectory;
  if (!folder) return;
  let names: string[];
  try {
    names = await FileSystem.readDirectoryAsync(folder);
  } catch {
    return;
  }
  for (const name of names) {
    if (name.startsWith('.')) continue;
    const uri = folder + name;
    try {
      const info = await FileSystem.getInfoAsync(uri);
      if (!info.exists || info.isDirectory) continue;
      if (now - info.modificationTime * 1000 > DAY_MS) await FileSystem.deleteAsync(uri, { idempotent: true });
    } catch {
      // left for the next start
    }
  }
}

/** Removes old downloads once, when the app starts. */
export function useOldDownloadsRemoved(): void {
  useEffect(() => {
    void removeOldDownloads();
  }, []);
}
