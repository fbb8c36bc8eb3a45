import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showDialog, type DialogHandle } from '../../core/widget/dialog_host';
import { usePrimaryColor } from '../../init/store';
import { settings } from '../../settings';
import { MaterialIcon } from '../../utils/material_icons';
import { Screenutil } from '../../utils/screenutil';
import { LoginTypes, submitLogin } from './login_actions';

export const REGISTERED_TEXT = '注册成功,点击确定直接登录';
export const CONFIRM = '确定';

function RegisteredBox({ onConfirm }: { onConfirm: () => void }) {
  const primary = usePrimaryColor();
  return (
    <View style={[styles.box, { width: Math.min(Screenutil.deviceWidth() * 0.8, 360) }]} accessibilityRole="alert">
      <View style={[styles.circle, { borderColor: primary, borderWidth: Screenutil.width(2) }]}>
        <MaterialIcon name="check" size={40} color={primary} />
      </View>
      <Text style={styles.text}>{REGISTERED_TEXT}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={CONFIRM} onPress={onConfirm} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
        <Text style={[styles.buttonText, { color: primary }]}>{CONFIRM}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The account is open: "确定" signs in with the initial password the service gave it (accepted
 * once, from this client). The sign-in closes this dialog when its answer arrives.
 */
export function showRegistrationSuccessDialog(phone: string): DialogHandle {
  // The initial password opens the account only once; a second press would be refused.
  let pressed = false;
  const handle: DialogHandle = showDialog(
    () => (
      <RegisteredBox
        onConfirm={() => {
          if (pressed) return;
          pressed = true;
          void submitLogin({ phone, password: settings.initialPassword, verifyCode: null, loginType: LoginTypes.password }, handle);
        }}
      />
    ),
    { dismissible: false },
  );
  return handle;
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 8, alignItems: 'center', paddingTop: 24, paddingHorizontal: 16 },
  circle: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, color: '#212121', marginTop: 16, textAlign: 'center' },
  button: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 14, marginTop: 12 },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 20 },
});
