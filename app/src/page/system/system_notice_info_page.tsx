import React, { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { noticeById } from '../../api/system';
import { useAnswerOnce } from '../../core/http/use_answer_once';
import { XEvent, XEventNames } from '../../core/utils/x_event';
import { AppBar } from '../../core/widget/app_bar';
import { LoadingIndicator } from '../../core/widget/loading_indicator';
import { RecordMissing, refusalOf } from '../../core/widget/record_missing';
import type { SystemNotice } from '../../model/system/system_notice';
import { useRouteArguments, useRouteParams } from '../../router/use_route_arguments';
import { Screenutil } from '../../utils/screenutil';
import { NoticeHtml } from './notice_html';

const INSET = 12;
/** The title bar's text until the notice is there, or when it is not. */
const NOTICE_TITLE = '通知';

/** One notice or banner: its title and its HTML body. */
export function SystemNoticeInfoPage() {
  const handed = useRouteArguments<{ systemNotice?: SystemNotice }>()?.systemNotice;
  const { id } = useRouteParams();
  // Opened from its address (a reload, a link), the page reads the notice by the id there.
  const ask = useMemo(() => (handed || id === undefined ? null : () => noticeById(id)), [handed, id]);
  const answer = useAnswerOnce(ask, '通知详情请求失败');
  const notice = handed ?? answer?.data;

  useEffect(() => {
    // The notices list redraws its read marks when the member comes back.
    return () => XEvent.post(XEventNames.systemNoticeDetailDispose);
  }, []);

  if (!notice) {
    const refusal = refusalOf(answer);
    return (
      <View style={styles.page}>
        <AppBar title={NOTICE_TITLE} />
        {refusal !== null ? (
          <RecordMissing text={refusal} />
        ) : (
          <View style={styles.centre}>
            <LoadingIndicator />
          </View>
        )}
      </View>
    );
  }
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', fontWeight: 'bold', color: '#212121', marginBottom: 10 },
});
