import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WebViewPolicy } from './web_view_policy';

/** Shown instead of a page the in-app web view does not open. */
export function WebViewRefused({ url }: { url: string }) {
  const message = WebViewPolicy.isWebAddress(url) ? '该网页不支持在应用内打开' : '网页地址无效';
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: '#757575', textAlign: 'center' },
});
