import { useLayoutEffect, type RefObject } from 'react';

// A page of the server that runs scripts (a bank form; the video visit has its own host, see callView.web.tsx)
// cannot be a srcdoc frame: such a frame takes the app page's
// Content-Security-Policy, whose script-src allows no inline script. It is
// shown in /frame-host.html instead (public/frame-host.*, its policy written
// by scripts/web-policy.mjs), framed sandboxed without allow-same-origin: an
// opaque origin that cannot reach the app's storage. The host asks for the
// page once it has loaded, and writes what it is given.

/** The address of the frame host. */
export const FRAME_HOST_URL = '/frame-host.html';

export const FRAME_HOST_READY = 'halvira-frame-host-ready';
export const FRAME_PAGE = 'halvira-frame-page';

/** Hands `html` to the frame host in `frame` each time it asks (nothing when `html` is null). */
export function useFrameHostPage(frame: RefObject<HTMLIFrameElement | null>, html: string | null): void {
  // Installed as the frame is put in the page, before it can load and ask.
  useLayoutEffect(() => {
    if (html === null || typeof window === 'undefined') return undefined;
    const onMessage = (event: MessageEvent) => {
      const target = frame.current?.contentWindow;
      if (!target || event.source !== target) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== FRAME_HOST_READY) return;
      // The sandboxed frame's origin is opaque, so the message cannot name it;
      // it goes to the window that has just asked from this frame.
      target.postMessage({ type: FRAME_PAGE, html }, '*');
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [frame, html]);
}
