import { randomBytes } from 'node:crypto';
import type { Db } from '../db/connection.ts';
import { signal } from '../db/notifications.ts';

/** Message types the app acts on: forced sign-out, withdrawal processed, avatar reviewed. */
export type PushType = '-1' | '0' | '1';
export const pushTypes: readonly PushType[] = ['-1', '0', '1'];

export interface PushContent {
  type: PushType;
  alert: string;
  title?: string;
  /** More keys for the extras object, beside "type". */
  extra?: Record<string, string | number | boolean>;
}

/** What a stream sends per message, in the map form of the native push client. */
export interface PushPayload {
  title: string;
  alert: string;
  extras: {
    'cn.jpush.android.EXTRA': string;
    'cn.jpush.android.ALERT': string;
  };
}

export const defaultPushTitle = '青禾优养';

/** Registration ids look like JPush's: 19 hexadecimal digits here; accepted a bit more widely. */
export const registrationIdPattern = /^[0-9A-Za-z]{8,64}$/;

export function newRegistrationId(): string {
  return randomBytes(10).toString('hex').slice(0, 19);
}

/** The signal that a message was queued; its payload is the registration id. */
export const pushChannel = 'push_messages';

/** Queues a push message for a registration id. Returns the message id. */
export async function sendPush(db: Db, registrationId: string, content: PushContent, now: number = Date.now()): Promise<number> {
  const id = await storePush(db, registrationId, content, now);
  await signalPush(db, registrationId);
  return id;
}

/** Writes a push message without telling the streams: for a transaction, which calls `signalPush` once committed. */
export async function storePush(db: Db, registrationId: string, content: PushContent, now: number): Promise<number> {
  const extras = JSON.stringify({ ...content.extra, type: content.type });
  const row = await db
    .insertInto('push_messages')
    .values({
      registration_id: registrationId,
      title: content.title ?? defaultPushTitle,
      alert: content.alert,
      extras,
      created_at: now,
      delivered_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Tells the push streams that a message waits for this registration id. */
export async function signalPush(db: Db, registrationId: string): Promise<void> {
  // Heard by the streams of every instance on PostgreSQL, of this process on SQLite.
  await signal(db, pushChannel, registrationId);
}

/**
 * Queues a push message for a member's device: the registration id the member last signed in
 * with. Null when the member has none (never signed in from the app, or a device without push).
 */
export async function pushToMember(db: Db, memberId: number, content: PushContent, now: number = Date.now()): Promise<{ messageId: number; registrationId: string } | null> {
  const member = await db.selectFrom('members').select('device_id').where('id', '=', memberId).executeTakeFirst();
  const registrationId = member?.device_id;
  if (!registrationId || !registrationIdPattern.test(registrationId)) return null;
  return { messageId: await sendPush(db, registrationId, content, now), registrationId };
}

export async function isRegistered(db: Db, registrationId: string): Promise<boolean> {
  const row = await db
    .selectFrom('push_registrations')
    .select('registration_id')
    .where('registration_id', '=', registrationId)
    .executeTakeFirst();
  return row !== undefined;
}

/** A known registration id handed back (and marked as seen); null when it is not one. */
export async function reuseRegistration(db: Db, requested: string | undefined, now: number): Promise<string | null> {
  if (!requested || !registrationIdPattern.test(requested) || !(await isRegistered(db, requested))) return null;
  await db.updateTable('push_registrations').set({ last_seen_at: now }).where('registration_id', '=', requested).execute();
  return requested;
}

/** Hands out a new registration id. */
export async function createRegistration(db: Db, now: number): Promise<string> {
  const registrationId = newRegistrationId();
  await db.insertInto('push_registrations').values({ registration_id: registrationId, created_at: now, last_seen_at: now }).execute();
  return registrationId;
}

export function toPayload(message: { title: string; alert: string; extras: string }): PushPayload {
  return {
    title: message.title,
    alert: message.alert,
    extras: { 'cn.jpush.android.EXTRA': message.extras, 'cn.jpush.android.ALERT': message.alert },
  };
}
