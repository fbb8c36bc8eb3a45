import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { showDialog, type DialogOptions } from '../../core/widget/dialog_host';
import { useThemeColors } from '../../core/utils/theme_colors';
import { SandboxMessages, SandboxPay, type SandboxChannel, type SandboxOutcome, type SandboxPrepay } from './sandbox_pay';

export const SHEET_TITLE = '沙箱支付';
export const PAY_LABEL = '付款';
export const CANCEL_LABEL = '取消付款';

export const CHANNEL_NAMES: Record<SandboxChannel, string> = { weiXinPay: '微信支付', aliPay: '支付宝' };

type SheetView =
  | { kind: 'loading' }
  | { kind: 'unavailable'; msg: string }
  | { kind: 'ready'; prepay: SandboxPrepay; error?: string }
  | { kind: 'confirming'; prepay: SandboxPrepay };

/**
 * One sandbox payment from opening the sheet to its outcome. The outcome is settled when the sheet
 * goes away, however that happens (a button, a tap outside, back, the paying screen leaving).
 */
class SheetSession {
  /** Set when the prepay cannot be paid here (unknown, ended, another channel). */
  private unavailable = false;
  private paid = false;
  private lastConfirmFailed = false;
  private confirmation: Promise<void> | null = null;

  constructor(
    readonly prepayId: string,
    readonly channel: SandboxChannel,
    private readonly options: DialogOptions,
    private readonly settle: (outcome: SandboxOutcome) => void,
  ) {}

  async load(): Promise<SheetView> {
    const answer = await SandboxPay.lookUp(this.prepayId);
    if (!answer.ok) return this.cannotPay(answer.msg);
    if (answer.data.channel !== this.channel) return this.cannotPay(SandboxMessages.wrongChannel);
    if (answer.data.state !== 'pending') return this.cannotPay(SandboxMessages.notPending);
    return { kind: 'ready', prepay: answer.data };
  }

  private cannotPay(msg: string): SheetView {
    this.unavailable = true;
    return { kind: 'unavailable', msg };
  }

  /** Asks the service to take the money; the sheet cannot be dismissed meanwhile. */
  confirm(prepay: SandboxPrepay): Promise<SheetView | 'paid'> {
    this.options.dismissible = false;
    const run = (async (): Promise<SheetView | 'paid'> => {
      const answer = await SandboxPay.confirm(this.prepayId);
      if (answer.ok && answer.data === 'paid') return this.markPaid();
      // The answer may have been lost after the money was taken: the prepay itself tells.
      const check = await SandboxPay.lookUp(this.prepayId);
      if (check.ok && check.data.state === 'paid') return this.markPaid();
      this.lastConfirmFailed = true;
      return { kind: 'ready', prepay, error: answer.ok ? SandboxMessages.unreadable : answer.msg };
    })();
    this.confirmation = run.then(
      () => undefined,
      () => undefined,
    );
    return run.finally(() => {
      this.options.dismissible = true;
      this.confirmation = null;
    });
  }

  private markPaid(): 'paid' {
    this.paid = true;
    return 'paid';
  }

  /**
   * The sheet went away (even before the prepay was read). As a provider's page that the member
   * leaves, it tells the service nothing: a payment not taken stays open, and its order unpaid,
   * until the order's hold ends.
   */
  async closed(): Promise<void> {
    if (this.confirmation) await this.confirmation;
    if (this.paid) {
      this.settle('paid');
      return;
    }
    if (this.unavailable) {
      this.settle('failed');
      return;
    }
    this.settle(this.lastConfirmFailed ? 'failed' : 'cancelled');
  }
}

function SandboxPaySheet({ session, close }: { session: SheetSession; close: () => void }) {
  const { primary, onPrimary } = useThemeColors();
  const [view, setView] = useState<SheetView>({ kind: 'loading' });

  useEffect(() => {
    let shown = true;
    void session.load().then((next) => {
      if (shown) setView(next);
    });
    return () => {
      shown = false;
    };
  }, [session]);

  const pay = (prepay: SandboxPrepay) => {
    setView({ kind: 'confirming', prepay });
    void session.confirm(prepay).then((next) => {
      if (next === 'paid') close();
      else setView(next);
    });
  };

  const prepay = view.kind === 'ready' || view.kind === 'confirming' ? view.prepay : null;
  const busy = view.kind === 'confirming';
  return (
    <View style={styles.sheet} accessibilityRole="summary" accessibilityLabel={SHEET_TITLE}>
      <Text style={styles.title} accessibilityRole="header">
        {SHEET_TITLE}
      </Text>
      <Text style={styles.channel}>{CHANNEL_NAMES[session.channel]}</Text>
      {view.kind === 'loading' ? <ActivityIndicator color={primary} style={styles.loading} accessibilityLabel="读取待付款" /> : null}
      {prepay ? (
        <>
          <Text style={styles.amount} accessibilityLabel={`金额 ${prepay.amount.toFixed(2)} 元`}>
            ¥{prepay.amount.toFixed(2)}
          </Text>
          {prepay.description ? <Text style={styles.detail}>{prepay.description}</Text> : null}
          {prepay.orderId ? <Text style={styles.detail}>订单号 {prepay.orderId}</Text> : null}
        </>
      ) : null}
      {view.kind === 'unavailable' ? (
        <Text style={styles.error} accessibilityRole="alert">
          {view.msg}
        </Text>
      ) : null}
      {view.kind === 'ready' && view.error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {view.error}
        </Text>
      ) : null}
      {prepay ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={PAY_LABEL}
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => pay(prepay)}
          style={[styles.payButton, { backgroundColor: primary }, busy && styles.faded]}
        >
          {busy ? <ActivityIndicator color={onPrimary} /> : <Text style={[styles.payText, { color: onPrimary }]}>{PAY_LABEL}</Text>}
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={CANCEL_LABEL}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={close}
        style={[styles.cancelButton, busy && styles.faded]}
      >
        <Text style={styles.cancelText}>{CANCEL_LABEL}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shows the sandbox payment sheet over the paying screen and answers how the payment ended:
 * "paid" only after the service confirmed it; closing the sheet without paying leaves it unpaid.
 */
export function openSandboxPaySheet(prepayId: string, channel: SandboxChannel): Promise<SandboxOutcome> {
  return new Promise((resolve) => {
    let session: SheetSession | null = null;
    const options: DialogOptions = {
      dismissible: true,
      barrierColor: 'rgba(0,0,0,0.4)',
      onClosed: () => void session?.closed(),
    };
    session = new SheetSession(prepayId, channel, options, resolve);
    const current = session;
    showDialog((close) => <SandboxPaySheet session={current} close={close} />, options);
  });
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 24,
    alignItems: 'center',
  },
  title: { fontSize: 17, fontWeight: '600', color: '#212121' },
  channel: { marginTop: 8, fontSize: 14, color: '#616161' },
  loading: { marginVertical: 24 },
  amount: { marginTop: 12, fontSize: 32, fontWeight: '700', color: '#212121' },
  detail: { marginTop: 4, fontSize: 13, color: '#757575' },
  error: { marginTop: 12, fontSize: 14, color: '#F44336', textAlign: 'center' },
  payButton: { marginTop: 20, alignSelf: 'stretch', height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  payText: { fontSize: 16, fontWeight: '600' },
  cancelButton: { marginTop: 8, alignSelf: 'stretch', height: 44, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 15, color: '#616161' },
  faded: { opacity: 0.6 },
});
