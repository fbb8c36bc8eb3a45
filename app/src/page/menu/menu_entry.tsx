import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { usePrimaryColor } from '../../init/store';
import { MaterialIcon, type IconName } from '../../utils/material_icons';

export interface MenuEntryProps {
  icon: IconName;
  title: string;
  onPress: () => void;
  /** Space left of the icon. */
  paddingLeft?: number;
  /** Space above and below the row's content. */
  paddingVertical?: number;
  divider?: boolean;
}

/** A menu row: leading icon, title, trailing arrow, both icons in the theme colour. */
export function MenuEntry({ icon, title, onPress, paddingLeft = 16, paddingVertical = 14, divider = true }: MenuEntryProps) {
  const primary = usePrimaryColor();
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onPress}
        style={({ pressed }) => [styles.row, { paddingLeft, paddingVertical }, pressed && styles.pressed]}
      >
        <MaterialIcon name={icon} color={primary} />
        <Text style={styles.title}>{title}</Text>
        <MaterialIcon name="chevronRight" color={primary} />
      </Pressable>
      {divider ? <View style={styles.divider} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 12, minHeight: 48, backgroundColor: '#FFFFFF' },
  pressed: { backgroundColor: '#F5F5F5' },
  title: { flex: 1, fontSize: 16, color: '#212121', marginLeft: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
});
