/*
 * Tests how the web fonts are declared, fetched and waited for, and that their unicode-ranges
 * agree with the shipped font files. A fake FontFace and document.fonts record the faces, and a
 * load stays pending until settleLoad ends it, so a test decides when and how loading finishes.
 * The file checks read real WOFF2 data through codePointsOfWoff2, which walks the table directory,
 * unpacks the tables and lists the characters in cmap.
 */
import { act, renderHook } from '@testing-library/react-native';
import { fonts } from './theme';
import { readFileSync } from 'node:fs';
import { brotliDecompressSync } from 'node:zlib';
import { addWebFonts, complementRange, DIGITS_CUT_RANGE, FONT_WAIT_MS, rangeIntervals, TEXT_CUT_RANGE, useAppFonts } from './fonts.web';

// Under jest every asset module is the number 1; the export gives each its address.
jest.mock('expo-asset', () => ({ Asset: { fromModule: (m: number) => ({ uri: `/assets/font-${m}.woff2` }) } }));

// The browser's font set as Chromium answers: a face added with add() is only
// fetched when load() is called (or a text is drawn in it).
type FakeFace = { family: string; source: string; display?: string; unicodeRange?: string; load: jest.Mock };
let faces: FakeFace[];
let settleLoad: (family: string, ok: boolean) => void;

beforeEach(() => {
  // Each test has a document font set of its own.
  faces = [];
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  // Throws when the family has no load on record, so a test cannot settle a face the code never
  // asked for.
  settleLoad = (family, ok) => {
    const p = pending.get(family);
    if (!p) throw new Error(`no load of ${family} was started`);
    if (ok) p.resolve();
    else p.reject(new Error('NetworkError'));
  };
  (globalThis as unknown as { FontFace: unknown }).FontFace = class {
    load: jest.Mock;
    constructor(
      public family: string,
      public source: string,
      descriptors: { display?: string; unicodeRange?: string },
    ) {
      const face = this as unknown as FakeFace;
      face.display = descriptors.display;
      face.unicodeRange = descriptors.unicodeRange;
      // Only a family's cut is loaded at start; a second load of one family would overwrite the first.
      this.load = jest.fn(() => new Promise<void>((resolve, reject) => pending.set(family, { resolve, reject })));
    }
  };
  // addWebFonts remembers its promise by this object. A new one for each test makes it add the
  // faces again; with a shared one, later tests would get the first test's promise and an empty
  // faces list.
  Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (face: FakeFace) => faces.push(face) } });
});

