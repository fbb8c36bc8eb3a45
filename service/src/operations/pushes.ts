import { writeTransaction, type Db } from '../db/connection.ts';
import { object, oneOf, optional, text, type Reader } from '../http/schema.ts';
import { isRegistered, pushTypes, registrationIdPattern, signalPush, storePush, type PushType } from '../sandbox/push.ts';
import type { Actor } from './actor.ts';
import { recordAudit } from './audit.ts';

export interface SendPushInput {
  /** The device's registration id. */
  to: string;
  /** -1 forced sign-out, 0 withdrawal processed, 1 avatar reviewed. */
  type: PushType;
  alert: string;
  title?: string;
}

const registrationId = text({ label: '推送注册号', max: 64, pattern: registrationIdPattern, message: '推送注册号格式不正确' });

export const sendPushInput: Reader<SendPushInput> = object({
  to: registrationId,
  type: oneOf('推送类型', pushTypes),
  alert: text({ label: '推送内容', max: 500 }),
  title: optional(text({ label: '推送标题', max: 100 })),
});

export interface SentPush {
  id: number;
  /** Whether the push sandbox knows the registration id (else only a native client could receive it). */
  registered: boolean;
}

/**
 * Queues a push message for a device, with its audit line (naming the member whose device it is,
 * if any); the streams are told once it has committed.
 */
export async function sendPush(db: Db, actor: Actor, input: SendPushInput, now: number): Promise<SentPush> {
  const push = sendPushInput.read(input);
  const sent = await writeTransaction(db, async (trx) => {
    const id = await storePush(trx, push.to, { type: push.type, alert: push.alert, title: push.title }, now);
    const member = await trx.selectFrom('members').select(['id', 'phone']).where('device_id', '=', push.to).executeTakeFirst();
    await recordAudit(
      trx,
      actor,
      {
        action: 'push.send',
        memberId: member?.id ?? null,
        memberPhone: member?.phone ?? null,
        recordKind: 'push_message',
        recordId: id,
        after: { to: push.to, type: push.type, title: push.title ?? null, alert: push.alert },
      },
      now,
    );
    return { id, registered: await isRegistered(trx, push.to) };
  });
  await signalPush(db, push.to);
  return sent;
}
