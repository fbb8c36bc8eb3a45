import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import DateTimePicker, { useDefaultStyles, type DateType } from 'react-native-ui-datepicker';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { touchTargetAround } from '../../../core/utils/touch_target';
import { PathIcon } from '../../../core/widget/path_icon';
import { IconPaths } from '../../../utils/material_icons';
import type { RangeCalendarProps } from './range_calendar_props';

const DAY_FORMAT = 'YYYY-MM-DD';
export const PREVIOUS_MONTH_LABEL = '上个月';
export const NEXT_MONTH_LABEL = '下个月';
const ARROW_SIZE = 26;
const CAPTION_COLOR = '#09090B';

function dayText(date: DateType): string | null {
  return date ? dayjs(date).format(DAY_FORMAT) : null;
}

function dayValue(text: string | null): DateType {
  return text ? dayjs(text).toDate() : undefined;
}

/** A month the calendar shows (month 0 to 11). */
interface ShownMonth {
  year: number;
  month: number;
}

function monthOf(date: DateType): ShownMonth {
  const day = dayjs(date ?? undefined);
  return { year: day.year(), month: day.month() };
}

function stepped({ year, month }: ShownMonth, by: number): ShownMonth {
  return monthOf(dayjs(new Date(year, month, 1)).add(by, 'month').toDate());
}

/**
 * The month calendar of the records filter, choosing a range. The picker only shows what it is
 * given, so the half-picked range lives here while the chosen one stays with the filter.
 *
 * The month heading is drawn here rather than by the picker, whose arrows carry fixed English
 * names and a box too small for a finger; the picker is told which month to show.
 */
export function RangeCalendar({ beginDate, endDate, primaryColor, onRangeChange }: RangeCalendarProps) {
  const defaults = useDefaultStyles();
  // The picker's day cells keep the handler of the render that drew them.
  const onRangeChangeRef = useRef(onRangeChange);
  onRangeChangeRef.current = onRangeChange;
  const [picked, setPicked] = useState<{ start: DateType; end: DateType }>(() => ({ start: dayValue(beginDate), end: dayValue(endDate) }));
  const [shown, setShown] = useState<ShownMonth>(() => monthOf(dayValue(beginDate)));
  // The picker applies a new year and a new month each to the month it showed before: given both
  // at once, the later one undoes the earlier. So the month follows the year one render later.
  const [pickerMonth, setPickerMonth] = useState(shown.month);
  useEffect(() => setPickerMonth(shown.month), [shown.month]);

  return (
    <View>
      <MonthHeading shown={shown} onStep={(by) => setShown((month) => stepped(month, by))} />
      <DateTimePicker
        mode="range"
        locale="zh-cn"
        firstDayOfWeek={0}
        weekdaysFormat="min"
        hideHeader
        year={shown.year}
        month={pickerMonth}
        startDate={picked.start}
        endDate={picked.end}
        onChange={({ startDate, endDate: end }) => {
          setPicked({ start: startDate, end });
          onRangeChangeRef.current({ begin: dayText(startDate), end: dayText(end) });
        }}
        styles={{
          ...defaults,
          selected: { backgroundColor: primaryColor },
          selected_label: { color: '#FFFFFF' },
          range_fill: { backgroundColor: `${primaryColor}33` },
          today: { borderColor: primaryColor, borderWidth: 1 },
        }}
      />
    </View>
  );
}

/** "一月 2027" between the arrows to the month before and the month after. */
function MonthHeading({ shown, onStep }: { shown: ShownMonth; onStep(by: number): void }) {
  const caption = dayjs(new Date(shown.year, shown.month, 1)).locale('zh-cn').format('MMMM YYYY');
  return (
    <View style={styles.heading}>
      <MonthArrow label={PREVIOUS_MONTH_LABEL} path={IconPaths.chevronLeft} onPress={() => onStep(-1)} />
      <Text style={styles.caption} accessibilityRole="header" testID="calendar-month">
        {caption}
      </Text>
      <MonthArrow label={NEXT_MONTH_LABEL} path={IconPaths.chevronRight} onPress={() => onStep(1)} />
    </View>
  );
}

function MonthArrow({ label, path, onPress }: { label: string; path: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}>
      <PathIcon d={path} size={ARROW_SIZE} color={CAPTION_COLOR} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 5, paddingVertical: 8, marginBottom: 5 },
  caption: { fontSize: 16, fontWeight: '500', color: CAPTION_COLOR },
  arrow: touchTargetAround(ARROW_SIZE, ARROW_SIZE),
  pressed: { opacity: 0.5 },
});
