/*
 * Creates two independent tables for published content, with no foreign keys to members or to each
 * other, so this step does not depend on the account tables.
 */
import { sql } from 'kysely';
import type { Migration } from './types.ts';

/** Notices, banners and teaching videos. */
export const content: Migration = {
  name: '003_content',
  // Both kinds share one table, and the check refuses any other kind; a new one needs a further
  // migration step, since an applied step is skipped by name.
  async up(db) {
    await db.schema
      .createTable('notices')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('notice', 'swipe')`))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('1'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    // Within a kind, id settles the order of notices created in the same millisecond.
    await db.schema.createIndex('notices_by_kind').on('notices').columns(['kind', 'created_at', 'id']).execute();

    // Titles and addresses are required but not unique, so the same video may be listed twice.
    await db.schema
      .createTable('study_videos')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('img_url', 'text', (c) => c.notNull())
      .addColumn('video_url', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
  },
};
