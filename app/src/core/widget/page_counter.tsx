import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useThemeColors } from '../utils/theme_colors';
import { scaleFont, scaleRadius } from '../utils/screen_scale';

const COUNTER_SIZE = 56;
const COUNTER_MARGIN = 16;

/** How far up the counter reaches over a list's lower edge, and a little more: room the list leaves at its end. */
export function pageCounterClearance(): number {
  return COUNTER_MARGIN + scaleRadius(COUNTER_SIZE) + 8;
}

/** The round floating counter of a paged screen: "2/5", the page shown and the page count; no action. */
export function PageCounter({ page, pageCount }: { page: number; pageCount: number }) {
  const { primary } = useThemeColors();
  const size = scaleRadius(COUNTER_SIZE);
  return (
    <View
      testID="page-counter"
      accessibilityLabel={`第 ${page} 页，共 ${pageCount} 页`}
      pointerEvents="none"
      style={[styles.counter, { backgroundColor: primary, width: size, height: size, borderRadius: size / 2 }]}
    >
      <Text style={[styles.text, { fontSize: scaleFont(18) }]}>{`${page}/${pageCount}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  counter: {
    position: 'absolute',
    right: COUNTER_MARGIN,
    bottom: COUNTER_MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { color: '#FFFFFF' },
});
