import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PillTab } from './pill_tab';

export { PILL_ANIMATION_MS, PILL_UNSELECTED_COLOR } from './pill_tab_style';

export interface PillBottomBarItem {
  title: string;
}

export interface PillBottomBarProps {
  items: readonly PillBottomBarItem[];
  currentIndex: number;
  onTap(index: number): void;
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
});
