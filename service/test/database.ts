import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { openDatabase, type DatabaseHandle, type DatabaseSettings } from '../src/db/connection.ts';

/**
 * The suite runs on SQLite, or on PostgreSQL when TEST_DATABASE_URL names a server (the second run
 * of `npm test`). There, each test data directory gets a schema of its own in that database, so that
 * tests running side by side never see each other's rows, as their separate SQLite files do not.
 */
const serverUrl = process.env.TEST_DATABASE_URL?.trim() || null;

export const onPostgres = serverUrl !== null;

function schemaOf(dataDir: string): string {
  return `t_${createHash('sha256').update(path.resolve(dataDir)).digest('hex').slice(0, 24)}`;
}

/** The settings naming the database of a test data directory (DATA_DIR, and DATABASE_URL on PostgreSQL). */
export function databaseEnv(dataDir: string): { DATA_DIR: string; DATABASE_URL?: string } {
  if (!serverUrl) return { DATA_DIR: dataDir };
  const joiner = serverUrl.includes('?') ? '&' : '?';
  return { DATA_DIR: dataDir, DATABASE_URL: `${serverUrl}${joiner}options=${encodeURIComponent(`-c search_path=${schemaOf(dataDir)}`)}` };
}

async function onServer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl ?? undefined });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Makes the database of a test data directory exist; its settings. */
export async function prepareTestDatabase(dataDir: string): Promise<DatabaseSettings> {
  const env = databaseEnv(dataDir);
  if (env.DATABASE_URL) await onServer((client) => client.query(`create schema if not exists ${schemaOf(dataDir)}`));
  return { dataDir, databaseUrl: env.DATABASE_URL ?? null };
}

/** Removes what `prepareTestDatabase` made on the server. */
export async function dropTestDatabase(dataDir: string): Promise<void> {
  if (serverUrl) await onServer((client) => client.query(`drop schema if exists ${schemaOf(dataDir)} cascade`));
}

/** Another connection to the database of a test data directory, as a second process has. */
export async function openTestDatabase(dataDir: string): Promise<DatabaseHandle> {
  return openDatabase(await prepareTestDatabase(dataDir));
}

/** An empty database of its own in a fresh temporary folder; `close` removes both. */
export async function openScratchDatabase(): Promise<DatabaseHandle> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-scratch-'));
  const handle = await openTestDatabase(dataDir);
  return {
    ...handle,
    async close() {
      await handle.close();
      await dropTestDatabase(dataDir);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
