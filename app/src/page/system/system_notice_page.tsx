import React, { useEffect, useReducer, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { noticePages } from '../../api/system';
import { XEvent, XEventNames } from '../../core/utils/x_event';
import { AppBar } from '../../core/widget/app_bar';
import { LoadingIndicator } from '../../core/widget/loading_indicator';
import { PagedList } from '../../core/widget/paged_list';
import { usePagedList } from '../../core/widget/use_paged_list';
import type { SystemNotice } from '../../model/system/system_notice';
import { SystemNoticePageResult } from '../../model/system/system_notice_page_result';
import { useRouteArguments, useRouteParams } from '../../router/use_route_arguments';
import { XRouter } from '../../router/x_router';
import { SPUtils } from '../../utils/sp_utils';
import { Screenutil } from '../../utils/screenutil';
import { NetworkImage } from '../photo_video/network_image';

/** System notices, or the banners of the home tab. */
export type NoticeKind = 'notice' | 'swipe';

export const NOTICE_LIST_TITLES: Record<NoticeKind, string> = { notice: '通知', swipe: '轮播图' };
export const NO_NOTICES_TEXT = '没有相关的通知';
/** The unread dot slides in this slowly. */
const DOT_SLIDE_MS = 10_000;

/** Whether a notice's title carries the unread dot. */
export function isUnread(notice: SystemNotice, readIds: readonly string[] | undefined): boolean {
  return readIds === undefined || !readIds.includes(String(notice.id));
}

/** The read list after opening `notice` (ids in the order of first opening), or null when it has not changed. */
export function withReadNotice(readIds: readonly string[] | undefined, notice: SystemNotice): string[] | null {
  if (notice.id === undefined) return null;
  const id = String(notice.id);
  const list = readIds ?? [];
  return list.includes(id) ? null : [...list, id];
}

/** The paged list of notices or banners. */
export function SystemNoticePage() {
  const args = useRouteArguments<{ type?: unknown }>();
  const params = useRouteParams();
  // Opened from its address (a reload, a link), the kind is the one there.
  const type = args?.type ?? params.type;
  // Without either the screen goes back to the main frame.
  if (type === undefined) return <View style={styles.page} />;
  return <NoticeList kind={type === 'swipe' ? 'swipe' : 'notice'} />;
}

function NoticeList({ kind }: { kind: NoticeKind }) {
  // The read list as it was when the page opened; rows read it when the page redraws.
  const readIds = useRef<string[] | undefined>(kind === 'notice' ? SPUtils.getReadNoticeIds()?.slice() : undefined);
  const [redraws, redraw] = useReducer((n: number) => n + 1, 0);

  const list = usePagedList<SystemNotice, SystemNoticePageResult>({
    ...noticePages(kind),
  });

  useEffect(() => {
    // Coming back from a detail redraws the read marks.
    const subscription = XEvent.on(XEventNames.systemNoticeDetailDispose, () => redraw());
    return () => {
      subscription.cancel();
      // The main frame recounts its badge.
      XEvent.post(XEventNames.reloadReadNoticeIds);
    };
  }, []);

  const open = (notice: SystemNotice) => {
    XRouter.goSystemNoticeInfoPage(notice);
    if (kind !== 'notice') return;
    const next = withReadNotice(readIds.current, notice);
    if (next === null) return;
    readIds.current = next;
    void SPUtils.saveReadNoticeIds(next);
  };

  const empty =
    list.items === null ? (
      <View style={styles.empty}>
        <LoadingIndicator />
      </View>
    ) : (
      <View style={styles.empty}>
        <Text style={{ fontSize: Screenutil.font(20), color: '#757575' }}>{NO_NOTICES_TEXT}</Text>
      </View>
    );

  return (
    <View style={styles.page}>
      <AppBar title={NOTICE_LIST_TITLES[kind]} />
      <PagedList<SystemNotice>
        testID="notice-list"
        paging={list}
        data={list.items ?? []}
        // The rows read the read list: a redraw must reach them too.
        extraData={redraws}
        keyExtractor={(notice, index) => `${notice.id ?? 'n'}-${index}`}
        ListEmptyComponent={empty}
        renderItem={({ item }) => (
          <NoticeRow
            notice={item}
            kind={kind}
            unread={kind === 'notice' && isUnread(item, readIds.current)}
            onPress={() => open(item)}
          />
        )}
      />
    </View>
  );
}

interface NoticeRowProps {
  notice: SystemNotice;
  kind: NoticeKind;
  unread: boolean;
  onPress(): void;
}

function NoticeRow({ notice, kind, unread, onPress }: NoticeRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={notice.title ?? '通知'}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { height: Screenutil.height(90) }, pressed && styles.pressed]}
    >
      {kind === 'swipe' ? (
        <NetworkImage
          uri={notice.image}
          style={[styles.thumb, { width: Screenutil.width(150), height: Screenutil.height(80), borderRadius: Screenutil.radius(5) }]}
        />
      ) : (
        <View style={{ width: Screenutil.width(15) }} />
      )}
      <View style={styles.texts}>
        <View>
          {unread ? <UnreadDot /> : null}
          <Text numberOfLines={2} style={[styles.title, { fontSize: Screenutil.font(16) }]}>
            {notice.title ?? ''}
          </Text>
        </View>
        <Text numberOfLines={1} style={[styles.time, { fontSize: Screenutil.font(15) }]}>
          {`⏰ ${notice.createTime ?? ''}`}
        </Text>
      </View>
    </Pressable>
  );
}

function UnreadDot() {
  const slide = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // A long slide must not hold back the lists, which render their rows after interactions.
    const animation = Animated.timing(slide, { toValue: 1, duration: DOT_SLIDE_MS, useNativeDriver: false, isInteraction: false });
    animation.start();
    return () => animation.stop();
  }, [slide]);
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-6, 0] });
  return (
    <Animated.View
      accessibilityLabel="未读"
      testID="unread-dot"
      style={[styles.dot, { opacity: slide.interpolate({ inputRange: [0, 0.05, 1], outputRange: [0, 1, 1] }), transform: [{ translateY }] }]}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  empty: { height: Screenutil.height(480), alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
    backgroundColor: '#FFFFFF',
  },
  pressed: { backgroundColor: '#F5F5F5' },
  thumb: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#E0E0E0' },
  texts: { flex: 1, height: '100%', justifyContent: 'space-evenly', paddingLeft: 10, paddingRight: 6 },
  title: { fontWeight: '300', color: '#212121' },
  time: { fontWeight: '300', color: '#757575' },
  dot: { position: 'absolute', left: -7, top: 0, width: 7, height: 7, borderRadius: 3.5, backgroundColor: '#F44336', zIndex: 1 },
});
