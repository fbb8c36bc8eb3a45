import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scaleRadius } from '../utils/screen_scale';

/** Said when the service refused a record without saying why. */
export const RECORD_MISSING_TEXT = '内容不存在或已删除';

/** The message of an answer that refused the record (not there, gone, not for this member); null for any other. */
export function refusalOf(answer: { status?: number; msg?: string } | null | undefined): string | null {
  if (!answer || answer.status === undefined || answer.status === 200) return null;
  return answer.msg || RECORD_MISSING_TEXT;
}

/** What a screen shows in place of the record it could not have: the reason, in the middle. */
export function RecordMissing({ text }: { text: string }) {
  return (
    <View style={styles.centre} testID="record-missing">
      <Text accessibilityRole="alert" style={[styles.text, { fontSize: scaleRadius(18) }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { color: '#757575', textAlign: 'center' },
});
