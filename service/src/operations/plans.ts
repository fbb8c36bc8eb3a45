import { sql } from 'kysely';
import { writeTransaction, type Db } from '../db/connection.ts';
import { OrderStatus } from '../domains/disease/index.ts';
import { storePlanPictures } from '../domains/disease/plan_pictures.ts';
import { reencodeAvatar, type AvatarPicture } from '../domains/member/avatar_pictures.ts';
import { maxAvatarBytes, msgAvatarTooLarge } from '../domains/member/avatar_uploads.ts';
import { ApiError, badRequest, notFound } from '../http/errors.ts';
import { integer, object, optional, text, type Reader } from '../http/schema.ts';
import { maxPlanPictures, msgNoSuchPlanRequest, msgPlanRequestUnpaid, returnPlanIn, type PlanPictureRow, type PlanReturned } from '../sandbox/plan_desk.ts';
import type { Actor } from './actor.ts';
import { orderNumber } from './orders.ts';
import { auditedMember } from './audited_member.ts';
import { recordAudit } from './audit.ts';
import { pageOf, type Page, type PageRequest } from './paging.ts';

/** Longest answer text: the result card shows it beside the symptom's name. */
export const maxPlanContentLength = 50;

export interface ReturnPlanInput {
  /** The plan request's order number. */
  orderId: string;
  /** The answer text; the library plan's when not given. */
  content?: string;
  /** How many pictures from the plan library; the library plan's own when not given. */
  images?: number;
}

export const returnPlanInput: Reader<ReturnPlanInput> = object({
  orderId: orderNumber,
  content: optional(text({ label: '方案内容', max: maxPlanContentLength })),
  images: optional(integer({ label: '图片数量', min: 1, max: maxPlanPictures })),
});

/** Returns a plan for a paid plan request by hand (replacing one returned before), with its audit line. */
export async function returnPlan(db: Db, actor: Actor, input: ReturnPlanInput, now: number): Promise<PlanReturned> {
  const { orderId, content, images } = returnPlanInput.read(input);
  return writeTransaction(db, async (trx) => {
    const returned = await returnPlanIn(trx, orderId, { content, images, now });
    await recordAudit(
      trx,
      actor,
      {
        action: 'plan.return',
        ...(await auditedMember(trx, returned.memberId)),
        recordKind: 'disease_order',
        recordId: orderId,
        before: returned.replaced,
        after: { content: returned.content, pictures: returned.pictures },
      },
      now,
    );
    return returned;
  });
}

// ---- The console's plan desk ----

/** A request paid longer ago than this without its plan is shown first on the desk, and marked. */
export const planOverdueMs = 30 * 60_000;

/** Most pictures an operator may upload for one plan, and the size of each (as avatars). */
export const maxUploadedPlanPictureBytes = maxAvatarBytes;

export const msgPlanReturned = (orderId: string): string => `方案申请 ${orderId} 已回复过方案`;
export const msgPlanNeedsPicture = '请至少选择或上传一张图片';
export const msgTooManyPlanPictures = `图片最多 ${maxPlanPictures} 张`;
export const msgNoSuchLibraryPicture = '所选的方案库图片不存在，请刷新后重新选择';

/** A paid request still waiting for its plan, as the desk lists it. */
export interface WaitingPlanRequest {
  orderId: string;
  memberId: number;
  memberPhone: string;
  memberName: string;
  diseaseName: string;
  patientName: string;
  amountFen: number;
  payWay: string;
  createdAt: number;
  paidAt: number;
  /** Waiting longer than `planOverdueMs`. */
  overdue: boolean;
}

const paidWaiting = (db: Db) =>
  db
    .selectFrom('disease_orders')
    .innerJoin('members', 'members.id', 'disease_orders.member_id')
    .where('disease_orders.paid_at', 'is not', null)
    .where('disease_orders.returned_at', 'is', null);

/**
 * The paid requests waiting for their plan: those waiting longer than `planOverdueMs` first, the
 * longest waiting at the top; then the others, newest first. Paged in SQL.
 */
