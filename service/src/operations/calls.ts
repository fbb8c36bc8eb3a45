import type { Db } from '../db/connection.ts';
import { pageOf, type Page, type PageRequest } from './paging.ts';

/** A virtual number the protected-call sandbox bound, and whether it still reaches its callee. */
export interface CallBinding {
  id: number;
  secretNo: string;
  subsId: string;
  callerPhone: string;
  calleeLabel: string;
  createdAt: number;
  expiresAt: number;
  active: boolean;
}

export const msgNoSandbox = '沙箱模式未开启';

/** The bindings, newest first, a page at a time; `now` decides which still reach their callee. */
export async function listCallBindings(db: Db, request: PageRequest, now: number): Promise<Page<CallBinding>> {
  return pageOf(
    db.selectFrom('virtual_bindings'),
    (query) => query.select(['id', 'secret_no', 'subs_id', 'caller_phone', 'callee_label', 'created_at', 'expires_at']).orderBy('id', 'desc'),
    request,
    (row) => ({
      id: row.id,
      secretNo: row.secret_no,
      subsId: row.subs_id,
      callerPhone: row.caller_phone,
      calleeLabel: row.callee_label,
      createdAt: row.created_at,
      expiresAt: row.expires_at,
      active: row.expires_at > now,
    }),
  );
}
