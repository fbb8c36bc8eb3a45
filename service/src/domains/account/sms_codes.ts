import { randomBytes, randomInt } from 'node:crypto';
import type { Clock } from '../../clock.ts';
import { writeTransaction, type Db } from '../../db/connection.ts';
import type { ClientAddress } from '../../http/client_address.ts';
import { ApiError } from '../../http/errors.ts';
import type { RateLimiter } from '../../http/rate_limits.ts';
import type { SmsGateway, SmsPurpose } from '../../sandbox/sms.ts';
import { sameText, sha256 } from '../../util/tokens.ts';
import { accountAllowances } from './limits.ts';

export const codeValidMs = 10 * 60 * 1000;
export const resendWaitMs = 60 * 1000;
export const maxWrongTries = 5;

const codeHash = (salt: string, code: string): string => sha256(`${salt}:${code}`);

/** Who asked for a code: the client address and the device (its captcha cookie, hashed), when known. */
export interface SmsRequester {
  client: ClientAddress;
  deviceKey: string | null;
}

/**
 * Six-digit SMS codes: valid 10 minutes, single-use, bound to phone and purpose, void after 5
 * wrong tries, at most one sent per phone per minute and a few a day; each client address and
 * device may ask for a limited number. Only salted hashes are stored.
 */
export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly gateway: SmsGateway,
    private readonly limiter: RateLimiter,
  ) {}

  /** Seconds until the phone may receive another code; 0 when it may now. */
  async secondsUntilResend(phone: string, db: Db = this.db): Promise<number> {
    const last = await db
      .selectFrom('sms_codes')
      .select('created_at')
      .where('phone', '=', phone)
      .orderBy('created_at', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!last) return 0;
    const left = last.created_at + resendWaitMs - this.clock.now();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  /** Makes and sends a new code; earlier open codes of the same phone and purpose stop counting. */
  async send(phone: string, purpose: SmsPurpose, requester: SmsRequester): Promise<void> {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const now = this.clock.now();
    const { id, ticket } = await writeTransaction(this.db, async (trx) => {
      const wait = await this.secondsUntilResend(phone, trx);
      if (wait > 0) throw new ApiError(429, `验证码发送过于频繁，请${wait}秒后再试`);
      const ticket = await this.limiter.take(
        [
          { allowance: accountAllowances.smsPerPhoneDaily, key: phone },
          { allowance: accountAllowances.smsPerClient, key: requester.client.key },
          // Without its cookie a client counts as one device per address.
          { allowance: accountAllowances.smsPerDevice, key: requester.deviceKey ?? `address:${requester.client.key}` },
        ],
        trx,
      );
      await trx
        .updateTable('sms_codes')
        .set({ closed_at: now })
        .where('phone', '=', phone)
        .where('purpose', '=', purpose)
        .where('closed_at', 'is', null)
        .execute();
      const row = await trx
        .insertInto('sms_codes')
        .values({ phone, purpose, code_hash: codeHash(salt, code), salt, created_at: now, expires_at: now + codeValidMs, failed_attempts: 0, closed_at: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id, ticket };
    });
    try {
      await this.gateway.send({ phone, purpose, code });
    } catch (error) {
      // Not delivered: the code must not block a new attempt for a minute, nor count against any limit.
      await this.db.deleteFrom('sms_codes').where('id', '=', id).execute();
      await this.limiter.giveBack(ticket);
      throw error;
    }
  }

  /**
   * Uses up the code when it is right. A wrong code counts against the open code; the fifth
   * wrong try voids it. `db` may be a write transaction of the caller; otherwise the check runs
   * in one of its own, so that concurrent tries are counted one after the other.
   */
  async verify(phone: string, purpose: SmsPurpose, code: string, db?: Db): Promise<boolean> {
    if (!db) return writeTransaction(this.db, (trx) => this.verify(phone, purpose, code, trx));
    const now = this.clock.now();
    const open = await db
      .selectFrom('sms_codes')
      .selectAll()
      .where('phone', '=', phone)
      .where('purpose', '=', purpose)
      .where('closed_at', 'is', null)
      .where('expires_at', '>', now)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!open) return false;
    if (sameText(codeHash(open.salt, code), open.code_hash)) {
      const used = await db.updateTable('sms_codes').set({ closed_at: now }).where('id', '=', open.id).where('closed_at', 'is', null).executeTakeFirst();
      return Number(used.numUpdatedRows) === 1;
    }
    const tries = open.failed_attempts + 1;
    await db
      .updateTable('sms_codes')
      .set({ failed_attempts: tries, closed_at: tries >= maxWrongTries ? now : null })
      .where('id', '=', open.id)
      .execute();
    return false;
  }
}
