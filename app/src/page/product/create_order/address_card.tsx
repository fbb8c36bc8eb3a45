import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { digitsOnly } from '../../user/login_form_checks';
import { claimTouch, FormCard } from '../../disease/create_order/form_card';
import type { ProductOrderForm } from './use_product_order_form';

const HINT_COLOR = '#9E9E9E';
export const CONSIGNEE_LIMITS = { realName: 10, phone: 11, detailAddress: 30 } as const;

interface LabelledInputProps {
  label: string;
  hint: string;
  value: string;
  onChangeText(text: string): void;
  maxLength: number;
  digits?: boolean;
  lines?: number;
}

/** A line of the address card: its label in front, the text aligned right. */
function LabelledInput({ label, hint, value, onChangeText, maxLength, digits, lines = 1 }: LabelledInputProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor={HINT_COLOR}
        value={value}
        // Digits are kept first and clamped after, so a pasted "139-1234-5678" is not cut short.
        onChangeText={(text) => onChangeText((digits ? digitsOnly(text) : text).slice(0, maxLength))}
        maxLength={digits ? undefined : maxLength}
        keyboardType={digits ? 'number-pad' : 'default'}
        inputMode={digits ? 'numeric' : 'text'}
        multiline={lines > 1}
        numberOfLines={lines}
        autoCorrect={false}
        onStartShouldSetResponder={claimTouch}
        style={[styles.input, lines > 1 && { minHeight: 22 * lines }]}
      />
    </View>
  );
}

/** Consignee, telephone, region (opens the picker) and the detail address. */
export function AddressCard({ form }: { form: ProductOrderForm }) {
  return (
    <FormCard>
      <LabelledInput label="收货人" hint="请输入收货人 ..." value={form.realName} onChangeText={form.setRealName} maxLength={CONSIGNEE_LIMITS.realName} />
      <LabelledInput label="手机号码" hint="请输入手机号码 ..." value={form.phone} onChangeText={form.setPhone} maxLength={CONSIGNEE_LIMITS.phone} digits />
      <Pressable accessibilityRole="button" accessibilityLabel="所在区域" onPress={form.openRegionPicker} style={styles.row}>
        <Text style={styles.label}>所在区域</Text>
        <Text style={[styles.value, form.region === '' && styles.hint]} numberOfLines={2}>
          {form.region === '' ? '请选择省、市、区县 ...' : form.region}
        </Text>
      </Pressable>
      <LabelledInput
        label="详细地址"
        hint="请输入街道、楼牌号等 ... "
        value={form.detailAddress}
        onChangeText={form.setDetailAddress}
        maxLength={CONSIGNEE_LIMITS.detailAddress}
        lines={2}
      />
    </FormCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E0E0E0' },
  label: { fontSize: 16, color: '#212121', width: 80 },
  // minWidth 0: a browser input is otherwise as wide as its placeholder and pushes out of the row.
  input: { flex: 1, minWidth: 0, fontSize: 16, color: '#212121', textAlign: 'right', paddingVertical: 8, paddingLeft: 8 },
  value: { flex: 1, fontSize: 16, color: '#212121', textAlign: 'right', paddingVertical: 8, paddingLeft: 8 },
  hint: { color: HINT_COLOR },
});
