/*
 * Drives the download-and-open path against mocked native modules, so no network, disk or phone is
 * involved. Most cases set what the download answers, call `openRemoteFile`, then look at three
 * traces: the target passed to `downloadAsync`, the intent passed to the launcher, and whether the
 * target was deleted. The last two groups check the folder test with plain strings and the
 * clean-up with a made-up listing and a fixed clock. Assertions that a mock was not called, or
 * called once, hold only if call records are empty when a test starts, while the implementations
 * from the mock factories must survive. The expected intents need `Platform.OS` to be 'android'.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import { FILE_TEXTS, isInsideFolder, openRemoteFile, removeOldDownloads } from './fileViewer';
import { PROGRAM_NAMES, PROGRAM_TYPES } from './riskyFiles.testkit';

jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/user/0/ir.halvira/files/',
  downloadAsync: jest.fn(),
  deleteAsync: jest.fn(async () => undefined),
  readDirectoryAsync: jest.fn(),
  getInfoAsync: jest.fn(),
  getContentUriAsync: jest.fn(async (uri: string) => uri.replace('file:///data/user/0/ir.halvira/files/', 'content://ir.halvira.fileprovider/')),
  // The file's first bytes, as the module answers them (base64): a plain text unless a test says otherwise.
  readAsStringAsync: jest.fn(async () => 'VGhlIGZpcnN0IGxpbmU='),
  EncodingType: { Base64: 'base64', UTF8: 'utf8' },
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
// Without implementations these would answer undefined. That is enough here, because the Android
// branch returns before it asks about sharing.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const download = FileSystem.downloadAsync as jest.Mock;
const launch = IntentLauncher.startActivityAsync as jest.Mock;
const FOLDER = 'file:///data/user/0/ir.halvira/files/';

/** What the native module answers for a finished download (headers as OkHttp gives them). */
const downloaded =
  (status: number, headers: Record<string, string> = {}, mimeType?: string | null) =>
  async (_url: string, to: string) => ({ uri: to, status, headers, md5: undefined, ...(mimeType === undefined ? {} : { mimeType }) });

/** The rejection the intent launcher gives when Android finds no activity for the intent (an UnexpectedException). */
const activityNotFound = () =>
  Object.assign(
    new Error(
      "Call to function 'ExpoIntentLauncher.startActivity' has been rejected.\n→ Caused by: android.content.ActivityNotFoundException: No Activity found to handle Intent { act=android.intent.action.VIEW dat=content://ir.halvira.fileprovider/... typ=application/x-odd flg=0x1 }",
    ),
    { code: 'ERR_UNEXPECTED' },
  );

