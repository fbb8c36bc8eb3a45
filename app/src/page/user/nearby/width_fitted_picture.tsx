import React, { useEffect, useState } from 'react';
import { Image as RNImage } from 'react-native';
import { log } from '../../../core/utils/logger';
import { Screenutil } from '../../../utils/screenutil';
import { NetworkImage } from '../../photo_video/network_image';

/** Height over width while the picture's own size is not known yet. */
const DEFAULT_ASPECT = 0.75;

/**
 * A picture as wide as the screen and as high as its own proportions make it, up to `maxHeight`
 * design units; placeholder and error icon as every network picture.
 */
export function WidthFittedPicture({ uri, maxHeight, label }: { uri: string | undefined; maxHeight: number; label?: string }) {
  const [aspect, setAspect] = useState(DEFAULT_ASPECT);
  useEffect(() => {
    if (!uri) return undefined;
    let alive = true;
    const sized = (width: number, height: number) => {
      if (alive && width > 0 && height > 0) setAspect(height / width);
    };
    try {
      // Callbacks rather than the promise: the browser's implementation returns none.
      RNImage.getSize(uri, sized, (error: unknown) => log('图片尺寸未知', error));
    } catch (error) {
      log('图片尺寸未知', error);
    }
    return () => {
      alive = false;
    };
  }, [uri]);
  const width = Screenutil.deviceWidth();
  const height = Math.min(width * aspect, Screenutil.height(maxHeight));
  return <NetworkImage uri={uri} label={label} style={{ width, height, borderRadius: Screenutil.radius(4) }} />;
}
