import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from './clock.ts';
import type { Db } from './db/connection.ts';
import { purgeAccountRows } from './domains/account/purge.ts';
import { purgeMemberRows } from './domains/member/purge.ts';
import { purgeNearbyRows } from './domains/nearby/purge.ts';
import type { RateLimiter } from './http/rate_limits.ts';
import type { Sessions } from './http/session.ts';
import { purgeVirtualBindings } from './sandbox/virtual_numbers.ts';

export interface HousekeepingDeps {
  db: Db;
  clock: Clock;
  sessions: Sessions;
  limiter: RateLimiter;
}

/**
 * Deletes what can never be used again: ended and expired sessions, spent grants, old SMS and
 * invitation codes, limit counts, call handles and bindings, rejected pictures. (Stock held by unpaid orders
 * goes back every minute, with the payments' upkeep.)
 */
export async function purgeExpired(deps: HousekeepingDeps): Promise<Record<string, number>> {
  const now = deps.clock.now();
  return {
    sessions: await deps.sessions.purge(now),
    limit_counters: await deps.limiter.purge(now),
    ...(await purgeAccountRows(deps.db, now)),
    ...(await purgeMemberRows(deps.db, now)),
    ...(await purgeNearbyRows(deps.db, now)),
    virtual_bindings: await purgeVirtualBindings(deps.db, now),
  };
}

const everyMs = 60 * 60 * 1000;

/** Purges now and then every hour until stopped; the timer never keeps the process alive. */
export async function startHousekeeping(deps: HousekeepingDeps, log: FastifyBaseLogger): Promise<() => void> {
  const run = async (): Promise<void> => {
    try {
      await purgeExpired(deps);
    } catch (error) {
      log.error({ err: error }, 'housekeeping failed');
    }
  };
  await run();
  const timer = setInterval(() => void run(), everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
