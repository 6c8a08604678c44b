/*
 * Checks how a server page gets into an iframe on the web and how the frame host is handed its
 * HTML. The first group renders PageView and reads the iframe's props from the rendered tree: the
 * choice between src and srcDoc depends on the source and on whether scripts are allowed. The
 * second group runs useFrameHostPage alone against fake windows, passing messages through a shared
 * set of listeners. That set doubles as the check that the hook cleans up after itself.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import { PageView } from './webView.web';
import { FRAME_HOST_URL, useFrameHostPage } from './frameHost.web';

const PAGE = '<form action="https://x.shaparak.ir/pay"></form><script>document.forms[0].submit()</script>';
const origins = ['https://x.shaparak.ir'];

// The test environment's window has no events: a small stand-in for "message".
type Listener = (e: { source: unknown; data: unknown }) => void;
const listeners = new Set<Listener>();
/**
 * Calls the listeners synchronously, so an expectation can follow a send directly.
 */
const send = (source: unknown, data: unknown) => listeners.forEach((l) => l({ source, data }));
beforeAll(() => {
  const w = window as unknown as Record<string, unknown>;
  w.addEventListener = (type: string, l: Listener) => type === 'message' && listeners.add(l);
  w.removeEventListener = (type: string, l: Listener) => listeners.delete(l);
});

type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };
/** The props of the rendered iframe element. */
function iframeProps(): Record<string, unknown> {
  // Searches depth first and returns the first iframe; text nodes end a branch.
  const find = (n: Node | Node[] | string | null): Node | undefined => {
    if (!n || typeof n === 'string') return undefined;
    if (Array.isArray(n)) return n.map(find).find(Boolean);
    return n.type === 'iframe' ? n : find(n.children);
  };
  const frame = find(screen.toJSON() as unknown as Node);
  if (!frame) throw new Error('no iframe');
  return frame.props;
}

describe('server pages on the web', () => {
  // With scripts the sandbox leaves out allow-same-origin, so the page's code runs in an opaque
  // origin; the srcdoc frame has that permission but may run no script.
  it.each([
    ['with scripts: the frame host, handed the page', true, { src: FRAME_HOST_URL, srcDoc: undefined, sandbox: 'allow-forms allow-scripts' }],
    [
      'without scripts: a srcdoc frame',
      false,
      { src: undefined, srcDoc: expect.stringContaining('form-action https://x.shaparak.ir'), sandbox: 'allow-forms allow-same-origin' },
    ],
  ])('%s', async (_, javaScript, expected) => {
    await render(<PageView source={{ html: PAGE }} formTargets={origins} decide={() => 'load'} javaScript={javaScript} />);
    const { src, srcDoc, sandbox } = iframeProps();
    expect({ src, srcDoc, sandbox }).toEqual(expected);
  });

  it('an address is framed by its address', async () => {
    await render(<PageView source={{ uri: 'https://x.shaparak.ir/p' }} formTargets={origins} decide={() => 'load'} javaScript />);
    const { src, srcDoc } = iframeProps();
    expect({ src, srcDoc }).toEqual({ src: 'https://x.shaparak.ir/p', srcDoc: undefined });
  });
});

describe('the frame host handshake', () => {
  it('hands the page only to its own frame when that frame asks, and stops when unmounted', async () => {
    const frameWindow = { postMessage: jest.fn() };
    const other = { postMessage: jest.fn() };
    // The hook reads nothing of the element but contentWindow, which it compares with the sender.
    const ref = { current: { contentWindow: frameWindow } as unknown as HTMLIFrameElement };
    const { unmount } = await renderHook(() => useFrameHostPage(ref, PAGE));
    // Three messages that must be ignored: the right one from another window, a wrong type from
    // the right window, and the bare string instead of an object.
    send(other, { type: 'halvira-frame-host-ready' });
    send(frameWindow, { type: 'something else' });
    send(frameWindow, 'halvira-frame-host-ready');
    expect(frameWindow.postMessage).not.toHaveBeenCalled();
    send(frameWindow, { type: 'halvira-frame-host-ready' });
    expect(frameWindow.postMessage).toHaveBeenCalledWith({ type: 'halvira-frame-page', html: PAGE }, '*');
    expect(other.postMessage).not.toHaveBeenCalled();
    await unmount();
    expect(listeners.size).toBe(0);
  });

  it('listens for nothing when there is no page to hand', async () => {
    await renderHook(() => useFrameHostPage({ current: null }, null));
    expect(listeners.size).toBe(0);
  });
});