export async function listWaitingPlanRequests(db: Db, request: PageRequest, now: number): Promise<Page<WaitingPlanRequest>> {
  const cutoff = now - planOverdueMs;
  const overdue = sql<number>`case when disease_orders.paid_at <= ${cutoff} then 1 else 0 end`;
  return pageOf(
    paidWaiting(db),
    (query) =>
      query
        .select([
          'disease_orders.order_id', 'disease_orders.member_id', 'members.phone', 'members.name', 'disease_orders.disease_name', 'disease_orders.patient_name',
          'disease_orders.amount_fen', 'disease_orders.pay_way', 'disease_orders.created_at', 'disease_orders.paid_at',
        ])
        .select(overdue.as('overdue'))
        .orderBy(overdue, 'desc')
        .orderBy(sql`case when disease_orders.paid_at <= ${cutoff} then disease_orders.paid_at else -disease_orders.paid_at end`)
        .orderBy('disease_orders.id', 'desc'),
    request,
    (row) => ({
      orderId: row.order_id,
      memberId: row.member_id,
      memberPhone: row.phone,
      memberName: row.name,
      diseaseName: row.disease_name,
      patientName: row.patient_name,
      amountFen: row.amount_fen,
      payWay: row.pay_way,
      createdAt: row.created_at,
      paidAt: Number(row.paid_at),
      overdue: Number(row.overdue) === 1,
    }),
  );
}

/** One picture of a plan: a path of this service (or an absolute address) for the picture and the video. */
export interface PlanPictureLine {
  name: string;
  image: string;
  videoUrl: string | null;
}

/** A plan request with the customer's information and symptoms as the member entered them. */
export interface PlanRequestDetail {
  orderId: string;
  memberId: number;
  memberPhone: string;
  memberName: string;
  diseaseName: string;
  patientName: string;
  patientMobile: string;
  patientAge: number;
  /** 1 male, 0 female. */
  patientGender: number;
  careNum: string;
  otherDiseases: string;
  areaName: string;
  amountFen: number;
  payWay: string;
  createdAt: number;
  paidAt: number | null;
  returnedAt: number | null;
  overdue: boolean;
  returnContent: string | null;
  pictures: PlanPictureLine[];
}

export async function planRequestDetail(db: Db, orderId: string, now: number): Promise<PlanRequestDetail> {
  const row = await db
    .selectFrom('disease_orders')
    .innerJoin('members', 'members.id', 'disease_orders.member_id')
    .selectAll('disease_orders')
    .select(['members.phone', 'members.name'])
    .where('disease_orders.order_id', '=', orderId)
    .executeTakeFirst();
  if (!row) throw notFound(msgNoSuchPlanRequest(orderId));
  const pictures = await db
    .selectFrom('disease_order_images')
    .select(['name', 'image', 'video_url'])
    .where('disease_order_id', '=', row.id)
    .orderBy('position')
    .execute();
  return {
    orderId: row.order_id,
    memberId: row.member_id,
    memberPhone: row.phone,
    memberName: row.name,
    diseaseName: row.disease_name,
    patientName: row.patient_name,
    patientMobile: row.patient_mobile,
    patientAge: row.patient_age,
    patientGender: row.patient_gender,
    careNum: row.care_num,
    otherDiseases: row.other_diseases,
    areaName: row.area_name,
    amountFen: row.amount_fen,
    payWay: row.pay_way,
    createdAt: row.created_at,
    paidAt: row.paid_at,
    returnedAt: row.returned_at,
    overdue: row.paid_at !== null && row.returned_at === null && row.paid_at <= now - planOverdueMs,
    returnContent: row.return_content,
    pictures: pictures.map((picture) => ({ name: picture.name, image: picture.image, videoUrl: picture.video_url })),
  };
}

/** A picture of the plan library, by the key the desk's return names it with ("plan id-position"). */
export interface LibraryPictureLine extends PlanPictureLine {
  key: string;
}

export interface LibraryPlanLine {
  id: number;
  content: string;
  pictures: LibraryPictureLine[];
}

const libraryKey = (planId: number, position: number): string => `${planId}-${position}`;

/** The plan library, in its order, paged in SQL, each plan with its pictures and videos. */
export async function listPlanLibrary(db: Db, request: PageRequest): Promise<Page<LibraryPlanLine>> {
  const page = await pageOf(db.selectFrom('plan_library'), (query) => query.select(['id', 'content']).orderBy('id'), request, (row) => row);
  const ids = page.items.map((plan) => plan.id);
  const pictures =
    ids.length === 0
      ? []
      : await db.selectFrom('plan_library_images').selectAll().where('plan_id', 'in', ids).orderBy('plan_id').orderBy('position').execute();
  return {
    ...page,
    items: page.items.map((plan) => ({
      ...plan,
      pictures: pictures
        .filter((picture) => picture.plan_id === plan.id)
        .map((picture) => ({ key: libraryKey(picture.plan_id, picture.position), name: picture.name, image: picture.image, videoUrl: picture.video_url })),
    })),
  };
}

/** A picture an operator uploaded, as sent: its bytes and the file's name (which names it in the app). */
export interface UploadedPlanPicture {
  fileName: string;
  bytes: Buffer;
}

