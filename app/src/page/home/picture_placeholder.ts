import type { ImageSource } from 'expo-image';
import { decodeBlurhash } from './blurhash';

/** The blurred colour field every network picture shows while it downloads, decoded at 32 × 32. */
export const PICTURE_BLURHASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
export const PICTURE_BLURHASH_SIZE = 32;
/** The colour of the error icon that replaces a picture that cannot be loaded. */
export const PICTURE_ERROR_COLOR = '#4CAF50';

/** The field as the image component's own BlurHash source (the phones decode and cache it natively). */
export const PICTURE_BLURHASH_SOURCE: ImageSource = { blurhash: PICTURE_BLURHASH, width: PICTURE_BLURHASH_SIZE, height: PICTURE_BLURHASH_SIZE };

let dataUri: string | null | undefined;

/**
 * The field as a small PNG address, decoded once for the whole page and shared by every picture
 * (the browser stretches it smoothly to cover). Null where there is no canvas to draw it on.
 */
export function pictureBlurhashDataUri(): string | null {
  if (dataUri === undefined) dataUri = drawField();
  return dataUri;
}

function drawField(): string | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_BLURHASH_SIZE;
  canvas.height = PICTURE_BLURHASH_SIZE;
  const context = canvas.getContext('2d');
  if (!context) return null;
  const image = context.createImageData(PICTURE_BLURHASH_SIZE, PICTURE_BLURHASH_SIZE);
  image.data.set(decodeBlurhash(PICTURE_BLURHASH, PICTURE_BLURHASH_SIZE, PICTURE_BLURHASH_SIZE));
  context.putImageData(image, 0, 0);
  return canvas.toDataURL('image/png');
}
