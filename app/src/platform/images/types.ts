import type { LocalFile } from '../documents';

export type ImageSource = 'album' | 'camera';

/** A picture the member picked, with its size in pixels. */
export interface PickedImage extends LocalFile {
  width: number;
  height: number;
}

/**
 * A rectangle of the source picture, in its pixels. With `quarterTurns` the picture is first
 * turned clockwise that many times, and the rectangle is in the turned picture's pixels.
 */
export interface CropRegion {
  originX: number;
  originY: number;
  width: number;
  height: number;
  quarterTurns?: number;
}

/** The cropped picture as a file, with the number of bytes the upload would send. */
export interface CroppedImage extends LocalFile {
  byteSize: number;
}

/** Which set of crop ratio presets this platform's members know from their system. */
export type CropStyle = 'android' | 'ios';

export interface ImagesPlatform {
  /** Opens the album or the camera; nothing when the member cancels. */
  pick(source: ImageSource): Promise<PickedImage | null>;
  /** Cuts `region` out of the picture into a new file. */
  crop(image: PickedImage, region: CropRegion): Promise<CroppedImage>;
  readonly cropStyle: CropStyle;
}
