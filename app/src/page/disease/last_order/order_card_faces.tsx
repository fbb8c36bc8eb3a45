import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { DiseaeOrderItem } from '../../../model/diseae/diseae_order_item';
import { Screenutil } from '../../../utils/screenutil';
import { PANEL_GREY } from './card_colors';

export const FRONT_UPPER_HEIGHT = 100;
export const FRONT_LOWER_HEIGHT = 40;
export const BACK_UPPER_HEIGHT = 100;
export const BACK_LOWER_HEIGHT = 50;

const GREY = '#757575';

interface FaceProps {
  order: DiseaeOrderItem;
  accent: string;
  primary: string;
}

/** The customer and order rows over the symptom with the plan's answer. */
export function OrderCardFront({ order, accent, primary }: FaceProps) {
  const radius = Screenutil.radius(5);
  const font = { fontSize: Screenutil.font(18) };
  return (
    <View>
      {/* At least its height, and taller where a long name or order number takes a second line. */}
      <View style={[styles.upper, { minHeight: Screenutil.height(FRONT_UPPER_HEIGHT), backgroundColor: accent, borderTopLeftRadius: radius, borderTopRightRadius: radius }]}>
        {/* No break inside the bracketed number: it moves to the next line whole. */}
        <Row label="客户信息 :" value={`${order.patientName ?? ''} (\u00A0${order.patientMobile ?? ''}\u00A0)`} font={font} />
        <Row label="订单编号 :  " value={order.orderId ?? ''} font={font} />
        <Row label="下单时间 :   " value={order.createTime ?? ''} font={font} />
      </View>
      <View style={[styles.lower, { height: Screenutil.height(FRONT_LOWER_HEIGHT), borderBottomLeftRadius: radius, borderBottomRightRadius: radius }]}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.share, styles.symptom]}>
          {order.diseaseName ?? ''}
        </Text>
        <Text numberOfLines={1} style={[styles.share, styles.answer, { color: primary }]}>
          {order.returnContent ?? ''}
        </Text>
      </View>
    </View>
  );
}

/** The symptom with the accompanying symptoms (scrolling when long) over the area of the request. */
export function OrderCardBack({ order, accent, primary }: FaceProps) {
  const radius = Screenutil.radius(5);
  return (
    <View>
      <ScrollView
        testID="card-back-upper"
        nestedScrollEnabled
        style={{ height: Screenutil.height(BACK_UPPER_HEIGHT), backgroundColor: accent, borderTopLeftRadius: radius, borderTopRightRadius: radius }}
        contentContainerStyle={styles.upperContent}
      >
        <View style={styles.row}>
          <Text style={styles.backLabel}>症状 ：</Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.backValue, styles.semiBold]}>
            {order.diseaseName ?? ''}
          </Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.backLabel}>伴随症状 ：</Text>
          <Text style={styles.backValue}>{order.otherDiseases ?? ''}</Text>
        </View>
      </ScrollView>
      <View style={[styles.lower, { height: Screenutil.height(BACK_LOWER_HEIGHT), borderBottomLeftRadius: radius, borderBottomRightRadius: radius }]}>
        <Text style={[styles.areaLabel]}>{'点单区域 : '}</Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.areaValue, { color: primary }]}>
          {order.areaName ?? ''}
        </Text>
      </View>
    </View>
  );
}

/** A label and its value; a value that does not fit beside the label goes on under it, whole. */
function Row({ label, value, font }: { label: string; value: string; font: { fontSize: number } }) {
  return (
    <Text style={font}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  upper: { justifyContent: 'space-evenly', paddingHorizontal: 10, paddingVertical: 4 },
  upperContent: { padding: 10 },
  lower: { flexDirection: 'row', alignItems: 'center', backgroundColor: PANEL_GREY, paddingHorizontal: 10 },
  label: { color: GREY },
  value: { color: '#000000' },
  share: { flex: 1 },
  symptom: { color: GREY, fontWeight: 'bold', fontSize: 16 },
  answer: { fontWeight: '800', fontSize: 16 },
  row: { flexDirection: 'row', marginBottom: 6 },
  backLabel: { color: GREY, fontSize: 16 },
  backValue: { flex: 1, color: GREY, fontSize: 16 },
  semiBold: { fontWeight: '600' },
  areaLabel: { flex: 1, color: GREY, fontWeight: 'bold', fontSize: 16 },
  areaValue: { flex: 3, fontWeight: '600', fontSize: 16 },
});
