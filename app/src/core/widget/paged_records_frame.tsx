import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { AppBar } from './app_bar';
import { LoadingIndicator } from './loading_indicator';
import { PageCounter, pageCounterClearance } from './page_counter';
import { PagedList as PagedListView } from './paged_list';
import type { PagedList } from './use_paged_list';
import { scaleFont } from '../utils/screen_scale';

export interface RecordsFrameProps<T> {
  title: string;
  list: PagedList<T>;
  emptyText: string;
  listTestID: string;
  renderItem: ListRenderItem<T>;
  /** Row keys; the row's place by default. */
  keyExtractor?: (item: T, index: number) => string;
}

const keyOfPlace = (_item: unknown, index: number): string => String(index);

/**
 * The frame of the paged record screens: the title, then the loading indicator, the empty text or
 * the paged list, and the floating page counter.
 */
export function PagedRecordsFrame<T>({ title, list, emptyText, listTestID, renderItem, keyExtractor = keyOfPlace }: RecordsFrameProps<T>): ReactElement {
  return (
    <View style={styles.page}>
      <AppBar title={title} />
      <View style={styles.body}>
        {list.items === null ? (
          <View style={styles.centre}>
            <LoadingIndicator />
          </View>
        ) : list.items.length === 0 ? (
          <View style={styles.centre}>
            <Text style={[styles.emptyText, { fontSize: scaleFont(20) }]}>{emptyText}</Text>
          </View>
        ) : (
          <PagedListView<T>
            testID={listTestID}
            paging={list}
            data={list.items}
            keyExtractor={keyExtractor}
            renderItem={renderItem}
            floatingClearance={pageCounterClearance()}
          />
        )}
        <PageCounter page={list.page} pageCount={list.pageCount} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontWeight: 'bold', color: '#9E9E9E' },
});
