import React, { type Ref } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { digitsOnly } from '../../user/login_form_checks';
import { claimTouch } from './form_card';

const ERROR_COLOR = '#D32F2F';
const HINT_COLOR = '#9E9E9E';

export interface PrefixedFieldProps {
  prefix: string;
  hint: string;
  value: string;
  onChangeText(text: string): void;
  maxLength: number;
  digits?: boolean;
  autoFocus?: boolean;
  /** The check's message, shown under the field. */
  error?: string;
  /** The field's line with its message, for bringing it into view. */
  blockRef?: Ref<View>;
  inputRef?: Ref<TextInput>;
}

/** One line of the customer card: its prefix, the text aligned right, the counter and the message under it. */
export function PrefixedField({ prefix, hint, value, onChangeText, maxLength, digits, autoFocus, error, blockRef, inputRef }: PrefixedFieldProps) {
  const hasError = error !== undefined;
  return (
    <View ref={blockRef} collapsable={false} style={styles.field}>
      <View style={[styles.row, { borderBottomColor: hasError ? ERROR_COLOR : '#E0E0E0' }]}>
        <Text style={styles.prefix}>{prefix}</Text>
        <TextInput
          ref={inputRef}
          accessibilityLabel={prefix.replace(/\s*:\s*$/, '')}
          placeholder={hint}
          placeholderTextColor={HINT_COLOR}
          value={value}
          onChangeText={(text) => onChangeText((digits ? digitsOnly(text) : text).slice(0, maxLength))}
          // Digit fields clamp after dropping the other characters: a limit on the raw input would
          // cut a pasted "139-1234-5678" short before its separators are gone.
          maxLength={digits ? undefined : maxLength}
          keyboardType={digits ? 'number-pad' : 'default'}
          inputMode={digits ? 'numeric' : 'text'}
          autoFocus={autoFocus}
          autoCorrect={false}
          onStartShouldSetResponder={claimTouch}
          style={[styles.input, value === '' && styles.hint]}
        />
      </View>
      <View style={styles.under}>
        {hasError ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : (
          <View />
        )}
        <Text style={styles.counter}>{`${value.length}/${maxLength}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, borderBottomWidth: 1 },
  prefix: { fontSize: 16, color: '#212121' },
  // minWidth 0: a browser input is otherwise as wide as its placeholder and pushes out of the row.
  input: { flex: 1, minWidth: 0, fontSize: 16, color: '#212121', textAlign: 'right', paddingVertical: 8, paddingLeft: 8 },
  hint: { fontSize: 18 },
  under: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', minHeight: 16 },
  error: { color: ERROR_COLOR, fontSize: 12, flexShrink: 1 },
  counter: { color: HINT_COLOR, fontSize: 12, marginLeft: 8 },
});
