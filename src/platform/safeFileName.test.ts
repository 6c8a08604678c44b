import { safeFileName } from './safeFileName';

describe('safeFileName', () => {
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
  ])('%j is saved as %j', (raw, want) => {
    expect(safeFileName(raw)).toBe(want);
  });

  test('a very long name is cut by bytes and keeps its extension', () => {
    const name = safeFileName(long);
    expect(name.endsWith('.pdf')).toBe(true);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(200);
    expect(name.startsWith('ننن')).toBe(true);
  });
});
