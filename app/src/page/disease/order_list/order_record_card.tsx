import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { usePrimaryColor } from '../../../init/store';
import type { DiseaseOrderListItem } from '../../../model/diseae/disease_order_list_item';
import { foregroundOn } from '../../../core/utils/color_contrast';
import { Screenutil } from '../../../utils/screenutil';
import { payWayTag } from './order_filter';

/** One past plan request: a table of grey labels and their values, the payment tag at the top right. */
export function OrderRecordCard({ record }: { record: DiseaseOrderListItem }) {
  const primary = usePrimaryColor();
  const valueFont = { fontSize: Screenutil.font(16) };
  return (
    <View style={styles.card} testID="order-record">
      <View style={styles.row}>
        <Text style={[styles.label, valueFont]}>{'名称 : '}</Text>
        <Text style={[styles.value, valueFont]} numberOfLines={1}>
          {record.diseaseName ?? ''}
        </Text>
        <View style={[styles.tag, { backgroundColor: primary, borderBottomLeftRadius: Screenutil.radius(5) }]}>
          <Text style={{ color: foregroundOn(primary), fontSize: Screenutil.font(14) }}>{payWayTag(record.payWay)}</Text>
        </View>
      </View>
      <View style={styles.row}>
        <Text style={[styles.label, valueFont]}>{'订单号 : '}</Text>
        <Text style={[styles.value, valueFont]} numberOfLines={1} ellipsizeMode="tail">
          {record.orderId ?? ''}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.label, valueFont]}>{'客户信息 : '}</Text>
        <Text style={[styles.value, valueFont]} numberOfLines={1} ellipsizeMode="tail">
          {`${record.patientName ?? ''} (${record.patientMobile ?? ''})`}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.label, valueFont]}>{'申要时间 ：'}</Text>
        <Text style={[styles.value, styles.time, valueFont]} numberOfLines={1}>
          {`${record.createTime ?? ''} `}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 8,
    marginTop: 8,
    paddingLeft: 10,
    paddingBottom: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E0E0E0',
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 30 },
  label: { color: '#9E9E9E', width: 90 },
  value: { flex: 1, color: '#212121' },
  time: { color: '#9E9E9E' },
  tag: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 3 },
});
