import type { FastifyRequest } from 'fastify';
import { ApiError } from '../../http/errors.ts';
import { maxAvatarBytes, msgAvatarTooLarge } from './avatar_uploads.ts';

const msgNoFile = '请选择要上传的图片';
const msgUnreadable = '上传的内容不完整，请重新上传';

/** Multipart limits of the avatar upload: one file, a few stray fields at most. */
export const uploadLimits = { fileSize: maxAvatarBytes, files: 1, fields: 8, parts: 9, fieldSize: 1024 };

/**
 * The picture of the request's `file` field, read up to the limit and no further: a larger one
 * is refused as soon as its bytes pass the limit, the rest is only drained.
 */
export async function uploadedPicture(request: FastifyRequest): Promise<Buffer> {
  let part;
  try {
    part = await request.file({ limits: uploadLimits });
  } catch (error) {
    throw uploadError(error);
  }
  if (!part || part.fieldname !== 'file') {
    part?.file.resume();
    throw new ApiError(400, msgNoFile);
  }
  try {
    return await part.toBuffer();
  } catch (error) {
    throw uploadError(error);
  }
}

/** Whatever goes wrong while the body is read is the body's fault (no boundary, cut short, too many parts). */
function uploadError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ApiError(400, msgAvatarTooLarge);
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return new ApiError(400, msgNoFile);
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return new ApiError(400, '一次只能上传一张图片');
  return new ApiError(400, msgUnreadable);
}
