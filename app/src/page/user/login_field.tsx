import React, { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { usePrimaryColor } from '../../init/store';
import { markColorOn } from '../../core/utils/color_contrast';
import { MaterialIcon, type IconName } from '../../utils/material_icons';
import { digitsOnly } from './login_form_checks';

/** The light grey the login screen's fields stand on. */
export const LOGIN_PAGE_BACKGROUND = '#EEEEEE';
const ERROR_COLOR = '#D32F2F';
const UNDERLINE_COLOR = '#9E9E9E';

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

/**
 * An underlined input with a leading icon, as on every form of the login screen. Focus shows as a
 * thicker underline in the theme colour (near-black where the theme colour is too pale to stand
 * out from the page), in place of the browser's focus box.
 */
export function LoginField({ icon, hint, value, onChangeText, error, digits, keyboardType, secure, hintSize, trailing }: LoginFieldProps) {
  const primary = usePrimaryColor();
  const [focused, setFocused] = useState(false);
  const hasError = error !== undefined;
  const focusColor = markColorOn(LOGIN_PAGE_BACKGROUND, primary);
  const underline = hasError ? ERROR_COLOR : focused ? focusColor : UNDERLINE_COLOR;
  return (
    <View style={styles.field}>
      <View testID="login-field-underline" style={[styles.row, { borderBottomColor: underline }, focused ? styles.focusedRow : styles.restingRow]}>
        <MaterialIcon name={icon} size={24} color={hasError ? ERROR_COLOR : primary} />
        <TextInput
          accessibilityLabel={hint.trim()}
          placeholder={hint}
          placeholderTextColor="#9E9E9E"
          value={value}
          onChangeText={(text) => onChangeText(digits ? digitsOnly(text) : text)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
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
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  // The thicker line takes the place of the margin, so nothing below moves.
  restingRow: { borderBottomWidth: 1, marginBottom: 1 },
  focusedRow: { borderBottomWidth: 2, marginBottom: 0 },
  // minWidth 0: a browser input is otherwise as wide as its placeholder and pushes the button out.
  input: { flex: 1, minWidth: 0, fontSize: 16, color: '#212121', paddingHorizontal: 12, paddingVertical: 10 },
  error: { color: ERROR_COLOR, fontSize: 12, marginTop: 4 },
});
