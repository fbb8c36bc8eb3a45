import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Product } from '../../model/product/product_list';
import { Screenutil } from '../../utils/screenutil';
import { NetworkImage } from '../photo_video/network_image';

export interface ProductCardProps {
  product: Product;
  /** Shared by every card, so that a card renders again only when its own product changes. */
  onOpen(product: Product): void;
}

/** The price line: the sign, one blank, the price as the service wrote it. */
export function priceText(price: string | undefined): string {
  return `￥ ${price ?? ''}`;
}

/** One product of the home tab: picture on the left, name, price and short description on the right. */
export const ProductCard = memo(function ProductCard({ product, onOpen }: ProductCardProps) {
  const inset = Screenutil.width(5);
  const onPress = useCallback(() => onOpen(product), [onOpen, product]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={product.storeName ?? '商品'}
      onPress={onPress}
      style={({ pressed }) => [styles.card, { height: Screenutil.height(100) }, pressed && styles.pressed]}
    >
      <View style={{ width: Screenutil.width(120), padding: inset }}>
        <NetworkImage uri={product.image} style={[styles.picture, { borderRadius: Screenutil.radius(5) }]} />
      </View>
      <View style={[styles.text, { paddingHorizontal: Screenutil.width(8) }]}>
        <Text numberOfLines={1} style={[styles.name, { fontSize: Screenutil.font(16) }]}>
          {product.storeName ?? ''}
        </Text>
        <Text style={[styles.price, { fontSize: Screenutil.font(14) }]}>{priceText(product.price)}</Text>
        <Text numberOfLines={2} style={[styles.info, { fontSize: Screenutil.font(13) }]}>
          {product.storeInfo ?? ''}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', backgroundColor: '#FFFFFF', width: '100%' },
  pressed: { opacity: 0.7 },
  picture: { flex: 1 },
  text: { flex: 1, justifyContent: 'space-evenly' },
  name: { fontWeight: '600', color: '#212121' },
  price: { color: '#F44336' },
  info: { color: '#9E9E9E' },
});
