import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showDialog } from '../../core/widget/dialog_host';
import { useThemeColors } from '../../core/utils/theme_colors';
import type { WeChatShareScene } from './types';

export const SHARE_SHEET_TITLE = '沙箱分享';
export const SHARE_LABEL = '分享';
export const CANCEL_SHARE_LABEL = '取消';

export const SCENE_NAMES: Record<WeChatShareScene, string> = { session: '微信好友', timeline: '朋友圈' };

/** What the sheet shows: a link card, or a plain text. */
export type ShareContent =
  | { kind: 'webPage'; url: string; title: string; description: string; scene: WeChatShareScene }
  | { kind: 'text'; text: string; scene: WeChatShareScene };

function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} selectable accessibilityLabel={`${label} ${value}`}>
        {value}
      </Text>
    </View>
  );
}

function SandboxShareSheet({ content, answer }: { content: ShareContent; answer: (shared: boolean) => void }) {
  const { primary, onPrimary } = useThemeColors();
  return (
    <View style={styles.sheet} accessibilityRole="summary" accessibilityLabel={SHARE_SHEET_TITLE}>
      <Text style={styles.title} accessibilityRole="header">
        {SHARE_SHEET_TITLE}
      </Text>
      <Text style={styles.scene}>分享到{SCENE_NAMES[content.scene]}</Text>
      {content.kind === 'webPage' ? (
        <>
          <Line label="页面地址" value={content.url} />
          <Line label="标题" value={content.title} />
          <Line label="描述" value={content.description} />
        </>
      ) : (
        <Line label="文字" value={content.text} />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={SHARE_LABEL}
        onPress={() => answer(true)}
        style={[styles.shareButton, { backgroundColor: primary }]}
      >
        <Text style={[styles.shareText, { color: onPrimary }]}>{SHARE_LABEL}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={CANCEL_SHARE_LABEL} onPress={() => answer(false)} style={styles.cancelButton}>
        <Text style={styles.cancelText}>{CANCEL_SHARE_LABEL}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Stands in for WeChat in the browser: shows what would be shared and answers true for "分享",
 * false for "取消" or any other way the sheet goes away.
 */
export function openSandboxShareSheet(content: ShareContent): Promise<boolean> {
  return new Promise((resolve) => {
    let shared = false;
    showDialog(
      (close) => (
        <SandboxShareSheet
          content={content}
          answer={(value) => {
            shared = value;
            close();
          }}
        />
      ),
      { dismissible: true, barrierColor: 'rgba(0,0,0,0.4)', onClosed: () => resolve(shared) },
    );
  });
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 24,
  },
  title: { fontSize: 17, fontWeight: '600', color: '#212121', textAlign: 'center' },
  scene: { marginTop: 6, marginBottom: 8, fontSize: 14, color: '#616161', textAlign: 'center' },
  line: { marginTop: 8 },
  label: { fontSize: 12, color: '#9E9E9E' },
  value: { marginTop: 2, fontSize: 14, color: '#212121' },
  shareButton: { marginTop: 20, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  shareText: { fontSize: 16, fontWeight: '600' },
  cancelButton: { marginTop: 8, height: 44, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 15, color: '#616161' },
});
