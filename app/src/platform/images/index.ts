// Web: the album is a file input and the camera one that asks for a capture (both made by
// expo-image-picker); the manipulator crops on a canvas.
import { platformService } from '../registry';
import { cropToFile, launchPicker, type SaveHandling } from './image_files';
import type { ImagesPlatform } from './types';

/**
 * The bytes from the base64 copy: the page's content policy allows no fetch of the blob: address
 * the manipulator saved to.
 */
const webSave: SaveHandling = {
  base64: true,
  async bytesOf(saved, mimeType) {
    if (saved.base64 === undefined) throw new Error('the cropped picture came without its bytes');
    const text = atob(saved.base64);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
    const blob = new Blob([bytes], { type: mimeType });
    return { byteSize: blob.size, blob };
  },
};

const webImages: ImagesPlatform = {
  pick: launchPicker,
  crop: (image, region) => cropToFile(image, region, webSave),
  cropStyle: 'android',
};

export const images = platformService<ImagesPlatform>('images', webImages);
export type { CropRegion, CropStyle, CroppedImage, ImageSource, ImagesPlatform, PickedImage } from './types';
