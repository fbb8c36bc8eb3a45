import type { Clock } from '../clock.ts';
import { writeTransaction, type Db } from '../db/connection.ts';
import { ApiError } from './errors.ts';
import type { LimitCounterTable } from './tables.ts';

/** How many events of one kind a key may have within a sliding window. */
export interface Allowance {
  /** Stored with each count; unique among allowances. */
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

/** The bucket one event went into. */
interface CountedEvent {
  allowance: string;
  key: string;
  bucket: number;
}

/** The events a `take` or `record` counted, so that the caller can take them back (an attempt that turned out fine). */
export interface Ticket {
  readonly events: readonly CountedEvent[];
}

/** Thrown when an allowance is used up; answered as status 429 with the allowance's message. */
export class LimitReached extends ApiError {
  constructor(readonly allowance: Allowance) {
    super(429, allowance.message);
  }
}

/**
 * A window is counted in this many buckets. An event therefore counts for at least
 * `windowMs - windowMs / bucketsPerWindow` and at most `windowMs`, and the events of a key take
 * one row per bucket, however many they are.
 */
const bucketsPerWindow = 15;

const bucketMsOf = (allowance: Allowance): number => Math.max(1, Math.floor(allowance.windowMs / bucketsPerWindow));
const bucketOf = (allowance: Allowance, now: number): number => Math.floor(now / bucketMsOf(allowance)) * bucketMsOf(allowance);
/** Buckets that start after this still count at `now`. */
const windowStart = (allowance: Allowance, now: number): number => now - allowance.windowMs;

/**
 * The one rate limiter of the service. Counts live in the database, one row per allowance, key
 * and time bucket, so that they hold across restarts and instances and their storage stays small
 * under a flood: an event adds one to its bucket, a refused attempt records nothing.
 */
export class RateLimiter {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /**
   * Counts one event for each entry, all or none: when any allowance is used up nothing is
   * recorded and `LimitReached` is thrown. `db` may be a write transaction of the caller;
   * otherwise the check runs in one of its own, so that concurrent takes cannot all see the
   * same free count.
   */
  async take(counts: readonly Count[], db?: Db): Promise<Ticket> {
    if (db) return this.takeIn(db, counts);
    return writeTransaction(this.db, (trx) => this.takeIn(trx, counts));
  }

  private async takeIn(db: Db, counts: readonly Count[]): Promise<Ticket> {
    await this.check(counts, db);
    return this.record(counts, db);
  }

  /**
   * Throws `LimitReached` for the first entry whose allowance is used up; records nothing. On
   * its own (outside a `writeTransaction`) it is a plain read that concurrent callers may all
   * pass: for counting what went wrong after the fact, with `record`.
   */
  async check(counts: readonly Count[], db: Db = this.db): Promise<void> {
    if (counts.length === 0) return;
    const now = this.clock.now();
    const rows = await db
      .selectFrom('limit_counters')
      .select(['allowance', 'key', (eb) => eb.fn.sum<number>('count').as('used')])
      .where((eb) =>
        eb.or(
          counts.map(({ allowance, key }) =>
            eb.and([eb('allowance', '=', allowance.name), eb('key', '=', key), eb('bucket', '>', windowStart(allowance, now))]),
          ),
        ),
      )
      .groupBy(['allowance', 'key'])
      .execute();
    for (const { allowance, key } of counts) {
      const row = rows.find((r) => r.allowance === allowance.name && r.key === key);
      if (row && Number(row.used) >= allowance.max) throw new LimitReached(allowance);
    }
  }

  /** Counts one event for each entry whatever was counted before (a failure that has happened). */
  async record(counts: readonly Count[], db: Db = this.db): Promise<Ticket> {
    if (counts.length === 0) return { events: [] };
    const now = this.clock.now();
    const events = counts.map(({ allowance, key }) => ({ allowance: allowance.name, key, bucket: bucketOf(allowance, now) }));
    // One row per bucket: the same entry twice in one statement would touch its row twice.
    const rows = new Map<string, LimitCounterTable>();
    events.forEach((event, i) => {
      const id = JSON.stringify([event.allowance, event.key, event.bucket]);
      const row = rows.get(id);
      if (row) row.count += 1;
      else rows.set(id, { ...event, count: 1, expires_at: event.bucket + counts[i].allowance.windowMs });
    });
    await db
      .insertInto('limit_counters')
      .values([...rows.values()])
      .onConflict((oc) =>
        oc.columns(['allowance', 'key', 'bucket']).doUpdateSet((eb) => ({ count: eb('limit_counters.count', '+', eb.ref('excluded.count')) })),
      )
      .execute();
    return { events };
  }

  /** Takes the events of a ticket back: they no longer count. */
  async giveBack(ticket: Ticket, db: Db = this.db): Promise<void> {
    for (const { allowance, key, bucket } of ticket.events) {
      await db
        .updateTable('limit_counters')
        .set((eb) => ({ count: eb('count', '-', 1) }))
        .where('allowance', '=', allowance)
        .where('key', '=', key)
        .where('bucket', '=', bucket)
        .where('count', '>', 0)
        .execute();
    }
  }

  /** Forgets every event of a key (a member who proved who they are starts afresh). */
  async forget(allowance: Allowance, key: string, db: Db = this.db): Promise<void> {
    await db.deleteFrom('limit_counters').where('allowance', '=', allowance.name).where('key', '=', key).execute();
  }

  /** Drops the buckets that no window counts any more; returns how many rows went. */
  async purge(now: number = this.clock.now()): Promise<number> {
    const result = await this.db.deleteFrom('limit_counters').where('expires_at', '<=', now).executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
