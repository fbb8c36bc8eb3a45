import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gallery } from 'react-native-zoom-toolkit';
import { NetworkImage } from './network_image';
import type { ZoomablePicturesProps } from './zoomable_pictures_props';

interface Size {
  width: number;
  height: number;
}

/** Pictures side by side, swiped horizontally, each pinched to zoom and dragged when zoomed. */
export function ZoomableGallery({ uris, initialIndex = 0, onIndexChange, background = '#FFFFFF' }: ZoomablePicturesProps) {
  // The pager zooms what it is given at the size it is given: each picture takes the whole page.
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((shown) => (shown && shown.width === width && shown.height === height ? shown : { width, height }));
  };
  return (
    <View testID="zoomable-pictures" style={[styles.fill, { backgroundColor: background }]} onLayout={onLayout}>
      {size && uris.length > 0 ? (
        <Gallery
          data={[...uris]}
          initialIndex={initialIndex}
          onIndexChange={onIndexChange}
          keyExtractor={(uri, index) => `${uri ?? 'picture'}-${index}`}
          maxScale={6}
          renderItem={(uri, index) => (
            <NetworkImage uri={uri} contentFit="contain" style={size} label={`图片 ${index + 1}`} errorIconSize={48} />
          )}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
