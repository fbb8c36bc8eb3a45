import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingIndicator } from '../../core/widget/loading_indicator';
import { lazyComponent } from '../../core/widget/lazy_component';
import type { NoticeHtmlProps } from './notice_links';

export { isOpenableLink, type NoticeHtmlProps } from './notice_links';

const styles = StyleSheet.create({
  loading: { height: 120 },
});

/**
 * A notice body laid out as one column of blocks; scripts never run here. The HTML renderer and its
 * parser arrive with the first notice that is opened, with the loading state under the title.
 */
export const NoticeHtml = lazyComponent<NoticeHtmlProps>(
  () => import('./html_fragment').then((m) => m.HtmlFragment),
  <View style={styles.loading}>
    <LoadingIndicator />
  </View>,
);
