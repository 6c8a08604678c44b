/**
 * @jest-environment jsdom
 */
import { FILE_TEXTS, openRemoteFile } from './fileViewer.web';
import { PROGRAM_NAMES, PROGRAM_TYPES } from './riskyFiles.testkit';

const fetchMock = jest.fn();
const clicked: { download: string; href: string }[] = [];

beforeAll(() => {
  Object.assign(globalThis, { fetch: fetchMock });
  Object.assign(URL, { createObjectURL: jest.fn(() => 'blob:http://127.0.0.1/1'), revokeObjectURL: jest.fn() });
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ download: this.download, href: this.href });
  });
});
beforeEach(() => {
  clicked.length = 0;
});

/** What fetch answers: the status, the type the server names (if any) and a body. */
const answer = (status: number, type: string | null = null) => ({
  ok: status >= 200 && status < 300,
  status,
  headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) },
  blob: async () => new Blob(['x']),
});

describe('openRemoteFile (web)', () => {
  test.each([
    ['%2e%2e%2fshared_prefs%2fSecureStore.xml', 'SecureStore.xml'],
    ['report\u202Efdp.txt', 'reportfdp.txt'],
    ['نسخه.pdf', 'نسخه.pdf'],
  ])('a file named %j is saved by the browser as %j, fetched without a token', async (name, saved) => {
    fetchMock.mockResolvedValueOnce(answer(200));
    await openRemoteFile('https://files.other.example/x', name);
    // A single argument means no options object, and so no authorization header.
    expect(fetchMock.mock.calls[0]).toEqual(['https://files.other.example/x']);
    expect(clicked).toEqual([{ download: saved, href: 'blob:http://127.0.0.1/1' }]);
  });

  // The 404 error is thrown inside the `try` and passes through its own `catch`, which lets it out
  // because it begins with the download text. The English TypeError does not, and is replaced.
  test.each([
    ['the connection fails', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')), 'دریافت فایل ممکن نشد'],
    ['the server refuses', () => fetchMock.mockResolvedValueOnce(answer(404)), 'دریافت فایل ممکن نشد (404)'],
  ])('%s: the failure reads in Persian and nothing is saved', async (_what, arrange, text) => {
    arrange();
    // Given an Error, `toThrow` compares the whole message, so a missing or extra status number
    // fails.
    await expect(openRemoteFile('http://127.0.0.1:8090/files/consult/1/x', 'a.pdf')).rejects.toThrow(new Error(text));
    expect(clicked).toEqual([]);
  });
});

describe('programs are never saved (web)', () => {
  test.each(PROGRAM_NAMES)('a file named %j is refused before it is fetched', async (name) => {
    await expect(openRemoteFile('https://files.other.example/x', name)).rejects.toThrow(new Error(FILE_TEXTS.risky));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });

  test.each(PROGRAM_TYPES)('a file named as a prescription that the server types %j is not saved', async (type) => {
    // The status is 200, so the refusal can come only from the type, which is checked before the
    // body is read.
    fetchMock.mockResolvedValueOnce(answer(200, type));
    await expect(openRemoteFile('https://files.other.example/x', 'نسخه.pdf')).rejects.toThrow(new Error(FILE_TEXTS.risky));
    expect(clicked).toEqual([]);
  });

  // Here the first bytes are not examined: an untyped `readme` is saved on its name and type
  // alone, unlike on the phone.
  test.each([
    ['application/pdf', 'نسخه.pdf'],
    ['application/octet-stream', 'results.zip'],
    [null, 'readme'],
    ['text/plain', 'how-to-install-app.txt'],
  ])('a file typed %j and named %j is saved', async (type, name) => {
    fetchMock.mockResolvedValueOnce(answer(200, type));
    await openRemoteFile('https://files.other.example/x', name);
    expect(clicked).toEqual([{ download: name, href: 'blob:http://127.0.0.1/1' }]);
  });

  // The web version has its own refusal text, so it needs its own check of the wording.
  test('the refusal reads in Persian only', () => {
    expect(FILE_TEXTS.risky).toMatch(/[\u0600-\u06FF]/);
    expect(FILE_TEXTS.risky).not.toMatch(/[A-Za-z]/);
  });
});
