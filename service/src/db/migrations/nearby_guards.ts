import { sql } from 'kysely';
import { gridCell } from '../../util/geo.ts';
import { visibleText } from '../../util/visible_text.ts';
import type { Migration } from './types.ts';

/**
 * The nearby network's guards: stored positions kept to their ~100 m grid square, and those whose
 * address holds invisible characters withdrawn (the member saves a new one on opening the screen);
 * one call handle row per viewer and callee (the newest handle of each pair stays callable); the
 * last move of each member; the provider's answers reused while they last; and indexes for the
 * purge of expired rows.
 */
export const nearbyGuards: Migration = {
  name: '013_nearby_guards',
  async up(db) {
    const positions = (await db.selectFrom('member_positions').select(['member_id', 'kind', 'latitude', 'longitude', 'address']).execute()) as {
      member_id: number;
      kind: string;
      latitude: number;
      longitude: number;
      address: string;
    }[];
    for (const row of positions) {
      if (visibleText.test(row.address)) {
        await db.updateTable('member_positions').set(gridCell(row)).where('member_id', '=', row.member_id).where('kind', '=', row.kind).execute();
      } else {
        await db.deleteFrom('member_positions').where('member_id', '=', row.member_id).where('kind', '=', row.kind).execute();
      }
    }

    await db.schema
      .createTable('call_handles_next')
      .addColumn('viewer_id', 'integer', (c) => c.notNull().references('members.id'))
      .addColumn('callee_kind', 'text', (c) => c.notNull().check(sql`callee_kind in ('member', 'store')`))
      .addColumn('callee_id', 'integer', (c) => c.notNull())
      .addColumn('handle_hash', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addColumn('previous_hash', 'text')
      .addColumn('previous_expires_at', 'integer')
      .addColumn('listed_at', 'integer')
      .addPrimaryKeyConstraint('call_handle_pairs_pk', ['viewer_id', 'callee_kind', 'callee_id'])
      .addUniqueConstraint('call_handle_current_unique', ['handle_hash'])
      .addUniqueConstraint('call_handle_previous_unique', ['previous_hash'])
      .execute();
    // The newest handle of each viewer and callee; a member's handle counts as listed when it was made.
    await sql`
      insert into call_handles_next (viewer_id, callee_kind, callee_id, handle_hash, expires_at, listed_at)
      select h.viewer_id,
             case when h.callee_member_id is null then 'store' else 'member' end,
             coalesce(h.callee_member_id, h.callee_store_id),
             h.handle_hash,
             h.expires_at,
             case when h.callee_member_id is null then null else h.created_at end
      from call_handles h
      where not exists (
        select 1 from call_handles n
        where n.viewer_id = h.viewer_id
          and coalesce(n.callee_member_id, 0) = coalesce(h.callee_member_id, 0)
          and coalesce(n.callee_store_id, 0) = coalesce(h.callee_store_id, 0)
          and (n.created_at > h.created_at or (n.created_at = h.created_at and n.handle_hash > h.handle_hash))
      )`.execute(db);
    await db.schema.dropTable('call_handles').execute();
    await db.schema.alterTable('call_handles_next').renameTo('call_handles').execute();
    await db.schema.createIndex('call_handles_by_expiry').on('call_handles').column('expires_at').execute();

    await db.schema
      .createTable('position_moves')
      .addColumn('member_id', 'integer', (c) => c.primaryKey().references('members.id'))
      .addColumn('latitude', 'real', (c) => c.notNull())
      .addColumn('longitude', 'real', (c) => c.notNull())
      .addColumn('saved_at', 'integer', (c) => c.notNull())
      .addColumn('usable_from', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('position_moves_by_usable_from').on('position_moves').column('usable_from').execute();

    await db.schema
      .createTable('call_bindings')
      .addColumn('caller_member_id', 'integer', (c) => c.notNull().references('members.id'))
      .addColumn('callee_kind', 'text', (c) => c.notNull().check(sql`callee_kind in ('member', 'store')`))
      .addColumn('callee_id', 'integer', (c) => c.notNull())
      .addColumn('caller_phone', 'text', (c) => c.notNull())
      .addColumn('callee_phone', 'text', (c) => c.notNull())
      .addColumn('answer', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('call_bindings_pk', ['caller_member_id', 'callee_kind', 'callee_id'])
      .execute();
    await db.schema.createIndex('call_bindings_by_expiry').on('call_bindings').column('expires_at').execute();

    await db.schema.createIndex('virtual_bindings_by_expiry').on('virtual_bindings').column('expires_at').execute();
  },
};