describe('openRemoteFile (Android)', () => {
  test.each([
    ['../../shared_prefs/x.xml', 'x.xml'],
    ['a/b.pdf', 'b.pdf'],
    ['نسخه.pdf', 'نسخه.pdf'],
    ['%2e%2e%2fshared_prefs%2fSecureStore.xml', 'SecureStore.xml'],
    ['report\u202Efdp.txt', 'reportfdp.txt'],
  ])('a file named %j is saved inside the documents folder as %j and opened in the viewer for its type', async (name, saved) => {
    download.mockImplementation(downloaded(200, {}, 'application/pdf'));
    await openRemoteFile('http://127.0.0.1:8090/files/consult/1/x', name);
    expect(download).toHaveBeenCalledWith('http://127.0.0.1:8090/files/consult/1/x', FOLDER + saved);
    // `flags: 1` grants the other app read access to the content address; without it a viewer
    // could not read a file in private storage. The type is the server's PDF in each row, even for
    // `x.xml`, because a specific server type wins over the extension.
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://ir.halvira.fileprovider/' + saved,
      flags: 1,
      type: 'application/pdf',
    });
  });

  // The columns are title, expected type, `mimeType`, headers and file name. A null `mimeType`
  // makes `openRemoteFile` fall back to the headers, under either spelling of the content type
  // key. `Application/PDF; q=1` has to come out as `application/pdf`, lower-cased and without its
  // parameter. The rows that stay generic also pass through the check of the first bytes, which
  // the default mock answers with plain text.
  test.each([
    ['a generic type and a pdf name', 'application/pdf', 'application/octet-stream', {}, 'نسخه.PDF'],
    [
      'a generic type with parameters and a docx name',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      null,
      { 'Content-Type': 'application/octet-stream; charset=binary' },
      'a.docx',
    ],
    ['no type at all and a jpg name', 'image/jpeg', null, {}, 'zakhm.jpg'],
    ['a generic type and a text name', 'text/plain', '*/*', {}, 'note.txt'],
    ['a generic type and an unknown extension', 'application/octet-stream', 'application/octet-stream', {}, 'a.odd'],
    ['no type and no extension', '*/*', null, {}, 'readme'],
    ["the server's own type, whatever the name", 'image/png', 'image/png', {}, 'scan.pdf'],
    ["the server's type in the header, lower case", 'application/pdf', null, { 'content-type': 'Application/PDF; q=1' }, 'a.bin'],
  ])('%s opens the viewer for %s', async (_what, type, mimeType, headers, name) => {
    download.mockImplementation(downloaded(200, headers, mimeType));
    await openRemoteFile('http://127.0.0.1:8090/files/consult/1/x', name);
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', expect.objectContaining({ type }));
  });

  test('a failed download rejects, removes the partial file and opens nothing', async () => {
    // `downloadAsync` resolves for an error status too, with the error body saved at the target.
    // The status check in `openRemoteFile` is therefore what turns a 404 into a rejection and
    // removes that body.
    download.mockImplementation(downloaded(404));
    await expect(openRemoteFile('http://127.0.0.1:8090/files/consult/1/x', 'a.pdf')).rejects.toThrow('دریافت فایل ممکن نشد (404)');
    expect(FileSystem.deleteAsync).toHaveBeenCalledWith(FOLDER + 'a.pdf', { idempotent: true });
    expect(launch).not.toHaveBeenCalled();
  });

  // Both launcher errors carry the code `ERR_UNEXPECTED`, so the code cannot tell them apart. The
  // message does: one that names ActivityNotFoundException gives the "no app" text, any other
  // gives the general "could not open" text.
  test.each([
    ['no app opens the type', () => launch.mockRejectedValueOnce(activityNotFound()), 'برنامه‌ای برای باز کردن این فایل پیدا نشد'],
    [
      'the launcher is still waiting for a viewer',
      () => launch.mockRejectedValueOnce(Object.assign(new Error('IntentLauncher activity is already started.'), { code: 'ERR_UNEXPECTED' })),
      'باز کردن فایل ممکن نشد',
    ],
    [
      'the download breaks off',
      () => download.mockRejectedValueOnce(new Error('Unable to download file: java.net.SocketException: Connection reset')),
      'دریافت فایل ممکن نشد',
    ],
  ])('%s: the failure reads in Persian', async (_what, arrange, text) => {
    download.mockImplementation(downloaded(200, { 'Content-Type': 'application/x-odd' }));
    // A rejection queued with `mockRejectedValueOnce` is used before the standing implementation,
    // so `arrange` breaks one step and leaves the others working.
    arrange();
    // Turning the rejection into a value lets the message be compared in full; `toThrow` with a
    // string would accept it as part of a longer text. If nothing fails, the null result fails the
    // next assertion.
    const failure = await openRemoteFile('http://127.0.0.1:8090/f', 'a.odd').then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(text);
    // Holds even if the expected texts above are edited: no part of a native English message may
    // reach the alert.
    expect((failure as Error).message).not.toMatch(/[A-Za-z]/);
  });

  test('an address that is not http(s) is refused before any download', async () => {
    await expect(openRemoteFile('javascript:alert(1)', 'a.pdf')).rejects.toThrow('نشانی فایل معتبر نیست');
    expect(download).not.toHaveBeenCalled();
  });

  test.each(['http://127.0.0.1:8090/files/consult/1/x', 'https://files.other.example/x.pdf'])(
    'a file at %s is downloaded without the bearer token or any header',
    async (url) => {
      download.mockImplementation(downloaded(200, {}, 'application/pdf'));
      await openRemoteFile(url, 'x.pdf');
      expect(download).toHaveBeenCalledTimes(1);
      // Comparing the whole argument list is what proves that no headers are sent: an options
      // object would be a third argument and make the list longer.
      expect(download.mock.calls[0]).toEqual([url, FOLDER + 'x.pdf']);
    },
  );
});

