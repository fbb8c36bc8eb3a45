import { sql } from 'kysely';
import { exclusiveTransaction, type Db } from './connection.ts';
import { followWrittenIds } from './identities.ts';
import type { Seed, SeedContext } from './seeds/types.ts';

/**
 * Runs each seed that has not run on this database yet; a seed added later runs once on old
 * databases too. Demo seeds run only when the context asks for them.
 */
export async function seed(db: Db, seeds: readonly Seed[], context: SeedContext): Promise<string[]> {
  await exclusiveTransaction(db, async (trx) => {
    await sql`create table if not exists seed_runs (name text primary key, ran_at bigint not null)`.execute(trx);
  });
  const ran: string[] = [];
  for (const item of seeds) {
    if (item.demo && !context.withDemo) continue;
    const done = await exclusiveTransaction(db, async (trx) => {
      const found = await sql<{ name: string }>`select name from seed_runs where name = ${item.name}`.execute(trx);
      if (found.rows.length > 0) return false;
      await item.run(trx, context);
      await followWrittenIds(trx);
      await sql`insert into seed_runs (name, ran_at) values (${item.name}, ${context.now})`.execute(trx);
      return true;
    });
    if (done) ran.push(item.name);
  }
  return ran;
}
