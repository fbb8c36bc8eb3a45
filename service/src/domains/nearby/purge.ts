import type { Db } from '../../db/connection.ts';
import { purgeCallHandles } from './call_handles.ts';
import { forgetOldMoves } from './positions.ts';
import { purgeCallBindings } from './protected_calls.ts';

/** Deletes the nearby rows that can never be used again. Returns how many rows went, by table. */
export async function purgeNearbyRows(db: Db, now: number): Promise<Record<string, number>> {
  return {
    call_handles: await purgeCallHandles(db, now),
    call_bindings: await purgeCallBindings(db, now),
    position_moves: await forgetOldMoves(db, now),
  };
}
