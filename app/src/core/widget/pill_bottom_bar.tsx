import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useThemeColors } from '../utils/theme_colors';
import { foregroundOn } from '../utils/color_contrast';

export interface PillBottomBarItem {
  title: string;
}

export interface PillBottomBarProps {
  items: readonly PillBottomBarItem[];
  currentIndex: number;
  onTap(index: number): void;
}

export const PILL_UNSELECTED_COLOR = '#BDBDBD';
const PILL_UNSELECTED_TEXT = foregroundOn(PILL_UNSELECTED_COLOR);
export const PILL_ANIMATION_MS = 500;
// The quintic ease-out curve.
const EASE_OUT_QUINT = Easing.bezier(0.23, 1, 0.32, 1);

function PillTab({ title, selected, onPress, testID }: { title: string; selected: boolean; onPress: () => void; testID: string }) {
  const { primary, onPrimary } = useThemeColors();
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  const shown = useRef(selected);

  useEffect(() => {
    // Only a change of selection animates; a tab drawn for the first time is already in its colour.
    if (shown.current === selected) return undefined;
    shown.current = selected;
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: PILL_ANIMATION_MS,
      easing: EASE_OUT_QUINT,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [selected, progress]);

  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [PILL_UNSELECTED_COLOR, primary] });
  // The title keeps to the foreground that reads on each end of the fill.
  const color = progress.interpolate({ inputRange: [0, 1], outputRange: [PILL_UNSELECTED_TEXT, onPrimary] });
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={{ selected }}
      // The browser build reads only the ARIA form.
      aria-selected={selected}
      onPress={onPress}
    >
      <Animated.View testID={testID} style={[styles.pill, { backgroundColor }]}>
        <Animated.Text style={[styles.title, { color }, selected ? styles.bold : styles.normal]}>{title}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** A row of pill-shaped tabs; the owner keeps `currentIndex` and sets it from `onTap`. */
export function PillBottomBar({ items, currentIndex, onTap }: PillBottomBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {items.map((item, index) => (
        <PillTab
          key={`${index}-${item.title}`}
          testID={`pill-${index}`}
          title={item.title}
          selected={index === currentIndex}
          onPress={() => onTap(index)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', padding: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 10 },
  title: { fontSize: 14 },
  bold: { fontWeight: '700' },
  normal: { fontWeight: '400' },
});
