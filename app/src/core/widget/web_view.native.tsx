import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView, type WebViewNavigation } from 'react-native-webview';
import { WebViewPolicy } from './web_view_policy';
import { WebViewRefused } from './web_view_refused';

export interface WebViewProps {
  url: string;
  title: string;
}

function allowNavigation(request: WebViewNavigation): boolean {
  return WebViewPolicy.allows(request.url);
}

/** The phone half: scripts on, no script channel, media only after a tap, YouTube pages refused. */
export function WebView({ url }: WebViewProps) {
  if (!WebViewPolicy.allows(url)) return <WebViewRefused url={url} />;
  return (
    <NativeWebView
      style={styles.fill}
      source={{ uri: url }}
      originWhitelist={['http://*', 'https://*']}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      // Android: draw the page on its own hardware layer, as a surface-based web view does.
      androidLayerType="hardware"
      onShouldStartLoadWithRequest={allowNavigation}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
