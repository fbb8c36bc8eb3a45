import { parseYuan } from './money.ts';
import type { Check } from './validators.ts';

/** The service's limits of a SKU: up to 999,999.99 yuan, and a stock below ten million. */
export const maxSkuPriceFen = 99_999_999;
export const maxSkuStock = 9_999_999;

export const skuPrice: Check = (value) => {
  const fen = parseYuan(value);
  if (fen === null) return '请输入价格，最多两位小数';
  if (fen <= 0) return '价格必须大于0';
  if (fen > maxSkuPriceFen) return '价格不能超过 999,999.99 元';
  return null;
};

/** The stock on the shelf: a whole number, never below what unpaid orders hold. */
export const skuStock =
  (held: number): Check =>
  (value) => {
    const text = value.trim();
    if (!/^\d{1,7}$/.test(text)) return text === '' ? '请填写库存' : '库存应为不超过 9,999,999 的整数';
    if (Number(text) < held) return `库存不能低于未付款订单占用的 ${held} 件`;
    return null;
  };
