import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { Db } from '../db/connection.ts';

/** The binding record of the phone number protection service's answer. */
export interface SecretBindDTO {
  extension: string;
  subsId: string;
  secretNo: string;
}

/** The provider's answer as the app receives it: its protocol headers (in the provider's order) and body. */
export interface ProtectionAnswer {
  headers: {
    'access-control-allow-origin': string;
    date: string;
    'content-length': string;
    'access-control-max-age': string;
    'x-acs-request-id': string;
    'access-control-allow-headers': string;
    connection: string;
    'content-type': string;
    'access-control-allow-methods': string;
    'x-acs-trace-id': string;
  };
  body: {
    secretBindDTO: SecretBindDTO;
    message: string;
    requestId: string;
    code: string;
  };
}

export interface BindRequest {
  callerMemberId: number;
  callerPhone: string;
  calleePhone: string;
  /** Whom the number reaches, for the administrator ("member 12", "store 3"). */
  calleeLabel: string;
  /** Until when the number reaches the callee (the provider's expiration of the binding). */
  expiresAt: number;
}

/** Binds virtual numbers between two real ones; the real provider is Alibaba Cloud's phone number protection. */
export interface VirtualNumberProvider {
  bind(request: BindRequest, now: number): Promise<ProtectionAnswer>;
}

const allowHeaders =
  'X-Requested-With,X-Sequence,X-Ca-Key,X-Ca-Secret,X-Ca-Version,X-Ca-Timestamp,X-Ca-Nonce,X-Ca-API-Key,X-Ca-Stage,X-Ca-Client-DeviceId,X-Ca-Client-AppId,X-Ca-Signature,X-Ca-Signature-Headers,X-Ca-Signature-Method,X-Forwarded-For,X-Ca-Date,X-Ca-Request-Mode,Authorization,Content-Type,Accept,Accept-Ranges,Cache-Control,Range,Content-MD5';

/** A number from the virtual-operator range the sandbox hands out (170 + eight digits). */
function virtualNumber(): string {
  return `170${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

const subsId = (): string => `${randomInt(100_000, 1_000_000)}${String(randomInt(0, 10_000_000_000)).padStart(10, '0')}`;

async function numberInUse(db: Db, secretNo: string, now: number): Promise<boolean> {
  const row = await db.selectFrom('virtual_bindings').select('id').where('secret_no', '=', secretNo).where('expires_at', '>', now).executeTakeFirst();
  return row !== undefined;
}

/** The provider simulated: every binding is a row, listed by `calls list`. */
export class SandboxVirtualNumbers implements VirtualNumberProvider {
  constructor(private readonly db: Db) {}

  async bind(request: BindRequest, now: number): Promise<ProtectionAnswer> {
    let secretNo = virtualNumber();
    // A number reaches one callee at a time.
    while (await numberInUse(this.db, secretNo, now)) secretNo = virtualNumber();
    const requestId = randomUUID().toUpperCase();
    const binding: SecretBindDTO = { extension: '', subsId: subsId(), secretNo };
    await this.db
      .insertInto('virtual_bindings')
      .values({
        subs_id: binding.subsId,
        secret_no: secretNo,
        request_id: requestId,
        caller_member_id: request.callerMemberId,
        caller_phone: request.callerPhone,
        callee_phone: request.calleePhone,
        callee_label: request.calleeLabel,
        created_at: now,
        expires_at: request.expiresAt,
      })
      .execute();
    const body = { secretBindDTO: binding, message: 'OK', requestId, code: 'OK' };
    return {
      headers: {
        'access-control-allow-origin': '*',
        date: new Date(now).toUTCString(),
        'content-length': String(Buffer.byteLength(JSON.stringify({ Message: body.message, RequestId: requestId, Code: body.code, SecretBindDTO: binding }))),
        'access-control-max-age': '172800',
        'x-acs-request-id': requestId,
        'access-control-allow-headers': allowHeaders,
        connection: 'keep-alive',
        'content-type': 'application/json;charset=utf-8',
        'access-control-allow-methods': 'POST, GET, OPTIONS, PUT, DELETE',
        'x-acs-trace-id': randomBytes(16).toString('hex'),
      },
      body,
    };
  }
}

/** The callee's real number a virtual number reaches at `now`, if it is bound. */
export async function calleeOf(db: Db, secretNo: string, now: number): Promise<string | null> {
  const row = await db.selectFrom('virtual_bindings').select('callee_phone').where('secret_no', '=', secretNo).where('expires_at', '>', now).executeTakeFirst();
  return row?.callee_phone ?? null;
}

/** How long `calls list` still shows a number after it expired. */
export const bindingHistoryMs = 24 * 60 * 60 * 1000;

/** Deletes the bindings expired for longer than the history `calls list` shows. */
export async function purgeVirtualBindings(db: Db, now: number): Promise<number> {
  const result = await db.deleteFrom('virtual_bindings').where('expires_at', '<=', now - bindingHistoryMs).executeTakeFirst();
  return Number(result.numDeletedRows);
}
