// The browser's file chooser: the picked file travels in forms as itself.
import * as DocumentPicker from 'expo-document-picker';

/**
 * A browser file is sent as the File itself, which is a Blob; the object form is left for an asset
 * without one.
 */
export type FilePart = { uri: string; name: string; type: string } | Blob;

export type PickedFile = { uri: string; path: string; name: string; mimeType: string; part: FilePart };

export type PickResult = { kind: 'picked'; file: PickedFile } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

export function pathOf(uri: string): string {
  return uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
}

/**
 * A dismissed chooser resolves to cancelled and a thrown error to failed, so callers branch on
 * kind.
 */
export async function pickDocument(): Promise<PickResult> {
  try {
    const r = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false });
    const asset = r.canceled ? undefined : r.assets?.[0];
    if (!asset) return { kind: 'cancelled' };
    // || rather than ?? also skips an empty type: a File whose type the browser cannot tell ends
    // as application/octet-stream.
    const mimeType = asset.mimeType || asset.file?.type || 'application/octet-stream';
    // The browser tells no path; the name stands for it.
    return {
      kind: 'picked',
      file: {
        uri: asset.uri,
        path: asset.name,
        name: asset.name,
        mimeType,
        part: asset.file ?? { uri: asset.uri, name: asset.name, type: mimeType },
      },
    };
  } catch (e) {
    return { kind: 'failed', message: e instanceof Error ? e.message : String(e) };
  }
}
