import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { textColorOn, WHITE } from '../../../core/utils/color_contrast';
import type { ProductOrder } from '../../../model/product/product_order_result';
import { formatDouble } from '../../../utils/format_double';
import { Screenutil } from '../../../utils/screenutil';
import { NetworkImage } from '../../photo_video/network_image';
import { orderStateColor } from './order_state_color';

/** The state's colour is darkened on it until the small text reads. */
const CARD_BACKGROUND = WHITE;

export interface ProductOrderCardProps {
  order: ProductOrder;
  /** Shared by every card, so a card renders again only when its own order changes. */
  onOpen(order: ProductOrder): void;
}

/** The amount and the pieces: "196.0 (共2件)". */
export function orderAmountText(order: ProductOrder): string {
  const amount = order.totalPrice === undefined ? '' : formatDouble(order.totalPrice);
  return `${amount} (共${order.totalNum ?? ''}件)`;
}

/** One product order: name and state, the first two pictures, the order number and the amount. */
export const ProductOrderCard = memo(function ProductOrderCard({ order, onOpen }: ProductOrderCardProps) {
  const onPress = useCallback(() => onOpen(order), [onOpen, order]);
  const pictures = order.sliderImageArr ?? [];
  const pictureStyle = {
    width: Screenutil.deviceWidth() / 2 - Screenutil.width(50),
    height: Screenutil.height(100),
    borderRadius: Screenutil.radius(5),
  };
  const state = order._status;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${order.productName ?? '商品'} ${state?._title ?? ''} ${order.orderId ?? ''}`}
      testID="product-order"
      onPress={onPress}
      style={[styles.card, { height: Screenutil.height(170), margin: Screenutil.width(10) }]}
    >
      <View style={styles.row}>
        <Text numberOfLines={1} style={[styles.name, { fontSize: Screenutil.font(18) }]}>
          {order.productName ?? ''}
        </Text>
        <Text testID="order-state" style={{ color: textColorOn(CARD_BACKGROUND, orderStateColor(state?._type)), fontSize: Screenutil.font(16) }}>
          {state?._title ?? ''}
        </Text>
      </View>
      <View style={styles.pictures}>
        {/* An order without pictures still keeps the card's shape: the first place shows the error icon. */}
        <NetworkImage uri={pictures[0]} style={pictureStyle} />
        {pictures.length >= 2 ? (
          <>
            <View style={{ width: Screenutil.width(8) }} />
            <NetworkImage uri={pictures[1]} style={pictureStyle} />
          </>
        ) : null}
      </View>
      <View style={styles.row}>
        <Text numberOfLines={1} style={[styles.orderId, { fontSize: Screenutil.font(14) }]}>
          {order.orderId ?? ''}
        </Text>
        <Text style={[styles.amount, { fontSize: Screenutil.font(14) }]}>{orderAmountText(order)}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: CARD_BACKGROUND,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    justifyContent: 'space-between',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, color: '#212121', marginRight: 8 },
  pictures: { flexDirection: 'row' },
  orderId: { flex: 1, fontWeight: 'bold', color: '#212121', marginRight: 8 },
  amount: { color: '#212121' },
});
