import React from 'react';
import { View } from 'react-native';
import { lazyComponent } from '../../../core/widget/lazy_component';
import { LoadingIndicator } from '../../../core/widget/loading_indicator';
import type { RangeCalendarProps } from './range_calendar_props';

/** The calendar library and dayjs come in a chunk of their own, fetched when the calendar first shows. */
export const LazyRangeCalendar = lazyComponent<RangeCalendarProps>(
  () => import('./range_calendar').then((m) => m.RangeCalendar),
  <View style={{ height: 300, alignItems: 'center', justifyContent: 'center' }}>
    <LoadingIndicator />
  </View>,
);
