import type { Generated } from 'kysely';

/** A symptom for which conditioning plans are offered. Money is integer fen; times are ms. */
export interface DiseaseTable {
  id: Generated<number>;
  uuid: string;
  /** Display number, also the list order. */
  rank: number;
  disease_name: string;
  disease_content: string;
  /** Price of one plan request. */
  price_fen: number;
  /** The four shares of a request's price (store, county, city, province agents). */
  store_ref_fen: number;
  counties_fen: number;
  cities_fen: number;
  provincial_fen: number;
  /** Price of the permission to request plans for this symptom. */
  buy_fen: number;
  created_at: number;
  updated_at: number;
}

/** A member's permission to request plans for a symptom. */
export interface MemberDiseaseTable {
  member_id: number;
  disease_id: number;
  granted_at: number;
}

/** A hospital (western medicine) disease name. */
export interface WesternDiseaseTable {
  id: Generated<number>;
  western_name: string;
  /** The corresponding symptoms' names joined by ",", as the contract sends it. */
  disease_name: string;
}

/** The symptoms corresponding to a hospital disease name, in `position` order. */
export interface WesternDiseaseSymptomTable {
  western_id: number;
  disease_id: number;
  position: number;
}

/** Order states of plan requests and permission purchases. */
export const OrderStatus = {
  /** Waiting for the WeChat or Alipay payment. */
  pending: '0',
  /** Paid; for a plan request, the desk has not returned the plan yet. */
  paid: '1',
  /** Plan requests: the plan was returned. */
  returned: '2',
} as const;

/** A plan request. `paid_at` is null until the payment was credited. */
export interface DiseaseOrderTable {
  id: Generated<number>;
  /** The order number the member sees. */
  order_id: string;
  member_id: number;
  disease_id: number;
  /** The symptom's name when the request was made. */
  disease_name: string;
  patient_name: string;
  patient_mobile: string;
  patient_age: number;
  /** 1 male, 0 female. */
  patient_gender: number;
  care_num: string;
  other_diseases: string;
  area_name: string;
  area_code: string;
  /** "weiXinPay", "aliPay", "brokerage" or "disease". */
  pay_way: string;
  amount_fen: number;
  order_status: string;
  created_at: number;
  paid_at: number | null;
  /** The plan's short answer, set when the desk returns it. */
  return_content: string | null;
  returned_at: number | null;
}

/** A picture (optionally with a video) of a returned plan. Addresses are paths of this service or absolute. */
export interface DiseaseOrderImageTable {
  disease_order_id: number;
  position: number;
  name: string;
  image: string;
  video_url: string | null;
}

/** A purchase of symptom permissions; the permissions are granted when its payment is credited. */
export interface DiseaseBuyOrderTable {
  id: Generated<number>;
  order_id: string;
  member_id: number;
  /** "weiXinPay" or "aliPay". */
  pay_way: string;
  amount_fen: number;
  order_status: string;
  created_at: number;
  paid_at: number | null;
}

export interface DiseaseBuyItemTable {
  buy_order_id: number;
  disease_id: number;
  price_fen: number;
}

/** The plan desk's library of plans it returns. */
export interface PlanLibraryTable {
  id: Generated<number>;
  content: string;
}

export interface PlanLibraryImageTable {
  plan_id: number;
  position: number;
  name: string;
  image: string;
  video_url: string | null;
}

export interface DiseaseTables {
  diseases: DiseaseTable;
  member_diseases: MemberDiseaseTable;
  western_diseases: WesternDiseaseTable;
  western_disease_symptoms: WesternDiseaseSymptomTable;
  disease_orders: DiseaseOrderTable;
  disease_order_images: DiseaseOrderImageTable;
  disease_buy_orders: DiseaseBuyOrderTable;
  disease_buy_items: DiseaseBuyItemTable;
  plan_library: PlanLibraryTable;
  plan_library_images: PlanLibraryImageTable;
}

declare module '../../db/schema.ts' {
  interface Database extends DiseaseTables {}
}
