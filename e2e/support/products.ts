import type { APIRequestContext } from '@playwright/test';
import { getAnswer, getData } from './api.ts';

export interface AttrValue {
  attr: string;
}
export interface ProductAttr {
  attrName: string;
  attrValue: AttrValue[];
}
export interface Sku {
  sku: string;
  price: string;
  unique: string;
}
export interface ProductDetail {
  productAttr: ProductAttr[];
  /** In the answer's order: its first key is the SKU the option sheet selects first. */
  productValue: Record<string, Sku>;
  storeInfo: { id: number; storeName: string };
}

/**
 * The first product of the shop whose options have two attributes, read from the service as the app
 * reads it. The seed has such products; a shop without one fails the calling test.
 */
export async function productWithTwoAttributes(request: APIRequestContext): Promise<ProductDetail> {
  for (let pageNo = 1; pageNo <= 10; pageNo += 1) {
    const list = await getAnswer<{ id: number }[]>(request, `products?page=${pageNo}`);
    for (const product of list.data) {
      const detail = await getData<ProductDetail>(request, `product/detail/${product.id}`);
      // Keys that look like numbers would be reordered by JSON.parse; such a product is not for these tests.
      const keys = Object.keys(detail.productValue);
      if (detail.productAttr.length === 2 && keys.every((key) => !/^\d+$/.test(key))) return detail;
    }
    if (pageNo >= (list.totalPage ?? 1)) break;
  }
  throw new Error('the shop has no product with two attributes');
}

/** The SKU the option sheet selects first. */
export function firstSku(detail: ProductDetail): Sku {
  const [key] = Object.keys(detail.productValue);
  if (key === undefined) throw new Error(`product ${detail.storeInfo.id} has no SKU`);
  return detail.productValue[key]!;
}

/** A price text times a quantity, exactly, without trailing zeros: "19.90" × 3 → "59.7", "98.00" × 2 → "196". */
export function priceTimes(price: string, quantity: number): string {
  const [whole, fraction = ''] = price.split('.');
  const scaled = BigInt(`${whole}${fraction}`) * BigInt(quantity);
  const digits = scaled.toString().padStart(fraction.length + 1, '0');
  const head = digits.slice(0, digits.length - fraction.length);
  const tail = digits.slice(digits.length - fraction.length).replace(/0+$/, '');
  return tail === '' ? head : `${head}.${tail}`;
}
