import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { usePrimaryColor } from '../../init/store';
import { Screenutil } from '../../utils/screenutil';
import { CenterIcon, type CenterIconName } from './user_center_icons';

export interface CenterEntry {
  title: string;
  icon: CenterIconName;
  onPress(): void;
}

/** A card of menu rows separated by dividers. */
export function CenterCard({ entries }: { entries: readonly CenterEntry[] }) {
  return (
    <View style={[styles.card, { marginHorizontal: Screenutil.width(10), marginTop: Screenutil.height(10) }]}>
      {entries.map((entry, index) => (
        <View key={entry.title}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <CenterRow entry={entry} />
        </View>
      ))}
    </View>
  );
}

function CenterRow({ entry }: { entry: CenterEntry }) {
  const primary = usePrimaryColor();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      onPress={entry.onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <CenterIcon name={entry.icon} color={primary} />
      <Text style={styles.title}>{entry.title}</Text>
      <CenterIcon name="chevronRight" color={primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16, backgroundColor: '#FFFFFF' },
  pressed: { backgroundColor: '#F5F5F5' },
  title: { flex: 1, fontSize: 16, color: '#212121', marginLeft: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
});
