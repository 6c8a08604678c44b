/**
 * @jest-environment jsdom
 */
import { openRemoteFile } from './fileViewer.web';

const fetchMock = jest.fn();
const clicked: { download: string; href: string }[] = [];

// jsdom has no fetch and no object URLs, so both are supplied here. The click is replaced by a
// recorder that notes the link's name and address at that moment, since openRemoteFile removes the
// link right after.
beforeAll(() => {
  Object.assign(globalThis, { fetch: fetchMock });
  Object.assign(URL, { createObjectURL: jest.fn(() => 'blob:http://127.0.0.1/1'), revokeObjectURL: jest.fn() });
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ download: this.download, href: this.href });
  });
});
// The array is shared by the tests, and the failure cases expect it to be empty.
beforeEach(() => {
  clicked.length = 0;
});

/**
 * Carries just what openRemoteFile reads: ok, status and blob.
 */
const answer = (status: number) => ({ ok: status >= 200 && status < 300, status, blob: async () => new Blob(['x']) });

describe('openRemoteFile (web)', () => {
  test.each([
    ['%2e%2e%2fshared_prefs%2fSecureStore.xml', 'SecureStore.xml'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['نسخه.pdf', 'نسخه.pdf'],
  ])('a file named %j is saved by the browser as %j, fetched without a token', async (name, saved) => {
    fetchMock.mockResolvedValueOnce(answer(200));
    await openRemoteFile('https://files.other.example/x', name);
    expect(fetchMock.mock.calls[0]).toEqual(['https://files.other.example/x']);
    expect(clicked).toEqual([{ download: saved, href: 'blob:http://127.0.0.1/1' }]);
  });

  test.each([
    ['the connection fails', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')), 'دریافت فایل ممکن نشد'],
    ['the server refuses', () => fetchMock.mockResolvedValueOnce(answer(404)), 'دریافت فایل ممکن نشد (404)'],
  ])('%s: the failure reads in Persian and nothing is saved', async (_what, arrange, text) => {
    arrange();
    // An Error object makes toThrow compare the whole message; a plain string would match as a
    // part, and the first case would then pass even with a status appended.
    await expect(openRemoteFile('http://127.0.0.1:8090/files/consult/1/x', 'a.pdf')).rejects.toThrow(new Error(text));
    expect(clicked).toEqual([]);
  });
});
