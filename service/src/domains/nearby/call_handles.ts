import type { Db } from '../../db/connection.ts';
import { ApiError } from '../../http/errors.ts';
import { randomToken, sha256 } from '../../util/tokens.ts';

/** How long a handle in an answer can be called; the list or detail is simply loaded again after that. */
export const callHandleMs = 30 * 60 * 1000;

export type Callee = { kind: 'member'; id: number } | { kind: 'store'; id: number };

export const msgHandleUnknown = '拨号信息无效，请刷新后重试';
export const msgHandleExpired = '拨号信息已过期，请刷新后重试';

/**
 * Hands out opaque handles in place of callees' numbers, each bound to the member it was shown to.
 * Only the hash is stored, so the table gives nobody a callable handle.
 */
export class CallHandles {
  constructor(private readonly db: Db) {}

  /** One new handle per callee, in the order given; the viewer's expired handles go at the same time. */
  async issue(viewerId: number, callees: readonly Callee[], now: number): Promise<string[]> {
    await this.db.deleteFrom('call_handles').where('viewer_id', '=', viewerId).where('expires_at', '<=', now).execute();
    if (callees.length === 0) return [];
    const handles = callees.map(() => randomToken(32));
    await this.db
      .insertInto('call_handles')
      .values(
        callees.map((callee, index) => ({
          handle_hash: sha256(handles[index]),
          viewer_id: viewerId,
          callee_member_id: callee.kind === 'member' ? callee.id : null,
          callee_store_id: callee.kind === 'store' ? callee.id : null,
          created_at: now,
          expires_at: now + callHandleMs,
        })),
      )
      .execute();
    return handles;
  }

  /**
   * The callee behind a handle shown to `viewerId`. Another member's handle reads as unknown, so that
   * a copied handle tells its holder nothing.
   */
  async resolve(viewerId: number, handle: string, now: number): Promise<Callee> {
    const row =
      handle.length > 0 && handle.length <= 100
        ? await this.db.selectFrom('call_handles').selectAll().where('handle_hash', '=', sha256(handle)).executeTakeFirst()
        : undefined;
    if (!row || row.viewer_id !== viewerId) throw new ApiError(404, msgHandleUnknown);
    if (row.expires_at <= now) throw new ApiError(410, msgHandleExpired);
    if (row.callee_member_id !== null) return { kind: 'member', id: row.callee_member_id };
    return { kind: 'store', id: row.callee_store_id as number };
  }
}
