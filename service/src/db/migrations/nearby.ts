/*
 * Creates the tables behind finding members and stores by place and calling them through a bound
 * number. Positions and stores hold checked coordinates, a call handle points at one callee of
 * either sort, and a binding keeps the two phone numbers with the number that joins them. The
 * `members` table must already exist, and `stores` has to be created before `call_handles`, which
 * references it.
 */
import { sql } from 'kysely';
import type { Migration } from './types.ts';

/** The nearby network: members' positions, stores, call handles and the virtual numbers bound through them. */
export const nearby: Migration = {
  name: '011_nearby',
  async up(db) {
    // The key is the pair, so a member can have one row as "member" and another as "promoter".
    // Moving means updating that row, as a second insert for the same pair fails.
    await db.schema
      .createTable('member_positions')
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('member', 'promoter')`))
      .addColumn('latitude', 'real', (c) => c.notNull().check(sql`latitude between -90 and 90`))
      .addColumn('longitude', 'real', (c) => c.notNull().check(sql`longitude between -180 and 180`))
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('member_positions_pk', ['member_id', 'kind'])
      .execute();
    // Fits a search with a fixed kind and a latitude range; longitude is not in the index and has
    // to be filtered from the rows found.
    await db.schema.createIndex('member_positions_by_kind').on('member_positions').columns(['kind', 'latitude']).execute();

    // Coordinates are kept twice, as text and as numbers. Only the numbers are range-checked and
    // nothing ties the two forms together, so a writer has to set both. `member_id` may be null: a
    // store need not belong to a member.
    await db.schema
      .createTable('stores')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('address_detail', 'text', (c) => c.notNull())
      .addColumn('cover', 'text', (c) => c.notNull())
      .addColumn('more_images', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('day_time', 'text', (c) => c.notNull())
      .addColumn('intro_parts', 'text', (c) => c.notNull())
      .addColumn('latitude_text', 'text', (c) => c.notNull())
      .addColumn('longitude_text', 'text', (c) => c.notNull())
      .addColumn('latitude', 'real', (c) => c.notNull().check(sql`latitude between -90 and 90`))
      .addColumn('longitude', 'real', (c) => c.notNull().check(sql`longitude between -180 and 180`))
      .addColumn('member_id', 'integer', (c) => c.references('members.id'))
      .addColumn('contact_name', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('stores_by_latitude').on('stores').column('latitude').execute();

    // The check compares two null tests, so exactly one callee must be set. Member 7 with no store
    // gives false != true and passes; both null (true != true) or both set (false != false) is
    // refused.
    await db.schema
      .createTable('call_handles')
      .addColumn('handle_hash', 'text', (c) => c.primaryKey())
      .addColumn('viewer_id', 'integer', (c) => c.notNull().references('members.id'))
      .addColumn('callee_member_id', 'integer', (c) => c.references('members.id'))
      .addColumn('callee_store_id', 'integer', (c) => c.references('stores.id'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addCheckConstraint('call_handles_one_callee', sql`(callee_member_id is null) != (callee_store_id is null)`)
      .execute();
    await db.schema.createIndex('call_handles_by_viewer').on('call_handles').columns(['viewer_id', 'expires_at']).execute();

    // The callee is stored as phone and label text, with no reference to a member or store.
    // `subs_id` is unique but `secret_no` is not, so one number can appear in several bindings.
    await db.schema
      .createTable('virtual_bindings')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('subs_id', 'text', (c) => c.notNull().unique())
      .addColumn('secret_no', 'text', (c) => c.notNull())
      .addColumn('request_id', 'text', (c) => c.notNull())
      .addColumn('caller_member_id', 'integer', (c) => c.notNull().references('members.id'))
      .addColumn('caller_phone', 'text', (c) => c.notNull())
      .addColumn('callee_phone', 'text', (c) => c.notNull())
      .addColumn('callee_label', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .execute();
    // Narrows by number first, then by expiry, which suits looking up a number's bindings that are
    // still running.
    await db.schema.createIndex('virtual_bindings_by_number').on('virtual_bindings').columns(['secret_no', 'expires_at']).execute();
  },
};
