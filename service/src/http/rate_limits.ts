import type { Clock } from '../clock.ts';
import { writeTransaction, type Db } from '../db/connection.ts';
import { ApiError } from './errors.ts';

/** How many events of one kind a key may have within a sliding window. */
export interface Allowance {
  /** Stored with each event; unique among allowances. */
  name: string;
  max: number;
  windowMs: number;
  /** Shown to the client when the allowance is used up. */
  message: string;
}

/** One event to count: under `key` (a client address, a phone, a device ...) against `allowance`. */
export interface Count {
  allowance: Allowance;
  key: string;
}

/** The events a `take` recorded, so that the caller can take them back (an attempt that turned out fine). */
export interface Ticket {
  ids: number[];
}

/** Thrown when an allowance is used up; answered as status 429 with the allowance's message. */
export class LimitReached extends ApiError {
  constructor(readonly allowance: Allowance) {
    super(429, allowance.message);
  }
}

/**
 * The one rate limiter of the service. Events live in a table, so the count holds across
 * restarts and is checked and recorded under the database's write lock: concurrent requests
 * cannot all see the same free count.
 */
export class RateLimiter {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /**
   * Counts one event for each entry, all or none: when any allowance is used up nothing is
   * recorded and `LimitReached` is thrown. `db` may be a write transaction of the caller;
   * otherwise the check runs in one of its own.
   */
  async take(counts: readonly Count[], db?: Db): Promise<Ticket> {
    if (db) return this.takeIn(db, counts);
    return writeTransaction(this.db, (trx) => this.takeIn(trx, counts));
  }

  private async takeIn(db: Db, counts: readonly Count[]): Promise<Ticket> {
    const now = this.clock.now();
    for (const { allowance, key } of counts) {
      const row = await db
        .selectFrom('rate_events')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('allowance', '=', allowance.name)
        .where('key', '=', key)
        .where('at', '>', now - allowance.windowMs)
        .executeTakeFirstOrThrow();
      if (Number(row.count) >= allowance.max) throw new LimitReached(allowance);
    }
    const ids: number[] = [];
    for (const { allowance, key } of counts) {
      const row = await db
        .insertInto('rate_events')
        .values({ allowance: allowance.name, key, at: now, expires_at: now + allowance.windowMs })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(row.id);
    }
    return { ids };
  }

  /** Removes the events of a ticket: they no longer count. */
  async giveBack(ticket: Ticket, db: Db = this.db): Promise<void> {
    if (ticket.ids.length === 0) return;
    await db.deleteFrom('rate_events').where('id', 'in', ticket.ids).execute();
  }

  /** Forgets every event of a key (a member who proved who they are starts afresh). */
  async forget(allowance: Allowance, key: string, db: Db = this.db): Promise<void> {
    await db.deleteFrom('rate_events').where('allowance', '=', allowance.name).where('key', '=', key).execute();
  }

  /** Drops events that no window counts any more. */
  async purge(now: number = this.clock.now()): Promise<number> {
    const result = await this.db.deleteFrom('rate_events').where('expires_at', '<=', now).executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
