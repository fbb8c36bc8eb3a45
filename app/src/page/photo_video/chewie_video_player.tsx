import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { log } from '../../core/utils/logger';
import { AppBar } from '../../core/widget/app_bar';
import { LoadingIndicator } from '../../core/widget/loading_indicator';
import { useRouteParams } from '../../router/use_route_arguments';
import { Screenutil } from '../../utils/screenutil';
import { SpeedMenu } from './speed_menu';

export const VIDEO_TITLE_SUFFIX = ' 方案指导视频';

/** The bar title: the video's title, one blank, "方案指导视频". */
export function videoPageTitle(title: string | undefined): string {
  return `${title ?? ''}${VIDEO_TITLE_SUFFIX}`;
}

/** True once the video's size and duration are known; stays true while it buffers later. */
function useReady(player: VideoPlayer): boolean {
  const [ready, setReady] = useState(player.status === 'readyToPlay');
  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') setReady(true);
      // A video that cannot be opened leaves the loading placeholder; nothing is shown.
      if (status === 'error') log('视频无法打开', error?.message ?? '');
    });
    return () => subscription.remove();
  }, [player]);
  return ready;
}

/** The player for one video: its own controls, full screen and play again from the start. */
export function ChewieVideoPlayer() {
  const { title, videoUrl } = useRouteParams();
  const player = useVideoPlayer(videoUrl ? { uri: videoUrl } : null, (created) => {
    // The screen may dim and sleep while a video plays.
    created.keepScreenOnWhilePlaying = false;
    created.loop = false;
  });
  const ready = useReady(player);
  const view = useRef<VideoView>(null);
  const [speed, setSpeed] = useState(1);

  const fullScreen = () => {
    if (!ready) return;
    view.current?.enterFullscreen().catch((error: unknown) => log('无法全屏播放', error));
  };

  const playAgain = () => {
    if (!ready) return;
    player.pause();
    player.currentTime = 0;
    player.play();
  };

  const changeSpeed = (rate: number) => {
    player.playbackRate = rate;
    setSpeed(rate);
  };

  return (
    <View style={styles.page}>
      <AppBar title={videoPageTitle(title)} />
      <View style={[styles.stage, { marginTop: Screenutil.height(5) }]}>
        {/* The view stays mounted while the video loads: on the web the video loads through it. */}
        <VideoView
          ref={view}
          player={player}
          nativeControls
          contentFit="contain"
          fullscreenOptions={{ enable: true, orientation: 'default' }}
          allowsPictureInPicture={false}
          style={[styles.video, !ready && styles.hidden]}
        />
        {ready ? <SpeedMenu speed={speed} onChange={changeSpeed} /> : <View style={styles.cover}><LoadingIndicator /></View>}
      </View>
      <View style={styles.rule} />
      <TextButton label="全屏播放" onPress={fullScreen} />
      <View style={styles.rule} />
      <TextButton label="重新播放" onPress={playAgain} />
      <View style={{ height: Screenutil.height(5) }} />
    </View>
  );
}

function TextButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, { fontSize: Screenutil.font(16) }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  stage: { flex: 1, justifyContent: 'center', backgroundColor: '#000000' },
  video: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  button: { width: '100%', paddingVertical: 12, alignItems: 'center' },
  pressed: { backgroundColor: '#EEEEEE' },
  buttonText: { color: '#212121' },
});
