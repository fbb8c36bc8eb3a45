import { writeTransaction, type Db } from '../db/connection.ts';
import { integer, object, optional, text, type Reader } from '../http/schema.ts';
import { maxPlanPictures, returnPlanIn, type PlanReturned } from '../sandbox/plan_desk.ts';
import type { Actor } from './actor.ts';
import { orderNumber } from './orders.ts';
import { auditedMember } from './audited_member.ts';
import { recordAudit } from './audit.ts';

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
