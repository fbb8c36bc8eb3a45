import type SQLite from 'better-sqlite3';
import { sqliteOf, type Db } from './connection.ts';

const versionStatements = new WeakMap<SQLite.Database, { otherCommits: SQLite.Statement; ownChanges: SQLite.Statement }>();

/**
 * A value that changes whenever the database may have changed: commits of other connections (the
 * admin command line) move `data_version`, rows changed through this one move `total_changes()`.
 * Null while a transaction is open, when nothing read now may be kept.
 */
export function databaseVersion(db: Db): string | null {
  const connection = sqliteOf(db);
  if (connection.inTransaction) return null;
  let statements = versionStatements.get(connection);
  if (!statements) {
    statements = {
      otherCommits: connection.prepare('pragma data_version').pluck(),
      ownChanges: connection.prepare('select total_changes()').pluck(),
    };
    versionStatements.set(connection, statements);
  }
  return `${String(statements.otherCommits.get())}:${String(statements.ownChanges.get())}`;
}

interface Entry<V> {
  version: string;
  value: V;
}

/**
 * Results of reads kept until the database changes, for the lists every signed-in screen asks
 * for again and again. At most `capacity` keys are kept (the least recently used go first), so
 * that asking for many pages cannot fill the memory.
 */
export class ReadCache<V> {
  private readonly databases = new WeakMap<Db, Map<string, Entry<V>>>();

  constructor(private readonly capacity: number) {}

  async get(db: Db, key: string, read: () => Promise<V>): Promise<V> {
    // Read before the value, so that a change made while it is read is seen by the next call.
    const version = databaseVersion(db);
    if (version === null) return read();
    const entries = this.entriesOf(db);
    const kept = entries.get(key);
    if (kept) {
      entries.delete(key);
      if (kept.version === version) {
        entries.set(key, kept);
        return kept.value;
      }
    }
    const value = await read();
    entries.set(key, { version, value });
    if (entries.size > this.capacity) entries.delete(entries.keys().next().value as string);
    return value;
  }

  private entriesOf(db: Db): Map<string, Entry<V>> {
    let entries = this.databases.get(db);
    if (!entries) {
      entries = new Map();
      this.databases.set(db, entries);
    }
    return entries;
  }
}
