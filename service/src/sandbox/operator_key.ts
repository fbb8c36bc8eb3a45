import path from 'node:path';
import type { preHandlerAsyncHookHandler } from 'fastify';
import { ConfigError, minOperatorKeyLength } from '../config.ts';
import { ApiError } from '../http/errors.ts';
import { keyOfDataDir, type DataDirKey, type KeyFileRule } from '../util/key_file.ts';
import { randomToken, sameText, sha256 } from '../util/tokens.ts';

/** The request header that carries the operator key. */
export const operatorKeyHeader = 'x-operator-key';

/** Where a data directory keeps the operator key made for it. */
export const operatorKeyFileName = 'operator_key';

export function operatorKeyFile(dataDir: string): string {
  return path.join(dataDir, operatorKeyFileName);
}

const operatorKeyRule: KeyFileRule = {
  fileName: operatorKeyFileName,
  make: () => randomToken(24),
  check(stored, file) {
    if (stored.length < minOperatorKeyLength) throw new ConfigError(`${file} must hold a key of at least ${minOperatorKeyLength} characters`);
  },
};

/**
 * The operator key of a data directory: the one stored there, or a new random one stored for the
 * next start, the same for every instance that starts at once on it (util/key_file.ts).
 */
export function operatorKeyOfDataDir(dataDir: string): DataDirKey {
  return keyOfDataDir(dataDir, operatorKeyRule);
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
