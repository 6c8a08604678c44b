import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PageViewProps } from './pageViewTypes';
import { FRAME_HOST_URL, useFrameHostPage } from './frameHost.web';

export type { PageSource, PageViewProps } from './pageViewTypes';

/** The sandbox of the frame: forms may be sent; scripts run only when the page needs them. */
export function sandboxOf(javaScript: boolean): string {
  // Without scripts the frame may keep its origin, so that the address it
  // moved to can be read; with scripts it may not, or it could lift its own sandbox.
  return javaScript ? 'allow-forms allow-scripts' : 'allow-forms allow-same-origin';
}

/** Limits where the page's forms may be sent to the allowed origins. */
export function withFormPolicy(html: string, allowedOrigins: string[]): string {
  const sources = allowedOrigins.filter((o) => /^https?:\/\/[^\s;'"]+$/.test(o));
  const meta = `<meta http-equiv="Content-Security-Policy" content="form-action ${sources.length ? sources.join(' ') : "'none'"}">`;
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + meta + html.slice(head.index + head[0].length);
  return meta + html;
}

/** On the web the page is shown in a sandboxed frame. */
export function PageView({ source, allowedOrigins, javaScript, onNavigate, onLoaded, style, testID }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // A page with scripts goes to the frame host (see frameHost.web.ts); one without stays a srcdoc frame.
  const hosted = 'html' in source && javaScript;
  useFrameHostPage(frame, hosted ? withFormPolicy(source.html, allowedOrigins) : null);
  const onLoad = () => {
    try {
      const href = frame.current?.contentWindow?.location.href;
      if (href && href !== 'about:srcdoc' && href !== 'about:blank') onNavigate?.(href);
    } catch {
      // A page of another origin keeps its address to itself.
    }
    onLoaded?.();
  };
  const props: Record<string, unknown> = {
    ref: frame,
    'data-testid': testID ?? 'page-view',
    sandbox: sandboxOf(javaScript),
    referrerPolicy: 'no-referrer',
    onLoad,
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
  };
  if (hosted) props.src = FRAME_HOST_URL;
  else if ('html' in source) props.srcDoc = withFormPolicy(source.html, allowedOrigins);
  else props.src = source.uri;
  return <View style={[styles.frame, style]}>{React.createElement('iframe', props)}</View>;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
