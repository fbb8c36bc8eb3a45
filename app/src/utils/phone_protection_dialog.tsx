import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { protectionNumber } from '../api/nearby';
import { log } from '../core/utils/logger';
import { ToastUtils } from '../core/utils/toast_utils';
import { Utils } from '../core/utils/utils';
import { showDialog } from '../core/widget/dialog_host';
import { showLoadingDialog } from '../core/widget/loading_dialog';
import { PathIcon } from '../core/widget/path_icon';
import { usePrimaryColor } from '../init/store';
import type { PhoneProtectionResult } from '../model/system/phone_protection';
import { NearbyIconPaths } from './nearby_icons';
import { Screenutil } from './screenutil';

export const PRIVACY_CALL_TEXT = '为保护您的隐私，平台会为您随机分配一个临时的虚拟号码，方便您联系附近的会员、专员及门店';
export const CALL_FAILED_TEXT = '网络异常，请稍后重试';
const REFUSAL_TOAST_MS = 5000;

/**
 * The protected call: asks the service for a virtual number bound to the callee, explains it, and
 * dials only that number. `phone` is what the record carries for the callee (a number or the
 * service's call handle), passed on unchanged and never shown. Returns at once.
 */
export function showPhoneProtectionDialog(phone: string | undefined): void {
  void askAndOffer(phone ?? '');
}

async function askAndOffer(phone: string): Promise<void> {
  const loading = showLoadingDialog();
  let answer: PhoneProtectionResult | null;
  try {
    answer = await protectionNumber(phone);
  } catch (error) {
    log('虚拟号码请求失败', error);
    loading.close();
    ToastUtils.error(CALL_FAILED_TEXT, REFUSAL_TOAST_MS);
    return;
  }
  loading.close();
  if (!answer) {
    log('虚拟号码无法解析');
    ToastUtils.error(CALL_FAILED_TEXT, REFUSAL_TOAST_MS);
    return;
  }
  if (answer.status !== 200) {
    ToastUtils.error(answer.msg ?? '', REFUSAL_TOAST_MS);
    return;
  }
  const secretNo = answer.data?.body?.secretBindDTO?.secretNo;
  if (!secretNo) return;
  showDialog(
    (close) => (
      <CallDialog
        onCancel={close}
        onCall={() => {
          close();
          void Utils.launchTel(secretNo);
        }}
      />
    ),
    { dismissible: true },
  );
}

function CallDialog({ onCancel, onCall }: { onCancel: () => void; onCall: () => void }) {
  const primary = usePrimaryColor();
  return (
    <View accessibilityRole="alert" style={[styles.box, { width: Math.min(Screenutil.deviceWidth() * 0.85, 400) }]}>
      <View style={[styles.content, { minHeight: Screenutil.height(80) }]}>
        <Text style={[styles.text, { fontSize: Screenutil.font(16) }]}>{PRIVACY_CALL_TEXT}</Text>
      </View>
      <View style={styles.actions}>
        <CallAction label="取消" icon={NearbyIconPaths.cancel} color={primary} onPress={onCancel} />
        <CallAction label="继续拨打" icon={NearbyIconPaths.phoneForwarded} color={primary} onPress={onCall} />
      </View>
    </View>
  );
}

function CallAction({ label, icon, color, onPress }: { label: string; icon: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.action, pressed && styles.pressed]}>
      <PathIcon d={icon} size={Screenutil.radius(18)} color={color} />
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 8, paddingTop: 20, overflow: 'hidden' },
  content: { paddingHorizontal: 24, justifyContent: 'center' },
  text: { color: '#212121', letterSpacing: 2 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  action: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  pressed: { opacity: 0.6 },
  actionText: { marginLeft: 4, fontSize: 15 },
});