describe('programs are never handed to a viewer (Android)', () => {
  const URL_ = 'http://127.0.0.1:8090/files/consult/1/x';
  const readFirst = FileSystem.readAsStringAsync as jest.Mock;
  /** The first bytes of a file, as the module answers them. */
  const startsWith = (bytes: string) => readFirst.mockResolvedValue(btoa(bytes));

  /** How an attempt ended: the alert's text, or null when a viewer was asked. */
  const attempt = (name: string) =>
    openRemoteFile(URL_, name).then(
      () => null,
      (e: unknown) => (e as Error).message,
    );

  // The name check comes before the target is worked out, so a refused name leaves nothing on disk
  // to remove.
  test.each(PROGRAM_NAMES)('a file named %j is refused before it is downloaded', async (name) => {
    expect(await attempt(name)).toBe(FILE_TEXTS.risky);
    expect(download).not.toHaveBeenCalled();
    expect(launch).not.toHaveBeenCalled();
  });

  // The shared types arrive as `mimeType`. The last two rows leave it null, so the program type is
  // found only through the fallback to the headers, once for each spelling of the key.
  const typedPrograms: [mimeType: string | null, headers: Record<string, string>][] = [
    ...PROGRAM_TYPES.map((type): [string, Record<string, string>] => [type, {}]),
    // Only in the headers, as OkHttp gives them.
    [null, { 'Content-Type': 'application/vnd.android.package-archive' }],
    [null, { 'content-type': 'application/x-msdownload' }],
  ];
  test.each(typedPrograms)(
    'a file named as a prescription that the server types %j (headers %j) is removed once downloaded, never opened',
    async (mimeType, headers) => {
      download.mockImplementation(downloaded(200, headers, mimeType));
      // The name is an ordinary PDF and passes the name check, so the refusal must come from the
      // server's type. The deletion is awaited before the error is thrown, which is why it can be
      // asserted straight after.
      expect(await attempt('نسخه.pdf')).toBe(FILE_TEXTS.risky);
      expect(FileSystem.deleteAsync).toHaveBeenCalledWith(FOLDER + 'نسخه.pdf', { idempotent: true });
      expect(launch).not.toHaveBeenCalled();
    },
  );

  // Neither name nor type says anything here, so the decision falls to the opening bytes: `MZ`,
  // `\x7fELF`, `dex\n` and `#!` each mark a program.
  test.each([
    ['a Windows program', 'MZ\x90\x00\x03\x00'],
    ['a Linux program', '\x7fELF\x02\x01\x01'],
    ['Android code', 'dex\n035\x00'],
    ['a script', '#!/bin/sh\n'],
  ])('a file of no type and no known extension that is %s is removed, never opened', async (_what, bytes) => {
    download.mockImplementation(downloaded(200, {}, 'application/octet-stream'));
    startsWith(bytes);
    expect(await attempt('readme')).toBe(FILE_TEXTS.risky);
    expect(FileSystem.deleteAsync).toHaveBeenCalledWith(FOLDER + 'readme', { idempotent: true });
    expect(launch).not.toHaveBeenCalled();
  });

  // A wildcard or a type without a subtype must count as unknown. Taken as a real type, it would
  // go to the viewer without the bytes being read.
  test.each(['application/*', '*', 'application'])('a Windows program the server types %j is removed, never opened', async (mimeType) => {
    download.mockImplementation(downloaded(200, {}, mimeType));
    startsWith('MZ\x90\x00\x03\x00');
    expect(await attempt('readme')).toBe(FILE_TEXTS.risky);
    expect(launch).not.toHaveBeenCalled();
  });

  // Columns are title, server type, name, first bytes (null for a failed read) and expected type.
  // The bytes matter only while the type is still unknown: `a.docx` also starts with `PK\x03\x04`,
  // yet its extension settles the type first and it does not become a zip. The same bytes under
  // `readme` do give `application/zip`.
  test.each([
    [
      'a zip archive of no type and no known extension (an app, maybe) opens as a zip, never for every viewer',
      null,
      'readme',
      'PK\x03\x04',
      'application/zip',
    ],
    [
      'a file of no type whose first bytes cannot be read opens as unknown data, never for every viewer',
      null,
      'readme',
      null,
      'application/octet-stream',
    ],
    ['a text of no type and no extension opens for every viewer', null, 'readme', 'The first line', '*/*'],
    ['a prescription', 'application/pdf', 'نسخه.pdf', '%PDF-1.4', 'application/pdf'],
    ['a picture', 'image/jpeg', 'zakhm.jpg', '\xff\xd8\xff', 'image/jpeg'],
    [
      'a letter with a generic type',
      'application/octet-stream',
      'a.docx',
      'PK\x03\x04',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    ['an archive by its name', 'application/octet-stream', 'results.zip', 'PK\x03\x04', 'application/zip'],
    // A wildcard type reaches every viewer of its family, the package installer among them.
    ['a zip archive the server types "application/*" opens as a zip', 'application/*', 'readme', 'PK\x03\x04', 'application/zip'],
    ['a zip archive the server types "APPLICATION/*; q=1" opens as a zip', 'APPLICATION/*; q=1', 'readme', 'PK\x03\x04', 'application/zip'],
    ['a prescription the server types "application/*" opens by its name', 'application/*', 'نسخه.pdf', '%PDF-1.4', 'application/pdf'],
    ['a text that names a program', 'text/plain', 'how-to-install-app.txt', 'Tap setup.exe', 'text/plain'],
  ])('%s', async (_what, mimeType, name, bytes, type) => {
    download.mockImplementation(downloaded(200, {}, mimeType));
    // Each row sets its own answer, since a standing rejection or value would otherwise carry over
    // into the next row.
    if (bytes === null) readFirst.mockRejectedValue(new Error("Location 'file:///…' isn't readable."));
    else startsWith(bytes);
    expect(await attempt(name)).toBeNull();
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', expect.objectContaining({ type }));
  });

  // The refusals above are compared with this same constant and would pass whatever it said, so
  // its wording is checked here.
  test('the refusal reads in Persian only', () => {
    expect(FILE_TEXTS.risky).toMatch(/[\u0600-\u06FF]/);
    expect(FILE_TEXTS.risky).not.toMatch(/[A-Za-z]/);
  });
});

describe('the saved location stays in the documents folder', () => {
  // Names are judged after full decoding: `%252e%252e%252fx.xml` becomes `%2e%2e%2fx.xml`, then
  // `../x.xml`, whose slash rules it out. `filesX` fails earlier, because the folder's closing
  // slash is part of the prefix.
  test.each([
    [FOLDER + 'a.pdf', true],
    [FOLDER + 'نسخه.pdf', true],
    [FOLDER, false],
    [FOLDER + '../shared_prefs/x.xml', false],
    [FOLDER + '%2e%2e%2fshared_prefs%2fx.xml', false],
    [FOLDER + '%252e%252e%252fx.xml', false],
    [FOLDER + 'sub/a.pdf', false],
    [FOLDER + '..', false],
    [FOLDER + 'a.pdf#x', false],
    [FOLDER + 'a.pdf?x', false],
    [FOLDER + 'a\\b.pdf', false],
    ['file:///data/user/0/ir.halvira/filesX/a.pdf', false],
    ['file:///data/user/0/other/files/a.pdf', false],
  ])('%s inside: %s', (uri, inside) => {
    expect(isInsideFolder(FOLDER, uri)).toBe(inside);
  });
});

describe('removeOldDownloads', () => {
  const readDir = FileSystem.readDirectoryAsync as jest.Mock;
  const info = FileSystem.getInfoAsync as jest.Mock;
  const NOW = Date.UTC(2026, 11, 25, 12, 0, 0);
  // Seconds, as the file module reports modification times; `removeOldDownloads` multiplies by
  // 1000 before comparing with `now`.
  const hoursAgo = (h: number) => (NOW - h * 3600_000) / 1000;

  test('removes the files older than a day and keeps newer files, folders and hidden entries', async () => {
    readDir.mockResolvedValue(['old.pdf', 'new.png', 'day.txt', 'folder', '.expo-internal', 'gone.pdf']);
    // `day.txt` sits just past the limit: 24.01 hours is 86,436,000 ms against 86,400,000.
    // `gone.pdf` stands for a file that vanished between the listing and the look at its details.
    const entries: Record<string, object> = {
      'old.pdf': { exists: true, isDirectory: false, modificationTime: hoursAgo(30) },
      'new.png': { exists: true, isDirectory: false, modificationTime: hoursAgo(2) },
      'day.txt': { exists: true, isDirectory: false, modificationTime: hoursAgo(24.01) },
      folder: { exists: true, isDirectory: true, modificationTime: hoursAgo(100) },
      '.expo-internal': { exists: true, isDirectory: false, modificationTime: hoursAgo(100) },
      'gone.pdf': { exists: false, isDirectory: false },
    };
    info.mockImplementation(async (uri: string) => ({ uri, ...entries[uri.slice(FOLDER.length)] }));
    await removeOldDownloads(NOW);
    // The full call list proves that nothing else was deleted. Its order follows the listing,
    // because files are handled one after another.
    expect((FileSystem.deleteAsync as jest.Mock).mock.calls).toEqual([
      [FOLDER + 'old.pdf', { idempotent: true }],
      [FOLDER + 'day.txt', { idempotent: true }],
    ]);
  });

  test('a folder that cannot be read, or a file that cannot be removed, ends quietly', async () => {
    readDir.mockRejectedValueOnce(new Error("Location 'file:///…' isn't readable."));
    await expect(removeOldDownloads(NOW)).resolves.toBeUndefined();
    readDir.mockResolvedValueOnce(['a.pdf', 'b.pdf']);
    info.mockResolvedValue({ exists: true, isDirectory: false, modificationTime: hoursAgo(48) });
    // The single rejection hits `a.pdf`, the first deletion. The error is caught inside the loop,
    // so `b.pdf` must still be tried.
    (FileSystem.deleteAsync as jest.Mock).mockRejectedValueOnce(new Error('denied'));
    await expect(removeOldDownloads(NOW)).resolves.toBeUndefined();
    expect(FileSystem.deleteAsync).toHaveBeenCalledWith(FOLDER + 'b.pdf', { idempotent: true });
  });
});
