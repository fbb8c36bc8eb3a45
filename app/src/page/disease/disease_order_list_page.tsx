import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { askOrderPages } from '../../api/disease';
import { AppBar, AppBarAction } from '../../core/widget/app_bar';
import { LoadingIndicator } from '../../core/widget/loading_indicator';
import { PagedList } from '../../core/widget/paged_list';
import { usePagedList } from '../../core/widget/use_paged_list';
import { DiseaseOrderList } from '../../model/diseae/disease_order_list';
import type { DiseaseOrderListItem } from '../../model/diseae/disease_order_list_item';
import { Screenutil } from '../../utils/screenutil';
import { initialOrderFilter, orderQueryString, type OrderFilter } from './order_list/order_filter';
import { OrderFilterSheet } from './order_list/order_filter_sheet';
import { OrderRecordCard } from './order_list/order_record_card';

export const ORDER_LIST_TITLE = '申要方案记录';
export const NO_ORDERS_TEXT = '没有点单记录';

/** The member's past plan requests, filtered by payment method and date range, paged. */
export function DiseaseOrderListPage() {
  const [filter, setFilter] = useState<OrderFilter>(initialOrderFilter);
  // Requests read the filter as it is when they are sent, whatever the sheet did since the last one.
  const filterRef = useRef(filter);
  const [total, setTotal] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [calendarShown, setCalendarShown] = useState(true);

  const list = usePagedList<DiseaseOrderListItem, DiseaseOrderList>({
    ...askOrderPages((page) => orderQueryString(filterRef.current, page)),
    onAnswer: (answer, firstPage) => {
      if (firstPage) setTotal(answer.total ?? 0);
    },
  });

  const changeFilter = useCallback((update: (current: OrderFilter) => OrderFilter) => {
    const next = update(filterRef.current);
    filterRef.current = next;
    setFilter(next);
  }, []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const { reload } = list;
  const confirm = useCallback(() => {
    setSheetOpen(false);
    reload({ placeholder: true });
  }, [reload]);

  return (
    <View style={styles.page}>
      <AppBar
        title={ORDER_LIST_TITLE}
        actions={<AppBarAction label="筛选" color="#000000" fontSize={Screenutil.font(16)} onPress={() => setSheetOpen(true)} />}
      />
      <View style={styles.body}>
        {list.items === null ? (
          <View style={styles.centre}>
            <LoadingIndicator />
          </View>
        ) : list.items.length === 0 ? (
          <View style={styles.centre}>
            <Text style={[styles.emptyText, { fontSize: Screenutil.font(18) }]}>{NO_ORDERS_TEXT}</Text>
          </View>
        ) : (
          <PagedList<DiseaseOrderListItem>
            testID="order-list"
            paging={list}
            data={list.items}
            keyExtractor={(record, index) => `${record.orderId ?? 'o'}-${index}`}
            renderItem={({ item }) => <OrderRecordCard record={item} />}
          />
        )}
        <View style={styles.badge} pointerEvents="none" testID="order-total">
          <Text style={styles.badgeText}>{`共 ${total} 单`}</Text>
        </View>
      </View>
      {sheetOpen ? (
        <OrderFilterSheet
          filter={filter}
          onFilterChange={changeFilter}
          calendarShown={calendarShown}
          onCalendarShownChange={setCalendarShown}
          onClose={closeSheet}
          onConfirm={confirm}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontWeight: 'bold', color: '#9E9E9E' },
  badge: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    backgroundColor: '#F44336',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  badgeText: { color: '#000000', fontSize: 14 },
});
