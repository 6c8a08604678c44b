import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { startLoad, type PageNavigation } from './webView';
import type { CallViewProps } from './callViewTypes';

export type { CallViewProps } from './callViewTypes';

// Every address goes to the view's own decision (see webView.tsx): the
// library hands whatever fails its origin list to the phone, in any scheme.
const EVERY_ORIGIN = ['*'];

/** What the web view tells about an address it is about to move to. */
export type CallLoadRequest = { url?: unknown; navigationType?: unknown; isTopFrame?: unknown };

const originOf = (url: string): string | null => {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? `${u.protocol}//${u.host}` : null;
  } catch {
    return null;
  }
};

/** Empty documents of the page's own frames, which the view loads as the library always let it. */
const EMPTY_FRAMES = ['about:blank', 'about:srcdoc'];

/**
 * Where an address the visit's page moves to goes. Only an https link that
 * the patient tapped in the page itself is handed to the phone (its
 * browser); the page's other https addresses, the service's own in whatever
 * scheme it is served, and empty frames load in the view; anything else
 * (intent:, tel:, file:, javascript:, data:, another app's scheme, plain
 * http elsewhere) goes nowhere.
 *
 * Android's view asks about the page's frames as well as the page, and
 * reports neither how a move began nor from which frame
 * (react-native-webview's Android client sends only the address), so there
 * every https address loads in the view (a frame of the call keeps working)
 * and none is handed over.
 */
export function callLoadDecision(request: CallLoadRequest | null | undefined, serviceUrl: string): PageNavigation {
  const url = typeof request?.url === 'string' ? request.url : '';
  if (EMPTY_FRAMES.includes(url)) return 'load';
  const origin = originOf(url);
  if (!origin) return 'block';
  const https = url.toLowerCase().startsWith('https://');
  if (https && request?.navigationType === 'click' && request?.isTopFrame !== false) return 'handOver';
  if (https || origin === originOf(serviceUrl)) return 'load';
  return 'block';
}

/**
 * The web view of a video visit: the service's page, counted as a page of
 * the service's own address, with scripts, DOM storage and the app's
 * cookies and media that play without a tap. The page's own request for
 * the camera and the microphone is answered by the library's Android
 * client: it grants those two (and nothing it maps to no permission)
 * when the app already holds them, and otherwise asks Android itself, so
 * the screen shows this view only once its own question has been answered. Protected media identifiers are not
 * granted. It reads no local files, loads no plain-http parts into a secure
 * page and opens no extra windows.
 */
export function CallView({ html, baseUrl, style, testID }: CallViewProps) {
  return (
    <WebView
      testID={testID ?? 'call-view'}
      source={{ html, baseUrl }}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={(request) => startLoad(() => callLoadDecision(request, baseUrl), request)}
      javaScriptEnabled
      domStorageEnabled
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsProtectedMedia={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      scalesPageToFit
      automaticallyAdjustContentInsets
      startInLoadingState
      style={[styles.page, style]}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
