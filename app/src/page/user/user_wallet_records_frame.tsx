/*
 * Lays out one page of wallet records from a paged list that the caller owns. The component keeps
 * no state: `list.items` picks the body, with null giving the spinner, an empty array the empty
 * text and a filled one the rows. The same `list` object is also the list view's paging handle and
 * feeds the page counter, which is drawn in all three states.
 */
import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { AppBar } from '../../core/widget/app_bar';
import { LoadingIndicator } from '../../core/widget/loading_indicator';
import { PageCounter } from '../../core/widget/page_counter';
import { PagedList as PagedListView } from '../../core/widget/paged_list';
import type { PagedList } from '../../core/widget/use_paged_list';
import { Screenutil } from '../../utils/screenutil';

export interface RecordsFrameProps<T> {
  title: string;
  /**
   * Its `items` must stay null until a result is in, since an empty array already reads as "no
   * records".
   */
  list: PagedList<T>;
  emptyText: string;
  listTestID: string;
  /**
   * Rows are keyed by index, so state held inside a row follows the position, not the record.
   */
  renderItem: ListRenderItem<T>;
}

/** The frame both wallet record screens share: the title, the paged list or its states, and the page counter. */
export function RecordsFrame<T>({ title, list, emptyText, listTestID, renderItem }: RecordsFrameProps<T>): ReactElement {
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
            <Text style={[styles.emptyText, { fontSize: Screenutil.font(20) }]}>{emptyText}</Text>
          </View>
        ) : (
          <PagedListView<T> testID={listTestID} paging={list} data={list.items} keyExtractor={(_item, index) => String(index)} renderItem={renderItem} />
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
