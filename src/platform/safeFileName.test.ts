/*
 * Runs a table of raw values, non-strings among them, through `safeFileName` and compares each
 * saved name exactly. A second test takes a name over the byte limit and checks its length, start
 * and ending instead of the whole text.
 */
import { safeFileName } from './safeFileName';

describe('safeFileName', () => {
  // Each letter takes two bytes in UTF-8, so this name has 154 characters but 304 bytes: a limit
  // of 200 counted in characters would leave it uncut.
  const long = 'ن'.repeat(150) + '.pdf';
  test.each([
    ['../../x', 'x'],
    ['a/b', 'b'],
    ['..\\..\\Windows\\evil.exe', 'evil.exe'],
    ['/etc/passwd', 'passwd'],
    ['folder/', 'file'],
    ['..', 'file'],
    ['.', 'file'],
    ['', 'file'],
    ['   ', 'file'],
    ['.pdf', 'file.pdf'],
    ['..pdf', 'file.pdf'],
    ['a:b*c?.txt', 'a_b_c_.txt'],
    ['x\u0000y\n.png', 'x_y_.png'],
    ['<script>.html', '_script_.html'],
    ['report. ', 'report'],
    ['report.pdf', 'report.pdf'],
    ['نتیجه-آزمایش.pdf', 'نتیجه-آزمایش.pdf'],
    ['عکس زخم.png', 'عکس زخم.png'],
    [null, 'file'],
    [42, 'file'],
    // Percent-encoded names are read as the file library would read them, however often encoded.
    ['%2e%2e%2fshared_prefs%2fSecureStore.xml', 'SecureStore.xml'],
    ['..%2F..%2Fshared_prefs%2FSecureStore.xml', 'SecureStore.xml'],
    ['%252e%252e%252fshared_prefs%252fx.xml', 'x.xml'],
    ['%25252e%25252e%25252fx.xml', 'x.xml'],
    ['a%5C..%5Cb.pdf', 'b.pdf'],
    ['%2e%2e', 'file'],
    ['%00.pdf', '_.pdf'],
    ['100%.pdf', '100_.pdf'],
    ['%E2%80%AEfdp.exe', 'fdp.exe'],
    ['%ff%fe.txt', '_ff_fe.txt'],
    ['%ff%2f..%2fx.txt', 'x.txt'],
    ['%D9%86%D8%B3%D8%AE%D9%87.pdf', 'نسخه.pdf'],
    ['a#b.pdf', 'a_b.pdf'],
    // Direction characters would show another name than the one saved.
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['\u202Bگزارش\u202C.pdf', 'گزارش.pdf'],
    ['a\u200E\u200Fb\u202A\u202D.txt', 'ab.txt'],
    ['x\u2066\u2067\u2068\u2069y.png', 'xy.png'],
    ['x\u061Cy.png', 'xy.png'],
    ['x\u0085\u009fy.png', 'x__y.png'],
    ['\u2028a\u2029.txt', '_a_.txt'],
  ])('%j is saved as %j', (raw, want) => {
    expect(safeFileName(raw)).toBe(want);
  });

  test('a very long name is cut by bytes and keeps its extension', () => {
    const name = safeFileName(long);
    expect(name.endsWith('.pdf')).toBe(true);
    // The four bytes of ".pdf" are set aside first, which leaves 196 for the base: 98 of the 150
    // letters stay.
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(200);
    expect(name.startsWith('ننن')).toBe(true);
  });
});
