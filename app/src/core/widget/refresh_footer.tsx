import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useThemeColors } from '../utils/theme_colors';
import { scaleFont, scaleHeight } from '../utils/screen_scale';

/** Height of the load-more footer, and how far a pull up must go to load. */
export const REFRESH_FOOTER_HEIGHT = 60;

export type RefreshFooterState = 'idle' | 'loading' | 'failed' | 'ready' | 'noMore';

const FOOTER_TEXTS: Record<Exclude<RefreshFooterState, 'idle' | 'loading'>, string> = {
  failed: '网络错误，请稍后重试',
  ready: '松开加载更多',
  noMore: ' --------- 我是有底线的 --------- ',
};

export const FOOTER_LOADING_TEXT = '加载中 ...';

function RefreshFooter({ state }: { state: RefreshFooterState }) {
  const { primary } = useThemeColors();
  const textStyle = { fontSize: scaleFont(16), color: primary };
  let content: React.JSX.Element | null = null;
  if (state === 'loading') {
    content = (
      <View style={styles.row}>
        <ActivityIndicator size="small" color={primary} />
        <Text style={[textStyle, styles.loadingText]}>{FOOTER_LOADING_TEXT}</Text>
      </View>
    );
  } else if (state !== 'idle') {
    content = <Text style={textStyle}>{FOOTER_TEXTS[state]}</Text>;
  }
  return (
    <View style={[styles.box, { height: scaleHeight(50) }]} accessibilityLiveRegion="polite">
      {content}
    </View>
  );
}

/** The load-more footer of every paged list. */
export function buildFooter(state: RefreshFooterState): React.JSX.Element {
  return <RefreshFooter state={state} />;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  loadingText: { marginLeft: 20 },
});
