import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ActionAnswer } from '../../../api/answers';
import { confirmReceipt } from '../../../api/product';
import { transportErrorMessage } from '../../../core/http/x_http';
import { log } from '../../../core/utils/logger';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { AlertDialog } from '../../../core/widget/alert_dialog';
import { showDialog } from '../../../core/widget/dialog_host';

export const CONFIRM_RECEIPT_QUESTION = '确定已经收到商品？';
export const RECEIPT_CONFIRMED = '已确认收货';
export const RECEIPT_NETWORK_ERROR = '网络异常，请稍后重试';

/**
 * Asks whether the goods have arrived; "确定" tells the service. The dialog stays while the call
 * runs and after a refusal (the member closes it with "取消"); `onConfirmed` runs once the service
 * has taken the receipt, after the dialog has closed.
 */
export function showConfirmReceiptDialog(orderId: string, onConfirmed: () => void): void {
  let sending = false;

  const confirm = async (close: () => void) => {
    // One receipt per tap: a second tap while the first is on its way sends nothing.
    if (sending) return;
    sending = true;
    let answer: ActionAnswer | null;
    try {
      answer = await confirmReceipt(orderId);
    } catch (error) {
      log('收货确认失败', error instanceof Error ? error.message : error);
      ToastUtils.error(transportErrorMessage(error) ?? RECEIPT_NETWORK_ERROR);
      return;
    } finally {
      sending = false;
    }
    if (answer?.status === 200) {
      close();
      onConfirmed();
      // Raised after the fresh records opened: it is read there.
      ToastUtils.success(RECEIPT_CONFIRMED);
      return;
    }
    // The dialog stays; the service's reason (already confirmed, not shipped) is worth telling.
    if (answer?.msg) ToastUtils.error(answer.msg);
  };

  showDialog(
    (close) => (
      <AlertDialog
        actions={[
          { label: '取消', onPress: close },
          { label: '确定', onPress: () => void confirm(close) },
        ]}
      >
        <Text style={styles.question}>{CONFIRM_RECEIPT_QUESTION}</Text>
      </AlertDialog>
    ),
    { dismissible: false },
  );
}

const styles = StyleSheet.create({
  question: { fontSize: 16, color: '#212121' },
});