describe('the web fonts', () => {
  it('adds each family as its Non-Latin cut and its full face, and loads only the cuts the first screen draws with', async () => {
    void addWebFonts();
    // The second call must reuse the first one's work: six families give 12 faces, and adding them
    // again would give 24.
    void addWebFonts();
    expect(faces.map((f) => f.family).sort()).toEqual([...Object.values(fonts), ...Object.values(fonts)].sort());
    for (const face of faces) expect(face.source).toMatch(/^url\(".+\.woff2"\) format\("woff2"\)$/);
    const cutRangeOf = (family: string) => (family.startsWith('VazirmatnFD') ? DIGITS_CUT_RANGE : TEXT_CUT_RANGE);
    for (const family of Object.values(fonts)) {
      // The order in which the two faces were added does not matter here: the sort brings the one
      // with the cut's range to the front.
      const [cut, full] = [...faces.filter((f) => f.family === family)].sort((a) => (a.unicodeRange === cutRangeOf(family) ? -1 : 1));
      expect({ family, cut: cut!.unicodeRange, full: full!.unicodeRange }).toEqual({
        family,
        cut: cutRangeOf(family),
        full: complementRange(cutRangeOf(family)),
      });
    }
    const loaded = faces.filter((f) => f.load.mock.calls.length > 0);
    expect(loaded.map((f) => [f.family, f.unicodeRange])).toEqual([
      [fonts.regular, TEXT_CUT_RANGE],
      [fonts.bold, TEXT_CUT_RANGE],
    ]);
    expect(faces.every((f) => f.load.mock.calls.length <= 1)).toBe(true);
  });

  it.each([
    ['the text cut', TEXT_CUT_RANGE],
    ['the digits cut', DIGITS_CUT_RANGE],
  ])('the full face takes every character %s leaves out, and none it holds', (_name, cut) => {
    // Neighbouring intervals from the two ranges must meet exactly once merged. With a cut
    // starting at U+20-21, the complement gives 0-1F first, so next goes from 0 to 0x20 and then
    // 0x22.
    const covered = [...rangeIntervals(cut), ...rangeIntervals(complementRange(cut))].sort((a, b) => a[0] - b[0]);
    let next = 0;
    for (const [from, to] of covered) {
      expect(from).toBe(next); // no gap, no overlap
      next = to + 1;
    }
    // One past the last code point, 0x10FFFF.
    expect(next).toBe(0x110000);
  });

  // The cut files as the package ships them: each unicode-range must name
  // exactly the characters its file holds, else a character drawn by neither
  // face falls to the system font, or one the cut lacks draws as a blank box.
  it.each([
    ['Non-Latin/fonts/webfonts/Vazirmatn-NL-Regular.woff2', TEXT_CUT_RANGE],
    ['Non-Latin/fonts/webfonts/Vazirmatn-NL-Bold.woff2', TEXT_CUT_RANGE],
    ['Non-Latin/fonts/webfonts/Vazirmatn-NL-Light.woff2', TEXT_CUT_RANGE],
    ['Farsi-Digits-Non-Latin/fonts/webfonts/Vazirmatn-FD-NL-Regular.woff2', DIGITS_CUT_RANGE],
    ['Farsi-Digits-Non-Latin/fonts/webfonts/Vazirmatn-FD-NL-Light.woff2', DIGITS_CUT_RANGE],
    ['Farsi-Digits-Non-Latin/fonts/webfonts/Vazirmatn-FD-NL-Bold.woff2', DIGITS_CUT_RANGE],
  ])('%s holds exactly the characters of its unicode-range', (file, range) => {
    const held = codePointsOfWoff2(readFileSync(require.resolve(`vazirmatn/misc/${file}`)));
    // Spells out each interval, so U+20-21 becomes 32, 33. Both lists are in ascending order, as
    // the comparison needs.
    const named = rangeIntervals(range).flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i));
    expect(held).toEqual(named);
  });

  const waits: { name: string; end: 'loaded' | 'failed' | 'hangs' }[] = [
    { name: 'both faces loaded', end: 'loaded' },
    { name: 'a face failed (texts then draw in the system font)', end: 'failed' },
    { name: 'the faces take longer than the wait', end: 'hangs' },
  ];
  it.each(waits)('the first screen waits for its faces, and draws once $name', async ({ end }) => {
    // Must come before the hook renders, because its effect starts the timeout that the test moves
    // forward.
    jest.useFakeTimers();
    try {
      const { result } = await renderHook(() => useAppFonts());
      expect(result.current).toBe(false);
      await act(async () => {
        if (end === 'loaded') {
          settleLoad(fonts.regular, true);
          settleLoad(fonts.bold, true);
        } else if (end === 'failed') {
          settleLoad(fonts.regular, true);
          // One failure is enough: Promise.all rejects, and the hook uses the same callback for
          // success and failure.
          settleLoad(fonts.bold, false);
        } else {
          // Stops at 5900 ms, still waiting; the 200 ms below pass the 6000 ms limit.
          await jest.advanceTimersByTimeAsync(FONT_WAIT_MS - 100);
        }
      });
      if (end === 'hangs') {
        expect(result.current).toBe(false);
        await act(() => jest.advanceTimersByTimeAsync(200));
      }
      expect(result.current).toBe(true);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});

/** The characters a WOFF2 font maps to a glyph (its cmap table, format 4 or 12), sorted. */
function codePointsOfWoff2(file: Buffer): number[] {
  let at = 48; // past the header; numTables at 12, totalCompressedSize at 20
  // Reads a number of seven bits a byte, highest first, where a set top bit means another byte
  // follows: 0x81 0x00 gives 1 * 128 + 0 = 128. It moves the shared cursor on.
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = file[at++]!;
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
  };
  let offset = 0;
  let cmap: { offset: number; length: number } | null = null;
  for (let i = 0; i < file.readUInt16BE(12); i++) {
    const flags = file[at++]!;
    const tagIndex = flags & 0x3f;
    // Index 63 means the tag is spelled out in the next four bytes, which must be skipped to reach
    // the length.
    if (tagIndex === 0x3f) at += 4;
    const length = base128();
    const version = flags >> 6;
    // glyf (10) and loca (11) are transformed under version 0, every other table under any other version.
    const transformed = tagIndex === 10 || tagIndex === 11 ? version === 0 : version !== 0;
    // A transformed table has a second length, the space it takes in the unpacked data. Offsets
    // must add up that one, or every later table would be misplaced.
    const stored = transformed ? base128() : length;
    // Index 0 stands for cmap in WOFF2's list of known tags.
    if (tagIndex === 0) cmap = { offset, length };
    offset += stored;
  }
  if (!cmap) throw new Error('no cmap');
  // The tables are one Brotli stream right after the directory, so the cursor is at its start only
  // once every entry has been read.
  const tables = brotliDecompressSync(file.subarray(at, at + file.readUInt32BE(20)));
  const t = tables.subarray(cmap.offset, cmap.offset + cmap.length);
  // Encoding records start at byte 4 and take 8 bytes each, with the subtable's offset in the last
  // four.
  const subtables = Array.from({ length: t.readUInt16BE(2) }, (_, i) => t.readUInt32BE(4 + i * 8 + 4));
  const held = new Set<number>();
  // Preferred because format 4 holds 16-bit codes and cannot name a character above U+FFFF.
  const format12 = subtables.find((o) => t.readUInt16BE(o) === 12);
  if (format12 !== undefined) {
    for (let g = 0; g < t.readUInt32BE(format12 + 12); g++) {
      const group = format12 + 16 + g * 12;
      for (let c = t.readUInt32BE(group); c <= t.readUInt32BE(group + 4); c++) held.add(c);
    }
  } else {
    const o = subtables.find((s) => t.readUInt16BE(s) === 4)!;
    // The file stores twice the segment count.
    const segments = t.readUInt16BE(o + 6) / 2;
    const ends = o + 14;
    // The extra 2 skips the padding field between the end codes and the start codes.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const start = t.readUInt16BE(starts + s * 2);
      const delta = t.readInt16BE(deltas + s * 2);
      const rangeOffset = t.readUInt16BE(rangeOffsets + s * 2);
      // 0xFFFF is left out because it only marks the closing segment.
      for (let c = start; c <= t.readUInt16BE(ends + s * 2) && c !== 0xffff; c++) {
        // A non-zero range offset counts in bytes from its own position in the table. Otherwise
        // the glyph is the code plus delta, modulo 65536: 0x41 with delta -29 gives 36. Glyph 0
        // means the font lacks the character.
        const glyph = rangeOffset === 0 ? (c + delta) & 0xffff : t.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
        if (glyph !== 0) held.add(c);
      }
    }
  }
  // Without a comparator, sort would order the numbers as text.
  return [...held].sort((a, b) => a - b);
}
