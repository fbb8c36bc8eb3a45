import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import { log } from '../../core/utils/logger';
import { ToastUtils } from '../../core/utils/toast_utils';
import { AlertDialog } from '../../core/widget/alert_dialog';
import { showDialog } from '../../core/widget/dialog_host';
import { usePrimaryColor } from '../../init/store';
import { wechat } from '../../platform/wechat';
import { invitationShareText } from './invitation_code_rules';

export const CODE_DIALOG_TITLE = '邀请码已生成, 可以复制或直接分享给微信好友 ~';
export const COPIED_TOAST = '邀请码复制成功 ~';
const COPIED_TOAST_MS = 3000;

async function copyShareText(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
    ToastUtils.waring(COPIED_TOAST, COPIED_TOAST_MS);
  } catch (error) {
    log('邀请码复制失败', error);
    ToastUtils.error('复制失败，请重试');
  }
}

async function shareToWeChat(text: string): Promise<void> {
  try {
    await wechat.shareText(text, 'session');
  } catch (error) {
    log('邀请码分享失败', error);
  }
}

/**
 * The new code, to copy or to share; only "确定" closes it (not the back key, not a tap outside),
 * and then the slider goes back to its start.
 */
export function showInvitationCodeDialog(code: string, onClosed: () => void): void {
  const text = invitationShareText(code);
  showDialog(
    (close) => (
      <AlertDialog
        title={CODE_DIALOG_TITLE}
        actions={[
          {
            label: '确定',
            onPress: () => {
              close();
              onClosed();
            },
          },
        ]}
      >
        <View style={styles.buttons}>
          <DialogButton label="分享到微信" onPress={() => void shareToWeChat(text)} />
          <DialogButton label="复制邀请码" onPress={() => void copyShareText(text)} />
        </View>
      </AlertDialog>
    ),
    { dismissible: false },
  );
}

function DialogButton({ label, onPress }: { label: string; onPress(): void }) {
  const primary = usePrimaryColor();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: primary }, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  buttons: { marginTop: 20 },
  button: { height: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
