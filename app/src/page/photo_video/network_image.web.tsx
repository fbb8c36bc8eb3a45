import React, { useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcon } from '../../utils/material_icons';
import { PICTURE_ERROR_COLOR, pictureBlurhashDataUri } from '../home/picture_placeholder';
// Types only: at run time this name is this very file in the browser build.
import type { NetworkImageProps } from './network_image';

/**
 * The browser half: a plain picture element, which the browser fetches, caches and decodes off the
 * main thread. The image component of the phones costs a measurement, a canvas decoding of the
 * placeholder and several wrappers for every picture it mounts, which stalls a list of them while
 * it scrolls. The shared placeholder field lies under the picture until the picture has loaded;
 * a picture that cannot be loaded (or has no address) is replaced by the green error icon.
 */
export function NetworkImage({ uri, style, contentFit = 'cover', label, errorIconSize = 24 }: NetworkImageProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const failed = !uri || failedUri === uri;
  const placeholder = loadedUri === uri ? null : pictureBlurhashDataUri();

  const picture: CSSProperties = {
    ...PICTURE_FILL,
    objectFit: contentFit,
    backgroundImage: placeholder ? `url(${placeholder})` : undefined,
  };

  return (
    <View style={[styles.box, style]} accessible={label !== undefined} accessibilityRole={label ? 'image' : undefined} accessibilityLabel={label}>
      {failed ? (
        <View style={styles.error} testID="picture-error">
          <MaterialIcon name="error" size={errorIconSize} color={PICTURE_ERROR_COLOR} />
        </View>
      ) : (
        <img
          src={uri}
          alt=""
          draggable={false}
          decoding="async"
          style={picture}
          onLoad={() => setLoadedUri(uri)}
          onError={() => setFailedUri(uri)}
        />
      )}
    </View>
  );
}

const PICTURE_FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundSize: 'cover',
  backgroundPosition: 'center',
};

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  error: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
