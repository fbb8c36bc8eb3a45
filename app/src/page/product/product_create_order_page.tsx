import React from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { AppBar } from '../../core/widget/app_bar';
import type { ProductValue } from '../../model/product/product_attr_attr_value';
import { useRouteArguments } from '../../router/use_route_arguments';
import { claimTouch } from '../disease/create_order/form_card';
import { AddressCard } from './create_order/address_card';
import { PayCard, SubmitButton } from './create_order/pay_card';
import { ProductCard } from './create_order/product_card';
import { useProductOrderForm } from './create_order/use_product_order_form';

export const PRODUCT_ORDER_TITLE = '商品购买';
const PAGE_BACKGROUND = '#F2F2F2';

/**
 * The order form, the route "/product-create-order" with the chosen SKU under "productInfo"; after
 * a browser reload the SKU is gone and the route gives way to the main frame.
 */
export function ProductCreateOrderPage() {
  const args = useRouteArguments<{ productInfo?: ProductValue }>();
  const sku = args?.productInfo;
  if (!sku || typeof sku !== 'object') return <View style={styles.page} />;
  return <ProductOrderFormView sku={sku} />;
}

function ProductOrderFormView({ sku }: { sku: ProductValue }) {
  const form = useProductOrderForm(sku);
  return (
    <View style={styles.page}>
      <AppBar title={PRODUCT_ORDER_TITLE} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {/* A touch that no control takes ends here and closes the keyboard. */}
        <View testID="product-order-form" onStartShouldSetResponder={claimTouch} onResponderRelease={Keyboard.dismiss} style={styles.form}>
          <ProductCard form={form} />
          <AddressCard form={form} />
          <PayCard form={form} />
          <SubmitButton form={form} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  body: { flex: 1 },
  content: { flexGrow: 1 },
  form: { flexGrow: 1, paddingBottom: 24 },
});
