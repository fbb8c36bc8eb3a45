// Web: the album is a file input and the camera one that asks for a capture (both made by
// expo-image-picker); the manipulator crops on a canvas.
import { platformService } from '../registry';
import { cropToFile, launchPicker } from './image_files';
import type { ImagesPlatform } from './types';

async function blobSize(uri: string): Promise<number> {
  const response = await fetch(uri);
  return (await response.blob()).size;
}

const webImages: ImagesPlatform = {
  pick: launchPicker,
  crop: (image, region) => cropToFile(image, region, blobSize),
  cropStyle: 'android',
};

export const images = platformService<ImagesPlatform>('images', webImages);
export type { CropRegion, CropStyle, CroppedImage, ImageSource, ImagesPlatform, PickedImage } from './types';
