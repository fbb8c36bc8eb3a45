import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** The playback speeds the player offers. */
export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

export function speedLabel(rate: number): string {
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}x`;
}

export interface SpeedMenuProps {
  speed: number;
  onChange(rate: number): void;
}

/** The speed control over the top-right corner of the video: tap it, then pick a speed. */
export function SpeedMenu({ speed, onChange }: SpeedMenuProps) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.anchor} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="播放速度"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.chip}
      >
        <Text style={styles.chipText}>{speedLabel(speed)}</Text>
      </Pressable>
      {open ? (
        <View style={styles.menu} accessibilityRole="menu">
          {PLAYBACK_SPEEDS.map((rate) => (
            <Pressable
              key={rate}
              accessibilityRole="menuitem"
              accessibilityLabel={speedLabel(rate)}
              accessibilityState={{ selected: rate === speed }}
              aria-selected={rate === speed}
              onPress={() => {
                onChange(rate);
                setOpen(false);
              }}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            >
              <Text style={[styles.itemText, rate === speed && styles.selected]}>{speedLabel(rate)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', top: 8, right: 8, alignItems: 'flex-end' },
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, backgroundColor: 'rgba(0,0,0,0.55)' },
  chipText: { color: '#FFFFFF', fontSize: 13 },
  menu: { marginTop: 4, borderRadius: 6, backgroundColor: 'rgba(0,0,0,0.8)', paddingVertical: 4 },
  item: { paddingHorizontal: 16, paddingVertical: 6 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.15)' },
  itemText: { color: '#FFFFFF', fontSize: 14 },
  selected: { fontWeight: 'bold', color: '#FFEB3B' },
});
