import { sql } from 'kysely';
import type { Db } from './connection.ts';
import { dialectOf } from './dialect.ts';

/**
 * Seeds write some rows with the ids they are known by. SQLite's next id follows the largest one;
 * a PostgreSQL identity column keeps counting from its own sequence and would hand those ids out
 * again, so its sequences are moved past the largest id afterwards.
 */
export async function followWrittenIds(trx: Db): Promise<void> {
  if (dialectOf(trx) !== 'postgres') return;
  const columns = await sql<{ table_name: string; column_name: string }>`
    select table_name, column_name from information_schema.columns
    where table_schema = current_schema() and is_identity = 'YES'`.execute(trx);
  for (const { table_name: table, column_name: column } of columns.rows) {
    await sql`select setval(pg_get_serial_sequence(${`"${table}"`}, ${column}), coalesce((select max(${sql.ref(column)}) from ${sql.table(table)}), 0) + 1, false)`.execute(trx);
  }
}
