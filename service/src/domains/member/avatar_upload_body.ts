import type { FastifyRequest } from 'fastify';
import { ApiError } from '../../http/errors.ts';
import { maxAvatarBytes, msgAvatarTooLarge } from './avatar_uploads.ts';

const msgNoFile = '请选择要上传的图片';
const msgUnreadable = '上传的内容不完整，请重新上传';

/** What one kind of upload allows and says: its largest file and the messages of a missing or oversize one. */
export interface UploadRule {
  maxBytes: number;
  msgTooLarge: string;
  msgNoFile: string;
  msgOneOnly: string;
}

/** Multipart limits of an upload: one file, a few stray fields at most. */
export const limitsOf = (maxBytes: number) => ({ fileSize: maxBytes, files: 1, fields: 8, parts: 9, fieldSize: 1024 });

const avatarRule: UploadRule = { maxBytes: maxAvatarBytes, msgTooLarge: msgAvatarTooLarge, msgNoFile, msgOneOnly: '一次只能上传一张图片' };

/** Multipart limits of the avatar upload. */
export const uploadLimits = limitsOf(maxAvatarBytes);

/**
 * The file of the request's `file` field, read up to the rule's limit and no further: a larger
 * one is refused as soon as its bytes pass the limit, the rest is only drained.
 */
export async function uploadedFile(request: FastifyRequest, rule: UploadRule): Promise<Buffer> {
  let part;
  try {
    part = await request.file({ limits: limitsOf(rule.maxBytes) });
  } catch (error) {
    throw uploadError(error, rule);
  }
  if (!part || part.fieldname !== 'file') {
    part?.file.resume();
    throw new ApiError(400, rule.msgNoFile);
  }
  try {
    return await part.toBuffer();
  } catch (error) {
    throw uploadError(error, rule);
  }
}

/** The picture of an avatar upload. */
export function uploadedPicture(request: FastifyRequest): Promise<Buffer> {
  return uploadedFile(request, avatarRule);
}

/** Whatever goes wrong while the body is read is the body's fault (no boundary, cut short, too many parts). */
function uploadError(error: unknown, rule: UploadRule): ApiError {
  if (error instanceof ApiError) return error;
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ApiError(400, rule.msgTooLarge);
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return new ApiError(400, rule.msgNoFile);
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return new ApiError(400, rule.msgOneOnly);
  return new ApiError(400, msgUnreadable);
}
