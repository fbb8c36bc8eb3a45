import React, { type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { usePrimaryColor } from '../../init/store';
import { MaterialIcon, type IconName } from '../../utils/material_icons';
import { digitsOnly } from './login_form_checks';

export interface LoginFieldProps {
  icon: IconName;
  hint: string;
  value: string;
  onChangeText(text: string): void;
  /** The check's message, shown under the field. */
  error?: string;
  digits?: boolean;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  hintSize?: number;
  /** A button at the end of the field (eye, send code). */
  trailing?: ReactNode;
}

/** An underlined input with a leading icon, as on every form of the login screen. */
export function LoginField({ icon, hint, value, onChangeText, error, digits, keyboardType, secure, hintSize, trailing }: LoginFieldProps) {
  const primary = usePrimaryColor();
  const hasError = error !== undefined;
  return (
    <View style={styles.field}>
      <View style={[styles.row, { borderBottomColor: hasError ? '#D32F2F' : '#9E9E9E' }]}>
        <MaterialIcon name={icon} size={24} color={hasError ? '#D32F2F' : primary} />
        <TextInput
          accessibilityLabel={hint.trim()}
          placeholder={hint}
          placeholderTextColor="#9E9E9E"
          value={value}
          onChangeText={(text) => onChangeText(digits ? digitsOnly(text) : text)}
          keyboardType={keyboardType}
          secureTextEntry={secure}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, hintSize !== undefined && value === '' ? { fontSize: hintSize } : null]}
        />
        {trailing}
      </View>
      {hasError ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, minHeight: 48 },
  // minWidth 0: a browser input is otherwise as wide as its placeholder and pushes the button out.
  input: { flex: 1, minWidth: 0, fontSize: 16, color: '#212121', paddingHorizontal: 12, paddingVertical: 10 },
  error: { color: '#D32F2F', fontSize: 12, marginTop: 4 },
});
