import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat, type ImageResult } from 'expo-image-manipulator';
import type { CropRegion, CroppedImage, ImageSource, PickedImage } from './types';

const PICK_OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: false, quality: 1 };

/** The picker's first asset as a picked image; nothing when the member cancelled. */
export async function launchPicker(source: ImageSource): Promise<PickedImage | null> {
  const result = source === 'camera' ? await ImagePicker.launchCameraAsync(PICK_OPTIONS) : await ImagePicker.launchImageLibraryAsync(PICK_OPTIONS);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    path: asset.fileName ?? asset.uri,
    mimeType: asset.mimeType ?? undefined,
    width: asset.width,
    height: asset.height,
  };
}

/** PNG stays PNG (it may hold transparency); everything else becomes JPEG, which the service takes too. */
function outputFormat(image: PickedImage): { format: SaveFormat; extension: string; mimeType: string } {
  const png = image.mimeType === 'image/png' || /\.png$/i.test(image.path);
  return png
    ? { format: SaveFormat.PNG, extension: 'png', mimeType: 'image/png' }
    : { format: SaveFormat.JPEG, extension: 'jpg', mimeType: 'image/jpeg' };
}

/** The region in whole pixels, inside the picture. */
export function wholePixelRegion(region: CropRegion, width: number, height: number): Omit<CropRegion, 'quarterTurns'> {
  const originX = Math.min(Math.max(0, Math.round(region.originX)), width - 1);
  const originY = Math.min(Math.max(0, Math.round(region.originY)), height - 1);
  return {
    originX,
    originY,
    width: Math.max(1, Math.min(Math.round(region.width), width - originX)),
    height: Math.max(1, Math.min(Math.round(region.height), height - originY)),
  };
}

/** What a platform knows of a saved crop: its size, and on the web the bytes themselves. */
export interface SavedBytes {
  byteSize: number;
  blob?: Blob;
}

export interface SaveHandling {
  /** Whether the saved picture is also handed over as base64 (the web reads its bytes from it). */
  base64: boolean;
  bytesOf(saved: ImageResult, mimeType: string): Promise<SavedBytes>;
}

/**
 * Crops through the image manipulator. The file is named with a prefix, an underscore and a
 * number, so the upload sends it under the number and its extension.
 */
export async function cropToFile(image: PickedImage, region: CropRegion, handling: SaveHandling): Promise<CroppedImage> {
  const { format, extension, mimeType } = outputFormat(image);
  const turns = (((region.quarterTurns ?? 0) % 4) + 4) % 4;
  const sideways = turns % 2 === 1;
  const context = ImageManipulator.manipulate(image.uri);
  if (turns !== 0) context.rotate(90 * turns);
  const cut = wholePixelRegion(region, sideways ? image.height : image.width, sideways ? image.width : image.height);
  const rendered = await context.crop(cut).renderAsync();
  const saved = await rendered.saveAsync({ format, compress: 0.92, base64: handling.base64 });
  const { byteSize, blob } = await handling.bytesOf(saved, mimeType);
  return { uri: saved.uri, path: `image_cropper_${Date.now()}.${extension}`, mimeType, byteSize, ...(blob ? { blob } : {}) };
}
