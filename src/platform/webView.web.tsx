import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PageViewProps } from './pageViewTypes';
import { FRAME_HOST_URL, useFrameHostPage } from './frameHost.web';

export type { PageNavigation, PageSource, PageViewProps } from './pageViewTypes';

/** The sandbox of the frame: forms may be sent; scripts run only when the page needs them. */
export function sandboxOf(javaScript: boolean): string {
  // Without scripts the frame may keep its origin, so that the address it
  // moved to can be read; with scripts it may not, or it could lift its own sandbox.
  return javaScript ? 'allow-forms allow-scripts' : 'allow-forms allow-same-origin';
}

/** Limits where the page's forms may be sent to the given sources. */
export function withFormPolicy(html: string, formTargets: string[]): string {
  const sources = formTargets.filter((o) => /^https?:\/\/[^\s;'"]+$/.test(o));
  const meta = `<meta http-equiv="Content-Security-Policy" content="form-action ${sources.length ? sources.join(' ') : "'none'"}">`;
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + meta + html.slice(head.index + head[0].length);
  return meta + html;
}

/**
 * Where the frame has arrived, checked as the phone's view checks an address
 * before loading it: a readable address that may not be shown is left for an
 * empty page and not reported. A frame can be stopped only after it has moved;
 * the sandbox (no top navigation, no windows) and the form policy keep it
 * from going elsewhere before that.
 */
export function arrivedAt(frame: HTMLIFrameElement | null, decide: PageViewProps['decide']): string | null {
  let href: string | undefined;
  try {
    href = frame?.contentWindow?.location.href;
  } catch {
    // A page of another origin keeps its address to itself.
    return null;
  }
  if (!href || href === 'about:srcdoc' || href === 'about:blank') return null;
  if (decide(href) === 'load') return href;
  try {
    frame?.contentWindow?.location.replace('about:blank');
  } catch {
    // Nothing more can be done from here.
  }
  return null;
}

/** On the web the page is shown in a sandboxed frame. */
export function PageView({ source, decide, formTargets, javaScript, onNavigate, onLoaded, style, testID }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // A page with scripts goes to the frame host (see frameHost.web.ts); one without stays a srcdoc frame.
  const hosted = 'html' in source && javaScript;
  useFrameHostPage(frame, hosted ? withFormPolicy(source.html, formTargets) : null);
  const onLoad = () => {
    const href = arrivedAt(frame.current, decide);
    if (href !== null) onNavigate?.(href);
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
  else if ('html' in source) props.srcDoc = withFormPolicy(source.html, formTargets);
  else props.src = source.uri;
  return <View style={[styles.frame, style]}>{React.createElement('iframe', props)}</View>;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
