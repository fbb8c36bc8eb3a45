import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Gallery } from 'react-native-zoom-toolkit';
import { NetworkImage } from './network_image';

export interface ZoomablePicturesProps {
  uris: readonly (string | undefined)[];
  initialIndex?: number;
  onIndexChange?(index: number): void;
  background?: string;
}

/** Pictures side by side, swiped horizontally, each pinched to zoom and dragged when zoomed. */
export function ZoomablePictures({ uris, initialIndex = 0, onIndexChange, background = '#FFFFFF' }: ZoomablePicturesProps) {
  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      <Gallery
        data={[...uris]}
        initialIndex={initialIndex}
        onIndexChange={onIndexChange}
        keyExtractor={(uri, index) => `${uri ?? 'picture'}-${index}`}
        maxScale={6}
        renderItem={(uri, index) => (
          <NetworkImage uri={uri} contentFit="contain" style={styles.fill} label={`图片 ${index + 1}`} errorIconSize={48} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
