import { asObject } from '../json_readers';
import { objectKeysAt } from '../json_key_order';
import { Fields, readOnlyRecordClass, recordClass } from '../record_fields';
import { StoreInfo } from './product_list';

/** One value of an attribute; the option sheet sets and clears `check` in place. */
export const AttrValue = recordClass('AttrValue', {
  attr: Fields.text,
  check: Fields.flag,
});
export type AttrValue = InstanceType<typeof AttrValue>;

/** One attribute of a product (such as colour or size). */
export const ProductAttr = recordClass('ProductAttr', {
  id: Fields.int,
  productId: Fields.int,
  attrName: Fields.text,
  attrValues: Fields.text,
  attrValue: Fields.recordList(AttrValue.fromJson),
  attrValueArr: Fields.requiredTextList,
});
export type ProductAttr = InstanceType<typeof ProductAttr>;

const ProductValueRecord = recordClass('ProductValue', {
  createTime: Fields.text,
  updateTime: Fields.placeholder,
  id: Fields.int,
  productId: Fields.int,
  sku: Fields.text,
  stock: Fields.int,
  sales: Fields.int,
  price: Fields.text,
  image: Fields.text,
  unique: Fields.text,
  weight: Fields.real,
  volume: Fields.real,
});

function sameMembers(order: readonly string[], members: readonly string[]): boolean {
  if (order.length !== members.length) return false;
  const set = new Set(order);
  return set.size === order.length && members.every((key) => set.has(key));
}

/** One SKU: a combination of one value per attribute. */
export const ProductValue = Object.assign(ProductValueRecord, {
  /**
   * The SKUs by key, in the order of the JSON object: the first one is selected first. A parsed
   * object has lost that order for keys that look like numbers; `keyOrder`, read from the answer's
   * text, restores it when it names exactly the object's members.
   */
  jsonToMap(json: unknown, keyOrder?: readonly string[] | null): Map<string, ProductValue> {
    const object = asObject(json, 'productValue');
    const keys = keyOrder && sameMembers(keyOrder, Object.keys(object)) ? keyOrder : Object.keys(object);
    const map = new Map<string, ProductValue>();
    for (const key of keys) map.set(key, ProductValueRecord.fromJson(object[key]));
    return map;
  },
});
export type ProductValue = InstanceType<typeof ProductValueRecord>;

/** Body of the detail answer. */
export const Data = readOnlyRecordClass('Data', {
  productAttr: Fields.recordList(ProductAttr.fromJson),
  productValue: Fields.decoded(ProductValue.jsonToMap),
  storeInfo: Fields.record(StoreInfo.fromJson),
});
export type Data = InstanceType<typeof Data>;

/** Answer of the product detail: the envelope is checked but only `data` is kept. */
export const ProductAttrAttrValue = readOnlyRecordClass('ProductAttrAttrValue', {
  status: Fields.checkedOnly(Fields.int),
  success: Fields.checkedOnly(Fields.flag),
  msg: Fields.checkedOnly(Fields.text),
  time: Fields.checkedOnly(Fields.text),
  data: Fields.decoded(Data.fromJson),
});
export type ProductAttrAttrValue = InstanceType<typeof ProductAttrAttrValue>;

/**
 * Reads the detail answer with its SKU map in the order the service wrote it: `text` is the answer
 * as received, `json` its parse. Throws a decode error on a malformed answer, like `fromJson`.
 */
export function decodeProductDetail(json: unknown, text: string): ProductAttrAttrValue {
  const answer = ProductAttrAttrValue.fromJson(json);
  const skus = answer.data?.productValue;
  if (answer.data && skus) {
    const object = asObject(asObject(asObject(json).data).productValue);
    answer.data.productValue = ProductValue.jsonToMap(object, objectKeysAt(text, ['data', 'productValue']));
  }
  return answer;
}
