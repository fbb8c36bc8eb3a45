import fs from 'node:fs';
import path from 'node:path';
import type { preHandlerAsyncHookHandler } from 'fastify';
import { ConfigError, minOperatorKeyLength } from '../config.ts';
import { ApiError } from '../http/errors.ts';
import { randomToken, sameText, sha256 } from '../util/tokens.ts';

/** The request header that carries the operator key. */
export const operatorKeyHeader = 'x-operator-key';

/** Where a data directory keeps the operator key made for it. */
export const operatorKeyFileName = 'operator_key';

export function operatorKeyFile(dataDir: string): string {
  return path.join(dataDir, operatorKeyFileName);
}

/** The key a data directory's file holds; null when there is no such file. */
function readStoredKey(file: string): string | null {
  let stored: string;
  try {
    stored = fs.readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  if (stored.length < minOperatorKeyLength) throw new ConfigError(`${file} must hold a key of at least ${minOperatorKeyLength} characters`);
  return stored;
}

/**
 * The operator key of a data directory: the one stored there, or a new random one stored for the
 * next start (readable by the owner only). An in-memory database gets a key for this run only.
 *
 * Instances that start at once on one data directory must end up with the same key: a new key is
 * written whole to a file of this process, then linked into place, which fails when another was
 * there first; the loser reads the winner's key, never a half-written file.
 */
export function operatorKeyOfDataDir(dataDir: string): { key: string; file: string | null; created: boolean } {
  if (dataDir === ':memory:') return { key: randomToken(24), file: null, created: true };
  const file = operatorKeyFile(dataDir);
  const stored = readStoredKey(file);
  if (stored !== null) return { key: stored, file, created: false };
  const key = randomToken(24);
  fs.mkdirSync(dataDir, { recursive: true });
  const draft = path.join(dataDir, `.${operatorKeyFileName}.${process.pid}.${randomToken(6)}`);
  fs.writeFileSync(draft, `${key}\n`, { mode: 0o600, flag: 'wx' });
  try {
    fs.linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const winner = readStoredKey(file);
    if (winner === null) throw error;
    return { key: winner, file, created: false };
  } finally {
    fs.rmSync(draft, { force: true });
  }
  return { key, file, created: true };
}

/** Longest key a request may present; anything longer is refused before it is hashed. */
const maxPresentedKeyLength = 200;

/**
 * Whether a presented key is the configured operator key, compared by their hashes in constant
 * time; null when no operator key is configured (every operator endpoint is then shut).
 */
export function operatorKeyMatcher(operatorKey: string | null): ((given: unknown) => boolean) | null {
  if (operatorKey === null) return null;
  const expected = sha256(operatorKey);
  return (given) => typeof given === 'string' && given.length <= maxPresentedKeyLength && sameText(sha256(given), expected);
}

/**
 * preHandler of the sandbox's inspection endpoints: without an operator key in the settings they
 * answer 403; without the right key in the request, 401. They would otherwise give any account away.
 */
export function requireOperator(operatorKey: string | null): preHandlerAsyncHookHandler {
  const matches = operatorKeyMatcher(operatorKey);
  return async (request) => {
    if (matches === null) throw new ApiError(403, '沙箱查看未开放：未设置操作员密钥');
    if (!matches(request.headers[operatorKeyHeader])) throw new ApiError(401, '需要操作员密钥');
  };
}
