import { reencodeAvatar } from '../domains/member/avatar_pictures.ts';
import { ApiError } from '../http/errors.ts';
import type { UploadStore } from '../media/uploads.ts';

export const maxVideoBytes = 50 * 1024 * 1024;
export const msgVideoTooLarge = '视频不能超过50M';
export const msgNotMp4 = '只能上传 MP4 视频';
export const msgBrokenVideo = '视频文件已损坏或不完整，请重新选择';

/**
 * Whether the bytes are a whole MP4 file: an `ftyp` box first, then boxes that tile the file to
 * its last byte, one of them the `moov` that players need. A file cut short or padded with
 * something else fails the tiling.
 */
export function mp4Shape(bytes: Buffer): 'mp4' | 'not-mp4' | 'broken' {
  if (bytes.length < 8 || bytes.toString('latin1', 4, 8) !== 'ftyp') return 'not-mp4';
  let offset = 0;
  let hasMovie = false;
  while (offset < bytes.length) {
    if (bytes.length - offset < 8) return 'broken';
    let size = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    if (!/^[\x20-\x7e]{4}$/.test(type)) return 'broken';
    if (size === 1) {
      if (bytes.length - offset < 16) return 'broken';
      const large = bytes.readBigUInt64BE(offset + 8);
      if (large > BigInt(bytes.length - offset)) return 'broken';
      size = Number(large);
      if (size < 16) return 'broken';
    } else if (size === 0) {
      size = bytes.length - offset;
    } else if (size < 8) {
      return 'broken';
    }
    if (size > bytes.length - offset) return 'broken';
    if (type === 'moov') hasMovie = true;
    offset += size;
  }
  return hasMovie ? 'mp4' : 'broken';
}

/** A console picture (notice picture, banner, cover): re-encoded as avatars are, then stored; answers its address. */
export async function storePicture(uploads: UploadStore, bytes: Buffer): Promise<string> {
  const picture = await reencodeAvatar(bytes);
  return uploads.save(picture.bytes, picture.extension);
}

/** A teaching video: stored as sent once its bytes are a whole MP4 file; answers its address. */
export async function storeVideo(uploads: UploadStore, bytes: Buffer): Promise<string> {
  if (bytes.length > maxVideoBytes) throw new ApiError(400, msgVideoTooLarge);
  const shape = mp4Shape(bytes);
  if (shape === 'not-mp4') throw new ApiError(400, msgNotMp4);
  if (shape === 'broken') throw new ApiError(400, msgBrokenVideo);
  return uploads.save(bytes, 'mp4');
}
