// The phone's document picker: one file of any type.
import * as DocumentPicker from 'expo-document-picker';

/** What a multipart form carries for a picked file on this platform. */
export type FilePart = { uri: string; name: string; type: string } | Blob;

export type PickedFile = {
  /** Where the file is: the picker's address (a file:// or content:// URI on the phone). */
  uri: string;
  /** The file's path without the "file://" scheme, as the file chooser reports it. */
  path: string;
  name: string;
  mimeType: string;
  /** The part to put in a multipart form. */
  part: FilePart;
};

export type PickResult = { kind: 'picked'; file: PickedFile } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

export function pathOf(uri: string): string {
  return uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
}

export async function pickDocument(): Promise<PickResult> {
  try {
    const r = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
    const asset = r.canceled ? undefined : r.assets?.[0];
    if (!asset) return { kind: 'cancelled' };
    const mimeType = asset.mimeType ?? 'application/octet-stream';
    return {
      kind: 'picked',
      file: { uri: asset.uri, path: pathOf(asset.uri), name: asset.name, mimeType, part: { uri: asset.uri, name: asset.name, type: mimeType } },
    };
  } catch (e) {
    return { kind: 'failed', message: e instanceof Error ? e.message : String(e) };
  }
}
