import type { Db } from '../../db/connection.ts';
import { pageWindow } from '../../http/paging.ts';
import { formatTime } from '../../http/time.ts';
import { absoluteUrl } from '../../util/urls.ts';

export const payWays = ['weiXinPay', 'aliPay', 'brokerage', 'disease'] as const;
export type PayWay = (typeof payWays)[number];

export const recordsPageSize = 10;

/** `ImagesLibraries`: one picture of a returned plan, addresses absolute. */
export interface PlanPicture {
  name: string;
  images: string;
  videoUrl: string | null;
}

/** `DiseaeOrderItem`: the member's latest paid request with its plan. */
export interface LatestRequest {
  patientName: string;
  patientMobile: string;
  diseaseId: number;
  diseaseName: string;
  orderId: string;
  createTime: string;
  /** Null until the plan was returned. */
  returnContent: string | null;
  otherDiseases: string;
  areaName: string;
  /** Empty until the plan was returned. */
  imagesLibraries: PlanPicture[];
}

/** The member's latest paid request, or null when there is none. */
export async function latestPaidRequest(db: Db, memberId: number, origin: string): Promise<LatestRequest | null> {
  const row = await db
    .selectFrom('disease_orders')
    .select(['id', 'patient_name', 'patient_mobile', 'disease_id', 'disease_name', 'order_id', 'created_at', 'return_content', 'other_diseases', 'area_name'])
    .where('member_id', '=', memberId)
    .where('paid_at', 'is not', null)
    .orderBy('paid_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) return null;
  const images = await db
    .selectFrom('disease_order_images')
    .select(['name', 'image', 'video_url'])
    .where('disease_order_id', '=', row.id)
    .orderBy('position')
    .execute();
  return {
    patientName: row.patient_name,
    patientMobile: row.patient_mobile,
    diseaseId: row.disease_id,
    diseaseName: row.disease_name,
    orderId: row.order_id,
    createTime: formatTime(row.created_at),
    returnContent: row.return_content,
    otherDiseases: row.other_diseases,
    areaName: row.area_name,
    imagesLibraries: images.map((image) => ({
      name: image.name,
      images: absoluteUrl(image.image, origin),
      videoUrl: image.video_url === null ? null : absoluteUrl(image.video_url, origin),
    })),
  };
}

/** `DiseaseOrderListItem`: one past request. */
export interface RequestRecord {
  patientName: string;
  patientMobile: string;
  patientAge: number;
  patientGender: number;
  diseaseId: number;
  diseaseName: string;
  userId: number;
  orderId: string;
  payWay: string;
  orderStatus: string;
  createTime: string;
  otherDiseases: string;
}

export interface RecordsFilter {
  /** Empty: every pay way. */
  payWays: readonly PayWay[];
  /** Creation time range, ms, `from` inclusive and `until` exclusive; null: open. */
  from: number | null;
  until: number | null;
}

/** A page of the member's paid requests matching the filter, newest first, and how many match in all. */
export async function requestRecordsPage(db: Db, memberId: number, filter: RecordsFilter, page: number): Promise<{ items: RequestRecord[]; total: number }> {
  let query = db.selectFrom('disease_orders').where('member_id', '=', memberId).where('paid_at', 'is not', null);
  if (filter.payWays.length > 0) query = query.where('pay_way', 'in', [...filter.payWays]);
  if (filter.from !== null) query = query.where('created_at', '>=', filter.from);
  if (filter.until !== null) query = query.where('created_at', '<', filter.until);
  const { offset, limit } = pageWindow(page, recordsPageSize);
  const rows = await query
    .select([
      'patient_name', 'patient_mobile', 'patient_age', 'patient_gender', 'disease_id', 'disease_name', 'member_id', 'order_id', 'pay_way', 'order_status',
      'created_at', 'other_diseases',
    ])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  const count = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirst();
  return {
    total: Number(count?.total ?? 0),
    items: rows.map((row) => ({
      patientName: row.patient_name,
      patientMobile: row.patient_mobile,
      patientAge: row.patient_age,
      patientGender: row.patient_gender,
      diseaseId: row.disease_id,
      diseaseName: row.disease_name,
      userId: row.member_id,
      orderId: row.order_id,
      payWay: row.pay_way,
      orderStatus: row.order_status,
      createTime: formatTime(row.created_at),
      otherDiseases: row.other_diseases,
    })),
  };
}
