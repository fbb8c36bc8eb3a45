import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import { platformService } from '../registry';
import { cropToFile, launchPicker, type SaveHandling } from './image_files';
import type { ImagesPlatform } from './types';

const nativeSave: SaveHandling = {
  base64: false,
  async bytesOf(saved) {
    const byteSize = new File(saved.uri).size;
    // Without its size the 2 MiB rule cannot be kept: the crop counts as failed.
    if (byteSize === null) throw new Error('the cropped file has no size');
    return { byteSize };
  },
};

const nativeImages: ImagesPlatform = {
  async pick(source) {
    // The screen has asked already; iOS's picker would fail without the camera rather than ask.
    if (source === 'camera' && Platform.OS === 'ios') {
      const answer = await ImagePicker.requestCameraPermissionsAsync();
      if (!answer.granted) return null;
    }
    return launchPicker(source);
  },
  crop: (image, region) => cropToFile(image, region, nativeSave),
  cropStyle: Platform.OS === 'ios' ? 'ios' : 'android',
};

export const images = platformService<ImagesPlatform>('images', nativeImages);
export type { CropRegion, CropStyle, CroppedImage, ImageSource, ImagesPlatform, PickedImage } from './types';
