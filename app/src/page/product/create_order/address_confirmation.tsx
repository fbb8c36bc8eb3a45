import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { AlertDialog } from '../../../core/widget/alert_dialog';
import { showDialog } from '../../../core/widget/dialog_host';

export const CONFIRM_ADDRESS_TEXT = '请确定商品邮寄地址！！！';

export interface ConsigneeSummary {
  realName: string;
  phone: string;
  /** Region, "/", detail address. */
  address: string;
}

/** Asks the member to check where the parcel goes; only "确定" runs `onConfirmed`. A tap outside does nothing. */
export function showAddressConfirmation(summary: ConsigneeSummary, onConfirmed: () => void): void {
  showDialog(
    (close) => (
      <AlertDialog
        actions={[
          { label: '取消', onPress: close },
          {
            label: '确定',
            emphasis: true,
            onPress: () => {
              close();
              onConfirmed();
            },
          },
        ]}
      >
        <Text style={styles.warning}>{CONFIRM_ADDRESS_TEXT}</Text>
        <Text style={styles.line}>{`姓名： ${summary.realName}`}</Text>
        <Text style={styles.line}>{`电话： ${summary.phone}`}</Text>
        <Text style={styles.line} numberOfLines={2}>{`地址:  ${summary.address}`}</Text>
      </AlertDialog>
    ),
    { dismissible: false },
  );
}

const styles = StyleSheet.create({
  warning: { color: '#F44336', fontSize: 16, fontWeight: '600', marginBottom: 10 },
  line: { color: '#212121', fontSize: 15, marginTop: 6 },
});
