import type { Migration } from './types.ts';

/**
 * Rate limits count in time buckets, one row per allowance, key and bucket, instead of a row per
 * event, so that a flood cannot grow the table. The old events are dropped: the limits start afresh.
 */
export const limitCounters: Migration = {
  name: '012_limit_counters',
  async up(db) {
    await db.schema
      .createTable('limit_counters')
      .addColumn('allowance', 'text', (c) => c.notNull())
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('bucket', 'integer', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('limit_counters_pk', ['allowance', 'key', 'bucket'])
      .execute();
    await db.schema.createIndex('limit_counters_by_expiry').on('limit_counters').column('expires_at').execute();
    await db.schema.dropTable('rate_events').ifExists().execute();
  },
};
