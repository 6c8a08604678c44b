// The type a file is opened as. Servers often send a generic type
// ("application/octet-stream") for every file, for which the phone offers no
// viewer; then the file's extension names the type, for the kinds of file a
// consultation carries.

const GENERIC = new Set([
  '',
  '*/*',
  'application/octet-stream',
  'binary/octet-stream',
  'application/binary',
  'application/unknown',
  'application/force-download',
  'application/x-download',
]);

const BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  txt: 'text/plain',
  csv: 'text/csv',
  rtf: 'application/rtf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  zip: 'application/zip',
};

/** The server's type without parameters ("text/plain; charset=utf-8" is "text/plain"), lower case. */
function essence(type: unknown): string {
  return typeof type === 'string' ? (type.split(';')[0] ?? '').trim().toLowerCase() : '';
}

/** The type to open a file as: the server's, unless it is generic or missing and the name's extension is known. */
export function viewerType(serverType: unknown, fileName: string): string {
  const given = essence(serverType);
  if (!GENERIC.has(given)) return given;
  const dot = fileName.lastIndexOf('.');
  const known = dot >= 0 ? BY_EXTENSION[fileName.slice(dot + 1).toLowerCase()] : undefined;
  return known ?? (given === '' ? '*/*' : given);
}
