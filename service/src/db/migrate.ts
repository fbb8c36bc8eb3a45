import { sql } from 'kysely';
import { exclusiveTransaction, type Db } from './connection.ts';
import type { Migration } from './migrations/types.ts';

/** Applies the steps not yet applied, each in its own transaction. Returns the names applied. */
export async function migrate(db: Db, steps: readonly Migration[], now: () => number = Date.now): Promise<string[]> {
  // bigint: milliseconds do not fit PostgreSQL's integer (SQLite reads both as its one integer type).
  await exclusiveTransaction(db, async (trx) => {
    await sql`create table if not exists schema_migrations (name text primary key, applied_at bigint not null)`.execute(trx);
  });
  const applied: string[] = [];
  for (const step of steps) {
    const done = await exclusiveTransaction(db, async (trx) => {
      // Checked under the lock, so that a second process starting at once skips the step.
      const found = await sql<{ name: string }>`select name from schema_migrations where name = ${step.name}`.execute(trx);
      if (found.rows.length > 0) return false;
      await step.up(trx);
      await sql`insert into schema_migrations (name, applied_at) values (${step.name}, ${now()})`.execute(trx);
      return true;
    });
    if (done) applied.push(step.name);
  }
  return applied;
}
