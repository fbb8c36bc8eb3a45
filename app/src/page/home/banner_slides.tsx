import React, { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';
import type { SystemNotice } from '../../model/system/system_notice';
import { NetworkImage } from '../photo_video/network_image';

export const BANNER_INTERVAL_MS = 5000;
const BANNER_MOVE_MS = 500;
const MOVE = { type: 'timing', duration: BANNER_MOVE_MS, easing: Easing.ease } as const;

export interface BannerSlidesProps {
  banners: readonly SystemNotice[];
  width: number;
  height: number;
  radius: number;
  /** Turns by itself while true; false while the strip is out of sight. */
  autoplay: boolean;
  onOpen(notice: SystemNotice): void;
  onSlide(index: number): void;
}

/**
 * The carousel takes only sideways drags: a drag that goes up or down first belongs to the list's
 * pull and scrolling, even when it starts on a banner.
 */
function sidewaysOnly(gesture: CarouselPanGesture): void {
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
}

const keyOf = (notice: SystemNotice, index: number) => `${notice.id ?? 'banner'}-${index}`;

/**
 * The turning slides of the banner strip, with the carousel library and its animation runtime:
 * loaded on their own when the home tab first shows banners.
 */
export function BannerSlides({ banners, width, height, radius, autoplay, onOpen, onSlide }: BannerSlidesProps) {
  const data = useMemo(() => [...banners], [banners]);
  const turning = banners.length > 1;
  const renderItem = useCallback(
    ({ item }: { item: SystemNotice }) => (
      <Pressable accessibilityRole="button" accessibilityLabel={item.title ?? '轮播图'} onPress={() => onOpen(item)} style={styles.slide}>
        <NetworkImage uri={item.image} style={[styles.picture, { borderRadius: radius }]} />
      </Pressable>
    ),
    [onOpen, radius],
  );

  return (
    <Carousel
      style={{ width, height }}
      data={data}
      loop={turning}
      autoplay={turning && autoplay}
      autoplayInterval={BANNER_INTERVAL_MS}
      animation={MOVE}
      onSnapToItem={onSlide}
      onConfigurePanGesture={sidewaysOnly}
      keyExtractor={keyOf}
      renderItem={renderItem}
    />
  );
}

const styles = StyleSheet.create({
  slide: { flex: 1 },
  picture: { flex: 1 },
});
