import { sql } from 'kysely';
import { writeTransaction, type Db } from '../db/connection.ts';
import { ProductOrderStatus } from '../domains/product/order_tables.ts';
import { packageEffectOf, planPackages, type PackageEffect } from '../domains/product/packages.ts';
import { ApiError, badRequest, notFound } from '../http/errors.ts';
import { integer, object, optional, type Reader } from '../http/schema.ts';
import type { Actor } from './actor.ts';
import { recordAudit } from './audit.ts';
import { pageOf, type Page, type PageRequest } from './paging.ts';
import { contains } from './text_match.ts';

/*
 * The shop's products as operators keep them: price and stock per SKU, and whether a product is
 * listed. A SKU's stored `stock` is what can still be sold: an unpaid order took its pieces off it
 * when it was placed, and gives them back when it is closed unpaid. Operators count what is on the
 * shelf, so the stock they read and set is the stored stock plus what unpaid orders hold; it can
 * never be set below what they hold, or closing those orders would put pieces back that are gone.
 */

export const msgNoSuchProduct = '商品不存在';
export const msgNoSuchSku = '该商品没有这个规格';
export const msgBelowHeld = (held: number): string => `库存不能低于未付款订单占用的 ${held} 件`;
export const msgStockChanged = (stock: number): string => `库存已变化（现为 ${stock} 件），请刷新后重试`;
export const msgNothingToChange = '请填写要修改的价格或库存';

/** What a plan package grants its buyer, as the console shows it. */
export type PackageGrant = { kind: 'planBalance' } | { kind: 'symptoms'; names: string[] };

export interface SkuStock {
  id: number;
  /** The SKU's values joined by ",". */
  sku: string;
  priceFen: number;
  /** On the shelf: still for sale plus held by unpaid orders. */
  stock: number;
  /** Held by unpaid orders. */
  held: number;
  /** Still for sale: `stock - held`. */
  available: number;
  sales: number;
}

export interface ProductStock {
  id: number;
  name: string;
  /** As stored: a path of this service ("/static/...") or an absolute address. */
  image: string;
  category: string;
  /** The lowest SKU price: what the shop's list shows. */
  priceFen: number;
  shown: boolean;
  sort: number;
  sales: number;
  skus: SkuStock[];
  /** Set for a plan package: what buying it does. */
  grants: PackageGrant | null;
}

export type ProductKind = 'goods' | 'package';

export interface ProductFilter {
  /** Part of the name, or the product's number. */
  q?: string;
  shown?: boolean;
  kind?: ProductKind;
}

const packageIds = planPackages.map((item) => item.id);

function grantOf(effect: PackageEffect | undefined): PackageGrant | null {
  if (!effect) return null;
  return effect.kind === 'planBalance' ? { kind: 'planBalance' } : { kind: 'symptoms', names: [...effect.names] };
}

function productsWith(db: Db, filter: ProductFilter) {
  let query = db.selectFrom('products');
  const q = filter.q?.trim();
  if (q) {
    query = /^\d{1,9}$/.test(q)
      ? query.where((eb) => eb.or([eb('products.id', '=', Number(q)), contains('products.store_name', q)]))
      : query.where(contains('products.store_name', q));
  }
  if (filter.shown !== undefined) query = query.where('products.is_show', '=', filter.shown ? 1 : 0);
  if (filter.kind === 'package') query = query.where('products.id', 'in', packageIds);
  if (filter.kind === 'goods') query = query.where('products.id', 'not in', packageIds);
  return query;
}

