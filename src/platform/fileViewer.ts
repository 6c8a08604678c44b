// Opening a file from the server: downloaded into the app's private
// documents folder under a safe name, then handed to the phone's viewer for
// its type. Failures reject with a Persian text for the system alert. The
// download carries no token and no header: a file link may name any origin.
// A program (an Android package, a computer's program or script) is never
// handed to a viewer: a name that says so is not downloaded, a type or first
// bytes that say so remove the download, and a file of unknown type is never
// opened "for every viewer" when it is a zip archive (as a package is), since
// the package installer takes every type then. Downloads older than a day
// are removed at start.
import { useEffect } from 'react';
import { Platform } from 'react-native';
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { fullyDecoded, safeFileName } from './safeFileName';
import { contentKind, isProgramName, isProgramType, isUnknownType, viewerType } from './fileType';

const FLAG_GRANT_READ_URI_PERMISSION = 1;
const DAY_MS = 86_400_000;

export const FILE_TEXTS = {
  badAddress: 'نشانی فایل معتبر نیست',
  badName: 'نام فایل معتبر نیست',
  download: 'دریافت فایل ممکن نشد',
  noViewer: 'برنامه‌ای برای باز کردن این فایل پیدا نشد',
  open: 'باز کردن فایل ممکن نشد',
  risky: 'این فایل برنامه یا فایل اجرایی است و برای امنیت گوشی شما باز نمی‌شود',
};

/** A file's first bytes, one character a byte, or null when they cannot be read. */
async function firstBytesOf(uri: string): Promise<string | null> {
  try {
    return atob(await FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64, position: 0, length: 8 }));
  } catch {
    return null;
  }
}

/**
 * The type a downloaded file is opened as, or null for a program. A type
 * that says nothing of the file is checked against the file's first bytes:
 * a zip archive opens as one, and a file whose bytes cannot be read as
 * unknown data, never as "any type", for which the package installer offers
 * itself too.
 */
async function typeToOpen(serverType: unknown, uri: string): Promise<string | null> {
  if (isProgramType(serverType)) return null;
  const type = viewerType(serverType, uri);
  if (!isUnknownType(type)) return type;
  const first = await firstBytesOf(uri);
  if (first === null) return 'application/octet-stream';
  const kind = contentKind(first);
  if (kind === 'program') return null;
  return kind === 'zip' ? 'application/zip' : type;
}

const removed = (uri: string) => FileSystem.deleteAsync(uri, { idempotent: true }).catch(() => undefined);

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
  if (isProgramName(safeFileName(name))) throw new Error(FILE_TEXTS.risky);
  const target = savedFileUri(name);
  let result: FileSystem.FileSystemDownloadResult;
  try {
    result = await FileSystem.downloadAsync(url, target);
  } catch {
    await removed(target);
    throw new Error(FILE_TEXTS.download);
  }
  if (result.status < 200 || result.status >= 300) {
    await removed(target);
    throw new Error(`${FILE_TEXTS.download} (${result.status})`);
  }
  const headers = result.headers ?? {};
  const type = await typeToOpen(result.mimeType ?? headers['Content-Type'] ?? headers['content-type'], target);
  if (type === null) {
    await removed(target);
    throw new Error(FILE_TEXTS.risky);
  }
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
