import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar } from './app_bar';
import { WebView } from './web_view';

export interface WebViewPageProps {
  url: string;
  title: string;
}

/** The in-app web page: the page at `url` under an app bar with its `title`. */
export function WebViewPage({ url, title }: WebViewPageProps) {
  return (
    <View style={styles.page}>
      <AppBar title={title} titleSize={15} />
      <WebView url={url} title={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
