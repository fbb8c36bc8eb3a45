import React, { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { buyDiseases } from '../../api/disease';
import { log } from '../../core/utils/logger';
import { ToastUtils } from '../../core/utils/toast_utils';
import { AppBar } from '../../core/widget/app_bar';
import { showDialog, type DialogHandle } from '../../core/widget/dialog_host';
import { useAppTheme, usePrimaryColor } from '../../init/store';
import { diseaseTitle, type Disease } from '../../model/diseae/disease';
import { useRouteArguments } from '../../router/use_route_arguments';
import type { PayWay } from '../../utils/payment/pay_way';
import { usePaymentChannels } from '../../utils/payment/use_payment_channels';
import { XRouter } from '../../router/x_router';
import { Screenutil } from '../../utils/screenutil';
import { buyConfirmTitle, buyPriceText, tickedDiseases } from './disease_buy_sum';
import { DiseaseCard } from './disease_card';
import { DiseaseIcon } from './disease_icons';

export const BUY_PAGE_TITLE = '购买调理症状，支付完成后可实时、自动开通所选症状的申要方案权限';
export const CONFIRM_PAY_TEXT = '确认支付';
const REFUSAL_TOAST_MS = 2000;
/** For a refusal that carries no message of its own. */
const ORDER_FAILED_TEXT = '下单失败，请稍后重试';
const BAR_HEIGHT = 56;

type BuyPayWay = Extract<PayWay, 'weiXinPay' | 'aliPay'>;

/** Whether the confirmation shows its button: set on opening and on every tick, cleared by the press. */
class ConfirmFlag {
  private shown = false;
  private readonly listeners = new Set<() => void>();

  get value(): boolean {
    return this.shown;
  }

  set value(next: boolean) {
    if (next === this.shown) return;
    this.shown = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  read = (): boolean => this.shown;
}

/** The symptoms on offer come from the route's argument map; after a browser reload it is gone. */
export function DiseaseBuyPage() {
  const args = useRouteArguments<{ diseaseList?: unknown }>();
  if (!args || !Array.isArray(args.diseaseList)) return <View style={styles.page} />;
  return <DiseaseBuy list={args.diseaseList as Disease[]} />;
}

function DiseaseBuy({ list }: { list: Disease[] }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const confirm = useRef(new ConfirmFlag()).current;
  const payWay = useRef<BuyPayWay>('aliPay');
  const dialog = useRef<DialogHandle | null>(null);
  const mounted = useRef(true);
  const channels = usePaymentChannels(() => XRouter.replaceWithWaitRedirect(1));
  const { onPrimary } = useAppTheme();

  useEffect(() => {
    mounted.current = true;
    // The records are the symptom list's own: no tick comes in, and none is carried back out.
    for (const disease of list) disease.selected = false;
    redraw();
    return () => {
      mounted.current = false;
      for (const disease of list) disease.selected = false;
      dialog.current?.close();
    };
  }, [list]);

  const count = tickedDiseases(list).length;

  const toggle = (disease: Disease) => {
    disease.selected = !disease.selected;
    confirm.value = true;
    redraw();
  };

  const submit = () => {
    if (!confirm.value) return;
    // The button goes away at once, so a second press cannot send a second order.
    confirm.value = false;
    const way = payWay.current;
    const diseaseIds = tickedDiseases(list).map((disease) => disease.id);
    buyDiseases({ diseaseIds, payWay: way }).then(
      (answer) => {
        if (!mounted.current) return;
        dialog.current?.close();
        if (answer?.status === 200) {
          channels.payAccepted(way, answer.data).catch((error: unknown) => log('支付失败', error));
        } else {
          ToastUtils.error(answer?.msg ?? ORDER_FAILED_TEXT, REFUSAL_TOAST_MS);
        }
      },
      // No answer: the confirmation stays open without its button until the member closes it.
      (error: unknown) => log('购买症状下单失败', error),
    );
  };

  const openConfirmation = (way: BuyPayWay) => {
    if (count === 0) return;
    payWay.current = way;
    confirm.value = true;
    const title = buyConfirmTitle(list);
    const names = tickedDiseases(list).map((disease) => disease.diseaseName ?? '');
    dialog.current = showDialog(
      (close) => <BuyConfirmation title={title} names={names} confirm={confirm} onClose={close} onConfirm={submit} />,
      { dismissible: true },
    );
  };

  return (
    <View style={styles.page}>
      <AppBar
        titleContent={
          <Text accessibilityRole="header" numberOfLines={2} ellipsizeMode="tail" style={[styles.barTitle, { color: onPrimary }]}>
            {BUY_PAGE_TITLE}
          </Text>
        }
      />
      <FlatList
        testID="disease-buy-list"
        data={list}
        extraData={count}
        keyExtractor={(disease, index) => `${disease.id ?? 'd'}-${index}`}
        contentContainerStyle={{ paddingBottom: BAR_HEIGHT + Screenutil.height(10) }}
        renderItem={({ item }) => <BuyRow disease={item} onToggle={() => toggle(item)} />}
      />
      <BuyBar count={count} onAlipay={() => openConfirmation('aliPay')} onWeChat={() => openConfirmation('weiXinPay')} />
    </View>
  );
}

function BuyRow({ disease, onToggle }: { disease: Disease; onToggle: () => void }) {
  const primary = usePrimaryColor();
  const ticked = disease.selected;
  const title = diseaseTitle(disease);
  return (
    <DiseaseCard label={title} selected={ticked} onPress={onToggle}>
      <View style={styles.texts}>
        <View style={styles.firstLine}>
          <Text numberOfLines={1} style={[styles.title, { color: ticked ? '#000000' : '#9E9E9E', fontSize: Screenutil.font(16) }]}>
            {title}
          </Text>
          <Text
            numberOfLines={1}
            style={[styles.price, { width: Screenutil.width(70), color: ticked ? '#F44336' : '#9E9E9E', fontSize: Screenutil.font(15) }]}
          >
            {buyPriceText(disease.buyDisease)}
          </Text>
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.content, { color: ticked ? '#000000' : '#BDBDBD', fontSize: Screenutil.font(14) }]}>
          {disease.diseaseContent ?? ''}
        </Text>
      </View>
      {/* The box is part of the card: a tap on either toggles the tick. */}
      <View style={styles.box}>
        <DiseaseIcon name={ticked ? 'checkCircle' : 'circle'} size={Screenutil.radius(24)} color={ticked ? primary : '#9E9E9E'} />
      </View>
    </DiseaseCard>
  );
}

