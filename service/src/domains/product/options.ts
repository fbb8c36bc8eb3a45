import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/connection.ts';
import { PreparedQuery } from '../../db/prepared.ts';

/** An attribute as stored: its name and its values in display order. */
export interface AttrInput {
  name: string;
  values: readonly string[];
}

/** A SKU to store: one value per attribute, in the attributes' order. */
export interface SkuInput {
  values: readonly string[];
  priceFen: number;
  stock: number;
  image: string;
}

/** The SKU key the app builds from a selection: the values joined by "," without blanks. */
export const skuKey = (values: readonly string[]): string => values.join(',');

/** A SKU code nobody can guess from another one. */
export const newUniqueCode = (): string => randomBytes(8).toString('hex');

/**
 * Stores a product's attributes and SKUs. The SKUs keep the given order (the first one is what the
 * detail page selects first). A value holding "," would make its SKU key ambiguous, so it is refused.
 */
export async function addOptions(db: Db, productId: number, attrs: readonly AttrInput[], skus: readonly SkuInput[], now: number): Promise<void> {
  for (const attr of attrs) {
    for (const value of attr.values) if (value === '' || value.includes(',')) throw new Error(`attribute value "${value}" of product ${productId} cannot be part of a SKU key`);
  }
  for (const sku of skus) {
    if (sku.values.length !== attrs.length) throw new Error(`a SKU of product ${productId} needs one value per attribute`);
    sku.values.forEach((value, index) => {
      if (!attrs[index].values.includes(value)) throw new Error(`"${value}" is no value of attribute ${attrs[index].name} of product ${productId}`);
    });
  }
  if (attrs.length > 0) {
    await db
      .insertInto('product_attrs')
      .values(attrs.map((attr, position) => ({ product_id: productId, position, attr_name: attr.name, attr_values: JSON.stringify(attr.values) })))
      .execute();
  }
  if (skus.length > 0) {
    await db
      .insertInto('product_skus')
      .values(
        skus.map((sku, position) => ({
          product_id: productId,
          position,
          sku: skuKey(sku.values),
          unique_code: newUniqueCode(),
          price_fen: sku.priceFen,
          stock: sku.stock,
          image: sku.image,
          created_at: now,
        })),
      )
      .execute();
  }
}

export interface StoredAttr {
  id: number;
  productId: number;
  name: string;
  values: string[];
}

const attrsOf = new PreparedQuery((db, p: { productId: number }) =>
  db.selectFrom('product_attrs').select(['id', 'product_id', 'attr_name', 'attr_values']).where('product_id', '=', p.productId).orderBy('position'),
);

const skusOf = new PreparedQuery((db, p: { productId: number }) =>
  db
    .selectFrom('product_skus')
    .select(['id', 'product_id', 'sku', 'unique_code', 'price_fen', 'stock', 'sales', 'image', 'weight', 'volume', 'created_at'])
    .where('product_id', '=', p.productId)
    .orderBy('position'),
);

export async function attributesOf(db: Db, productId: number): Promise<StoredAttr[]> {
  const rows = await attrsOf.all(db, { productId });
  return rows.map((row) => ({ id: row.id, productId: row.product_id, name: row.attr_name, values: JSON.parse(row.attr_values) as string[] }));
}

export type StoredSku = Awaited<ReturnType<typeof skusOf.all>>[number];

/** The product's SKUs in the order of its SKU map. */
export async function skusOfProduct(db: Db, productId: number): Promise<StoredSku[]> {
  return skusOf.all(db, { productId });
}
