import React, { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CallViewProps } from './callViewTypes';

export type { CallViewProps } from './callViewTypes';

/** The frame's permissions: camera, microphone and media that play without a tap. */
export const CALL_FRAME_ALLOW = 'camera; microphone; autoplay';

// The service's page starts the call with inline scripts, which the app
// page's Content-Security-Policy refuses, and a srcdoc frame takes that
// policy. A sandboxed frame of its own (the frame host of bank pages) has an
// opaque origin, which the browser gives no camera. So the page is shown in
// /call-host.html (public/call-host.*, its policy written by
// scripts/web-policy.mjs): a page of the app's own origin, framed without a
// sandbox, that asks its parent for the page once it has loaded and writes
// what it is given. It takes a page only from the app page that frames it.

/** The address of the call host. */
export const CALL_HOST_URL = '/call-host.html';

export const CALL_HOST_READY = 'halvira-call-host-ready';
export const CALL_PAGE = 'halvira-call-page';

/** The page with the service's address as its base, so that its relative addresses lead to the service. */
export function withBase(html: string, baseUrl: string): string {
  if (!/^https?:\/\/[^\s"'<>]+$/.test(baseUrl)) return html;
  const base = `<base href="${baseUrl}">`;
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + base + html.slice(head.index + head[0].length);
  return base + html;
}

/**
 * Hands `html` to the call host in `frame` when it asks: only to that
 * frame's window, and only while it holds a page of the app's own origin
 * (a frame that has moved elsewhere is given nothing).
 */
export function useCallHostPage(frame: RefObject<HTMLIFrameElement | null>, html: string): void {
  // Installed as the frame is put in the page, before it can load and ask.
  useLayoutEffect(() => {
    const own = typeof window !== 'undefined' ? window.location?.origin : undefined;
    if (typeof own !== 'string' || own === 'null') return undefined;
    const onMessage = (event: MessageEvent) => {
      const target = frame.current?.contentWindow;
      if (!target || event.source !== target || event.origin !== own) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== CALL_HOST_READY) return;
      target.postMessage({ type: CALL_PAGE, html }, own);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [frame, html]);
}

/**
 * On the web the page is shown in a frame of the app's own origin (the page
 * comes from the service with the patient's token, never from an address in
 * an answer): a browser lets only such a frame use the camera and microphone.
 */
export function CallView({ html, baseUrl, style, testID }: CallViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const page = withBase(html, baseUrl);
  useCallHostPage(frame, page);
  // The host writes one page: a new page gets a new frame.
  const [shown, setShown] = useState({ page, frame: 0 });
  if (shown.page !== page) setShown({ page, frame: shown.frame + 1 });
  const props: Record<string, unknown> = {
    key: shown.frame,
    ref: frame,
    'data-testid': testID ?? 'call-view',
    src: CALL_HOST_URL,
    allow: CALL_FRAME_ALLOW,
    referrerPolicy: 'no-referrer',
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
  };
  return <View style={[styles.frame, style]}>{React.createElement('iframe', props)}</View>;
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
