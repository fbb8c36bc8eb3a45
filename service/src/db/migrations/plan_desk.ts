import { sql } from 'kysely';
import type { Migration } from './types.ts';

/**
 * The console's plan desk: pictures operators upload for a returned plan (kept in the database, so
 * every instance serves them), and the desk's list of paid requests still waiting for their plan.
 */
export const planDesk: Migration = {
  name: '020_plan_desk_console',
  async up(db) {
    await db.schema
      .createTable('plan_pictures')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      // Chosen by the service (random, with the extension of the checked type), never the client's name.
      .addColumn('file_name', 'text', (c) => c.notNull().unique())
      .addColumn('content_type', 'text', (c) => c.notNull().check(sql`content_type in ('image/png', 'image/jpeg', 'image/webp')`))
      .addColumn('bytes', 'blob', (c) => c.notNull())
      .addColumn('disease_order_id', 'integer', (c) => c.notNull().references('disease_orders.id'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('disease_orders_waiting').on('disease_orders').columns(['returned_at', 'paid_at']).execute();
  },
};
