// Opening a file from the server: downloaded into the app's private
// documents folder under a safe name, then handed to the phone's viewer for
// its type. Failures reject with the failure's text.
import { Platform } from 'react-native';
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { safeFileName } from './safeFileName';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** Where a file of this name is saved: always inside the documents folder. */
export function savedFileUri(name: unknown): string {
  const folder = FileSystem.documentDirectory ?? '';
  return folder + safeFileName(name);
}

export async function openRemoteFile(url: string, name: unknown): Promise<void> {
  if (!/^https?:\/\//i.test(url)) throw new Error('نشانی فایل معتبر نیست');
  const target = savedFileUri(name);
  const result = await FileSystem.downloadAsync(url, target);
  if (result.status < 200 || result.status >= 300) {
    await FileSystem.deleteAsync(target, { idempotent: true }).catch(() => undefined);
    throw new Error(`دریافت فایل ممکن نشد (${result.status})`);
  }
  const type = (result.mimeType ?? result.headers?.['Content-Type'] ?? result.headers?.['content-type'] ?? '*/*').split(';')[0]!.trim() || '*/*';
  if (Platform.OS === 'android') {
    const contentUri = await FileSystem.getContentUriAsync(result.uri);
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', { data: contentUri, flags: FLAG_GRANT_READ_URI_PERMISSION, type });
    return;
  }
  if (!(await Sharing.isAvailableAsync())) throw new Error('برنامه‌ای برای باز کردن این فایل پیدا نشد');
  await Sharing.shareAsync(result.uri, { mimeType: type });
}
