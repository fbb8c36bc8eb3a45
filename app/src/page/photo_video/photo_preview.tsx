import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppBar } from '../../core/widget/app_bar';
import { useRouteArguments } from '../../router/use_route_arguments';
import { Screenutil } from '../../utils/screenutil';
import { useAppTheme } from '../../init/store';
import { galleryCounterText, initialGalleryIndex } from './gallery_counter';
import { ZoomablePictures } from './zoomable_pictures';

export const PHOTO_PREVIEW_TITLE = '单方图片';

/** A picture record as the gallery reads it: only its `images` address. */
function pictureAddress(item: unknown): string | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const images = (item as { images?: unknown }).images;
  return typeof images === 'string' && images !== '' ? images : undefined;
}

/** The full-screen picture gallery: horizontal pages, pinch to zoom, a page counter. */
export function PhotoPreview() {
  const args = useRouteArguments<{ galleryItems?: unknown; imageIndex?: unknown }>();
  if (!args) return <View style={styles.page} />;
  const items = Array.isArray(args.galleryItems) ? args.galleryItems : [];
  return <Gallery uris={items.map(pictureAddress)} imageIndex={initialGalleryIndex(args.imageIndex, items.length)} />;
}

function Gallery({ uris, imageIndex }: { uris: (string | undefined)[]; imageIndex: number }) {
  const { primary, onPrimary } = useAppTheme();
  const [index, setIndex] = useState(imageIndex);
  const size = Screenutil.radius(56);
  return (
    <View style={styles.page}>
      <AppBar title={PHOTO_PREVIEW_TITLE} />
      <ZoomablePictures uris={uris} initialIndex={imageIndex} onIndexChange={setIndex} />
      {uris.length > 0 ? (
        <View
          accessibilityRole="text"
          accessibilityLabel={`第${index + 1}张，共${uris.length}张`}
          style={[styles.counter, { width: size, height: size, borderRadius: size / 2, backgroundColor: primary }]}
        >
          <Text style={{ color: onPrimary, fontSize: Screenutil.font(18) }}>{galleryCounterText(index, uris.length)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  counter: { position: 'absolute', right: 16, bottom: 16, alignItems: 'center', justifyContent: 'center', elevation: 6 },
});
