import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.ts';
import { writeTransaction, type Db } from '../db/connection.ts';
import { cancelEndedPrepays, creditTakenPayments } from './crediting.ts';
import type { PaymentKinds } from './kinds.ts';

/** How often the upkeep runs: a hold ends within about a minute of its time. */
export const paymentUpkeepEveryMs = 60 * 1000;

export interface PaymentUpkeepDeps {
  db: Db;
  clock: Clock;
  kinds: PaymentKinds;
}

/** Runs `work` every `ms` until the returned function is called; tests pass one they run by hand. */
export type Repeat = (ms: number, work: () => Promise<void>) => () => void;

// The timer never keeps the process alive.
const realRepeat: Repeat = (ms, work) => {
  const timer = setInterval(() => void work(), ms);
  timer.unref();
  return () => clearInterval(timer);
};

/**
 * One round: credits the payments taken but never credited, and closes the orders whose hold has
 * ended unpaid, giving their stock back. Safe when every instance runs it at once: each payment is
 * credited, each order closed, by one conditional write.
 */
export async function paymentUpkeep(deps: PaymentUpkeepDeps): Promise<{ credited: number; released: number }> {
  const now = deps.clock.now();
  // Both are tried even when one fails.
  const [credited, released] = await Promise.allSettled([
    creditTakenPayments(deps.db, deps.kinds, now),
    writeTransaction(deps.db, (trx) => cancelEndedPrepays(trx, now, { kinds: deps.kinds })),
  ]);
  if (credited.status === 'fulfilled' && released.status === 'fulfilled') return { credited: credited.value, released: released.value };
  const failures = [credited, released].flatMap((result) => (result.status === 'rejected' ? [result.reason as unknown] : []));
  throw failures.length === 1 ? failures[0] : new AggregateError(failures, 'payment upkeep failed');
}

/** Runs the upkeep now (at start-up) and then every minute until stopped. */
export async function startPaymentUpkeep(deps: PaymentUpkeepDeps, log: Pick<FastifyBaseLogger, 'error'>, repeat: Repeat = realRepeat): Promise<() => void> {
  let running: Promise<void> | null = null;
  const run = (): Promise<void> => {
    // A slow round is not overtaken by the next one.
    running ??= paymentUpkeep(deps)
      .then(() => undefined)
      .catch((error: unknown) => log.error({ err: error }, 'payment upkeep failed'))
      .finally(() => {
        running = null;
      });
    return running;
  };
  await run();
  return repeat(paymentUpkeepEveryMs, run);
}
