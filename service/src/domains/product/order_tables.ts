import type { Generated } from 'kysely';

/** An attribute of a product (颜色, 尺码, ...); its values are a JSON list of texts in display order. */
export interface ProductAttrTable {
  id: Generated<number>;
  product_id: number;
  position: number;
  attr_name: string;
  attr_values: string;
}

/** One SKU: one value per attribute, joined by "," in `sku`. Money is integer fen. */
export interface ProductSkuTable {
  id: Generated<number>;
  product_id: number;
  position: number;
  sku: string;
  unique_code: string;
  price_fen: number;
  stock: number;
  sales: Generated<number>;
  image: string;
  weight: Generated<number>;
  volume: Generated<number>;
  created_at: number;
}

/** Order states as the records page colours them. */
export const ProductOrderStatus = {
  cancelled: -1,
  unpaid: 0,
  toShip: 1,
  shipped: 2,
  received: 3,
} as const;

/** A member's product order; the amount was computed by the service from the catalogue. */
export interface ProductOrderTable {
  id: Generated<number>;
  order_id: string;
  member_id: number;
  product_id: number;
  sku_id: number;
  unique_code: string;
  product_name: string;
  sku: string;
  real_name: string;
  user_phone: string;
  /** Six-digit district code of the national table. */
  district_id: string;
  user_address: string;
  total_num: number;
  unit_fen: number;
  total_fen: number;
  /** "weiXinPay" or "aliPay". */
  pay_type: string;
  status: number;
  created_at: number;
  paid_at: number | null;
  /** Carrier name, carrier code and waybill number, set when shipped. */
  delivery_name: string | null;
  delivery_id: string | null;
  delivery_sn: string | null;
  shipped_at: number | null;
  received_at: number | null;
}

export interface LogisticsCarrierTable {
  code: string;
  name: string;
  logo: string;
}

/** One tracking step of a waybill, as the logistics provider reports it. */
export interface LogisticsStepTable {
  id: Generated<number>;
  carrier_code: string;
  waybill: string;
  context: string;
  time: string;
  created_at: number;
}

export interface MallTables {
  product_attrs: ProductAttrTable;
  product_skus: ProductSkuTable;
  product_orders: ProductOrderTable;
  logistics_carriers: LogisticsCarrierTable;
  logistics_steps: LogisticsStepTable;
}

declare module '../../db/schema.ts' {
  interface Database extends MallTables {}
}
