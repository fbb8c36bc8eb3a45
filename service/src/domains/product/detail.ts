import type { Db } from '../../db/connection.ts';
import { notFound } from '../../http/errors.ts';
import { RawJson, Real, stringify } from '../../http/json.ts';
import { formatTime } from '../../http/time.ts';
import { fixedYuanText } from '../../ledger/money.ts';
import { absoluteUrl } from '../../util/urls.ts';
import { attributesOf, skusOfProduct, type StoredSku } from './options.ts';
import { listedProduct, toStoreInfo, type Product } from './products.ts';

export const msgNoSuchProduct = '该商品不存在或已下架';

/** `ProductAttr` as the app reads it. */
export interface ProductAttr {
  id: number;
  productId: number;
  attrName: string;
  attrValues: string;
  attrValue: { attr: string; check: boolean }[];
  attrValueArr: string[];
}

/** `ProductValue`: one SKU as the app reads it; prices are decimal texts, weight and volume reals. */
export interface ProductValue {
  createTime: string;
  updateTime: null;
  id: number;
  productId: number;
  sku: string;
  stock: number;
  sales: number;
  price: string;
  image: string;
  unique: string;
  weight: Real;
  volume: Real;
}

export interface ProductDetail {
  productAttr: ProductAttr[];
  /** The SKU map, already written: its members in SKU order. */
  productValue: RawJson;
  storeInfo: Omit<Product, 'image_base'>;
}

function toProductValue(sku: StoredSku, origin: string): ProductValue {
  return {
    createTime: formatTime(sku.created_at),
    updateTime: null,
    id: sku.id,
    productId: sku.product_id,
    sku: sku.sku,
    stock: sku.stock,
    sales: sku.sales,
    price: fixedYuanText(sku.price_fen),
    image: absoluteUrl(sku.image, origin),
    unique: sku.unique_code,
    weight: new Real(sku.weight),
    volume: new Real(sku.volume),
  };
}

/**
 * The SKU map as a JSON object whose members come in SKU order. A JS object would put integer-like
 * keys ("10", "30") first in ascending order whatever order they were added in, so the text is
 * written member by member.
 */
export function orderedSkuMap(entries: readonly (readonly [string, unknown])[]): RawJson {
  return new RawJson(`{${entries.map(([key, value]) => `${JSON.stringify(key)}:${stringify(value)}`).join(',')}}`);
}

/** The detail answer's `data` for a listed product. */
export async function productDetail(db: Db, productId: number, origin: string): Promise<ProductDetail> {
  const product = await listedProduct(db, productId);
  if (!product) throw notFound(msgNoSuchProduct);
  const [attrs, skus] = await Promise.all([attributesOf(db, productId), skusOfProduct(db, productId)]);
  return {
    productAttr: attrs.map((attr) => ({
      id: attr.id,
      productId: attr.productId,
      attrName: attr.name,
      attrValues: attr.values.join(','),
      attrValue: attr.values.map((value) => ({ attr: value, check: false })),
      attrValueArr: attr.values,
    })),
    productValue: orderedSkuMap(skus.map((sku) => [sku.sku, toProductValue(sku, origin)])),
    storeInfo: toStoreInfo(product, origin),
  };
}
