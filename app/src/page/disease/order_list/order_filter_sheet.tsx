import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { onBackKey } from '../../../core/utils/back_key';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { PathIcon } from '../../../core/widget/path_icon';
import { usePrimaryColor } from '../../../init/store';
import { foregroundOn } from '../../../core/utils/color_contrast';
import { MaterialIcon } from '../../../utils/material_icons';
import { Screenutil } from '../../../utils/screenutil';
import { LazyRangeCalendar } from './lazy_range_calendar';
import { togglePayWay, type OrderFilter } from './order_filter';
import type { PickedRange } from './range_calendar_props';

export const LIGHT_GREY = 'rgba(233,233,233,0.9)';
const ARROW_UP = 'M7.41 15.41L12 10.83l4.59 4.58L18 14l-6-6-6 6z';

export interface OrderFilterSheetProps {
  filter: OrderFilter;
  /** Changes the filter as it is then (the calendar may hold on to an older render's handler). */
  onFilterChange(update: (filter: OrderFilter) => OrderFilter): void;
  calendarShown: boolean;
  onCalendarShownChange(shown: boolean): void;
  /** "取消", a tap beside the sheet or the back key: the choices stay, nothing is asked. */
  onClose(): void;
  /** "确定". */
  onConfirm(): void;
}

/**
 * The records filter, a sheet over the page's bottom. It edits the page's own filter directly, so
 * what the member chose is used by the next request however the sheet was closed.
 */
export function OrderFilterSheet({ filter, onFilterChange, calendarShown, onCalendarShownChange, onClose, onConfirm }: OrderFilterSheetProps) {
  const primary = usePrimaryColor();

  useEffect(
    () =>
      onBackKey(() => {
        onClose();
        return true;
      }),
    [onClose],
  );

  const rangeChanged = ({ begin, end }: PickedRange) => {
    if (end === null) {
      ToastUtils.toast('请选择结束时间');
      return;
    }
    onFilterChange((current) => ({ ...current, beginDate: begin, endDate: end }));
  };

  const datesSet = filter.beginDate !== null && filter.endDate !== null;

  return (
    <View style={styles.layer} accessibilityViewIsModal>
      <Pressable accessibilityLabel="关闭筛选" style={styles.backdrop} onPress={onClose} />
      <View style={[styles.sheet, { borderTopLeftRadius: Screenutil.radius(10), borderTopRightRadius: Screenutil.radius(10) }]}>
        <ScrollView bounces={false}>
          <View style={styles.topRow}>
            <TextButton label="取消" color="#9E9E9E" onPress={onClose} />
            {datesSet ? (
              <View style={styles.chip} testID="date-chip">
                <Text style={styles.chipText}>{`${filter.beginDate}/${filter.endDate}`}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="删除"
                  onPress={() => {
                    onFilterChange((current) => ({ ...current, beginDate: null, endDate: null }));
                    onCalendarShownChange(false);
                  }}
                  style={styles.chipDelete}
                >
                  <MaterialIcon name="highlightOff" size={20} color="#F44336" />
                </Pressable>
              </View>
            ) : (
              <Pressable accessibilityRole="button" accessibilityLabel="选择查询日期" onPress={() => onCalendarShownChange(true)} style={styles.dateControl}>
                <Text style={styles.dateControlText}>选择查询日期</Text>
                {calendarShown ? null : <PathIcon d={ARROW_UP} size={20} color="#000000" />}
              </Pressable>
            )}
            <TextButton label="确定" color="#000000" onPress={onConfirm} />
          </View>
          {calendarShown ? (
            <View style={styles.section}>
              <LazyRangeCalendar beginDate={filter.beginDate} endDate={filter.endDate} primaryColor={primary} onRangeChange={rangeChanged} />
            </View>
          ) : null}
          <View style={[styles.section, styles.toggles]}>
            {filter.payWays.map((way) => (
              <PayWayToggle
                key={way.code}
                label={way.label}
                selected={way.selected}
                primary={primary}
                onPress={() => onFilterChange((current) => togglePayWay(current, way.code))}
              />
            ))}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

function TextButton({ label, color, onPress }: { label: string; color: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.textButton}>
      <Text style={{ color, fontSize: Screenutil.font(18) }}>{label}</Text>
    </Pressable>
  );
}

function PayWayToggle({ label, selected, primary, onPress }: { label: string; selected: boolean; primary: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.toggle, { backgroundColor: selected ? primary : LIGHT_GREY }]}
    >
      <Text style={{ color: selected ? foregroundOn(primary) : '#212121', fontSize: Screenutil.font(14) }}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 100, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: { backgroundColor: '#FFFFFF', maxHeight: '90%', overflow: 'hidden' },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, minHeight: 52 },
  textButton: { paddingHorizontal: 12, paddingVertical: 10 },
  dateControl: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 8 },
  dateControlText: { color: '#000000', fontSize: 16 },
  chip: { flexDirection: 'row', alignItems: 'center', backgroundColor: LIGHT_GREY, borderRadius: 16, paddingLeft: 12 },
  chipText: { color: '#212121', fontSize: 14 },
  chipDelete: { padding: 6 },
  section: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#BDBDBD', paddingHorizontal: 10, paddingVertical: 8 },
  toggles: { flexDirection: 'row', justifyContent: 'space-around', flexWrap: 'wrap', paddingBottom: 20 },
  toggle: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4, marginVertical: 4 },
});
