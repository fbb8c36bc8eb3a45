import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ImageContentFit } from 'expo-image';
import { lazyComponent } from '../../core/widget/lazy_component';

/** The blurred colour field every network picture shows while it downloads. */
export const PICTURE_BLURHASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
export const PICTURE_ERROR_COLOR = '#4CAF50';

export interface NetworkImageProps {
  uri: string | undefined;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** Names the picture for screen readers. */
  label?: string;
  errorIconSize?: number;
}

/**
 * A network picture with the shared BlurHash placeholder; a picture that cannot be loaded (or has
 * no address) is replaced by the green error icon. The picture library is its own chunk, shared
 * by every screen with pictures; until it has arrived each picture keeps its box.
 */
export const NetworkImage = lazyComponent<NetworkImageProps>(
  () => import('./network_picture').then((m) => m.NetworkPicture),
  ({ style, label }) => (
    <View style={[styles.box, style]} accessible={label !== undefined} accessibilityRole={label ? 'image' : undefined} accessibilityLabel={label} />
  ),
);

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
