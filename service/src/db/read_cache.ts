import type SQLite from 'better-sqlite3';
import { sqliteOf, type Db } from './connection.ts';

interface VersionReader {
  otherCommits: SQLite.Statement;
  ownChanges: SQLite.Statement;
  /** `data_version` as read in this turn of the event loop, if it was. */
  seenThisTurn: string | null;
}

const versionReaders = new WeakMap<SQLite.Database, VersionReader>();

/**
 * A value that changes whenever the database may have changed: commits of other connections (the
 * admin command line) move `data_version`, rows changed through this one move `total_changes()`.
 * Null while a transaction is open, when nothing read now may be kept.
 *
 * `data_version` takes the file's locks, so it is read once per turn of the event loop: a commit
 * of another process is seen from the next turn on, as if it had come a moment later; this
 * connection's own changes are seen at once.
 *
 * Always null on PostgreSQL.
 */
export function databaseVersion(db: Db): string | null {
  const connection = sqliteOf(db);
  // PostgreSQL has no such cheap counter, and other instances write to it: nothing is kept there.
  if (!connection || connection.inTransaction) return null;
  let reader = versionReaders.get(connection);
  if (!reader) {
    reader = {
      otherCommits: connection.prepare('pragma data_version').pluck(),
      ownChanges: connection.prepare('select total_changes()').pluck(),
      seenThisTurn: null,
    };
    versionReaders.set(connection, reader);
  }
  if (reader.seenThisTurn === null) {
    reader.seenThisTurn = String(reader.otherCommits.get());
    const turn = reader;
    setImmediate(() => {
      turn.seenThisTurn = null;
    });
  }
  return `${reader.seenThisTurn}:${String(reader.ownChanges.get())}`;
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
