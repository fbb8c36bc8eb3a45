import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { usePrimaryColor } from '../../init/store';
import { extractProgress, type UserExtrace } from '../../model/user/user_extract';
import { formatDouble } from '../../utils/format_double';
import { Screenutil } from '../../utils/screenutil';
import { ExtractTimeline, type TimelineStep } from './user_extract_timeline';

export const ExtractTexts = {
  title: '佣金提现记录',
  empty: '没有提现记录',
  applied: '申请佣金提现',
  underReview: '管理员审核中 ...',
  failed: '提现失败，按失败原因修改后重新提现',
  failReason: '失败原因',
  paidOut: '提现成功',
} as const;

const RED = '#F44336';
const GREY = '#757575';

/** "￥ " and the amount; the prefix alone when there is no amount. */
export function priceText(price: number | undefined): string {
  return `￥ ${price === undefined ? '' : formatDouble(price)}`;
}

function AppliedContent({ extract }: { extract: UserExtrace }) {
  const size = { fontSize: Screenutil.font(14) };
  return (
    <>
      <Text style={[styles.grey, size]}>{`金额: ${priceText(extract.extractPrice)} `}</Text>
      <Text style={[styles.grey, size, styles.below]}>{`⏰ ${extract.createTime ?? ''}`}</Text>
    </>
  );
}

/** The steps a request has gone through, as its status says. */
export function extractSteps(extract: UserExtrace, primary: string): TimelineStep[] {
  const applied = { title: ExtractTexts.applied, content: <AppliedContent extract={extract} />, dotColor: primary };
  const red = { color: RED, fontSize: Screenutil.font(14) };
  if (extractProgress(extract) === 'failed') {
    return [
      { ...applied, line: [primary, primary] },
      { title: ExtractTexts.failed, content: <Text style={red}>{`时间：${extract.failTime ?? ''}`}</Text>, dotColor: primary, line: [primary, RED] },
      { title: ExtractTexts.failReason, content: <Text style={red}>{extract.failMsg ?? ''}</Text>, dotColor: RED },
    ];
  }
  return [{ ...applied, line: [primary, primary] }, { title: ExtractTexts.underReview, dotColor: primary }];
}

function PaidOut({ extract, primary }: { extract: UserExtrace; primary: string }) {
  return (
    <View style={[styles.paidOut, { height: Screenutil.height(70) }]}>
      <View style={styles.row}>
        <Text numberOfLines={1} style={[styles.name, { fontSize: Screenutil.font(17) }]}>
          {extract.realName ?? ''}
        </Text>
        <Text style={[styles.bold, { color: primary, fontSize: Screenutil.font(16) }]}>{priceText(extract.extractPrice)}</Text>
      </View>
      <View style={styles.row}>
        <Text numberOfLines={1} style={styles.grey}>
          {extract.createTime ?? ''}
        </Text>
        <Text style={[styles.bold, { color: primary }]}>{ExtractTexts.paidOut}</Text>
      </View>
    </View>
  );
}

/** One withdrawal request: paid out as a two-line card, otherwise the steps it has gone through. */
export const ExtractCard = memo(function ExtractCard({ extract }: { extract: UserExtrace }) {
  const primary = usePrimaryColor();
  const progress = extractProgress(extract);
  return (
    <View testID={`extract-${progress}`} style={[styles.card, { marginHorizontal: Screenutil.width(10), marginVertical: Screenutil.height(6) }]}>
      {progress === 'paidOut' ? <PaidOut extract={extract} primary={primary} /> : <ExtractTimeline steps={extractSteps(extract, primary)} />}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    padding: 12,
    elevation: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  paidOut: { justifyContent: 'space-around' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, color: '#212121', marginRight: 8 },
  bold: { fontWeight: 'bold' },
  grey: { color: GREY },
  below: { marginTop: 5 },
});
