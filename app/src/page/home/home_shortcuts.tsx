import React from 'react';
import { StyleSheet, View } from 'react-native';
import { GridItem } from '../../core/widget/grid_item';
import { XRouter } from '../../router/x_router';

/** A shortcut tile of the home tab. */
export interface ActionItem {
  label: string;
  color: string;
  /** Opens its screen directly, with no arguments. */
  open(): void;
}

export const HOME_SHORTCUTS: readonly ActionItem[] = [
  { label: '视频', color: '#EF5362', open: () => XRouter.goSystemStudyVideoPage() },
  { label: '订单', color: '#FE6D4B', open: () => XRouter.goProductOrderRecordPage() },
  { label: '附近', color: '#FFCF47', open: () => XRouter.goUserNearbyPage() },
  { label: '主题', color: '#9FD661', open: () => XRouter.goThemeColorPage() },
];

/** The four shortcut tiles, four to a row. */
export function HomeShortcuts() {
  return (
    <View style={styles.row}>
      {HOME_SHORTCUTS.map((item) => (
        <View key={item.label} style={styles.cell}>
          <GridItem title={item.label} color={item.color} onPress={item.open} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: '#FFFFFF', paddingBottom: 8 },
  cell: { flex: 1 },
});
