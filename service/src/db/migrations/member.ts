import { sql } from 'kysely';
import type { Migration } from './types.ts';

/**
 * The member centre: commission withdrawals and their review, avatar uploads waiting for review,
 * agent identities and invitation codes.
 */
export const member: Migration = {
  name: '010_member',
  async up(db) {
    await db.schema
      .createTable('withdrawals')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
      // The app's request id: one request per member and uuid, however often it is sent.
      .addColumn('uuid', 'text', (c) => c.notNull())
      .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen > 0`))
      // The commission left after the amount was taken.
      .addColumn('balance_fen', 'integer', (c) => c.notNull().check(sql`balance_fen >= 0`))
      .addColumn('real_name', 'text', (c) => c.notNull())
      .addColumn('alipay_account', 'text', (c) => c.notNull())
      .addColumn('mark', 'text')
      // 0: waiting for review, 1: failed (the amount went back to the commission), 2: paid out.
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0).check(sql`status in (0, 1, 2)`))
      .addColumn('fail_msg', 'text')
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('reviewed_at', 'integer')
      .execute();
    await db.schema.createIndex('withdrawals_once_per_uuid').unique().on('withdrawals').columns(['member_id', 'uuid']).execute();
    await db.schema.createIndex('withdrawals_by_status').on('withdrawals').columns(['status', 'id']).execute();

    await db.schema
      .createTable('avatar_uploads')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
      // Chosen by the service (random, with the extension of the checked type), never the client's name.
      .addColumn('file_name', 'text', (c) => c.notNull().unique())
      .addColumn('content_type', 'text', (c) => c.notNull().check(sql`content_type in ('image/png', 'image/jpeg', 'image/webp')`))
      .addColumn('bytes', 'blob', (c) => c.notNull())
      // 1: waiting for review, 2: approved (the member's avatar), 3: rejected.
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1).check(sql`status in (1, 2, 3)`))
      .addColumn('fail_reason', 'text')
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('reviewed_at', 'integer')
      .execute();
    // One review pending per member at a time.
    await db.schema
      .createIndex('avatar_uploads_one_pending')
      .unique()
      .on('avatar_uploads')
      .column('member_id')
      .where(sql.ref('status'), '=', 1)
      .execute();
    await db.schema.createIndex('avatar_uploads_by_member').on('avatar_uploads').columns(['member_id', 'id']).execute();

    await db.schema
      .createTable('agents')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
      .addColumn('city_id', 'text', (c) => c.notNull())
      .addColumn('city_name', 'text', (c) => c.notNull())
      .addColumn('flag', 'text', (c) => c.notNull().check(sql`flag in ('area', 'areaPartner', 'city', 'cityPartner')`))
      .addColumn('ratio', 'integer')
      .addColumn('count', 'integer')
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('agents_once').unique().on('agents').columns(['member_id', 'city_id', 'flag']).execute();

    await db.schema
      .createTable('invitation_codes')
      // SHA-256 of the code: the code itself is a bearer secret and is never stored.
      .addColumn('code_hash', 'text', (c) => c.primaryKey())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('invitation_codes_by_member').on('invitation_codes').columns(['member_id', 'created_at']).execute();
  },
};
