import React, { useCallback } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { AlertDialog } from '../../core/widget/alert_dialog';
import { usePrimaryColor } from '../../init/store';
import type { TextFieldValue } from '../../utils/number_text_input_formatter';
import { Screenutil } from '../../utils/screenutil';
import { useStoreValue, type TextFieldStore } from './user_wallet_form';
import { WalletTexts } from './user_wallet_rules';

const ERROR_COLOR = '#D32F2F';

export interface WalletFieldDialogProps {
  title: string;
  field: TextFieldStore;
  hint: string;
  maxLength: number;
  keyboardType?: KeyboardTypeOptions;
  /** The field's rule for each edit; without one every edit is taken. */
  edit?: (before: TextFieldValue, after: TextFieldValue) => TextFieldValue;
  note: string;
  /** Height of the field and its note, in design units. */
  contentHeight: number;
  /** The check's message under the field, after "确定". */
  error: string | null;
  onCancel(): void;
  onConfirm(): void;
}

/** The cursor after an edit that turned `before` into `text`: the same distance from the end as before. */
function editedValue(before: TextFieldValue, text: string): TextFieldValue {
  const cursor = Math.max(0, text.length - (before.text.length - before.selection.end));
  return { text, selection: { start: cursor, end: cursor } };
}

/** The frame of the wallet's two dialogs: one underlined field, a grey note, "取消" and "确定". */
export function WalletFieldDialog(props: WalletFieldDialogProps) {
  const { title, field, hint, maxLength, keyboardType, edit, note, contentHeight, error, onCancel, onConfirm } = props;
  const value = useStoreValue(field);
  const primary = usePrimaryColor();

  const onChangeText = useCallback(
    (text: string) => {
      const before = field.get();
      const after = editedValue(before, text);
      field.set(edit ? edit(before, after) : after);
    },
    [edit, field],
  );
  const onSelectionChange = useCallback(
    (event: { nativeEvent: { selection: { start: number; end: number } } }) => {
      const current = field.get();
      field.set({ text: current.text, selection: event.nativeEvent.selection });
    },
    [field],
  );

  return (
    <AlertDialog
      title={title}
      actions={[
        { label: WalletTexts.cancel, onPress: onCancel },
        { label: WalletTexts.confirm, onPress: onConfirm },
      ]}
    >
      <View style={{ minHeight: Screenutil.height(contentHeight) }}>
        <TextInput
          accessibilityLabel={hint}
          placeholder={hint}
          placeholderTextColor="#9E9E9E"
          value={value.text}
          onChangeText={onChangeText}
          onSelectionChange={onSelectionChange}
          maxLength={maxLength}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, { borderBottomColor: error ? ERROR_COLOR : primary }]}
        />
        {error ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
        <Text style={[styles.note, { fontSize: Screenutil.font(15) }]}>{note}</Text>
      </View>
    </AlertDialog>
  );
}

const styles = StyleSheet.create({
  // minWidth 0: a browser input is otherwise as wide as its placeholder.
  input: { minWidth: 0, fontSize: 16, color: '#212121', paddingVertical: 8, borderBottomWidth: 1 },
  error: { color: ERROR_COLOR, fontSize: 12, marginTop: 4 },
  note: { color: '#9E9E9E', marginTop: 12, lineHeight: 22 },
});
