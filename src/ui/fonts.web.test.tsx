import { act, renderHook } from '@testing-library/react-native';
import { fonts } from './theme';
import { addWebFonts, FONT_WAIT_MS, resetWebFontsForTests, useAppFonts } from './fonts.web';

// Under jest every asset module is the number 1; the export gives each its address.
jest.mock('expo-asset', () => ({ Asset: { fromModule: (m: number) => ({ uri: `/assets/font-${m}.woff2` }) } }));

// The browser's font set as Chromium answers: a face added with add() is only
// fetched when load() is called (or a text is drawn in it).
type FakeFace = { family: string; source: string; display?: string; load: jest.Mock };
let faces: FakeFace[];
let settleLoad: (family: string, ok: boolean) => void;

beforeEach(() => {
  resetWebFontsForTests();
  faces = [];
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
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
      descriptors: { display?: string },
    ) {
      const face = this as unknown as FakeFace;
      face.display = descriptors.display;
      this.load = jest.fn(() => new Promise<void>((resolve, reject) => pending.set(family, { resolve, reject })));
    }
  };
  Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (face: FakeFace) => faces.push(face) } });
});

describe('the web fonts', () => {
  it('adds all six faces as WOFF2 and loads only the two the first screen draws with', async () => {
    void addWebFonts();
    void addWebFonts();
    expect(faces.map((f) => f.family).sort()).toEqual(Object.values(fonts).sort());
    for (const face of faces) expect(face.source).toMatch(/^url\(".+\.woff2"\) format\("woff2"\)$/);
    expect(faces.filter((f) => f.load.mock.calls.length > 0).map((f) => f.family)).toEqual([fonts.regular, fonts.bold]);
    expect(faces.every((f) => f.load.mock.calls.length <= 1)).toBe(true);
  });

  const waits: { name: string; end: 'loaded' | 'failed' | 'hangs' }[] = [
    { name: 'both faces loaded', end: 'loaded' },
    { name: 'a face failed (texts then draw in the system font)', end: 'failed' },
    { name: 'the faces take longer than the wait', end: 'hangs' },
  ];
  it.each(waits)('the first screen waits for its faces, and draws once $name', async ({ end }) => {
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
          settleLoad(fonts.bold, false);
        } else {
          await jest.advanceTimersByTimeAsync(FONT_WAIT_MS - 100);
        }
      });
      if (end === 'hangs') {
        expect(result.current).toBe(false);
        await act(() => jest.advanceTimersByTimeAsync(200));
      }
      expect(result.current).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
