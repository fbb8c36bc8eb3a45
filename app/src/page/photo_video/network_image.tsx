import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image, type ImageContentFit } from 'expo-image';
import { MaterialIcon } from '../../utils/material_icons';
import { PICTURE_BLURHASH_SOURCE, PICTURE_ERROR_COLOR } from '../home/picture_placeholder';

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
 * no address) is replaced by the green error icon.
 */
export function NetworkImage({ uri, style, contentFit = 'cover', label, errorIconSize = 24 }: NetworkImageProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const failed = !uri || failedUri === uri;

  return (
    <View style={[styles.box, style]} accessible={label !== undefined} accessibilityRole={label ? 'image' : undefined} accessibilityLabel={label}>
      {failed ? (
        <View style={styles.error} testID="picture-error">
          <MaterialIcon name="error" size={errorIconSize} color={PICTURE_ERROR_COLOR} />
        </View>
      ) : (
        <Image
          source={{ uri }}
          placeholder={PICTURE_BLURHASH_SOURCE}
          placeholderContentFit="cover"
          contentFit={contentFit}
          transition={200}
          cachePolicy="memory-disk"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUri(uri)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  error: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