/** Pieces held by the unpaid orders of each of these SKUs. */
async function heldBySku(db: Db, skuIds: readonly number[]): Promise<Map<number, number>> {
  if (skuIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('product_orders')
    .select(['sku_id', (eb) => eb.fn.sum<number | string>('total_num').as('held')])
    .where('sku_id', 'in', skuIds)
    .where('status', '=', ProductOrderStatus.unpaid)
    .groupBy('sku_id')
    .execute();
  return new Map(rows.map((row) => [row.sku_id, Number(row.held)]));
}

/** The SKUs of these products in their map's order, with what unpaid orders hold of each. */
async function skusOfProducts(db: Db, productIds: readonly number[]): Promise<Map<number, SkuStock[]>> {
  const byProduct = new Map<number, SkuStock[]>(productIds.map((id) => [id, []]));
  if (productIds.length === 0) return byProduct;
  const rows = await db
    .selectFrom('product_skus')
    .select(['id', 'product_id', 'sku', 'price_fen', 'stock', 'sales'])
    .where('product_id', 'in', productIds)
    .orderBy('product_id')
    .orderBy('position')
    .execute();
  const held = await heldBySku(db, rows.map((row) => row.id));
  for (const row of rows) {
    const pieces = held.get(row.id) ?? 0;
    byProduct.get(row.product_id)?.push({ id: row.id, sku: row.sku, priceFen: row.price_fen, stock: row.stock + pieces, held: pieces, available: row.stock, sales: row.sales });
  }
  return byProduct;
}

const productColumns = ['products.id', 'products.store_name', 'products.image', 'products.cate_id', 'products.price_fen', 'products.is_show', 'products.sort', 'products.sales'] as const;

interface ProductColumns {
  id: number;
  store_name: string;
  image: string;
  cate_id: string;
  price_fen: number;
  is_show: number;
  sort: number;
  sales: number;
}

function toProductStock(row: ProductColumns, skus: SkuStock[]): ProductStock {
  return {
    id: row.id,
    name: row.store_name,
    image: row.image,
    category: row.cate_id,
    priceFen: row.price_fen,
    shown: row.is_show === 1,
    sort: row.sort,
    sales: row.sales,
    skus,
    grants: grantOf(packageEffectOf(row.id)),
  };
}

/** A page of products in the shop's order (highest `sort` first), each with its SKUs. */
export async function listProducts(db: Db, filter: ProductFilter, request: PageRequest): Promise<Page<ProductStock>> {
  const page = await pageOf(
    productsWith(db, filter),
    (query) => query.select(productColumns).orderBy('products.sort', 'desc').orderBy('products.id', 'asc'),
    request,
    (row) => row,
  );
  const skus = await skusOfProducts(db, page.items.map((row) => row.id));
  return { ...page, items: page.items.map((row) => toProductStock(row, skus.get(row.id) ?? [])) };
}

/** One product with its SKUs. */
export async function productStock(db: Db, productId: number): Promise<ProductStock> {
  const row = await db.selectFrom('products').select(productColumns).where('products.id', '=', productId).executeTakeFirst();
  if (!row) throw notFound(msgNoSuchProduct);
  const skus = await skusOfProducts(db, [productId]);
  return toProductStock(row, skus.get(productId) ?? []);
}

/** Far beyond any shelf, and within PostgreSQL's integer. */
const maxStock = 9_999_999;
/** 999,999.99 yuan. */
const maxPriceFen = 99_999_999;

export interface SkuChangeInput {
  /** Fen, more than zero. */
  priceFen?: number | string;
  /** The new stock on the shelf (held pieces included). */
  stock?: number | string;
  /** The stock the operator saw; when given, a stock changed meanwhile is refused rather than overwritten. */
  expectedStock?: number | string;
}

export interface SkuChange {
  priceFen?: number;
  stock?: number;
  expectedStock?: number;
}

export const skuChangeInput: Reader<SkuChange> = object({
  priceFen: optional(integer({ label: '价格', min: 1, max: maxPriceFen, fromText: true })),
  stock: optional(integer({ label: '库存', min: 0, max: maxStock, fromText: true })),
  expectedStock: optional(integer({ label: '原库存', min: 0, max: maxStock, fromText: true })),
});

/** Pieces held by unpaid orders of the SKU being written, read in the statement that writes it. */
const heldOfRow = sql<number>`(select coalesce(sum(total_num), 0) from product_orders where product_orders.sku_id = product_skus.id and product_orders.status = ${ProductOrderStatus.unpaid})`;

/**
 * Sets a SKU's stock on the shelf, in the caller's write transaction. The one statement that
 * writes it also checks that the new stock covers what unpaid orders hold (and, when given, that
 * the stock is still the one the operator saw), so that an order placed or paid at the same moment
 * or a second operator cannot make it wrong. Returns the stock before and after.
 */
export async function setSkuStockIn(trx: Db, sku: { id: number; productId: number }, stock: number, expectedStock: number | undefined): Promise<{ before: number; after: number }> {
  let update = trx
    .updateTable('product_skus')
    .set({ stock: sql<number>`${stock} - ${heldOfRow}` })
    .where('id', '=', sku.id)
    .where('product_id', '=', sku.productId)
    .where(sql<boolean>`${heldOfRow} <= ${stock}`);
  if (expectedStock !== undefined) update = update.where(sql<boolean>`stock + ${heldOfRow} = ${expectedStock}`);
  const before = await skuShelf(trx, sku);
  const written = await update.executeTakeFirst();
  if (Number(written.numUpdatedRows) === 1) return { before: before.stock, after: stock };
  if (expectedStock !== undefined && before.stock !== expectedStock) throw new ApiError(409, msgStockChanged(before.stock));
  throw badRequest(msgBelowHeld(before.held));
}

async function skuShelf(trx: Db, sku: { id: number; productId: number }): Promise<{ stock: number; held: number; priceFen: number; name: string }> {
  const row = await trx
    .selectFrom('product_skus')
    .select(['stock', 'price_fen', 'sku', sql<number | string>`${heldOfRow}`.as('held')])
    .where('id', '=', sku.id)
    .where('product_id', '=', sku.productId)
    .executeTakeFirst();
  if (!row) throw notFound(msgNoSuchSku);
  const held = Number(row.held);
  return { stock: row.stock + held, held, priceFen: row.price_fen, name: row.sku };
}

/** The product's list price and stock follow its SKUs: the lowest price, and what is still for sale. */
async function refreshSummary(trx: Db, productId: number): Promise<void> {
  const totals = await trx
    .selectFrom('product_skus')
    .select((eb) => [eb.fn.min<number>('price_fen').as('price'), eb.fn.sum<number | string>('stock').as('stock')])
    .where('product_id', '=', productId)
    .executeTakeFirst();
  if (totals?.price === null || totals?.price === undefined) return;
  await trx
    .updateTable('products')
    .set({ price_fen: Number(totals.price), stock: Number(totals.stock) })
    .where('id', '=', productId)
    .execute();
}

/** Changes a SKU's price, its stock on the shelf, or both, with its audit line. */
export async function changeSku(db: Db, actor: Actor, productId: number, skuId: number, input: SkuChangeInput, now: number): Promise<ProductStock> {
  const change = skuChangeInput.read(input);
  if (change.priceFen === undefined && change.stock === undefined) throw badRequest(msgNothingToChange);
  await writeTransaction(db, async (trx) => {
    const sku = { id: skuId, productId };
    const before = await skuShelf(trx, sku);
    const after = { priceFen: before.priceFen, stock: before.stock };
    if (change.stock !== undefined) after.stock = (await setSkuStockIn(trx, sku, change.stock, change.expectedStock)).after;
    if (change.priceFen !== undefined) {
      await trx.updateTable('product_skus').set({ price_fen: change.priceFen }).where('id', '=', skuId).execute();
      after.priceFen = change.priceFen;
    }
    await refreshSummary(trx, productId);
    await recordAudit(
      trx,
      actor,
      {
        action: 'product.sku',
        recordKind: 'product',
        recordId: productId,
        before: { sku: before.name, priceFen: before.priceFen, stock: before.stock },
        after: { sku: before.name, ...after },
      },
      now,
    );
  });
  return productStock(db, productId);
}

/** Lists a product in the shop or takes it off; the app's list and detail follow on their next load. */
export async function setProductShown(db: Db, actor: Actor, productId: number, shown: boolean, now: number): Promise<ProductStock> {
  await writeTransaction(db, async (trx) => {
    const row = await trx.selectFrom('products').select('is_show').where('id', '=', productId).executeTakeFirst();
    if (!row) throw notFound(msgNoSuchProduct);
    const wanted = shown ? 1 : 0;
    if (row.is_show === wanted) return;
    await trx.updateTable('products').set({ is_show: wanted }).where('id', '=', productId).execute();
    await recordAudit(trx, actor, { action: shown ? 'product.show' : 'product.hide', recordKind: 'product', recordId: productId, before: { shown: !shown }, after: { shown } }, now);
  });
  return productStock(db, productId);
}
