import React from 'react';
import { StyleSheet, View } from 'react-native';
import { lazyComponent } from '../../core/widget/lazy_component';
import type { ZoomablePicturesProps } from './zoomable_pictures_props';

/**
 * Pictures side by side, swiped horizontally, each pinched to zoom and dragged when zoomed. The
 * zoom library and the animation libraries under it arrive when the first gallery opens; until then
 * the page shows its background.
 */
export const ZoomablePictures = lazyComponent<ZoomablePicturesProps>(
  () => import('../motion_widgets').then((m) => m.ZoomableGallery),
  ({ background = '#FFFFFF' }) => <View style={[styles.fill, { backgroundColor: background }]} />,
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
