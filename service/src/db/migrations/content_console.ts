import type { Migration } from './types.ts';

/**
 * Notices, banners and teaching videos written in the console: a banner's link, and whether a
 * video is shown (every video so far was). A notice's `status` already says whether it is shown.
 */
export const contentConsole: Migration = {
  name: '021_content_console',
  async up(db) {
    await db.schema.alterTable('notices').addColumn('link', 'text', (c) => c.notNull().defaultTo('')).execute();
    await db.schema.alterTable('study_videos').addColumn('status', 'text', (c) => c.notNull().defaultTo('1')).execute();
  },
};
