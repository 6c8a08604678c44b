import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

/** A page given as its text (with the address it counts as coming from) or by its address. */
export type PageSource = { html: string; baseUrl?: string } | { uri: string };

export type PageViewProps = {
  source: PageSource;
  /** Origins the view may show ("https://host", wildcards allowed); others are not loaded in it. */
  allowedOrigins: string[];
  /** Page scripts run only when set. */
  javaScript: boolean;
  /** Each address the view moves to. */
  onNavigate?: (url: string) => void;
  /** The page has finished loading. */
  onLoaded?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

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
