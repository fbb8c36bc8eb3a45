import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

export interface DatabaseHandle {
  db: Db;
  /** File of the database, or ":memory:". */
  location: string;
  close(): Promise<void>;
}

export const databaseFileName = 'qinghe.sqlite';

/** The SQLite connection behind each database this module opened, for statements prepared once (prepared.ts). */
const connections = new WeakMap<Db, SQLite.Database>();

/** The SQLite connection of a database opened by `openDatabase` (not of a transaction). */
export function sqliteOf(db: Db): SQLite.Database {
  const connection = connections.get(db);
  if (!connection) throw new Error('prepared queries run on a database opened by openDatabase, not on a transaction');
  return connection;
}

/**
 * Opens the service's SQLite database. WAL lets the admin command line write while the service
 * reads; the busy timeout makes the two wait for each other instead of failing.
 */
export function openDatabase(dataDir: string): DatabaseHandle {
  let location = ':memory:';
  if (dataDir !== ':memory:') {
    fs.mkdirSync(dataDir, { recursive: true });
    location = path.join(dataDir, databaseFileName);
  }
  const sqlite = new SQLite(location);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  connections.set(db, sqlite);
  return { db, location, close: () => db.destroy() };
}

/**
 * Runs `work` in a transaction that takes the write lock at once. A plain (deferred) transaction
 * that reads first and writes later fails outright when another process wrote in between; taking
 * the lock up front lets the busy timeout do its job.
 */
export async function writeTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const result = await work(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (error) {
      await sql`rollback`.execute(conn);
      throw error;
    }
  });
}
