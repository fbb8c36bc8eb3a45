/*
 * Draws the three forms of the login screen: password login, code login and registration. None of
 * them holds state. Values, error messages, countdowns and handlers come in through one
 * LoginRegisterState, and each edit or tap goes back through its callbacks. The phone field of all
 * three is bound to the same state.phone, so a number typed on one tab is still there on the next,
 * while error messages and SMS codes are kept per form.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme, usePrimaryColor } from '../../init/store';
import { MaterialIcon } from '../../utils/material_icons';
import { AppLogo } from './app_logo';
import { LoginField } from './login_field';
import type { Countdown } from './use_countdown';
import type { LoginRegisterState } from './use_login_register';


/**
 * The trailing space shows only in the placeholder; LoginField trims the hint before using it as
 * the accessibility label.
 */
export const PHONE_HINT = '请输入手机号 ... ';

/** Taps on the logo count as beside the fields. */
function Logo() {
  // With pointerEvents "none" the logo is never a touch target, so the touch goes to whatever lies
  // beneath; on the login page that is the backdrop which closes the keyboard.
  return (
    <View style={styles.logo} pointerEvents="none">
      <AppLogo />
    </View>
  );
}

function SubmitButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { primary, onPrimary } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.submit, { backgroundColor: primary }, pressed && styles.pressed]}
    >
      <Text style={[styles.submitText, { color: onPrimary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * countdown.sendable drives the press, the accessibility state and the colour together, so they
 * cannot disagree. The text is countdown.label, so no timer runs here.
 */
function SendCodeButton({ countdown, onPress }: { countdown: Countdown; onPress: () => void }) {
  const primary = usePrimaryColor();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={countdown.label}
      accessibilityState={{ disabled: !countdown.sendable }}
      disabled={!countdown.sendable}
      onPress={onPress}
      style={({ pressed }) => [styles.send, pressed && styles.pressed]}
    >
      <Text style={[styles.sendText, { color: countdown.sendable ? primary : '#9E9E9E' }]}>{countdown.label}</Text>
    </Pressable>
  );
}

type FormProps = { state: LoginRegisterState };

/**
 * The "box-none" root takes no touches itself but lets its children take them. Without it, taps in
 * the gaps between fields would stop here and not reach the page's backdrop.
 */
export function PasswordLoginForm({ state }: FormProps) {
  const primary = usePrimaryColor();
  // A field that passes has no entry. LoginField treats anything but undefined as an error, so
  // even an empty string would turn the field red.
  const errors = state.passwordErrors;
  return (
    <View pointerEvents="box-none">
      <Logo />
      <LoginField icon="phone" hint={PHONE_HINT} value={state.phone} onChangeText={state.setPhone} error={errors.phone} digits keyboardType="phone-pad" />
      <LoginField
        icon="lock"
        hint="请输入密码 ..."
        value={state.password}
        onChangeText={state.setPassword}
        error={errors.password}
        secure={!state.passwordVisible}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={state.passwordVisible ? '隐藏密码' : '显示密码'}
            hitSlop={6}
            onPress={state.togglePasswordVisible}
            style={styles.eye}
          >
            <MaterialIcon name={state.passwordVisible ? 'visibility' : 'visibilityOff'} color={primary} />
          </Pressable>
        }
      />
      <SubmitButton label="登 录" onPress={state.loginWithPassword} />
    </View>
  );
}

interface CodeFieldProps {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  /**
   * The login and registration forms each pass their own countdown.
   */
  countdown: Countdown;
  onSend: () => void;
}

/** The six-digit code field with its own send button and countdown. */
function CodeField({ hint, value, onChangeText, error, countdown, onSend }: CodeFieldProps) {
  // `digits` strips everything else before onChangeText runs, so a pasted "12 34-56" arrives as
  // "123456". No maximum length is set, so a seventh digit stays in the field.
  return (
    <LoginField
      icon="security"
      hint={hint}
      value={value}
      onChangeText={onChangeText}
      error={error}
      digits
      keyboardType="phone-pad"
      trailing={<SendCodeButton countdown={countdown} onPress={onSend} />}
    />
  );
}

export function CodeLoginForm({ state }: FormProps) {
  const errors = state.codeErrors;
  return (
    <View pointerEvents="box-none">
      <Logo />
      <LoginField icon="phone" hint={PHONE_HINT} value={state.phone} onChangeText={state.setPhone} error={errors.phone} digits keyboardType="phone-pad" />
      <CodeField
        hint="请输入登录六位验证码 ..."
        value={state.loginCode}
        onChangeText={state.setLoginCode}
        error={errors.code}
        countdown={state.loginCountdown}
        onSend={state.sendLoginCode}
      />
      <SubmitButton label="登 录" onPress={state.loginWithCode} />
    </View>
  );
}

/**
 * The name field leaves `digits` off and keeps the text as typed. Its smaller hint size applies
 * only while the field is empty; typed text goes back to LoginField's normal size.
 */
export function RegisterForm({ state }: FormProps) {
  const errors = state.registerErrors;
  return (
    <View pointerEvents="box-none">
      <Logo />
      <LoginField icon="personAdd" hint="请输入真实姓名 ... " hintSize={12} value={state.name} onChangeText={state.setName} error={errors.name} />
      <LoginField icon="phone" hint={PHONE_HINT} value={state.phone} onChangeText={state.setPhone} error={errors.phone} digits keyboardType="phone-pad" />
      <CodeField
        hint="请输入注册六位验证码 ..."
        value={state.registerCode}
        onChangeText={state.setRegisterCode}
        error={errors.code}
        countdown={state.registerCountdown}
        onSend={state.sendRegisterCode}
      />
      <SubmitButton label="注 册" onPress={state.register} />
    </View>
  );
}

/**
 * flexShrink 0 on `send` keeps the button as wide as its label; the input beside it gives way
 * instead.
 */
const styles = StyleSheet.create({
  logo: { marginBottom: 8 },
  submit: { marginTop: 28, padding: 15, alignItems: 'center', borderRadius: 4 },
  submitText: { fontSize: 18 },
  pressed: { opacity: 0.7 },
  send: { paddingHorizontal: 8, paddingVertical: 8, flexShrink: 0 },
  sendText: { fontSize: 14 },
  eye: { padding: 8 },
});
