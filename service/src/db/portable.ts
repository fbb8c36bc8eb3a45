import { sql, type Expression, type RawBuilder } from 'kysely';
import { dialectOf } from './dialect.ts';
import type { Db } from './connection.ts';

/*
 * The few SQL functions SQLite and PostgreSQL name differently, built for the database of `db`.
 */

/** Position of `needle` in `text`, from 1; 0 when it is not there (SQLite's instr, PostgreSQL's strpos). */
export function textPosition(db: Db, text: Expression<string>, needle: Expression<string> | string): RawBuilder<number> {
  return dialectOf(db) === 'postgres' ? sql<number>`strpos(${text}, ${needle})` : sql<number>`instr(${text}, ${needle})`;
}

/** The larger of two numbers (SQLite's two-argument max, PostgreSQL's greatest). */
export function larger(db: Db, a: Expression<number>, b: Expression<number> | number): RawBuilder<number> {
  return dialectOf(db) === 'postgres' ? sql<number>`greatest(${a}, ${b})` : sql<number>`max(${a}, ${b})`;
}
