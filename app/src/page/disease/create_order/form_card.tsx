import React, { type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export const SECTION_GREY = '#9E9E9E';

/** A white card of the form, with its grey section title when it has one. */
export function FormCard({ title, children, viewRef }: { title?: string; children: ReactNode; viewRef?: Ref<View> }) {
  return (
    <View ref={viewRef} collapsable={false} style={styles.card}>
      {title !== undefined ? (
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  title: { color: SECTION_GREY, fontSize: 20, fontWeight: '500', marginBottom: 6 },
});

/** Lets a text field take its own touches, so the form's keyboard closer does not take them. */
export const claimTouch = () => true;
