import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar } from '../../core/widget/app_bar';
import { usePrivacyConsentOnEntry } from './use_privacy_consent';

export function LoginRegisterPage() {
  usePrivacyConsentOnEntry();
  return (
    <View style={styles.page}>
      <AppBar title="登录/注册" centerTitle showBack={false} />
      <View style={styles.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  body: { flex: 1 },
});
