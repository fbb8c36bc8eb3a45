import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { XEvent, XEventNames } from '../../core/utils/x_event';
import { AppBar } from '../../core/widget/app_bar';
import type { SystemNotice } from '../../model/system/system_notice';
import { useRouteArguments } from '../../router/use_route_arguments';
import { Screenutil } from '../../utils/screenutil';
import { NoticeHtml } from './notice_html';

const INSET = 12;

/** One notice or banner: its title and its HTML body. */
export function SystemNoticeInfoPage() {
  const args = useRouteArguments<{ systemNotice?: SystemNotice }>();
  const notice = args?.systemNotice;

  useEffect(() => {
    // The notices list redraws its read marks when the member comes back.
    return () => XEvent.post(XEventNames.systemNoticeDetailDispose);
  }, []);

  if (!notice) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      <AppBar title={notice.title ?? ''} />
      <ScrollView contentContainerStyle={{ padding: INSET }}>
        <Text accessibilityRole="header" style={[styles.title, { fontSize: Screenutil.font(20) }]}>
          {notice.title ?? ''}
        </Text>
        <NoticeHtml html={notice.content ?? ''} horizontalInset={INSET} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { textAlign: 'center', fontWeight: 'bold', color: '#212121', marginBottom: 10 },
});
