/*
 * Tests the web video view: the iframe it renders, the origin its call host is framed from, and
 * the message exchange that hands the page over. The settings are mocked with a call host address,
 * and the window's listener functions and location are replaced for the whole run. The hook
 * therefore registers its listener in a plain set, and a test plays the browser by calling `send`
 * with a source, an origin and data of its choice.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import { CALL_FRAME_ALLOW, CallView, callHostOrigin, useCallHostPage, withBase } from './callView.web';

const CALL = 'https://call.example.ir';
// Jest lifts this call above the constants, so the address is written out here instead of using
// `CALL`. Its trailing slash must be gone from the frame's address, since only the origin is kept.
jest.mock('@/platform/settings', () => ({
  ...jest.requireActual('@/platform/settings'),
  settings: { ...jest.requireActual('@/platform/settings').settings, CallHostOrigin: 'https://call.example.ir/', isDevMode: false },
}));

const BASE = 'http://127.0.0.1:8090/';
const PAGE = '<html><head></head><body><script>start()</script></body></html>';
const APP = 'http://app.example.ir';

// The test environment's window has no events and no address: small stand-ins.
type Listener = (e: { source: unknown; origin: string; data: unknown }) => void;
const listeners = new Set<Listener>();
const send = (source: unknown, origin: string, data: unknown) => listeners.forEach((l) => l({ source, origin, data }));
const w = window as unknown as Record<string, unknown>;
/**
 * The location is kept as a property descriptor, so that the end of the run can tell a window that
 * had none (delete it) from one that had it (put it back).
 */
const saved = {
  addEventListener: w.addEventListener,
  removeEventListener: w.removeEventListener,
  location: Object.getOwnPropertyDescriptor(window, 'location'),
};
beforeAll(() => {
  // Only message listeners are kept, so `listeners.size` counts exactly the handlers that `send`
  // would reach.
  w.addEventListener = (type: string, l: Listener) => type === 'message' && listeners.add(l);
  w.removeEventListener = (type: string, l: Listener) => listeners.delete(l);
  Object.defineProperty(window, 'location', { configurable: true, value: { origin: APP } });
});
afterAll(() => {
  w.addEventListener = saved.addEventListener;
  w.removeEventListener = saved.removeEventListener;
  if (saved.location) Object.defineProperty(window, 'location', saved.location);
  else delete w.location;
});
afterEach(() => listeners.clear());

const iframes = () => screen.container.queryAll((n) => n.type === 'iframe');

describe('the video view on the web', () => {
  it("is the call host on its own origin: no srcdoc (it would take the app page's policy), no sandbox (an opaque origin gets no camera), camera, microphone and autoplay allowed", async () => {
    await render(<CallView html={PAGE} baseUrl={BASE} />);
    const [frame] = iframes();
    const { src, srcDoc, sandbox, allow, referrerPolicy } = frame!.props;
    // `toEqual` treats an undefined property like a missing one, but a srcDoc or sandbox with a
    // value would fail here.
    expect({ src, srcDoc, sandbox, allow, referrerPolicy }).toEqual({
      src: `${CALL}/call-host.html`,
      srcDoc: undefined,
      sandbox: undefined,
      allow: CALL_FRAME_ALLOW,
      referrerPolicy: 'no-referrer',
    });
  });

  it('a new page gets a new frame (the host writes one page); the same page keeps it', async () => {
    const { rerender } = await render(<CallView html="<html/>" baseUrl={BASE} />);
    const first = iframes()[0];
    await rerender(<CallView html="<html/>" baseUrl={BASE} />);
    // `toBe` compares identity: equal page text leaves the frame's key at 0, so the same element
    // stays. The changed text below raises the key to 1, which mounts a new one.
    expect(iframes()[0]).toBe(first);
    await rerender(<CallView html={PAGE} baseUrl={BASE} />);
    expect(iframes()).toHaveLength(1);
    expect(iframes()[0]).not.toBe(first);
  });
});

describe('the call host origin', () => {
  // The empty setting is passed as '' because undefined would select the parameter's default, the
  // mocked address. 'javascript:alert(1)' does parse as a URL, but its scheme is neither http nor
  // https, so it counts as no setting.
  it.each<[string, string, boolean, string | null]>([
    ['the setting, in a release', 'https://call.example.ir/x', false, CALL],
    ['the setting, in development', 'http://127.0.0.1:18120', true, 'http://127.0.0.1:18120'],
    ["no setting, in development: the app's own", '', true, APP],
    ['no setting, in a release: none', '', false, null],
    ['a setting that is no address, in a release: none', 'javascript:alert(1)', false, null],
  ])('%s', (_what, given, dev, origin) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(callHostOrigin(given, dev)).toBe(origin);
    warn.mockRestore();
  });

  it("says so when the app's own origin is used", () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The warning is given once per loaded module, and a row of the table above may already have
    // used it up. A fresh copy starts with its flag unset, so two calls must give one warning.
    jest.isolateModules(() => {
      const fresh = jest.requireActual('./callView.web') as typeof import('./callView.web');
      fresh.callHostOrigin('', true);
      fresh.callHostOrigin('', true);
    });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toMatch(/HALVIRA_CALL_HOST_ORIGIN/);
    warn.mockRestore();
  });
});

describe('the call host handshake', () => {
  const page = withBase(PAGE, BASE);

  it('hands the page with its base only to its own frame, when that frame asks from the call host origin, addressed to that origin', async () => {
    const frameWindow = { postMessage: jest.fn() };
    const other = { postMessage: jest.fn() };
    const ref = { current: { contentWindow: frameWindow } as unknown as HTMLIFrameElement };
    const { unmount } = await renderHook(() => useCallHostPage(ref, page, CALL));
    const ready = { type: 'halvira-call-host-ready' };
    // Each row breaks one condition and keeps the others: the source, the origin or the data. The
    // null row matters because `typeof null` is 'object', so reading its type without the null
    // check would throw.
    for (const [source, origin, data] of [
      [other, CALL, ready],
      [frameWindow, APP, ready],
      [frameWindow, 'https://elsewhere.example', ready],
      [frameWindow, 'null', ready],
      [frameWindow, CALL, { type: 'halvira-frame-host-ready' }],
      [frameWindow, CALL, 'halvira-call-host-ready'],
      [frameWindow, CALL, null],
    ] as const)
      send(source, origin, data);
    expect(frameWindow.postMessage).not.toHaveBeenCalled();
    // The same listener answers once all three conditions hold, which shows that the silence
    // before came from the checks and not from a missing listener.
    send(frameWindow, CALL, ready);
    expect(frameWindow.postMessage).toHaveBeenCalledWith(
      { type: 'halvira-call-page', html: `<html><head><base href="${BASE}"></head><body><script>start()</script></body></html>` },
      CALL,
    );
    expect(other.postMessage).not.toHaveBeenCalled();
    await unmount();
    expect(listeners.size).toBe(0);
  });

  it('gives nothing when the frame is not there, or there is no call host origin', async () => {
    await renderHook(() => useCallHostPage({ current: null }, page, CALL));
    expect(() => send({}, CALL, { type: 'halvira-call-host-ready' })).not.toThrow();
    const frameWindow = { postMessage: jest.fn() };
    // Without an origin the effect registers nothing, so the message below reaches no handler that
    // knows this frame.
    await renderHook(() => useCallHostPage({ current: { contentWindow: frameWindow } as unknown as HTMLIFrameElement }, page, null));
    send(frameWindow, APP, { type: 'halvira-call-host-ready' });
    expect(frameWindow.postMessage).not.toHaveBeenCalled();
  });
});
