import React, { useRef, useState } from 'react';
import DateTimePicker, { useDefaultStyles, type DateType } from 'react-native-ui-datepicker';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import type { RangeCalendarProps } from './range_calendar_props';

const DAY_FORMAT = 'YYYY-MM-DD';

function dayText(date: DateType): string | null {
  return date ? dayjs(date).format(DAY_FORMAT) : null;
}

function dayValue(text: string | null): DateType {
  return text ? dayjs(text).toDate() : undefined;
}

/**
 * The month calendar of the records filter, choosing a range. The picker only shows what it is
 * given, so the half-picked range lives here while the chosen one stays with the filter.
 */
export function RangeCalendar({ beginDate, endDate, primaryColor, onRangeChange }: RangeCalendarProps) {
  const defaults = useDefaultStyles();
  // The picker's day cells keep the handler of the render that drew them.
  const onRangeChangeRef = useRef(onRangeChange);
  onRangeChangeRef.current = onRangeChange;
  const [picked, setPicked] = useState<{ start: DateType; end: DateType }>(() => ({ start: dayValue(beginDate), end: dayValue(endDate) }));

  return (
    <DateTimePicker
      mode="range"
      locale="zh-cn"
      firstDayOfWeek={0}
      weekdaysFormat="min"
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
  );
}
