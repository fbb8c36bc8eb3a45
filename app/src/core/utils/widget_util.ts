import { Image } from 'react-native';

/** A rectangle in pixels of a decoded picture. */
export interface ImageRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export class WidgetUtil {
  /** The pixel size of the picture at `uri` (data: addresses too), or the picture's loading error. */
  static getImageWH(uri: string): Promise<ImageRect> {
    return new Promise((resolve, reject) => {
      Image.getSize(
        uri,
        (width, height) => resolve({ left: 0, top: 0, width, height }),
        (error: unknown) => reject(error instanceof Error ? error : new Error(String(error ?? '图片加载失败'))),
      );
    });
  }
}
