import type { Clock } from '../../clock.ts';
import type { Db } from '../../db/connection.ts';

export const failureWindowMs = 15 * 60 * 1000;
export const maxFailures = 5;

/** Counts failed sign-ins per phone; after 5 in 15 minutes the phone must wait. */
export class LoginThrottle {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  async isBlocked(phone: string): Promise<boolean> {
    const since = this.clock.now() - failureWindowMs;
    const row = await this.db
      .selectFrom('login_failures')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('phone', '=', phone)
      .where('failed_at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.count) >= maxFailures;
  }

  async recordFailure(phone: string): Promise<void> {
    const now = this.clock.now();
    await this.db.insertInto('login_failures').values({ phone, failed_at: now }).execute();
    // Old entries no longer count; keep the table small.
    await this.db.deleteFrom('login_failures').where('failed_at', '<=', now - failureWindowMs).execute();
  }

  async clear(phone: string): Promise<void> {
    await this.db.deleteFrom('login_failures').where('phone', '=', phone).execute();
  }
}
