import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';
import { usePrimaryColor } from '../../init/store';
import type { SystemNotice } from '../../model/system/system_notice';
import { Screenutil } from '../../utils/screenutil';
import { NetworkImage } from '../photo_video/network_image';

export const BANNER_INTERVAL_MS = 5000;
const BANNER_MOVE_MS = 500;
const MOVE = { type: 'timing', duration: BANNER_MOVE_MS, easing: Easing.ease } as const;

export interface BannerCarouselProps {
  /** Null until the first answer arrives. */
  banners: readonly SystemNotice[] | null;
  onOpen(notice: SystemNotice): void;
  onMore(): void;
}

/**
 * The banner strip of the home tab: turns by itself every five seconds, dots mark the slide. An
 * empty banner list leaves no strip at all: there is nothing to show, and "更多➤" would only open
 * the same empty list.
 */
/**
 * The carousel takes only sideways drags: a drag that goes up or down first belongs to the list's
 * pull and scrolling, even when it starts on a banner.
 */
function sidewaysOnly(gesture: CarouselPanGesture): void {
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
}

export function BannerCarousel({ banners, onOpen, onMore }: BannerCarouselProps) {
  const primary = usePrimaryColor();
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(0);
  const height = Screenutil.height(120);
  const radius = Screenutil.radius(5);

  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  if (banners !== null && banners.length === 0) return null;

  let content: React.ReactNode = null;
  if (banners === null) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator size="small" color={primary} accessibilityLabel="轮播图加载中" />
      </View>
    );
  } else if (banners.length > 0 && width > 0) {
    const turning = banners.length > 1;
    content = (
      <Carousel
        style={{ width, height }}
        data={[...banners]}
        loop={turning}
        autoplay={turning}
        autoplayInterval={BANNER_INTERVAL_MS}
        animation={MOVE}
        onSnapToItem={setCurrent}
        onConfigurePanGesture={sidewaysOnly}
        keyExtractor={(notice, index) => `${notice.id ?? 'banner'}-${index}`}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.title ?? '轮播图'}
            onPress={() => onOpen(item)}
            style={styles.slide}
          >
            <NetworkImage uri={item.image} style={[styles.picture, { borderRadius: radius }]} />
          </Pressable>
        )}
      />
    );
  }

  const dot = Screenutil.radius(10);
  return (
    <View testID="banner-strip" style={{ margin: Screenutil.width(5), height, borderRadius: radius, overflow: 'hidden' }} onLayout={onLayout}>
      {content}
      {banners && banners.length > 1 ? (
        <View style={[styles.dots, { bottom: Screenutil.height(10) }]} pointerEvents="none">
          {banners.map((notice, index) => (
            <View
              key={`${notice.id ?? 'dot'}-${index}`}
              style={{
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                marginHorizontal: Screenutil.width(1.5),
                backgroundColor: index === current % banners.length ? '#FFFFFF' : 'rgba(255,255,255,0.45)',
              }}
            />
          ))}
        </View>
      ) : null}
      {/* White with a shadow reads on pictures only: not over the loading indicator. */}
      {banners !== null ? (
        <Pressable accessibilityRole="button" accessibilityLabel="更多➤" onPress={onMore} style={styles.more} hitSlop={6}>
          <Text style={[styles.moreText, { fontSize: Screenutil.font(16) }]}>更多➤</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  slide: { flex: 1 },
  picture: { flex: 1 },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  more: { position: 'absolute', right: 6, bottom: 4, paddingHorizontal: 6, paddingVertical: 2 },
  moreText: { color: '#FFFFFF', textShadowColor: 'rgba(0,0,0,0.5)', textShadowRadius: 2 },
});
