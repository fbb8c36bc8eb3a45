import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { PreparedQuery } from '../../db/prepared.ts';
import { pageWindow } from '../../http/paging.ts';
import { fixedYuanText } from '../../ledger/money.ts';
import { bodyWithOrigin, storedBody } from '../../util/safe_html.ts';
import { absoluteUrl } from '../../util/urls.ts';
import type { ProductTable } from './tables.ts';

export const productPageSize = 10;

/** What an answer needs of a stored product (the stored description stays behind: its parts are sent). */
export type ProductRow = Omit<Selectable<ProductTable>, 'description' | 'created_at'>;

const answerColumns = [
  'id', 'image', 'slider_image', 'store_name', 'store_info', 'keyword', 'cate_id', 'price_fen', 'postage_fen', 'unit_name',
  'sort', 'sales', 'stock', 'description_parts', 'is_postage', 'browse', 'is_show', 'spec_type',
] as const satisfies readonly (keyof ProductRow)[];

/**
 * `Product` as the app reads it, keys in the record's order. Prices are decimal texts ("98.00");
 * the placeholder keys are always null.
 */
export interface Product {
  id: number;
  image: string;
  image_base: null;
  sliderImage: string;
  sliderImageArr: null;
  attrInfo: null;
  storeName: string;
  storeInfo: string;
  keyword: string;
  cateId: string;
  price: string;
  postage: string;
  unitName: string;
  sort: number;
  sales: number;
  stock: number;
  description: string;
  isPostage: number;
  browse: number;
  isShow: number;
  isSub: null;
  specType: number;
}

export function toProduct(row: ProductRow, origin: string): Product {
  return {
    id: row.id,
    image: absoluteUrl(row.image, origin),
    image_base: null,
    sliderImage: row.slider_image
      .split(',')
      .filter((address) => address !== '')
      .map((address) => absoluteUrl(address, origin))
      .join(','),
    sliderImageArr: null,
    attrInfo: null,
    storeName: row.store_name,
    storeInfo: row.store_info,
    keyword: row.keyword,
    cateId: row.cate_id,
    price: fixedYuanText(row.price_fen),
    postage: fixedYuanText(row.postage_fen),
    unitName: row.unit_name,
    sort: row.sort,
    sales: row.sales,
    stock: row.stock,
    description: bodyWithOrigin(JSON.parse(row.description_parts) as string[], origin),
    isPostage: row.is_postage,
    browse: row.browse,
    isShow: row.is_show,
    isSub: null,
    specType: row.spec_type,
  };
}

// Highest `sort` first, then by id; the index on (is_show, sort desc, id) serves the order and the count.
const listedPage = new PreparedQuery((db, p: { limit: number; offset: number }) =>
  db.selectFrom('products').select(answerColumns).where('is_show', '=', 1).orderBy('sort', 'desc').orderBy('id', 'asc').limit(p.limit).offset(p.offset),
);
const listedCount = new PreparedQuery((db) => db.selectFrom('products').select((eb) => eb.fn.countAll<number>().as('total')).where('is_show', '=', 1));

const listedOne = new PreparedQuery((db, p: { id: number }) => db.selectFrom('products').select(answerColumns).where('id', '=', p.id).where('is_show', '=', 1));

/** A product the shop lists, or undefined for an unknown or withdrawn one. */
export async function listedProduct(db: Db, id: number): Promise<ProductRow | undefined> {
  return listedOne.first(db, { id });
}

/** `StoreInfo` of the detail answer: the keys of `Product` without `image_base`, in the same order. */
export function toStoreInfo(row: ProductRow, origin: string): Omit<Product, 'image_base'> {
  const { image_base: _unused, ...storeInfo } = toProduct(row, origin);
  return storeInfo;
}

/** A page of the listed products, highest `sort` first. */
export async function productPage(db: Db, page: number): Promise<{ rows: ProductRow[]; total: number }> {
  const rows = await listedPage.all(db, pageWindow(page, productPageSize));
  const count = await listedCount.first(db, {});
  return { rows, total: Number(count?.total ?? 0) };
}

/** A product to store; its description is HTML as written, sanitised here whoever calls. */
export type NewProduct = Omit<Insertable<ProductTable>, 'description_parts'>;

/** Stores a product with its description sanitised and ready for the answers; returns its id. */
export async function addProduct(db: Db, product: NewProduct): Promise<number> {
  const body = storedBody(product.description);
  const row = await db
    .insertInto('products')
    .values({ ...product, description: body.html, description_parts: JSON.stringify(body.parts) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
