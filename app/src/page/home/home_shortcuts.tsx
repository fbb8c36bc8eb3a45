import React from 'react';
import { StyleSheet, View } from 'react-native';
import { GridItem } from '../../core/widget/grid_item';
import { ScreenNames } from '../../router/screen_names';
import { XRouter, type RouteName } from '../../router/x_router';

/** A shortcut tile of the home tab. */
export interface ActionItem {
  label: string;
  color: string;
  /** The screen it opens directly, with no arguments. */
  screen: RouteName;
}

export const HOME_SHORTCUTS: readonly ActionItem[] = [
  { label: '视频', color: '#EF5362', screen: ScreenNames.SystemStudyVideoPage },
  { label: '订单', color: '#FE6D4B', screen: ScreenNames.ProductOrderRecordPage },
  { label: '附近', color: '#FFCF47', screen: ScreenNames.UserNearbyPage },
  { label: '主题', color: '#9FD661', screen: ScreenNames.ThemeColorPage },
];

/** The four shortcut tiles, four to a row. */
export function HomeShortcuts() {
  return (
    <View style={styles.row}>
      {HOME_SHORTCUTS.map((item) => (
        <View key={item.label} style={styles.cell}>
          <GridItem title={item.label} color={item.color} onPress={() => XRouter.push(item.screen)} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: '#FFFFFF', paddingBottom: 8 },
  cell: { flex: 1 },
});
