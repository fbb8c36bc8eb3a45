import type { Migration } from './types.ts';

/** One table for every rate limit; it replaces the sign-in failure list of the first account schema. */
export const limits: Migration = {
  name: '005_limits',
  async up(db) {
    await db.schema
      .createTable('rate_events')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('allowance', 'text', (c) => c.notNull())
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('at', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('rate_events_by_key').on('rate_events').columns(['allowance', 'key', 'at']).execute();
    await db.schema.createIndex('rate_events_by_expiry').on('rate_events').column('expires_at').execute();
    await db.schema.dropTable('login_failures').ifExists().execute();
  },
};
