import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme, usePrimaryColor } from '../../../init/store';
import { AlipayIcon, WeChatIcon, type PayWayIconProps } from '../../../utils/payment/pay_way_icons';
import { FormCard } from '../../disease/create_order/form_card';
import { RadioMark } from '../../disease/create_order/customer_card';
import type { ProductPayWay } from './product_order_request';
import type { ProductOrderForm } from './use_product_order_form';

const ICON_GREY = '#9E9E9E';

const PRODUCT_PAY_WAYS: readonly { way: ProductPayWay; label: string; iconSize: number; Icon: (props: PayWayIconProps) => React.JSX.Element }[] = [
  { way: 'weiXinPay', label: '微信', iconSize: 30, Icon: WeChatIcon },
  { way: 'aliPay', label: '支付宝', iconSize: 25, Icon: AlipayIcon },
];

/** The submit button's text. */
export function submitText(total: string): string {
  return `提交订单 ￥${total}`;
}

/** "支付方式" with its two rows. */
export function PayCard({ form }: { form: ProductOrderForm }) {
  const primary = usePrimaryColor();
  return (
    <FormCard title="支付方式">
      <View accessibilityRole="radiogroup" accessibilityLabel="支付方式">
        {PRODUCT_PAY_WAYS.map(({ way, label, iconSize, Icon }, index) => {
          const chosen = form.payWay === way;
          return (
            <Pressable
              key={way}
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={chosen}
              onPress={() => form.setPayWay(way)}
              style={[styles.row, index > 0 && styles.separated]}
            >
              <View style={styles.icon}>
                <Icon size={iconSize} color={chosen ? primary : ICON_GREY} />
              </View>
              <Text style={styles.label}>{label}</Text>
              <RadioMark checked={chosen} />
            </Pressable>
          );
        })}
      </View>
    </FormCard>
  );
}

/** The full-width submit button with the exact total. */
export function SubmitButton({ form }: { form: ProductOrderForm }) {
  const { primary, onPrimary } = useAppTheme();
  const label = submitText(form.total);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={form.submit} style={[styles.submit, { backgroundColor: primary }]}>
      <Text style={[styles.submitText, { color: onPrimary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
  icon: { width: 36, alignItems: 'center' },
  label: { flex: 1, fontSize: 16, color: '#212121', marginLeft: 8 },
  submit: { marginHorizontal: 10, marginTop: 20, minHeight: 48, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontSize: 18 },
});
