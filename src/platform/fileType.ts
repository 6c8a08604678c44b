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

// Programs: Android packages and what a computer runs. A file from a
// consultation is never handed to a viewer (or saved, on the web) when its
// type, its name or its first bytes say it is one, whatever else it claims:
// an Android package opened "for its type" reaches the package installer.
const PROGRAM_TYPES = new Set([
  'application/vnd.android.package-archive',
  'application/x-msdownload',
  'application/x-msdos-program',
  'application/x-dosexec',
  'application/x-ms-installer',
  'application/x-msi',
  'application/x-ms-shortcut',
  'application/x-ms-application',
  'application/x-executable',
  'application/x-pie-executable',
  'application/x-elf',
  'application/x-sharedlib',
  'application/x-mach-binary',
  'application/java-archive',
  'application/x-java-archive',
  'application/x-sh',
  'application/x-shellscript',
  'text/x-shellscript',
  'application/x-bat',
  'application/x-msdos-batch',
  'application/hta',
  'application/x-apple-diskimage',
]);

const PROGRAM_EXTENSIONS = new Set([
  // Android: packages, split packages and their bundles, bare code
  'apk',
  'apks',
  'apkm',
  'xapk',
  'aab',
  'dex',
  // Windows: programs, installers, scripts, shortcuts, registry files
  'exe',
  'msi',
  'msix',
  'msp',
  'com',
  'scr',
  'pif',
  'cpl',
  'bat',
  'cmd',
  'ps1',
  'psm1',
  'vbs',
  'vbe',
  'js',
  'jse',
  'wsf',
  'wsh',
  'hta',
  'lnk',
  'reg',
  // Java, and the installers and scripts of other systems
  'jar',
  'sh',
  'bash',
  'command',
  'run',
  'dmg',
  'pkg',
  'deb',
  'rpm',
  'appimage',
]);

/** The first bytes of programs: Windows (MZ), Linux and Android (ELF), Android code (dex), macOS (Mach-O) and Java classes, scripts (#!). */
const PROGRAM_MAGIC = [
  'MZ',
  '\x7fELF',
  'dex\n',
  '\xca\xfe\xba\xbe',
  '\xcf\xfa\xed\xfe',
  '\xce\xfa\xed\xfe',
  '\xfe\xed\xfa\xcf',
  '\xfe\xed\xfa\xce',
  '#!',
];
/** The first bytes of a zip archive, which an Android package is. */
const ZIP_MAGIC = ['PK\x03\x04', 'PK\x05\x06', 'PK\x07\x08'];

/** One type and subtype ("image/png"), no wildcard. */
const ONE_TYPE = /^[a-z0-9][\w!#$&^.+-]*\/[a-z0-9][\w!#$&^.+-]*$/;

/**
 * The server's type without parameters ("text/plain; charset=utf-8" is
 * "text/plain"), lower case. A wildcard ("application/*") or a text that is
 * no type says no more than a missing type (""): handed to Android, a
 * wildcard reaches every viewer of its family, the package installer among
 * them.
 */
function essence(type: unknown): string {
  const given = typeof type === 'string' ? (type.split(';')[0] ?? '').trim().toLowerCase() : '';
  return ONE_TYPE.test(given) || GENERIC.has(given) ? given : '';
}

/** A name's extension, lower case ("" without one). */
function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
}

/** The type to open a file as: the server's, unless it is generic or missing and the name's extension is known. */
export function viewerType(serverType: unknown, fileName: string): string {
  const given = essence(serverType);
  if (!GENERIC.has(given)) return given;
  const known = BY_EXTENSION[extensionOf(fileName)];
  return known ?? (given === '' ? '*/*' : given);
}

/** Whether a type says nothing of the file: missing, any type, or a generic one (application/octet-stream). */
export function isUnknownType(type: unknown): boolean {
  return GENERIC.has(essence(type));
}

/** Whether a type (as the server sends it, parameters and case as they come) is a program's. */
export function isProgramType(type: unknown): boolean {
  return PROGRAM_TYPES.has(essence(type));
}

/** Whether a name (as it is saved) ends in a program's extension. */
export function isProgramName(fileName: string): boolean {
  return PROGRAM_EXTENSIONS.has(extensionOf(fileName));
}

/** What a file's first bytes (one character a byte) say it is: a program, a zip archive, or nothing known. */
export function contentKind(firstBytes: string): 'program' | 'zip' | null {
  if (PROGRAM_MAGIC.some((m) => firstBytes.startsWith(m))) return 'program';
  if (ZIP_MAGIC.some((m) => firstBytes.startsWith(m))) return 'zip';
  return null;
}
