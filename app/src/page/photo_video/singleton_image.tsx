import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar } from '../../core/widget/app_bar';
import { useRouteParams } from '../../router/use_route_arguments';
import { ZoomablePictures } from './zoomable_pictures';

export const SINGLETON_IMAGE_TITLE = '头像';

/** One picture full screen (the member's avatar), pinch to zoom and drag to move. */
export function SingletonImagePage() {
  const { url } = useRouteParams();
  return (
    <View style={styles.page}>
      <AppBar title={SINGLETON_IMAGE_TITLE} centerTitle />
      <ZoomablePictures uris={[url || undefined]} background="#000000" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
});
