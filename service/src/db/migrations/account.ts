/*
 * Builds the tables for accounts and signing in as one migration step, with sessions and
 * registration grants hanging off members by foreign key. The code, captcha and failure tables
 * carry no member id, so their rows can exist for a phone or token that belongs to no account.
 * Most state is kept as nullable time columns: null means the event has not happened, and a row is
 * marked rather than removed. The step runs inside the transaction migrate opens, so a failure
 * part way leaves none of these tables behind.
 */
import { sql } from 'kysely';
import type { Migration } from './types.ts';

/** Members, sessions, SMS codes, captcha challenges and sign-in throttling. */
export const account: Migration = {
  name: '002_account',
  // The members table comes first because later tables reference it, and PostgreSQL refuses a
  // foreign key to a table that does not exist yet.
  async up(db) {
    // The check on brokerage_fen makes the database refuse an overdraft: taking 600 from a balance
    // of 500 fails instead of storing -100. ref_user_id points back into this same table and may
    // be null.
    await db.schema
      .createTable('members')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('password_initial', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('cer_info', 'text')
      .addColumn('device_id', 'text')
      .addColumn('client_type', 'text')
      .addColumn('mark', 'text')
      .addColumn('avatar', 'text')
      .addColumn('add_ip', 'text')
      .addColumn('last_ip', 'text')
      .addColumn('brokerage_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`brokerage_fen >= 0`))
      .addColumn('user_type', 'text', (c) => c.notNull().defaultTo('1'))
      .addColumn('address', 'text')
      .addColumn('login_type', 'text')
      .addColumn('alipay_account', 'text')
      .addColumn('ref_user_id', 'integer', (c) => c.references('members.id'))
      .addColumn('referral_token', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('cancelled_at', 'integer')
      .execute();
    // A phone number names one open account; a cancelled account frees its number.
    await db.schema
      .createIndex('members_open_phone')
      .on('members')
      .column('phone')
      .unique()
      .where(sql.ref('cancelled_at'), 'is', null)
      .execute();

    // The unique token_hash also gives lookups by hash their index. ended_at is separate from
    // expires_at, so a session can be closed before its time runs out.
    await db.schema
      .createTable('sessions')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addColumn('ended_at', 'integer')
      .execute();
    // Foreign keys get no index of their own in SQLite or PostgreSQL, so finding a member's
    // sessions would otherwise scan the table.
    await db.schema.createIndex('sessions_by_member').on('sessions').column('member_id').execute();

    // With the hash as primary key, a repeated token is refused. A member may hold several grants,
    // since member_id is not unique.
    await db.schema
      .createTable('registration_grants')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addColumn('used_at', 'integer')
      .execute();

    // Several codes may exist for one phone and purpose. Wrong tries are counted on the row
    // itself, starting from 0, and the schema sets no upper limit.
    await db.schema
      .createTable('sms_codes')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('purpose', 'text', (c) => c.notNull())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('salt', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('closed_at', 'integer')
      .execute();
    // With phone and purpose fixed, entries lie in id order, so the newest code is read from the
    // end without sorting.
    await db.schema.createIndex('sms_codes_by_phone').on('sms_codes').columns(['phone', 'purpose', 'id']).execute();

    // Unlike sms_codes, this table holds the code itself and the message text.
    await db.schema
      .createTable('sms_outbox')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('purpose', 'text', (c) => c.notNull())
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    // Ending in id lets one phone's messages be read in the order they were written.
    await db.schema.createIndex('sms_outbox_by_phone').on('sms_outbox').columns(['phone', 'id']).execute();

    // used_at lets a spent challenge stay on record, so a second use can be told from an unknown
    // token.
    await db.schema
      .createTable('captcha_challenges')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('gap_x', 'integer', (c) => c.notNull())
      .addColumn('secret_key', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addColumn('used_at', 'integer')
      .execute();

    // One row per failure instead of a counter, so failures can be counted over any span of time.
    await db.schema
      .createTable('login_failures')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('failed_at', 'integer', (c) => c.notNull())
      .execute();
    // Serves a count for one phone since a given moment as a single index range.
    await db.schema.createIndex('login_failures_by_phone').on('login_failures').columns(['phone', 'failed_at']).execute();
  },
};
