import React, { useCallback, useEffect } from 'react';
import { orderPages } from '../../api/product';
import { XEvent, XEventNames } from '../../core/utils/x_event';
import { PagedRecordsFrame } from '../../core/widget/paged_records_frame';
import { usePagedList } from '../../core/widget/use_paged_list';
import type { ProductOrder, ProductOrderResult } from '../../model/product/product_order_result';
import { XRouter } from '../../router/x_router';
import { isShipped } from './order_record/order_state_color';
import { ProductOrderCard } from './order_record/product_order_card';

export const ORDER_RECORD_TITLE = '自营商品订单';
export const NO_PRODUCT_ORDERS_TEXT = '没有订单记录';

/** Shipped orders open their tracking; the others have nothing more to show. */
function openOrder(order: ProductOrder): void {
  if (isShipped(order._status?._type)) XRouter.goDeliverInfoPage(order);
}

/** The member's orders of the brand's shop, paged, each with its state, pictures and amount. */
export function ProductOrderRecordPage() {
  const list = usePagedList<ProductOrder, ProductOrderResult>({
    ...orderPages,
  });

  useEffect(() => {
    // The wallet's balances may have moved with a payment or a receipt.
    return () => XEvent.post(XEventNames.updateWallet);
  }, []);

  const keyOf = useCallback((order: ProductOrder, index: number) => `${order.orderId ?? 'order'}-${index}`, []);

  return (
    <PagedRecordsFrame<ProductOrder>
      title={ORDER_RECORD_TITLE}
      list={list}
      emptyText={NO_PRODUCT_ORDERS_TEXT}
      listTestID="product-order-list"
      keyExtractor={keyOf}
      renderItem={({ item }) => <ProductOrderCard order={item} onOpen={openOrder} />}
    />
  );
}
