import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar } from './app_bar';
import { WebView } from './web_view';
import { useRouteParams } from '../../router/use_route_arguments';

/** The route "/web": the page at the query's `url` under an app bar with its `title`. */
export function WebViewPage() {
  const params = useRouteParams();
  const url = params.url ?? '';
  const title = params.title ?? '';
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
