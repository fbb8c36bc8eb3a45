import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { deliverInfo } from '../../api/product';
import { log } from '../../core/utils/logger';
import { ToastUtils } from '../../core/utils/toast_utils';
import { AppBar } from '../../core/widget/app_bar';
import { LoadingIndicator } from '../../core/widget/loading_indicator';
import { usePrimaryColor } from '../../init/store';
import type { DeliverStep, ShowapiResBody } from '../../model/product/deliver_info';
import type { ProductOrder } from '../../model/product/product_order_result';
import { XRouter } from '../../router/x_router';
import { ScreenNames } from '../../router/screen_names';
import { useRouteArguments } from '../../router/use_route_arguments';
import { Screenutil } from '../../utils/screenutil';
import { showConfirmReceiptDialog } from './deliver_info/confirm_receipt';
import { DeliverHeader } from './deliver_info/deliver_header';
import { DeliverStepRow } from './deliver_info/deliver_step_row';

export const DELIVER_INFO_TITLE = '物流追踪';

/** Where a shipped order is: the carrier, the delivery state and the steps, newest first. */
export function DeliverInfoPage() {
  const args = useRouteArguments<{ productOrder?: ProductOrder }>();
  const order = args?.productOrder;
  const primary = usePrimaryColor();
  const [tracking, setTracking] = useState<ShowapiResBody | null>(null);

  useEffect(() => {
    if (!order) return undefined;
    let shown = true;
    deliverInfo(order).then(
      (answer) => {
        if (!shown) return;
        if (answer.kind === 'tracking') setTracking(answer.body);
        else if (answer.kind === 'refused' && answer.msg !== null) ToastUtils.error(answer.msg);
        else if (answer.kind === 'unusable') log('物流信息无法解析');
      },
      (error: unknown) => log('物流信息请求失败', error instanceof Error ? error.message : error),
    );
    return () => {
      shown = false;
    };
  }, [order]);

  const confirm = useCallback(() => {
    if (!order?.orderId) return;
    // Fresh records take this page's place and that of the records it was opened from, which
    // still show the order on its way: back from them leads to where the member was before.
    showConfirmReceiptDialog(order.orderId, () => XRouter.replaceWithFresh(ScreenNames.ProductOrderRecordPage));
  }, [order]);

  const renderStep = useCallback(
    ({ item, index }: { item: DeliverStep; index: number }) => <DeliverStepRow step={item} current={index === 0} primary={primary} />,
    [primary],
  );

  return (
    <View style={styles.page}>
      <AppBar title={DELIVER_INFO_TITLE} />
      {tracking === null || !order ? (
        <View style={styles.centre}>
          <LoadingIndicator />
        </View>
      ) : (
        <View style={styles.body}>
          <DeliverHeader logo={tracking.logo} status={tracking.status} waybill={order.deliveryId} primary={primary} onConfirm={confirm} />
          <FlatList
            testID="deliver-steps"
            style={[styles.steps, { marginTop: Screenutil.height(10) }]}
            data={tracking.data ?? []}
            keyExtractor={(step, index) => `${index}-${step.time ?? ''}`}
            renderItem={renderStep}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  steps: { flex: 1, backgroundColor: '#FFFFFF' },
});
