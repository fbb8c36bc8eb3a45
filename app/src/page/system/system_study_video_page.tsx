import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { videoPages } from '../../api/system';
import { AppBar } from '../../core/widget/app_bar';
import { LoadingIndicator } from '../../core/widget/loading_indicator';
import { PagedList } from '../../core/widget/paged_list';
import { usePagedList } from '../../core/widget/use_paged_list';
import type { StudyVideo, StudyVideoResult } from '../../model/system/study_video';
import { XRouter } from '../../router/x_router';
import { Screenutil } from '../../utils/screenutil';
import { PlayCircleIcon } from '../home/app_icons';
import { NetworkImage } from '../photo_video/network_image';

export const STUDY_VIDEO_TITLE = '教学视频';

/** The paged list of teaching videos; a cover opens the player. */
export function SystemStudyVideoPage() {
  const list = usePagedList<StudyVideo, StudyVideoResult>({
    ...videoPages,
  });

  return (
    <View style={styles.page}>
      <AppBar title={STUDY_VIDEO_TITLE} />
      <PagedList<StudyVideo>
        testID="video-list"
        paging={list}
        data={list.items ?? []}
        keyExtractor={(video, index) => `${video.videoUrl ?? 'v'}-${index}`}
        ListEmptyComponent={
          list.items === null ? (
            <View style={styles.empty}>
              <LoadingIndicator />
            </View>
          ) : null
        }
        renderItem={({ item }) => <VideoEntry video={item} />}
      />
    </View>
  );
}

function VideoEntry({ video }: { video: StudyVideo }) {
  const title = video.title ?? '';
  const play = () => XRouter.goChewieVideoPage(title, video.videoUrl ?? '');
  return (
    <View style={[styles.entry, { padding: Screenutil.width(10) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`播放 ${title}`}
        onPress={play}
        style={[styles.cover, { height: Screenutil.height(160), borderRadius: Screenutil.radius(5) }]}
      >
        <NetworkImage uri={video.imgUrl} style={StyleSheet.absoluteFill} />
        <View style={styles.play}>
          <PlayCircleIcon size={Screenutil.radius(50)} color="#FFFFFF" />
        </View>
      </Pressable>
      <Text numberOfLines={3} style={[styles.title, { fontSize: Screenutil.font(15), marginTop: Screenutil.height(8) }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  empty: { height: Screenutil.height(480), alignItems: 'center', justifyContent: 'center' },
  entry: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E0E0E0' },
  cover: { width: '100%', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  // Above the picture, which the web draws in a layer of its own.
  play: { zIndex: 1 },
  title: { fontWeight: 'bold', color: '#212121' },
});
