import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { openUrl } from './links';
import type { PageViewProps } from './pageViewTypes';

export type { PageNavigation, PageSource, PageViewProps } from './pageViewTypes';

// Every address goes to the view's own decision: the library's origin list
// matches by prefix and hands whatever fails it to the phone in any scheme,
// so it is opened to all and the decision is taken in `onShouldStartLoadWithRequest`.
const EVERY_ORIGIN = ['*'];

/** Answers the view's question about one address: loads it, hands it to the phone, or drops it. */
export function startLoad(decide: PageViewProps['decide'], request: { url?: unknown } | null | undefined): boolean {
  const url = typeof request?.url === 'string' ? request.url : '';
  const decision = decide(url);
  if (decision === 'handOver') openUrl(url);
  return decision === 'load';
}

/**
 * An embedded web page. It never reads local files, never lets a page reach
 * other origins through file addresses, loads no plain-http parts into a
 * secure page and opens no extra windows.
 */
export function PageView({ source, decide, javaScript, onNavigate, onLoaded, style, testID }: PageViewProps) {
  return (
    <View style={[styles.frame, style]}>
      <WebView
        testID={testID ?? 'page-view'}
        source={source}
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={(request) => startLoad(decide, request)}
        javaScriptEnabled={javaScript}
        domStorageEnabled={javaScript}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        sharedCookiesEnabled
        onNavigationStateChange={(state) => onNavigate?.(state.url)}
        onLoadEnd={() => onLoaded?.()}
        style={styles.page}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { flex: 1 },
});
