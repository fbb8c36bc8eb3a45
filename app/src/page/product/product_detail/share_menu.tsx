import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PathIcon } from '../../../core/widget/path_icon';
import { APP_BAR_HEIGHT } from '../../../core/widget/app_bar';
import type { WeChatShareScene } from '../../../platform/wechat';
import { Screenutil } from '../../../utils/screenutil';

export const SHARE_HEADING = '分享到微信';
export const SHARE_BUTTONS: readonly { label: string; scene: WeChatShareScene }[] = [
  { label: '微信', scene: 'session' },
  { label: '朋友圈', scene: 'timeline' },
];

const ARROW_UP = 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z';

export interface ShareMenuProps {
  /** Shares to the scene; the menu closes only when WeChat took the share. */
  onShare(scene: WeChatShareScene): Promise<boolean>;
  close(): void;
}

/** The app bar's share menu: a heading that only closes it, then one button per WeChat scene. */
export function ShareMenu({ onShare, close }: ShareMenuProps) {
  const rowHeight = Screenutil.height(48);
  return (
    <View style={[styles.menu, { top: APP_BAR_HEIGHT }]} accessibilityLabel="分享菜单">
      <Pressable accessibilityRole="button" accessibilityLabel={SHARE_HEADING} onPress={close} style={[styles.heading, { height: rowHeight }]}>
        <Text style={styles.headingText}>{SHARE_HEADING}</Text>
        <PathIcon d={ARROW_UP} size={20} color="#616161" />
      </Pressable>
      <View style={styles.rule} />
      {SHARE_BUTTONS.map(({ label, scene }) => (
        <Pressable
          key={scene}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => {
            void onShare(scene).then((shared) => {
              if (shared) close();
            });
          }}
          style={({ pressed }) => [styles.button, { height: rowHeight }, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', right: 8, width: 180, backgroundColor: '#FFFFFF', borderRadius: 4, elevation: 8, paddingVertical: 4 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  headingText: { fontSize: 15, color: '#212121' },
  rule: { height: 1, backgroundColor: '#BDBDBD' },
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 15, color: '#212121' },
  pressed: { backgroundColor: '#EEEEEE' },
});
