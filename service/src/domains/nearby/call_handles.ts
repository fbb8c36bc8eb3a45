import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../../db/connection.ts';
import type { Database } from '../../db/schema.ts';
import { ApiError } from '../../http/errors.ts';
import { randomToken, sha256 } from '../../util/tokens.ts';
import type { CalleeKind } from './tables.ts';

/** How long a handle in an answer can be called; the list or detail is simply loaded again after that. */
export const callHandleMs = 30 * 60 * 1000;

export interface Callee {
  kind: CalleeKind;
  id: number;
}

export const msgHandleUnknown = '拨号信息无效，请刷新后重试';
export const msgHandleExpired = '拨号信息已过期，请刷新后重试';

/**
 * The columns of a new issue over the row of the same viewer and callee, besides the new hash: the
 * handle it replaces stays callable as the previous one until it expires. (Every expression of an
 * update reads the row as it was.)
 */
function shiftedColumns(eb: ExpressionBuilder<Database, 'call_handles'>, now: number) {
  const stillOpen = eb('call_handles.expires_at', '>', now);
  return {
    previous_hash: eb.case().when(stillOpen).then(eb.ref('call_handles.handle_hash')).else(null).end(),
    previous_expires_at: eb.case().when(stillOpen).then(eb.ref('call_handles.expires_at')).else(null).end(),
    expires_at: now + callHandleMs,
  };
}

/**
 * Hands out opaque handles in place of callees' numbers, each bound to the member it was shown to.
 * Only hashes are stored, so the table gives nobody a callable handle; and only one row per viewer
 * and callee, however often the lists are loaded: a new handle replaces the row's, and the one
 * before it stays callable until it expires (a screen still showing the last answer keeps working).
 */
export class CallHandles {
  constructor(private readonly db: Db) {}

  /**
   * One new handle per callee, in the order given. `listed` marks the callees as shown in a nearby
   * list, which lets the viewer open their details for as long as a handle lasts.
   */
  async issue(viewerId: number, callees: readonly Callee[], now: number, options: { listed: boolean }): Promise<string[]> {
    if (callees.length === 0) return [];
    const handles = callees.map(() => randomToken(32));
    await this.db
      .insertInto('call_handles')
      .values(
        callees.map((callee, index) => ({
          viewer_id: viewerId,
          callee_kind: callee.kind,
          callee_id: callee.id,
          handle_hash: sha256(handles[index]),
          expires_at: now + callHandleMs,
          previous_hash: null,
          previous_expires_at: null,
          listed_at: options.listed ? now : null,
        })),
      )
      .onConflict((oc) =>
        oc.columns(['viewer_id', 'callee_kind', 'callee_id']).doUpdateSet((eb) => ({
          ...shiftedColumns(eb, now),
          handle_hash: eb.ref('excluded.handle_hash'),
          listed_at: eb.fn.coalesce('excluded.listed_at', 'call_handles.listed_at'),
        })),
      )
      .execute();
    return handles;
  }

  /**
   * A new handle for a member's detail, only when a nearby list showed the member to the viewer
   * within a handle's lifetime; null otherwise. One conditional write decides.
   */
  async issueForListed(viewerId: number, memberId: number, now: number): Promise<string | null> {
    const handle = randomToken(32);
    const result = await this.db
      .updateTable('call_handles')
      .set((eb) => ({ ...shiftedColumns(eb, now), handle_hash: sha256(handle) }))
      .where('viewer_id', '=', viewerId)
      .where('callee_kind', '=', 'member')
      .where('callee_id', '=', memberId)
      .where('listed_at', '>', now - callHandleMs)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0 ? handle : null;
  }

  /**
   * The callee behind a handle shown to `viewerId`. Another member's handle reads as unknown, so that
   * a copied handle tells its holder nothing.
   */
  async resolve(viewerId: number, handle: string, now: number): Promise<Callee> {
    const hash = handle.length > 0 && handle.length <= 100 ? sha256(handle) : null;
    const row =
      hash === null
        ? undefined
        : await this.db
            .selectFrom('call_handles')
            .selectAll()
            .where((eb) => eb.or([eb('handle_hash', '=', hash), eb('previous_hash', '=', hash)]))
            .executeTakeFirst();
    if (!row || row.viewer_id !== viewerId) throw new ApiError(404, msgHandleUnknown);
    const expiresAt = row.handle_hash === hash ? row.expires_at : row.previous_expires_at;
    if (expiresAt === null || expiresAt <= now) throw new ApiError(410, msgHandleExpired);
    return { kind: row.callee_kind, id: row.callee_id };
  }
}

/** Deletes the rows whose handles have all expired. */
export async function purgeCallHandles(db: Db, now: number): Promise<number> {
  const result = await db.deleteFrom('call_handles').where('expires_at', '<=', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}
