import sharp, { type Sharp } from 'sharp';
import { ApiError } from '../../http/errors.ts';
import type { AvatarUploadTable } from './tables.ts';

export type AvatarType = AvatarUploadTable['content_type'];

export const msgNotAnImage = '只能上传 PNG、JPEG 或 WebP 图片';
export const msgUnreadablePicture = '图片已损坏或无法识别，请重新选择';
export const msgTooManyPixels = '图片尺寸过大，请裁剪后再上传';

/**
 * The most pixels a sent picture may declare (a whole 36-megapixel photo passes). Checked on the
 * header, before anything is decoded: a few hundred bytes can declare gigapixels.
 */
export const maxAvatarPixels = 36_000_000;

/** The longer side of a stored avatar: more than any screen shows it at. Smaller ones are kept as they are. */
export const maxAvatarSide = 1024;

interface AvatarFormat {
  type: AvatarType;
  extension: string;
  matches: (bytes: Buffer) => boolean;
  encode: (image: Sharp) => Sharp;
}

/**
 * A picture keeps its type: the app sends photos as JPEG and PNG only for PNG originals, which
 * may be transparent, as WebP may be; so transparency survives and the stored type is the one
 * that was checked. No metadata is written (sharp keeps none unless told), so EXIF positions,
 * camera details and text chunks go.
 */
const formats: readonly AvatarFormat[] = [
  {
    type: 'image/png',
    extension: 'png',
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
    encode: (image) => image.png(),
  },
  {
    type: 'image/jpeg',
    extension: 'jpg',
    matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
    encode: (image) => image.jpeg({ quality: 85 }),
  },
  {
    type: 'image/webp',
    extension: 'webp',
    matches: (b) => b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
    encode: (image) => image.webp({ quality: 85 }),
  },
];

/**
 * The picture type of the bytes themselves, by their signature; null when they are none of the
 * accepted types. The client's file name and declared type are not believed.
 */
export function sniffImage(bytes: Buffer): { type: AvatarType; extension: string } | null {
  const found = formats.find((format) => format.matches(bytes));
  return found ? { type: found.type, extension: found.extension } : null;
}

export interface AvatarPicture {
  type: AvatarType;
  extension: string;
  bytes: Buffer;
}

/** The picture's declared size, read from its header alone; null when even that cannot be read. */
async function declaredPixels(bytes: Buffer): Promise<number | null> {
  try {
    // The header is all that is read here, so the pixel limit is checked below rather than by sharp.
    const { width, height } = await sharp(bytes, { limitInputPixels: false }).metadata();
    return width * height;
  } catch {
    return null;
  }
}

/**
 * Decodes a sent picture and encodes it afresh, which is all that is ever stored or served: only
 * its pixels survive (the first frame of an animation), upright as its EXIF orientation says, at
 * most `maxAvatarSide` on the longer side and never enlarged. Whatever rode along (metadata, bytes after the end of the image)
 * is gone. sharp works on libuv's thread pool, off the event loop.
 */
export async function reencodeAvatar(bytes: Buffer): Promise<AvatarPicture> {
  const format = formats.find((candidate) => candidate.matches(bytes));
  if (!format) throw new ApiError(400, msgNotAnImage);
  const pixels = await declaredPixels(bytes);
  if (pixels === null) throw new ApiError(400, msgUnreadablePicture);
  if (pixels > maxAvatarPixels) throw new ApiError(400, msgTooManyPixels);
  const image = sharp(bytes, { limitInputPixels: maxAvatarPixels, failOn: 'warning' })
    .autoOrient()
    .resize({ width: maxAvatarSide, height: maxAvatarSide, fit: 'inside', withoutEnlargement: true });
  try {
    return { type: format.type, extension: format.extension, bytes: await format.encode(image).toBuffer() };
  } catch {
    throw new ApiError(400, msgUnreadablePicture);
  }
}
