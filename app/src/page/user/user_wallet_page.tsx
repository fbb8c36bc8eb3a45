import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { XEvent, XEventNames } from '../../core/utils/x_event';
import { usePrimaryColor } from '../../init/store';
import { ScreenNames } from '../../router/screen_names';
import { XRouter } from '../../router/x_router';
import { Screenutil } from '../../utils/screenutil';
import { accountDialogOpener, showWithdrawDialog } from './user_wallet_dialogs';
import { TextFieldStore, ValueStore } from './user_wallet_form';
import { WalletIcon, type WalletIconName } from './user_wallet_icons';
import { loadBalances, type Balances } from './user_wallet_requests';
import { WalletTexts, withdrawableOf, yuanText } from './user_wallet_rules';

/** The balance kinds of the income records screen. */
export const BalanceKinds = { commission: 'brokerage', planMoney: 'disease' } as const;

/**
 * The balances, loaded on opening and on every "updateWallet"; a failed load keeps what is shown.
 * What can be withdrawn is kept beside them for the withdrawal dialog, which is drawn outside the page.
 */
function useWalletBalances(amountField: TextFieldStore) {
  const [balances, setBalances] = useState<Balances>({ commission: 0, planMoney: 0 });
  const [withdrawable] = useState(() => new ValueStore(0));
  const mounted = useRef(false);

  const reload = useCallback(() => {
    void loadBalances().then((next) => {
      if (!next || !mounted.current) return;
      setBalances(next);
      withdrawable.set(withdrawableOf(next.commission));
    });
  }, [withdrawable]);

  useEffect(() => {
    mounted.current = true;
    reload();
    const subscription = XEvent.on(XEventNames.updateWallet, () => {
      amountField.clear();
      reload();
    });
    return () => {
      mounted.current = false;
      subscription.cancel();
    };
  }, [amountField, reload]);

  return { balances, withdrawable, reload };
}

function WalletEntry({ icon, title, onPress, divider }: { icon: WalletIconName; title: string; onPress(): void; divider: boolean }) {
  const primary = usePrimaryColor();
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onPress}
        style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      >
        <WalletIcon name={icon} size={Screenutil.radius(22)} color={primary} />
        <Text style={[styles.entryTitle, { fontSize: Screenutil.font(16) }]}>{title}</Text>
        <WalletIcon name="chevronRight" size={Screenutil.radius(22)} color="#9E9E9E" />
      </Pressable>
      {divider ? <View style={styles.divider} /> : null}
    </View>
  );
}

function BalanceColumn({ icon, iconSize, label, value, testID }: { icon: WalletIconName; iconSize: number; label: string; value: number; testID: string }) {
  const primary = usePrimaryColor();
  return (
    <View style={styles.balance}>
      <WalletIcon name={icon} size={Screenutil.radius(iconSize)} color={primary} />
      <Text style={[styles.balanceLabel, { fontSize: Screenutil.font(14) }]}>{label}</Text>
      <Text testID={testID} style={[styles.balanceValue, { fontSize: Screenutil.font(16) }]}>
        {yuanText(value)}
      </Text>
    </View>
  );
}

/** The wallet tab: the two balances, their records, withdrawals and the Alipay account. */
export function UserWalletPage() {
  const [amountField] = useState(() => new TextFieldStore());
  const [accountField] = useState(() => new TextFieldStore());
  const { balances, withdrawable, reload } = useWalletBalances(amountField);
  const [openAccountDialog] = useState(() => accountDialogOpener(accountField));

  const openWithdrawDialog = useCallback(() => {
    showWithdrawDialog({
      field: amountField,
      withdrawable,
      onWithdrawn: () => {
        // The records take the dialog's place, so back returns to the wallet; the balance the
        // withdrawal took is shown at once instead of at the next opening.
        XRouter.push(ScreenNames.UserExtractRecordPage);
        reload();
      },
    });
  }, [amountField, reload, withdrawable]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={[styles.card, styles.balances, { height: Screenutil.height(100) }]}>
        <BalanceColumn icon="commission" iconSize={35} label={WalletTexts.commission} value={balances.commission} testID="commission-balance" />
        <BalanceColumn icon="planMoney" iconSize={30} label={WalletTexts.planMoney} value={balances.planMoney} testID="plan-money-balance" />
      </View>
      <View style={styles.card}>
        <WalletEntry icon="commission" title={WalletTexts.commissionRecords} onPress={() => XRouter.goUserWalletRecordPage(BalanceKinds.commission)} divider />
        <WalletEntry icon="planMoney" title={WalletTexts.planMoneyRecords} onPress={() => XRouter.goUserWalletRecordPage(BalanceKinds.planMoney)} divider={false} />
      </View>
      <View style={styles.card}>
        <WalletEntry icon="withdraw" title={WalletTexts.withdraw} onPress={openWithdrawDialog} divider />
        <WalletEntry icon="list" title={WalletTexts.withdrawRecords} onPress={() => XRouter.push(ScreenNames.UserExtractRecordPage)} divider />
        <WalletEntry icon="personInCircle" title={WalletTexts.setAccount} onPress={openAccountDialog} divider={false} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  content: { paddingVertical: 6 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    marginHorizontal: 8,
    marginVertical: 6,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  balances: { flexDirection: 'row', alignItems: 'center' },
  balance: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  balanceLabel: { color: '#616161', marginTop: 4 },
  balanceValue: { color: '#212121', marginTop: 2 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 52 },
  entryTitle: { flex: 1, color: '#212121', marginLeft: 16 },
  pressed: { backgroundColor: '#F5F5F5' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginLeft: 16 },
});
