import React, { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { settings } from '@/platform/settings';
import type { CallViewProps } from './callViewTypes';

export type { CallViewProps } from './callViewTypes';

/** The frame's permissions: camera, microphone and media that play without a tap. */
export const CALL_FRAME_ALLOW = 'camera; microphone; autoplay';

// The service's page starts the call with inline scripts, which the app
// page's Content-Security-Policy refuses, and a srcdoc frame takes that
// policy. A sandboxed frame of its own (the frame host of bank pages) has an
// opaque origin, which the browser gives no camera. So the page is shown in
// call-host.html (public/call-host.*, its policy written by
// scripts/web-policy.mjs) served from an origin of its own
// (`CallHostOrigin`): a real origin, so it may have the camera, but not the
// app's, so the page cannot read the app's storage (the token) or reach into
// its window. The host asks its parent for the page once it has loaded and
// writes what it is given; it takes a page only from the app's origin.

/** The call host's page, on its origin. */
export const CALL_HOST_PATH = '/call-host.html';

const originOf = (url: string): string | null => {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
};

let warnedSameOrigin = false;

/**
 * The origin the call host is framed from: `CallHostOrigin`; without it a
 * development build uses the app's own origin (and says so), a release build
 * none (its export is refused without the setting, so this is a build made
 * some other way: the visit is not shown rather than shown on the app's origin).
 */
export function callHostOrigin(given: string = settings.CallHostOrigin, isDevMode: boolean = settings.isDevMode): string | null {
  const origin = originOf(given);
  if (origin) return origin;
  if (!isDevMode) return null;
  const own = typeof window !== 'undefined' ? window.location?.origin : undefined;
  if (typeof own !== 'string' || own === 'null') return null;
  if (!warnedSameOrigin) {
    warnedSameOrigin = true;
    console.warn(
      `CallHostOrigin (HALVIRA_CALL_HOST_ORIGIN) is not set: the video visit's page runs on the app's own origin (${own}), where it can read the app's storage. Development builds only.`,
    );
  }
  return own;
}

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
 * frame's window, only while it holds a page of the call host's origin (a
 * frame that has moved elsewhere is given nothing), addressed to that origin.
 */
export function useCallHostPage(frame: RefObject<HTMLIFrameElement | null>, html: string, hostOrigin: string | null): void {
  // Installed as the frame is put in the page, before it can load and ask.
  useLayoutEffect(() => {
    if (!hostOrigin || typeof window === 'undefined') return undefined;
    const onMessage = (event: MessageEvent) => {
      const target = frame.current?.contentWindow;
      if (!target || event.source !== target || event.origin !== hostOrigin) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== CALL_HOST_READY) return;
      target.postMessage({ type: CALL_PAGE, html }, hostOrigin);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [frame, html, hostOrigin]);
}

/**
 * On the web the page is shown in the call host, framed from its own origin
 * (the page comes from the service with the patient's token, never from an
 * address in an answer): a browser lets only a frame of a real origin use
 * the camera and microphone.
 */
export function CallView({ html, baseUrl, style, testID }: CallViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const page = withBase(html, baseUrl);
  const hostOrigin = callHostOrigin();
  useCallHostPage(frame, page, hostOrigin);
  // The host writes one page: a new page gets a new frame.
  const [shown, setShown] = useState({ page, frame: 0 });
  if (shown.page !== page) setShown({ page, frame: shown.frame + 1 });
  if (!hostOrigin) return <View style={[styles.frame, style]} testID={testID ?? 'call-view'} />;
  const props: Record<string, unknown> = {
    key: shown.frame,
    ref: frame,
    'data-testid': testID ?? 'call-view',
    src: hostOrigin + CALL_HOST_PATH,
    allow: CALL_FRAME_ALLOW,
    referrerPolicy: 'no-referrer',
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
  };
  return <View style={[styles.frame, style]}>{React.createElement('iframe', props)}</View>;
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
