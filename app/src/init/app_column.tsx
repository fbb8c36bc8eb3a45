import React, { type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { MAX_COLUMN_WIDTH } from '../core/utils/screen_scale';

/** The app's page: full screen on a phone, a centred phone-width column on a wide browser window. */
export function AppColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Platform.OS === 'web' ? '#E0E0E0' : '#FFFFFF' },
  column: { flex: 1, width: '100%', maxWidth: MAX_COLUMN_WIDTH, alignSelf: 'center', backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
