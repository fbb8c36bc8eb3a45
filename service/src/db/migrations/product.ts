/*
 * Creates the `products` table that later steps build on: `006_stored_bodies` adds a column and
 * rewrites descriptions, and `009_mall` references `products.id`. It therefore has to stay ahead
 * of both in the migration list.
 */
import { sql } from 'kysely';
import type { Migration } from './types.ts';

/** The products of the self-operated shop. */
export const product: Migration = {
  name: '004_product',
  async up(db) {
    // Money is whole fen, so 1250 means 12.50 yuan and no rounding creeps in. A price of 0 is
    // accepted here, while a SKU's price must be above 0. A row inserted without the defaulted
    // columns is shown, with no stock and no postage.
    await db.schema
      .createTable('products')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('slider_image', 'text', (c) => c.notNull())
      .addColumn('store_name', 'text', (c) => c.notNull())
      .addColumn('store_info', 'text', (c) => c.notNull())
      .addColumn('keyword', 'text', (c) => c.notNull())
      .addColumn('cate_id', 'text', (c) => c.notNull())
      .addColumn('price_fen', 'integer', (c) => c.notNull().check(sql`price_fen >= 0`))
      .addColumn('postage_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`postage_fen >= 0`))
      .addColumn('unit_name', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sales', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0).check(sql`stock >= 0`))
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('is_postage', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('browse', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('is_show', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('spec_type', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    // `006_stored_bodies` drops this index and creates one of the same name with `sort`
    // descending, so a change made here does not reach the final schema.
    await db.schema.createIndex('products_listed').on('products').columns(['is_show', 'sort', 'id']).execute();
  },
};
