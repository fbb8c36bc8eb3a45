/*
 * Picks what a nearby tab shows from the state of its paged list: items null means no answer yet,
 * an empty array means an answer with nothing in it, and otherwise the rows are drawn. Both list
 * cases hand the same paging state to PagedList; the caller supplies keys and rows.
 */
import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LoadingIndicator } from '../../../core/widget/loading_indicator';
import { PagedList } from '../../../core/widget/paged_list';
import type { PagedList as PagedListState } from '../../../core/widget/use_paged_list';
import { Screenutil } from '../../../utils/screenutil';

interface NearbyListBodyProps<T> {
  list: PagedListState<T>;
  emptyText: string;
  testID: string;
  keyOf(item: T, index: number): string;
  renderItem(item: T, index: number): ReactElement;
}

/** A tab's body: the loading indicator until a first answer, its empty text, or the paged list. */
export function NearbyListBody<T>({ list, emptyText, testID, keyOf, renderItem }: NearbyListBodyProps<T>) {
  // Must come before the length test, which would throw on null.
  if (list.items === null) {
    return (
      <View style={styles.centre}>
        <LoadingIndicator />
      </View>
    );
  }
  // The empty text becomes the single row of a list of strings, which keeps the pull gesture that
  // a plain View would lack.
  if (list.items.length === 0) {
    // Still pullable: a pull down asks again (without a position when positioning failed).
    return (
      <PagedList<string>
        testID={testID}
        paging={list}
        data={[emptyText]}
        keyExtractor={(text) => text}
        contentContainerStyle={styles.grow}
        renderItem={({ item }) => (
          <View style={[styles.centre, { minHeight: Screenutil.height(480) }]}>
            <Text style={[styles.empty, { fontSize: Screenutil.font(20) }]}>{item}</Text>
          </View>
        )}
      />
    );
  }
  return (
    <PagedList<T>
      testID={testID}
      paging={list}
      data={list.items}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderItem(item, index)}
    />
  );
}

/**
 * `grow` lets the content fill the list's height even with one short row.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  empty: { color: '#424242', textAlign: 'center', paddingHorizontal: 16 },
});
