/*
 * Creates four tables from scratch as the first entry in the migration list, so it relies on no
 * earlier table. The statements are awaited one by one and none tolerates an existing table, so a
 * second run on the same database fails at the first create.
 */
import type { Migration } from './types.ts';

/** Consent, app versions and the push sandbox. */
export const foundation: Migration = {
  name: '001_foundation',
  async up(db) {
    // The device id is the key, so a changed answer has to overwrite the row; a second insert for
    // the device fails.
    await db.schema
      .createTable('device_consents')
      .addColumn('device_id', 'text', (c) => c.primaryKey())
      .addColumn('agreed', 'integer', (c) => c.notNull())
      .addColumn('updated_at', 'integer', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('app_versions')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('version_code', 'integer', (c) => c.notNull().unique())
      .addColumn('version_name', 'text', (c) => c.notNull())
      .addColumn('modify_content', 'text', (c) => c.notNull())
      .addColumn('android_down_url', 'text', (c) => c.notNull())
      .addColumn('update_status', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('push_registrations')
      .addColumn('registration_id', 'text', (c) => c.primaryKey())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('last_seen_at', 'integer', (c) => c.notNull())
      .execute();

    // `delivered_at` alone may be null, so a message can be stored before it has a delivery time.
    // `registration_id` is not a foreign key.
    await db.schema
      .createTable('push_messages')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('registration_id', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('alert', 'text', (c) => c.notNull())
      .addColumn('extras', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('delivered_at', 'integer')
      .execute();
    // Serves one registration's messages in id order without a sort.
    await db.schema.createIndex('push_messages_by_registration').on('push_messages').columns(['registration_id', 'id']).execute();
  },
};