function BuyBar({ count, onAlipay, onWeChat }: { count: number; onAlipay: () => void; onWeChat: () => void }) {
  const active = count > 0;
  return (
    <View style={styles.bar}>
      <Text style={[styles.count, { fontSize: Screenutil.font(16) }]}>
        已选<Text style={{ color: active ? '#2196F3' : '#9E9E9E' }}>({count})</Text>
      </Text>
      <BarButton label="支付宝" color={active ? '#03A9F4' : '#BDBDBD'} onPress={onAlipay} />
      <BarButton label="微信" color={active ? '#2196F3' : '#BDBDBD'} onPress={onWeChat} />
    </View>
  );
}

function BarButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.barButton, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Text style={[styles.barButtonText, { fontSize: Screenutil.font(16) }]}>{label}</Text>
    </Pressable>
  );
}

interface BuyConfirmationProps {
  title: string;
  names: string[];
  confirm: ConfirmFlag;
  onClose: () => void;
  onConfirm: () => void;
}

function BuyConfirmation({ title, names, confirm, onClose, onConfirm }: BuyConfirmationProps) {
  const primary = usePrimaryColor();
  const showButton = useSyncExternalStore(confirm.subscribe, confirm.read);
  return (
    <View accessibilityRole="alert" style={[styles.dialog, { width: Math.min(Screenutil.deviceWidth() * 0.85, 400) }]}>
      <View style={styles.dialogHead}>
        <Text accessibilityRole="header" style={styles.dialogTitle}>
          {title}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" hitSlop={8} onPress={onClose} style={styles.closeIcon}>
          <DiseaseIcon name="close" size={22} color="#757575" />
        </Pressable>
      </View>
      <ScrollView style={{ maxHeight: Screenutil.height(220) }} contentContainerStyle={styles.names}>
        {names.map((name, index) => (
          <Text key={`${name}-${index}`} style={styles.name}>
            {name}
          </Text>
        ))}
      </ScrollView>
      {showButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CONFIRM_PAY_TEXT}
          onPress={onConfirm}
          style={({ pressed }) => [styles.confirm, { backgroundColor: primary, height: Screenutil.height(48) }, pressed && styles.pressed]}
        >
          <Text style={styles.confirmText}>{CONFIRM_PAY_TEXT}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  barTitle: { fontSize: 16, fontWeight: '500' },
  texts: { flex: 1 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: '500' },
  price: { textAlign: 'right' },
  content: { marginTop: 6, lineHeight: 20 },
  box: { marginLeft: 10 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  count: { flex: 1, color: '#424242' },
  barButton: { marginLeft: 10, paddingHorizontal: 18, paddingVertical: 8, borderRadius: 18 },
  barButtonText: { color: '#FFFFFF' },
  pressed: { opacity: 0.7 },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden' },
  dialogHead: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 16, paddingLeft: 20, paddingRight: 8 },
  dialogTitle: { flex: 1, fontSize: 17, fontWeight: '600', color: '#212121', paddingTop: 2 },
  closeIcon: { padding: 4 },
  names: { paddingHorizontal: 20, paddingVertical: 12 },
  name: { fontSize: 18, color: '#9E9E9E', lineHeight: 28 },
  confirm: { alignItems: 'center', justifyContent: 'center' },
  confirmText: { color: '#FFFFFF', fontWeight: '700', fontSize: 18 },
});
