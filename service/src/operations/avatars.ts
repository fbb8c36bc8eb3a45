import { writeTransaction, type Db } from '../db/connection.ts';
import type { AvatarType } from '../domains/member/avatar_pictures.ts';
import { reviewUploadIn, type ReviewDecision } from '../domains/member/avatar_uploads.ts';
import type { AvatarUploadStatus } from '../domains/member/tables.ts';
import { ApiError, notFound } from '../http/errors.ts';
import { pushToMember } from '../sandbox/push.ts';
import type { Actor } from './actor.ts';
import { recordAudit } from './audit.ts';
import { pageOf, type Page, type PageRequest } from './paging.ts';
import { reviewReason } from './texts.ts';

export const approvedAlert = '您的头像已通过审核';
export const rejectedAlert = (reason: string): string => `您的头像未通过审核：${reason}`;

export const msgNoAvatar = '头像不存在';
export const msgAvatarReviewed = '该头像已被审核';
/** A rejected upload's picture is dropped by housekeeping; its row stays. */
export const msgPictureGone = '该头像图片已清除';

export type AvatarState = 'waiting' | 'approved' | 'rejected';

const statusOf: Record<AvatarState, AvatarUploadStatus> = { waiting: 1, approved: 2, rejected: 3 };
const stateOf = (status: AvatarUploadStatus): AvatarState => (status === 1 ? 'waiting' : status === 2 ? 'approved' : 'rejected');

export interface AvatarUpload {
  id: number;
  memberId: number;
  phone: string;
  name: string;
  state: AvatarState;
  failReason: string | null;
  /** The picture's type as stored. */
  type: AvatarType;
  size: number;
  createdAt: number;
  reviewedAt: number | null;
}

function uploads(db: Db) {
  return db.selectFrom('avatar_uploads').innerJoin('members', 'members.id', 'avatar_uploads.member_id');
}

type Uploads = ReturnType<typeof uploads>;

const withColumns = (query: Uploads) =>
  query.select((eb) => [
    'avatar_uploads.id',
    'avatar_uploads.member_id',
    'members.phone',
    'members.name',
    'avatar_uploads.status',
    'avatar_uploads.fail_reason',
    'avatar_uploads.content_type',
    eb.fn<number>('length', ['avatar_uploads.bytes']).as('size'),
    'avatar_uploads.created_at',
    'avatar_uploads.reviewed_at',
  ]);

type UploadColumns = Awaited<ReturnType<ReturnType<typeof withColumns>['executeTakeFirstOrThrow']>>;

function toUpload(row: UploadColumns): AvatarUpload {
  return {
    id: row.id,
    memberId: row.member_id,
    phone: row.phone,
    name: row.name,
    state: stateOf(row.status),
    failReason: row.fail_reason,
    type: row.content_type,
    size: Number(row.size),
    createdAt: row.created_at,
    reviewedAt: row.reviewed_at,
  };
}

/** Avatar uploads, newest first, of one state or all; paged in SQL. */
export async function listAvatars(db: Db, filter: { state?: AvatarState }, request: PageRequest): Promise<Page<AvatarUpload>> {
  let query = uploads(db);
  if (filter.state) query = query.where('avatar_uploads.status', '=', statusOf[filter.state]);
  return pageOf(query, (q) => withColumns(q).orderBy('avatar_uploads.id', 'desc'), request, toUpload);
}

/** The picture of an upload as stored (re-encoded at upload), whatever its state, while it is kept. */
export async function avatarPicture(db: Db, id: number): Promise<{ type: AvatarType; bytes: Buffer }> {
  const row = await db.selectFrom('avatar_uploads').select(['content_type', 'bytes']).where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound(msgNoAvatar);
  if (row.bytes.length === 0) throw notFound(msgPictureGone);
  return { type: row.content_type, bytes: row.bytes };
}

async function uploadOf(db: Db, id: number): Promise<AvatarUpload> {
  const row = await withColumns(uploads(db).where('avatar_uploads.id', '=', id)).executeTakeFirst();
  if (!row) throw notFound(msgNoAvatar);
  return toUpload(row);
}

export interface ReviewedAvatar {
  upload: AvatarUpload;
  pushId: number | null;
}

/**
 * Reviews a waiting upload once: an approved one becomes the member's avatar; a second review of
 * the same upload is refused with "该头像已被审核" (409). The member's push (type "1": the app
 * reloads the member centre) follows the commit.
 */
async function review(db: Db, actor: Actor, id: number, decision: ReviewDecision, now: number): Promise<ReviewedAvatar> {
  const upload = await writeTransaction(db, async (trx) => {
    const reviewed = await reviewUploadIn(trx, id, decision, now);
    const row = await uploadOf(trx, id);
    if (!reviewed) throw new ApiError(409, msgAvatarReviewed);
    await recordAudit(
      trx,
      actor,
      {
        action: decision.approve ? 'avatar.approve' : 'avatar.reject',
        memberId: row.memberId,
        memberPhone: row.phone,
        recordKind: 'avatar_upload',
        recordId: id,
        before: { status: 'waiting' },
        after: decision.approve ? { status: 'approved' } : { status: 'rejected', reason: decision.reason },
      },
      now,
    );
    return row;
  });
  const alert = decision.approve ? approvedAlert : rejectedAlert(decision.reason);
  const pushed = await pushToMember(db, upload.memberId, { type: '1', alert }, now);
  return { upload, pushId: pushed?.messageId ?? null };
}

export function approveAvatar(db: Db, actor: Actor, id: number, now: number): Promise<ReviewedAvatar> {
  return review(db, actor, id, { approve: true }, now);
}

export function rejectAvatar(db: Db, actor: Actor, id: number, input: { reason: string }, now: number): Promise<ReviewedAvatar> {
  return review(db, actor, id, { approve: false, reason: reviewReason.read(input.reason) }, now);
}
