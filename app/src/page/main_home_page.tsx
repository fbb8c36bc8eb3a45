import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppBar } from '../core/widget/app_bar';
import { I18n } from '../generated/i18n';

/** The main frame; its tabs are hosted here. */
export function MainHomePage() {
  return (
    <View style={styles.page}>
      <AppBar title={I18n.of().title} centerTitle showBack={false} />
      <View style={styles.body}>
        <Text style={styles.text}>{I18n.of().title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#424242' },
});
