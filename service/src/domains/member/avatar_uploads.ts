import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/connection.ts';
import { ApiError } from '../../http/errors.ts';
import { isUniqueViolation } from '../../db/errors.ts';
import { reencodeAvatar, type AvatarType } from './avatar_pictures.ts';
import type { AvatarUploadStatus } from './tables.ts';

/** The largest avatar picture accepted, in bytes (2 MiB). */
export const maxAvatarBytes = 2 * 1024 * 1024;

export const msgAvatarTooLarge = '图片不能超过2M';
export const msgReviewPending = '您上传的头像正在审核中，请耐心等待...';
export const msgAvatarUploaded = '头像上传成功';

/** Where approved avatars are served, outside the API. */
export const avatarPathPrefix = '/static/avatars/';

/** A name nobody can guess or choose: 128 random bits and the extension of the checked type. */
function newFileName(extension: string): string {
  return `${randomBytes(16).toString('hex')}.${extension}`;
}

/** The path of an avatar file as `members.avatar` keeps it; answers make it absolute. */
export const avatarPath = (fileName: string): string => `${avatarPathPrefix}${fileName}`;

/** Whether the member has an upload waiting for review. */
async function hasPendingUpload(db: Db, memberId: number): Promise<boolean> {
  const row = await db.selectFrom('avatar_uploads').select('id').where('member_id', '=', memberId).where('status', '=', 1).executeTakeFirst();
  return row !== undefined;
}

/**
 * Stores a member's new avatar for review: the picture as re-encoded, never the bytes as sent.
 * Refused while another one of the member waits.
 */
export async function storeUpload(db: Db, memberId: number, bytes: Buffer, now: number): Promise<{ id: number; fileName: string }> {
  if (bytes.length > maxAvatarBytes) throw new ApiError(400, msgAvatarTooLarge);
  // Spares the decoding of a picture that would be refused anyway; the index below is the rule.
  if (await hasPendingUpload(db, memberId)) throw new ApiError(400, msgReviewPending);
  const picture = await reencodeAvatar(bytes);
  const fileName = newFileName(picture.extension);
  try {
    // The partial unique index keeps it to one pending review per member, also for uploads at the same moment.
    const row = await db
      .insertInto('avatar_uploads')
      .values({ member_id: memberId, file_name: fileName, content_type: picture.type, bytes: picture.bytes, status: 1, fail_reason: null, created_at: now, reviewed_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id, fileName };
  } catch (error) {
    if (isUniqueViolation(error)) throw new ApiError(400, msgReviewPending);
    throw error;
  }
}

export interface UploadState {
  status: AvatarUploadStatus;
  failReason: string | null;
}

/** The state of the member's latest upload; null when the member never uploaded. */
export async function latestUpload(db: Db, memberId: number): Promise<UploadState | null> {
  const row = await db
    .selectFrom('avatar_uploads')
    .select(['status', 'fail_reason'])
    .where('member_id', '=', memberId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ? { status: row.status, failReason: row.fail_reason } : null;
}

/** An approved avatar's file as it is served; pending and rejected ones are not found. */
export async function approvedAvatarFile(db: Db, fileName: string): Promise<{ type: AvatarType; bytes: Buffer } | undefined> {
  const row = await db
    .selectFrom('avatar_uploads')
    .select(['content_type', 'bytes'])
    .where('file_name', '=', fileName)
    .where('status', '=', 2)
    .executeTakeFirst();
  return row ? { type: row.content_type, bytes: row.bytes } : undefined;
}

export type ReviewDecision = { approve: true } | { approve: false; reason: string };

export interface ReviewedUpload {
  memberId: number;
  fileName: string;
}

/**
 * Approves or rejects a pending upload inside the caller's write transaction; an approved one
 * becomes the member's avatar with it. Null when there is no such upload waiting (unknown id, or
 * reviewed already): the update is conditional, so two reviews of one upload cannot both pass.
 */
export async function reviewUploadIn(trx: Db, uploadId: number, decision: ReviewDecision, now: number): Promise<ReviewedUpload | null> {
  const reviewed = await trx
    .updateTable('avatar_uploads')
    .set({ status: decision.approve ? 2 : 3, fail_reason: decision.approve ? null : decision.reason, reviewed_at: now })
    .where('id', '=', uploadId)
    .where('status', '=', 1)
    .returning(['member_id', 'file_name'])
    .executeTakeFirst();
  if (!reviewed) return null;
  if (decision.approve) {
    await trx.updateTable('members').set({ avatar: avatarPath(reviewed.file_name) }).where('id', '=', reviewed.member_id).execute();
  }
  return { memberId: reviewed.member_id, fileName: reviewed.file_name };
}

/**
 * Drops the pictures of rejected uploads: nothing serves or lists them. The rows stay, since the
 * member's latest one gives "checkUpload" its state and reason. Returns how many pictures went.
 */
export async function purgeRejectedPictures(db: Db): Promise<number> {
  const result = await db
    .updateTable('avatar_uploads')
    .set({ bytes: Buffer.alloc(0) })
    .where('status', '=', 3)
    .where((eb) => eb(eb.fn('length', ['bytes']), '>', 0))
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
