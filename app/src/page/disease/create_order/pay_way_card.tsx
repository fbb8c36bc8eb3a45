import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { usePrimaryColor } from '../../../init/store';
import type { PayWay } from '../../../utils/payment/pay_way';
import { RadioMark } from './customer_card';
import { FormCard } from './form_card';
import { PAY_WAY_ICONS } from './pay_way_icons';
import type { CreateOrderForm } from './use_create_order_form';

const ICON_GREY = '#9E9E9E';

/** The methods of a plan request, in the order shown, with their labels and icon sizes. */
export const PLAN_PAY_WAYS: readonly { way: PayWay; label: string; iconSize: number }[] = [
  { way: 'weiXinPay', label: '微信', iconSize: 30 },
  { way: 'aliPay', label: '支付宝', iconSize: 25 },
  { way: 'brokerage', label: '佣金', iconSize: 25 },
  { way: 'disease', label: '调理方', iconSize: 25 },
];

/** The pay button's text: the price exactly as the route gave it. */
export function payButtonText(price: string | undefined): string {
  return `支付 ￥${price ?? ''}`;
}

/** The payment card: the four methods as radio rows, then the pay button. */
export function PayWayCard({ form }: { form: CreateOrderForm }) {
  const primary = usePrimaryColor();
  const label = payButtonText(form.route.price);
  return (
    <FormCard>
      <View accessibilityRole="radiogroup" accessibilityLabel="支付方式">
        {PLAN_PAY_WAYS.map(({ way, label: name, iconSize }, index) => {
          const chosen = form.payWay === way;
          const Icon = PAY_WAY_ICONS[way];
          return (
            <Pressable
              key={way}
              accessibilityRole="radio"
              accessibilityLabel={name}
              aria-checked={chosen}
              onPress={() => form.choosePayWay(way)}
              style={[styles.row, index > 0 && styles.separated]}
            >
              <View style={styles.icon}>
                <Icon size={iconSize} color={chosen ? primary : ICON_GREY} />
              </View>
              <Text style={styles.label}>{name}</Text>
              <RadioMark checked={chosen} />
            </Pressable>
          );
        })}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        disabled={form.submitting}
        onPress={form.submit}
        style={[styles.pay, form.submitting && styles.payDisabled]}
      >
        <Text style={styles.payText}>{label}</Text>
      </Pressable>
    </FormCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
  icon: { width: 36, alignItems: 'center' },
  label: { flex: 1, fontSize: 16, color: '#212121', marginLeft: 8 },
  pay: {
    marginTop: 12,
    marginBottom: 4,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: '#BDBDBD',
  },
  payDisabled: { opacity: 0.5 },
  payText: { color: '#000000', fontSize: 20 },
});
