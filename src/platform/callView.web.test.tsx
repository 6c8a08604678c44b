import { render, renderHook, screen } from '@testing-library/react-native';
import { CALL_FRAME_ALLOW, CALL_HOST_URL, CallView, useCallHostPage, withBase } from './callView.web';

const BASE = 'http://127.0.0.1:8090/';
const PAGE = '<html><head></head><body><script>start()</script></body></html>';
const APP = 'http://app.example.ir';

// The test environment's window has no events and no address: small stand-ins.
type Listener = (e: { source: unknown; origin: string; data: unknown }) => void;
const listeners = new Set<Listener>();
const send = (source: unknown, origin: string, data: unknown) => listeners.forEach((l) => l({ source, origin, data }));
const w = window as unknown as Record<string, unknown>;
const saved = {
  addEventListener: w.addEventListener,
  removeEventListener: w.removeEventListener,
  location: Object.getOwnPropertyDescriptor(window, 'location'),
};
beforeAll(() => {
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
  it("is the call host of the app's origin: no srcdoc (it would take the app page's policy), no sandbox (an opaque origin gets no camera), camera, microphone and autoplay allowed", async () => {
    await render(<CallView html={PAGE} baseUrl={BASE} />);
    const [frame] = iframes();
    const { src, srcDoc, sandbox, allow, referrerPolicy } = frame!.props;
    expect({ src, srcDoc, sandbox, allow, referrerPolicy }).toEqual({
      src: CALL_HOST_URL,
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
    expect(iframes()[0]).toBe(first);
    await rerender(<CallView html={PAGE} baseUrl={BASE} />);
    expect(iframes()).toHaveLength(1);
    expect(iframes()[0]).not.toBe(first);
  });
});

describe('the call host handshake', () => {
  const page = withBase(PAGE, BASE);

  it("hands the page with its base only to its own frame, when that frame asks from the app's origin, addressed to that origin", async () => {
    const frameWindow = { postMessage: jest.fn() };
    const other = { postMessage: jest.fn() };
    const ref = { current: { contentWindow: frameWindow } as unknown as HTMLIFrameElement };
    const { unmount } = await renderHook(() => useCallHostPage(ref, page));
    const ready = { type: 'halvira-call-host-ready' };
    for (const [source, origin, data] of [
      [other, APP, ready],
      [frameWindow, 'https://elsewhere.example', ready],
      [frameWindow, 'null', ready],
      [frameWindow, APP, { type: 'halvira-frame-host-ready' }],
      [frameWindow, APP, 'halvira-call-host-ready'],
      [frameWindow, APP, null],
    ] as const)
      send(source, origin, data);
    expect(frameWindow.postMessage).not.toHaveBeenCalled();
    send(frameWindow, APP, ready);
    expect(frameWindow.postMessage).toHaveBeenCalledWith(
      { type: 'halvira-call-page', html: `<html><head><base href="${BASE}"></head><body><script>start()</script></body></html>` },
      APP,
    );
    expect(other.postMessage).not.toHaveBeenCalled();
    await unmount();
    expect(listeners.size).toBe(0);
  });

  it('gives nothing when the frame is not there', async () => {
    await renderHook(() => useCallHostPage({ current: null }, page));
    expect(() => send({}, APP, { type: 'halvira-call-host-ready' })).not.toThrow();
  });
});
