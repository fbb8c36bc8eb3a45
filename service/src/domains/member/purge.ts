import type { Db } from '../../db/connection.ts';
import { purgeRejectedPictures } from './avatar_uploads.ts';
import { purgeExpiredCodes } from './invitation_codes.ts';

/** Deletes what members made that can never be used again; returns how much went, by kind. */
export async function purgeMemberRows(db: Db, now: number): Promise<Record<string, number>> {
  return {
    invitation_codes: await purgeExpiredCodes(db, now),
    rejected_avatar_pictures: await purgeRejectedPictures(db),
  };
}
