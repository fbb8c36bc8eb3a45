import { sql } from 'kysely';
import type { Migration } from './types.ts';

/**
 * The mall's options and orders: attributes with their values and the SKUs (one per combination),
 * the member's product orders with their delivery, and the logistics sandbox's carriers and steps.
 */
export const mall: Migration = {
  name: '009_mall',
  async up(db) {
    await db.schema
      .createTable('product_attrs')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('attr_name', 'text', (c) => c.notNull())
      // The values in display order, as a JSON list of texts.
      .addColumn('attr_values', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('product_attrs_by_product').on('product_attrs').columns(['product_id', 'position']).execute();

    await db.schema
      .createTable('product_skus')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
      // Display order of the SKU map, kept as the service wrote it.
      .addColumn('position', 'integer', (c) => c.notNull())
      // The attribute values joined by ",": the key of the SKU map.
      .addColumn('sku', 'text', (c) => c.notNull())
      .addColumn('unique_code', 'text', (c) => c.notNull().unique())
      .addColumn('price_fen', 'integer', (c) => c.notNull().check(sql`price_fen > 0`))
      .addColumn('stock', 'integer', (c) => c.notNull().check(sql`stock >= 0`))
      .addColumn('sales', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('weight', 'real', (c) => c.notNull().defaultTo(0))
      .addColumn('volume', 'real', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('product_skus_by_product').on('product_skus').columns(['product_id', 'position']).execute();
    await db.schema.createIndex('product_skus_key').unique().on('product_skus').columns(['product_id', 'sku']).execute();

    await db.schema
      .createTable('product_orders')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('order_id', 'text', (c) => c.notNull().unique())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
      .addColumn('sku_id', 'integer', (c) => c.notNull().references('product_skus.id'))
      .addColumn('unique_code', 'text', (c) => c.notNull())
      .addColumn('product_name', 'text', (c) => c.notNull())
      .addColumn('sku', 'text', (c) => c.notNull())
      .addColumn('real_name', 'text', (c) => c.notNull())
      .addColumn('user_phone', 'text', (c) => c.notNull())
      .addColumn('district_id', 'text', (c) => c.notNull())
      .addColumn('user_address', 'text', (c) => c.notNull())
      .addColumn('total_num', 'integer', (c) => c.notNull().check(sql`total_num between 1 and 100`))
      .addColumn('unit_fen', 'integer', (c) => c.notNull())
      .addColumn('total_fen', 'integer', (c) => c.notNull().check(sql`total_fen > 0`))
      .addColumn('pay_type', 'text', (c) => c.notNull())
      // 0 unpaid, 1 paid (to ship), 2 shipped (to receive), 3 received; -1 cancelled (stock returned).
      .addColumn('status', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('paid_at', 'integer')
      .addColumn('delivery_name', 'text')
      .addColumn('delivery_id', 'text')
      .addColumn('delivery_sn', 'text')
      .addColumn('shipped_at', 'integer')
      .addColumn('received_at', 'integer')
      .execute();
    await db.schema.createIndex('product_orders_by_member').on('product_orders').columns(['member_id', 'id']).execute();

    await db.schema
      .createTable('logistics_carriers')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      // A path of this service ("/static/images/...") or an absolute address.
      .addColumn('logo', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('logistics_steps')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('carrier_code', 'text', (c) => c.notNull().references('logistics_carriers.code'))
      .addColumn('waybill', 'text', (c) => c.notNull())
      .addColumn('context', 'text', (c) => c.notNull())
      // As the provider writes it: "YYYY-MM-DD HH:mm:ss".
      .addColumn('time', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('logistics_steps_by_waybill').on('logistics_steps').columns(['carrier_code', 'waybill', 'id']).execute();
  },
};
