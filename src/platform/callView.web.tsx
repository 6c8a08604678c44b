import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { CallViewProps } from './callViewTypes';

export type { CallViewProps } from './callViewTypes';

/** The frame's permissions: camera, microphone and media that play without a tap. */
export const CALL_FRAME_ALLOW = 'camera; microphone; autoplay';

/** The page with the service's address as its base, so that its relative addresses lead to the service. */
export function withBase(html: string, baseUrl: string): string {
  if (!/^https?:\/\/[^\s"'<>]+$/.test(baseUrl)) return html;
  const base = `<base href="${baseUrl}">`;
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + base + html.slice(head.index + head[0].length);
  return base + html;
}

/**
 * On the web the page is shown in a frame of the app's own origin (the page
 * comes from the service with the patient's token, never from an address in
 * an answer): a browser lets only such a frame use the camera and microphone.
 */
export function CallView({ html, baseUrl, style, testID }: CallViewProps) {
  const props: Record<string, unknown> = {
    'data-testid': testID ?? 'call-view',
    srcDoc: withBase(html, baseUrl),
    allow: CALL_FRAME_ALLOW,
    referrerPolicy: 'no-referrer',
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
  };
  return <View style={[styles.frame, style]}>{React.createElement('iframe', props)}</View>;
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
