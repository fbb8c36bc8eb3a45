import type { Db } from '../src/db/connection.ts';
import { ProductOrderStatus } from '../src/domains/product/order_tables.ts';

let seq = 0;

/** The id of a member by phone. */
export async function memberId(db: Db, phone: string): Promise<number> {
  const row = await db.selectFrom('members').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
  return row.id;
}

export interface OrderFixture {
  orderId: string;
  carrier: string;
  waybill: string;
  phone: string;
}

/**
 * A product order written straight into the tables, in any state; shipped ones carry a carrier
 * code and a waybill of their own.
 */
export async function insertOrder(
  db: Db,
  owner: number,
  options: { status: number; carrier?: string; phone?: string; now?: number },
): Promise<OrderFixture> {
  seq += 1;
  const now = options.now ?? Date.now();
  const product = await db.selectFrom('products').select(['id', 'store_name', 'price_fen', 'image']).orderBy('id').executeTakeFirstOrThrow();
  const unique = `fixture-sku-${seq}-${now}`;
  const sku = await db
    .insertInto('product_skus')
    .values({ product_id: product.id, position: 1000 + seq, sku: `fixture-${seq}-${now}`, unique_code: unique, price_fen: product.price_fen, stock: 10, image: product.image, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  const shipped = options.status === ProductOrderStatus.shipped || options.status === ProductOrderStatus.received;
  const carrier = options.carrier ?? 'SF';
  const waybill = `SF${String(now).slice(-8)}${String(seq).padStart(4, '0')}`;
  const phone = options.phone ?? '13900139000';
  const orderId = `P${now}${seq}`;
  await db
    .insertInto('product_orders')
    .values({
      order_id: orderId,
      member_id: owner,
      product_id: product.id,
      sku_id: sku.id,
      unique_code: unique,
      product_name: product.store_name,
      sku: 'fixture',
      real_name: '王五',
      user_phone: phone,
      district_id: '110101',
      user_address: '东华门街道 1 号',
      total_num: 1,
      unit_fen: product.price_fen,
      total_fen: product.price_fen,
      pay_type: 'weiXinPay',
      status: options.status,
      created_at: now,
      paid_at: options.status >= ProductOrderStatus.toShip ? now : null,
      delivery_name: shipped ? '顺丰速运' : null,
      delivery_id: shipped ? carrier : null,
      delivery_sn: shipped ? waybill : null,
      shipped_at: shipped ? now : null,
      received_at: options.status === ProductOrderStatus.received ? now : null,
    })
    .execute();
  return { orderId, carrier, waybill, phone };
}

export const deliverUrl = (order: Pick<OrderFixture, 'carrier' | 'waybill' | 'phone'>): string =>
  `/api/getDeliverInfo?expressSn=${encodeURIComponent(order.carrier)}&expressNo=${encodeURIComponent(order.waybill)}&receiverPhone=${encodeURIComponent(order.phone)}`;
