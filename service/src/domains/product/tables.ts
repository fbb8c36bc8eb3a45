import type { Generated } from 'kysely';

/** A product of the self-operated shop. Money is integer fen. */
export interface ProductTable {
  id: Generated<number>;
  /** Main picture: absolute, or a path of this service ("/static/..."). */
  image: string;
  /** Further pictures, joined by ",". */
  slider_image: string;
  store_name: string;
  store_info: string;
  keyword: string;
  cate_id: string;
  price_fen: number;
  postage_fen: number;
  unit_name: string;
  /** Higher comes first in the list. */
  sort: number;
  sales: number;
  stock: number;
  /** Long description in HTML, sanitised before it is stored. */
  description: string;
  /** The description cut where the public origin goes (JSON list of texts; see `storedBody`). */
  description_parts: string;
  is_postage: number;
  browse: number;
  /** 1: listed in the shop. */
  is_show: number;
  spec_type: number;
  created_at: number;
}

export interface ProductTables {
  products: ProductTable;
}

declare module '../../db/schema.ts' {
  interface Database extends ProductTables {}
}
