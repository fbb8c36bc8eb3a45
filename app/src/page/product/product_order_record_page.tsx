import React, { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { XHttp } from '../../core/http/x_http';
import { XEvent, XEventNames } from '../../core/utils/x_event';
import { AppBar } from '../../core/widget/app_bar';
import { LoadingIndicator } from '../../core/widget/loading_indicator';
import { PagedList } from '../../core/widget/paged_list';
import { usePagedList } from '../../core/widget/use_paged_list';
import { ProductOrderResult, type ProductOrder } from '../../model/product/product_order_result';
import { usePrimaryColor } from '../../init/store';
import { XRouter } from '../../router/x_router';
import { Screenutil } from '../../utils/screenutil';
import { isShipped } from './order_record/order_state_color';
import { ProductOrderCard } from './order_record/product_order_card';

export const ORDER_RECORD_TITLE = '自营商品订单';
export const NO_PRODUCT_ORDERS_TEXT = '没有订单记录';
export const ORDER_LIST_PATH = '/order/list';

/** Shipped orders open their tracking; the others have nothing more to show. */
function openOrder(order: ProductOrder): void {
  if (isShipped(order._status?._type)) XRouter.goDeliverInfoPage(order);
}

/** The member's orders of the brand's shop, paged, each with its state, pictures and amount. */
export function ProductOrderRecordPage() {
  const list = usePagedList<ProductOrder, ProductOrderResult>({
    request: (page) => XHttp.get(ORDER_LIST_PATH, { type: 0, page }),
    decode: ProductOrderResult.fromJson,
  });

  useEffect(() => {
    // The wallet's balances may have moved with a payment or a receipt.
    return () => XEvent.post(XEventNames.updateWallet);
  }, []);

  const keyOf = useCallback((order: ProductOrder, index: number) => `${order.orderId ?? 'order'}-${index}`, []);
  const primary = usePrimaryColor();
  const counterSize = Screenutil.radius(56);

  return (
    <View style={styles.page}>
      <AppBar title={ORDER_RECORD_TITLE} />
      <View style={styles.body}>
        {list.items === null ? (
          <View style={styles.centre}>
            <LoadingIndicator />
          </View>
        ) : list.items.length === 0 ? (
          <View style={styles.centre}>
            <Text style={[styles.emptyText, { fontSize: Screenutil.font(20) }]}>{NO_PRODUCT_ORDERS_TEXT}</Text>
          </View>
        ) : (
          <PagedList<ProductOrder>
            testID="product-order-list"
            paging={list}
            data={list.items}
            keyExtractor={keyOf}
            renderItem={({ item }) => <ProductOrderCard order={item} onOpen={openOrder} />}
          />
        )}
        <View
          testID="page-counter"
          accessibilityLabel={`第 ${list.page} 页，共 ${list.pageCount} 页`}
          pointerEvents="none"
          style={[styles.counter, { backgroundColor: primary, width: counterSize, height: counterSize, borderRadius: counterSize / 2 }]}
        >
          <Text style={[styles.counterText, { fontSize: Screenutil.font(18) }]}>{`${list.page}/${list.pageCount}`}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontWeight: 'bold', color: '#9E9E9E' },
  counter: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  counterText: { color: '#FFFFFF' },
});
