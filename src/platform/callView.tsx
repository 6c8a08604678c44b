import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { CallViewProps } from './callViewTypes';

export type { CallViewProps } from './callViewTypes';

/**
 * The web view of a video visit: the service's page, counted as a secure
 * page of the service's own address, with scripts, DOM storage and the app's
 * cookies, camera and microphone (granted as the app was) and media that
 * play without a tap. It reads no local files and loads no plain-http parts
 * into a secure page.
 */
export function CallView({ html, baseUrl, style, testID }: CallViewProps) {
  return (
    <WebView
      testID={testID ?? 'call-view'}
      source={{ html, baseUrl }}
      originWhitelist={['https://*', 'http://*']}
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
      mediaCapturePermissionGrantType="grant"
      setSupportMultipleWindows={false}
      scalesPageToFit
      automaticallyAdjustContentInsets
      startInLoadingState
      style={[styles.page, style]}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
