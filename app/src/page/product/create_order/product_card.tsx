import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { usePrimaryColor } from '../../../init/store';
import { NetworkImage } from '../../photo_video/network_image';
import { FormCard } from '../../disease/create_order/form_card';
import { MAX_QUANTITY, MIN_QUANTITY } from './order_total';
import type { ProductOrderForm } from './use_product_order_form';

const PRICE_RED = '#F44336';

/** The chosen SKU: its picture, its values, its price and the quantity row. */
export function ProductCard({ form }: { form: ProductOrderForm }) {
  const primary = usePrimaryColor();
  const { sku, quantity } = form;
  return (
    <FormCard>
      <View style={styles.row}>
        <NetworkImage uri={sku.image ?? ''} style={styles.image} contentFit="cover" />
        <View style={styles.side}>
          <Text style={styles.sku} numberOfLines={1} ellipsizeMode="tail">
            {sku.sku ?? ''}
          </Text>
          <Text style={styles.price}>{`￥ ${sku.price ?? ''}`}</Text>
          <View style={styles.quantityRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="减少数量"
              aria-disabled={quantity <= MIN_QUANTITY}
              onPress={form.minus}
              style={[styles.step, styles.minus]}
            >
              <Text style={styles.stepText}>－</Text>
            </Pressable>
            <View style={styles.quantityBox}>
              <Text accessibilityLabel="购买数量" style={styles.quantity}>
                {String(quantity)}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="增加数量"
              aria-disabled={quantity >= MAX_QUANTITY}
              onPress={form.plus}
              style={[styles.step, { backgroundColor: primary }]}
            >
              <Text style={[styles.stepText, styles.plusText]}>＋</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </FormCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  image: { width: 150, height: 150, borderRadius: 5, overflow: 'hidden', backgroundColor: '#EEEEEE' },
  side: { flex: 1, marginLeft: 12, justifyContent: 'space-between', paddingVertical: 4 },
  sku: { color: '#9E9E9E', fontSize: 14 },
  price: { color: PRICE_RED, fontSize: 18, fontWeight: '600' },
  quantityRow: { flexDirection: 'row', alignItems: 'center' },
  step: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  minus: { backgroundColor: '#EEEEEE' },
  stepText: { fontSize: 18, color: '#424242' },
  plusText: { color: '#FFFFFF' },
  quantityBox: { minWidth: 40, height: 28, marginHorizontal: 8, borderRadius: 6, backgroundColor: '#424242', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  quantity: { color: '#FFFFFF', fontSize: 15 },
});
