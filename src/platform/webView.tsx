import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { PageViewProps } from './pageViewTypes';

export type { PageSource, PageViewProps } from './pageViewTypes';

/**
 * An embedded web page. It never reads local files, never lets a page reach
 * other origins through file addresses, loads no plain-http parts into a
 * secure page and opens no extra windows.
 */
export function PageView({ source, allowedOrigins, javaScript, onNavigate, onLoaded, style, testID }: PageViewProps) {
  return (
    <View style={[styles.frame, style]}>
      <WebView
        testID={testID ?? 'page-view'}
        source={source}
        originWhitelist={allowedOrigins}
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
