import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { log } from '../../core/utils/logger';
import { lazyComponent } from '../../core/widget/lazy_component';
import { usePrimaryColor } from '../../init/store';
import type { SystemNotice } from '../../model/system/system_notice';
import { Screenutil } from '../../utils/screenutil';
import { loadBannerSlides } from './banner_slides_loader';

export interface BannerCarouselProps {
  /** Null until the first answer arrives. */
  banners: readonly SystemNotice[] | null;
  /** Whether the strip can be seen; it turns by itself only then. */
  visible: boolean;
  onOpen(notice: SystemNotice): void;
  onMore(): void;
}

/** The strip's height and margin, for the page that places it. */
export function bannerStripExtent(): number {
  return Screenutil.height(120) + 2 * Screenutil.width(5);
}

/**
 * The banner strip of the home tab: turns by itself every five seconds while it is in sight, dots
 * mark the slide. An empty banner list leaves no strip at all: there is nothing to show, and
 * "更多➤" would only open the same empty list.
 */
export function BannerCarousel({ banners, visible, onOpen, onMore }: BannerCarouselProps) {
  const primary = usePrimaryColor();
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(0);
  const height = Screenutil.height(120);
  const radius = Screenutil.radius(5);

  useEffect(() => {
    // Fetched beside the banners' answer rather than after it; a failed fetch is retried on first show.
    BannerSlides.preload().catch((error: unknown) => log('轮播图组件加载失败', error));
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width)), []);
  // The slides do not render again when only the current dot changes.
  const slides = useMemo(
    () =>
      banners && banners.length > 0 && width > 0 ? (
        <BannerSlides banners={banners} width={width} height={height} radius={radius} autoplay={visible} onOpen={onOpen} onSlide={setCurrent} />
      ) : null,
    [banners, width, height, radius, visible, onOpen],
  );
  if (banners !== null && banners.length === 0) return null;

  return (
    <View testID="banner-strip" style={{ margin: Screenutil.width(5), height, borderRadius: radius, overflow: 'hidden' }} onLayout={onLayout}>
      {banners === null ? (
        <View style={styles.centre}>
          <ActivityIndicator size="small" color={primary} accessibilityLabel="轮播图加载中" />
        </View>
      ) : (
        slides
      )}
      {banners && banners.length > 1 ? <BannerDots banners={banners} current={current % banners.length} /> : null}
      {/* White with a shadow reads on pictures only: not over the loading indicator. */}
      {banners !== null ? (
        <Pressable accessibilityRole="button" accessibilityLabel="更多➤" onPress={onMore} style={styles.more} hitSlop={6}>
          <Text style={[styles.moreText, { fontSize: Screenutil.font(16) }]}>更多➤</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const BannerDots = memo(function BannerDots({ banners, current }: { banners: readonly SystemNotice[]; current: number }) {
  const dot = Screenutil.radius(10);
  return (
    <View style={[styles.dots, { bottom: Screenutil.height(10) }]} pointerEvents="none">
      {banners.map((notice, index) => (
        <View
          key={`${notice.id ?? 'dot'}-${index}`}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            marginHorizontal: Screenutil.width(1.5),
            backgroundColor: index === current ? '#FFFFFF' : 'rgba(255,255,255,0.45)',
          }}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  more: { position: 'absolute', right: 6, bottom: 4, paddingHorizontal: 6, paddingVertical: 2 },
  moreText: { color: '#FFFFFF', textShadowColor: 'rgba(0,0,0,0.5)', textShadowRadius: 2 },
});

/** The slides come with the carousel library; until they arrive, the strip keeps its size, empty. */
const BannerSlides = lazyComponent(loadBannerSlides, <View style={styles.fill} testID="banner-slides-loading" />);
