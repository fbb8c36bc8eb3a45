import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AlertDialog } from '../../core/widget/alert_dialog';
import { showDialog } from '../../core/widget/dialog_host';
import { usePrimaryColor } from '../../init/store';
import { isIncome, type UserBill } from '../../model/user/user_bill_list';
import { formatDouble } from '../../utils/format_double';
import { Screenutil } from '../../utils/screenutil';
import { WalletIcon, type WalletIconName } from './user_wallet_icons';

export const LIGHT_GREEN = '#8BC34A';

export interface BillLook {
  sign: '+' | '-';
  icon: WalletIconName;
  /** Null: the theme's primary colour for the icon, the default text colour for the sign. */
  color: typeof LIGHT_GREEN | null;
}

/** Money in shows "+" and the arrow in light green; anything else is money out, "-". */
export function billLook(bill: UserBill): BillLook {
  return isIncome(bill) ? { sign: '+', icon: 'income', color: LIGHT_GREEN } : { sign: '-', icon: 'expense', color: null };
}

/** What the entry links to and what it was; "确认" closes it, a tap outside does not. */
export function showBillDialog(bill: UserBill): void {
  showDialog(
    (close) => (
      <AlertDialog actions={[{ label: '确认', onPress: close }]}>
        <Text style={styles.linkId}>{bill.linkId ?? ''}</Text>
        <Text style={styles.dialogMark}>{bill.mark ?? ''}</Text>
      </AlertDialog>
    ),
    { dismissible: true, tapOutsideCloses: false },
  );
}

/** One income or expense entry: its arrow, what it was and when, and the signed amount. */
export const BillRow = memo(function BillRow({ bill, onOpen }: { bill: UserBill; onOpen(bill: UserBill): void }) {
  const primary = usePrimaryColor();
  const look = billLook(bill);
  const onPress = useCallback(() => onOpen(bill), [bill, onOpen]);
  const amount = bill.number === undefined ? '' : formatDouble(bill.number);
  return (
    <Pressable
      testID="bill-row"
      accessibilityRole="button"
      accessibilityLabel={`${bill.mark ?? ''} ${look.sign}${amount}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { height: Screenutil.height(70) }, pressed && styles.pressed]}
    >
      <View testID={`bill-icon-${look.icon}`} style={[styles.iconBox, { width: Screenutil.width(40), maxHeight: Screenutil.height(90) }]}>
        <WalletIcon name={look.icon} size={Screenutil.radius(25)} color={look.color ?? primary} />
      </View>
      <View style={[styles.middle, { width: Screenutil.deviceWidth() - Screenutil.width(150) }]}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.mark, { fontSize: Screenutil.font(16) }]}>
          {bill.mark ?? ''}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.time}>
          {bill.createTime ?? ''}
        </Text>
      </View>
      <View style={[styles.amount, { width: Screenutil.width(100) }]}>
        <Text testID="bill-sign" style={[{ fontSize: Screenutil.font(25) }, look.color ? { color: look.color } : styles.defaultText]}>
          {look.sign}
        </Text>
        <Text style={[styles.defaultText, { fontSize: Screenutil.font(18) }]}>{amount}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
  },
  pressed: { backgroundColor: '#F5F5F5' },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
  middle: { justifyContent: 'center' },
  mark: { fontWeight: '300', color: '#212121' },
  time: { color: '#9E9E9E', marginTop: 2 },
  amount: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  defaultText: { color: '#212121' },
  linkId: { fontWeight: 'bold', fontSize: 18, color: '#212121' },
  dialogMark: { fontSize: 18, color: '#212121', marginTop: 8 },
});
