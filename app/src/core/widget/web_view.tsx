import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebViewPolicy } from './web_view_policy';
import { WebViewRefused } from './web_view_refused';

export interface WebViewProps {
  url: string;
  title: string;
}

/**
 * The browser half: the page in an iframe, scripts allowed, no autoplay. Navigation inside a page of
 * another site cannot be watched from here, so the address itself is checked.
 */
export function WebView({ url, title }: WebViewProps) {
  if (!WebViewPolicy.allows(url)) return <WebViewRefused url={url} />;
  return (
    <View style={styles.fill}>
      <iframe src={url} title={title} allow="fullscreen; encrypted-media" style={iframeStyle} />
    </View>
  );
}

const iframeStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
