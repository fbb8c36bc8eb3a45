import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface GridItemProps {
  title: string;
  /** Fill of the circle. */
  color: string;
  onPress?: () => void;
}

/** A tappable grid cell: a coloured circle with the title's first character, and the title below. */
export function GridItem({ title, color, onPress }: GridItemProps) {
  // By code point, so that a character outside the basic plane stays whole.
  const initial = Array.from(title)[0] ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
    >
      <View style={[styles.circle, { backgroundColor: color }]}>
        <Text style={styles.initial}>{initial}</Text>
      </View>
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center', paddingTop: 8 },
  pressed: { opacity: 0.6 },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#FFFFFF', fontSize: 16 },
  title: { fontSize: 14, marginTop: 10, color: '#212121' },
});
