import { sql } from 'kysely';
import { dialectOf } from '../dialect.ts';
import type { Migration } from './types.ts';

/**
 * The operators of the console: their accounts, sessions and the audit log of every operator
 * action. The audit log only ever grows: the database itself refuses to change or delete a row.
 */
export const operators: Migration = {
  name: '016_operators',
  async up(db) {
    await db.schema
      .createTable('operators')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      // A one-time password (a new account, a reset) opens only the step that replaces it.
      .addColumn('password_must_change', 'integer', (c) => c.notNull().defaultTo(1))
      // Role keys, comma separated (admin, finance, review, shipping, content, plans).
      .addColumn('roles', 'text', (c) => c.notNull())
      // The second factor's secret, sealed with the data folder's console key; null until enrolled.
      .addColumn('totp_secret', 'text')
      // A secret shown for enrolment and not yet confirmed by a code.
      .addColumn('totp_pending_secret', 'text')
      // The time step of the last accepted code: a code is accepted once.
      .addColumn('totp_last_step', 'integer')
      .addColumn('disabled_at', 'integer')
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('updated_at', 'integer', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('operator_sessions')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      // SHA-256 of the cookie's token; the token itself is never stored.
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
      // What the session may do yet: change-password, enroll-totp, totp, open.
      .addColumn('stage', 'text', (c) => c.notNull().check(sql`stage in ('change-password', 'enroll-totp', 'totp', 'open')`))
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('last_seen_at', 'integer', (c) => c.notNull())
      .addColumn('ended_at', 'integer')
      .execute();
    await db.schema.createIndex('operator_sessions_by_operator').on('operator_sessions').columns(['operator_id', 'ended_at']).execute();

    await db.schema
      .createTable('audit_log')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('at', 'integer', (c) => c.notNull())
      .addColumn('actor_kind', 'text', (c) => c.notNull().check(sql`actor_kind in ('operator', 'cli')`))
      .addColumn('operator_id', 'integer', (c) => c.references('operators.id'))
      // The operator's name at the time, or "命令行".
      .addColumn('actor_name', 'text', (c) => c.notNull())
      .addColumn('address', 'text')
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('member_id', 'integer')
      .addColumn('member_phone', 'text')
      .addColumn('record_kind', 'text')
      .addColumn('record_id', 'text')
      // JSON of the values before and after the action.
      .addColumn('before_json', 'text')
      .addColumn('after_json', 'text')
      .execute();
    await db.schema.createIndex('audit_log_by_time').on('audit_log').columns(['at', 'id']).execute();
    await db.schema.createIndex('audit_log_by_actor').on('audit_log').columns(['actor_name', 'id']).execute();
    await db.schema.createIndex('audit_log_by_member_phone').on('audit_log').columns(['member_phone', 'id']).execute();
    await db.schema.createIndex('audit_log_by_action').on('audit_log').columns(['action', 'id']).execute();

    if (dialectOf(db) === 'postgres') {
      await sql`
        create function audit_log_is_append_only() returns trigger language plpgsql as $$
        begin
          raise exception 'the audit log cannot be changed';
        end $$`.execute(db);
      await sql`
        create trigger audit_log_append_only before update or delete on audit_log
        for each row execute function audit_log_is_append_only()`.execute(db);
      await sql`
        create trigger audit_log_no_truncate before truncate on audit_log
        for each statement execute function audit_log_is_append_only()`.execute(db);
    } else {
      await sql`
        create trigger audit_log_no_update before update on audit_log
        begin select raise(abort, 'the audit log cannot be changed'); end`.execute(db);
      await sql`
        create trigger audit_log_no_delete before delete on audit_log
        begin select raise(abort, 'the audit log cannot be changed'); end`.execute(db);
    }

    // The payout reference the operator gives when approving a withdrawal.
    await db.schema.alterTable('withdrawals').addColumn('payout_ref', 'text').execute();
  },
};
