import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { usePrimaryColor } from '../../../init/store';
import { CUSTOMER_FIELD_LIMITS } from './customer_checks';
import type { Gender } from './create_order_request';
import { FormCard } from './form_card';
import { PrefixedField } from './prefixed_field';
import type { CreateOrderForm } from './use_create_order_form';

const GENDERS: readonly { value: Gender; label: string }[] = [
  { value: 1, label: '男' },
  { value: 0, label: '女' },
];

/** A round radio mark, filled in the theme colour when on. */
export function RadioMark({ checked }: { checked: boolean }) {
  const primary = usePrimaryColor();
  return (
    <View style={[styles.mark, { borderColor: checked ? primary : '#757575' }]}>
      {checked ? <View style={[styles.dot, { backgroundColor: primary }]} /> : null}
    </View>
  );
}

/** The card "客户信息": the four fields and the gender. */
export function CustomerCard({ form }: { form: CreateOrderForm }) {
  const { customer, errors, setField } = form;
  return (
    <FormCard title="客户信息">
      <PrefixedField
        prefix="姓名 : "
        hint="请输入姓名 ... "
        value={customer.name}
        onChangeText={(text) => setField('name', text)}
        maxLength={CUSTOMER_FIELD_LIMITS.name}
        autoFocus
        error={errors.name}
        blockRef={form.fields.block('name')}
        inputRef={form.fields.input('name')}
      />
      <PrefixedField
        prefix="电话 : "
        hint="请输入电话 ... "
        value={customer.phone}
        onChangeText={(text) => setField('phone', text)}
        maxLength={CUSTOMER_FIELD_LIMITS.phone}
        digits
        error={errors.phone}
        blockRef={form.fields.block('phone')}
        inputRef={form.fields.input('phone')}
      />
      <PrefixedField
        prefix="年龄 : "
        hint="请输入年龄 ... "
        value={customer.age}
        onChangeText={(text) => setField('age', text)}
        maxLength={CUSTOMER_FIELD_LIMITS.age}
        digits
        error={errors.age}
        blockRef={form.fields.block('age')}
        inputRef={form.fields.input('age')}
      />
      <PrefixedField
        prefix="调理次数 : "
        hint="第 ? 次调理 ... "
        value={customer.careNum}
        onChangeText={(text) => setField('careNum', text)}
        maxLength={CUSTOMER_FIELD_LIMITS.careNum}
        digits
        error={errors.careNum}
        blockRef={form.fields.block('careNum')}
        inputRef={form.fields.input('careNum')}
      />
      <View style={styles.genders} accessibilityRole="radiogroup" accessibilityLabel="性别">
        {GENDERS.map(({ value, label }) => (
          <Pressable
            key={value}
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={form.gender === value}
            onPress={() => form.setGender(value)}
            style={styles.gender}
          >
            <RadioMark checked={form.gender === value} />
            <Text style={styles.genderLabel}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </FormCard>
  );
}

const styles = StyleSheet.create({
  genders: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  gender: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 24 },
  genderLabel: { fontSize: 16, color: '#212121', marginLeft: 6 },
  mark: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
