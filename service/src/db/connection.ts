import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { dialectOf, isPostgresUrl, type DialectName } from './dialect.ts';
import { isSerializationFailure } from './errors.ts';
import { PostgresSchemaPlugin } from './portable_schema.ts';
import { postgresPool, unlimitedPoolSettings, type PoolEvents, type PoolSettings } from './postgres_pool.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

export interface DatabaseHandle {
  db: Db;
  dialect: DialectName;
  /** File of the database, ":memory:", or the PostgreSQL address without its password. */
  location: string;
  close(): Promise<void>;
}

/** Where the database is: a PostgreSQL address (DATABASE_URL), else the SQLite file of the data directory. */
export interface DatabaseSettings {
  dataDir: string;
  databaseUrl?: string | null;
}

export const databaseFileName = 'qinghe.sqlite';

/** The SQLite connection behind each database this module opened, for statements prepared once (prepared.ts). */
const connections = new WeakMap<Db, SQLite.Database>();

/** A PostgreSQL database this module opened: where it is and how its pool connects, for connections of their own (notifications.ts). */
export interface PostgresTarget {
  url: string;
  settings: PoolSettings;
}

const postgresTargets = new WeakMap<Db, PostgresTarget>();

/** Where a PostgreSQL database opened by `openDatabase` is, and its pool's settings; null for SQLite (and for a transaction). */
export function postgresTargetOf(db: Db): PostgresTarget | null {
  return postgresTargets.get(db) ?? null;
}

/** The address of a PostgreSQL database opened by `openDatabase`; null for SQLite (and for a transaction). */
export function postgresAddressOf(db: Db): string | null {
  return postgresTargetOf(db)?.url ?? null;
}

export interface OpenOptions extends PoolEvents {
  /** PostgreSQL: connections and time limits (the service's settings); unset, pg's own, which wait as long as it takes. */
  pool?: PoolSettings;
}

/** What the metrics read of a PostgreSQL pool: its connections, the idle ones, and the queries waiting for one. */
export type PoolCounts = Pick<pg.Pool, 'totalCount' | 'idleCount' | 'waitingCount'>;

const postgresPools = new WeakMap<Db, PoolCounts>();

/** The pool of a PostgreSQL database opened by `openDatabase`; null for SQLite (and for a transaction). */
export function postgresPoolOf(db: Db): PoolCounts | null {
  return postgresPools.get(db) ?? null;
}

/** The SQLite connection of a SQLite database opened by `openDatabase`; null for PostgreSQL. */
export function sqliteOf(db: Db): SQLite.Database | null {
  const connection = connections.get(db);
  if (connection) return connection;
  if (dialectOf(db) === 'postgres') return null;
  throw new Error('prepared queries run on a database opened by openDatabase, not on a transaction');
}

export function openDatabase(settings: DatabaseSettings, options: OpenOptions = {}): DatabaseHandle {
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl, options);
  return openSqlite(settings.dataDir);
}

/**
 * The embedded database. WAL lets the admin command line write while the service reads; the busy
 * timeout makes the two wait for each other instead of failing.
 */
function openSqlite(dataDir: string): DatabaseHandle {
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
  return { db, dialect: 'sqlite', location, close: () => db.destroy() };
}

const int8 = 20;
const numeric = 1700;

/**
 * Counts come back as int8 and sums of bigint columns as numeric, which pg hands over as text.
 * Every such value here is fen, ids or milliseconds, far inside the safe integers; one that is not
 * is an error rather than a silently rounded number.
 */
function exactNumber(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`database value ${text} is not a safe integer`);
  return value;
}

const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === int8 || oid === numeric) return exactNumber;
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

function openPostgres(url: string, options: OpenOptions): DatabaseHandle {
  if (!isPostgresUrl(url)) throw new Error('DATABASE_URL must be a postgres:// address');
  const settings = options.pool ?? unlimitedPoolSettings;
  const pool = postgresPool(url, settings, pgTypes, options);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [new PostgresSchemaPlugin()] });
  postgresTargets.set(db, { url, settings });
  postgresPools.set(db, pool);
  return { db, dialect: 'postgres', location: withoutPassword(url), close: () => db.destroy() };
}

export function withoutPassword(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'postgres://(unreadable address)';
  }
}

/** Attempts of a PostgreSQL transaction that lost a serialisation race before the error is passed on. */
const maxAttempts = 40;

/**
 * Runs `work` as if no other writer ran at the same time, as every rule of a single writer needs
 * (balance floors, one credit per payment, stock held with its order).
 *
 * SQLite: a transaction that takes the write lock at once. A plain (deferred) transaction that
 * reads first and writes later fails outright when another process wrote in between; taking the
 * lock up front lets the busy timeout do its job.
 *
 * PostgreSQL: a serializable transaction, run again when the server refuses it for a conflict
 * with a concurrent one, after a short random wait. `work` may therefore run more than once and
 * must keep its effects inside the transaction.
 */
export async function writeTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (dialectOf(db) === 'postgres') return retryingSerializable(db, work);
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

async function retryingSerializable<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().setIsolationLevel('serializable').execute(work);
    } catch (error) {
      if (attempt >= maxAttempts || !isSerializationFailure(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(50, 2 * attempt)));
    }
  }
}

/** One lock every instance shares for schema steps and seeds, so that two starting at once take turns. */
const schemaLockKey = 7_283_415;

/**
 * A transaction no other caller of this function runs beside, across processes: schema steps and
 * seeds, which check what was done and then do the rest.
 */
export async function exclusiveTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (dialectOf(db) === 'sqlite') return writeTransaction(db, work);
  return db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(${schemaLockKey})`.execute(trx);
    return work(trx);
  });
}
