import fs from 'node:fs';
import path from 'node:path';
import { randomToken } from './tokens.ts';

/** A key kept in a file of the data directory. */
export interface DataDirKey {
  key: string;
  /** The file that holds it; null for an in-memory database, whose key lasts for the run. */
  file: string | null;
  /** True when this call made the key. */
  created: boolean;
}

export interface KeyFileRule {
  /** The file's name inside the data directory. */
  fileName: string;
  /** A new random key, as text. */
  make(): string;
  /** Throws when a stored key is unusable (too short, wrong format). */
  check(stored: string, file: string): void;
}

/** The key a data directory's file holds; null when there is no such file. */
function readStoredKey(file: string, rule: KeyFileRule): string | null {
  let stored: string;
  try {
    stored = fs.readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  rule.check(stored, file);
  return stored;
}

/**
 * The key of a data directory: the one stored there, or a new random one stored for the next
 * start (readable by the owner only). An in-memory database gets a key for this run only.
 *
 * Instances that start at once on one data directory must end up with the same key: a new key is
 * written whole to a file of this process, then linked into place, which fails when another was
 * there first; the loser reads the winner's key, never a half-written file.
 */
export function keyOfDataDir(dataDir: string, rule: KeyFileRule): DataDirKey {
  if (dataDir === ':memory:') return { key: rule.make(), file: null, created: true };
  const file = path.join(dataDir, rule.fileName);
  const stored = readStoredKey(file, rule);
  if (stored !== null) return { key: stored, file, created: false };
  const key = rule.make();
  fs.mkdirSync(dataDir, { recursive: true });
  const draft = path.join(dataDir, `.${rule.fileName}.${process.pid}.${randomToken(6)}`);
  fs.writeFileSync(draft, `${key}\n`, { mode: 0o600, flag: 'wx' });
  try {
    fs.linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const winner = readStoredKey(file, rule);
    if (winner === null) throw error;
    return { key: winner, file, created: false };
  } finally {
    fs.rmSync(draft, { force: true });
  }
  return { key, file, created: true };
}
