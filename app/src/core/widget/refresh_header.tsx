import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useThemeColors } from '../utils/theme_colors';
import { scaleFont, scaleHeight } from '../utils/screen_scale';

/** Height of the pull-to-refresh header, and how far a pull must go to refresh. */
export const REFRESH_HEADER_HEIGHT = 60;

export type RefreshHeaderState = 'idle' | 'ready' | 'refreshing' | 'completed' | 'failed';

const HEADER_TEXTS: Record<RefreshHeaderState, string> = {
  idle: '下拉刷新',
  ready: '松手加载更多',
  refreshing: '刷新中 ...',
  completed: '刷新成功',
  failed: '刷新失败',
};

export function refreshHeaderText(state: RefreshHeaderState): string {
  return HEADER_TEXTS[state] ?? HEADER_TEXTS.failed;
}

function RefreshHeader({ state }: { state: RefreshHeaderState }) {
  const { primary } = useThemeColors();
  const text = refreshHeaderText(state);
  return (
    <View style={[styles.box, { height: scaleHeight(50) }]} accessibilityLiveRegion="polite">
      <Text style={{ fontSize: scaleFont(16), color: primary }}>{text}</Text>
    </View>
  );
}

/** The pull-to-refresh header of every paged list. */
export function buildHeader(state: RefreshHeaderState): React.JSX.Element {
  return <RefreshHeader state={state} />;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
});