export interface DeskReturnInput {
  orderId: string;
  content: string;
  /** Library pictures by key, in the order the plan shows them, before the uploaded ones. */
  library: readonly string[];
  uploads: readonly UploadedPlanPicture[];
}

const deskReturnFields = object({
  orderId: orderNumber,
  content: text({ label: '方案内容', max: maxPlanContentLength }),
});

const keyPattern = /^(\d{1,9})-(\d{1,4})$/;
const uploadedNameLength = 20;

/** The app shows a picture's name under it: the file's name without its extension, or a plain one. */
function uploadedName(fileName: string, index: number): string {
  const base = fileName.replace(/\.[^.]*$/, '').trim();
  return base === '' ? `方案图片${index + 1}` : [...base].slice(0, uploadedNameLength).join('');
}

async function libraryPictures(db: Db, keys: readonly string[]): Promise<PlanPictureRow[]> {
  if (keys.length === 0) return [];
  const wanted = keys.map((key) => {
    const match = keyPattern.exec(key);
    if (!match) throw badRequest(msgNoSuchLibraryPicture);
    return { planId: Number(match[1]), position: Number(match[2]) };
  });
  const rows = await db
    .selectFrom('plan_library_images')
    .selectAll()
    .where('plan_id', 'in', [...new Set(wanted.map((key) => key.planId))])
    .execute();
  return wanted.map(({ planId, position }) => {
    const row = rows.find((candidate) => candidate.plan_id === planId && candidate.position === position);
    if (!row) throw badRequest(msgNoSuchLibraryPicture);
    return { name: row.name, image: row.image, video_url: row.video_url };
  });
}

/** Re-encodes each upload as avatars are (types by their bytes, size, pixels); a refusal says which picture. */
async function reencodedUploads(uploads: readonly UploadedPlanPicture[]): Promise<AvatarPicture[]> {
  const pictures: AvatarPicture[] = [];
  for (const [index, upload] of uploads.entries()) {
    try {
      if (upload.bytes.length > maxUploadedPlanPictureBytes) throw badRequest(msgAvatarTooLarge);
      pictures.push(await reencodeAvatar(upload.bytes));
    } catch (error) {
      if (error instanceof ApiError) throw new ApiError(error.status, `第${index + 1}张上传的图片：${error.msg}`);
      throw error;
    }
  }
  return pictures;
}

/**
 * Returns the plan of a paid request waiting for it, from the desk: the operator's text, library
 * pictures and uploaded ones (re-encoded before the transaction, which may run again). The update
 * is conditional, so of two operators returning one request at once only the first does; the
 * second hears that it has been returned.
 */
export async function returnPlanFromDesk(db: Db, actor: Actor, input: DeskReturnInput, now: number): Promise<PlanReturned> {
  const { orderId, content } = deskReturnFields.read({ orderId: input.orderId, content: input.content });
  const count = input.library.length + input.uploads.length;
  if (count === 0) throw badRequest(msgPlanNeedsPicture);
  if (count > maxPlanPictures) throw badRequest(msgTooManyPlanPictures);
  const chosen = await libraryPictures(db, input.library);
  const uploaded = await reencodedUploads(input.uploads);
  return writeTransaction(db, async (trx) => {
    const order = await trx.selectFrom('disease_orders').select(['id', 'member_id', 'paid_at']).where('order_id', '=', orderId).executeTakeFirst();
    if (!order) throw notFound(msgNoSuchPlanRequest(orderId));
    if (order.paid_at === null) throw new ApiError(409, msgPlanRequestUnpaid(orderId));
    const updated = await trx
      .updateTable('disease_orders')
      .set({ return_content: content, returned_at: now, order_status: OrderStatus.returned })
      .where('id', '=', order.id)
      .where('returned_at', 'is', null)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) throw new ApiError(409, msgPlanReturned(orderId));
    const paths = await storePlanPictures(trx, order.id, uploaded, now);
    const pictures: PlanPictureRow[] = [
      ...chosen,
      ...paths.map((image, index) => ({ name: uploadedName(input.uploads[index].fileName, index), image, video_url: null })),
    ];
    await trx
      .insertInto('disease_order_images')
      .values(pictures.map((picture, position) => ({ disease_order_id: order.id, position, name: picture.name, image: picture.image, video_url: picture.video_url })))
      .execute();
    await recordAudit(
      trx,
      actor,
      {
        action: 'plan.return',
        ...(await auditedMember(trx, order.member_id)),
        recordKind: 'disease_order',
        recordId: orderId,
        before: null,
        after: { content, pictures: pictures.length, library: [...input.library], uploaded: uploaded.length },
      },
      now,
    );
    return { diseaseOrderId: order.id, memberId: order.member_id, content, pictures: pictures.length, replaced: null };
  });
}
