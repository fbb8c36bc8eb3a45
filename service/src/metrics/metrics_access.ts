import type { FastifyRequest } from 'fastify';
import { operatorKeyHeader, operatorKeyMatcher } from '../sandbox/operator_key.ts';

/** Who may read the metrics: 'granted', or the HTTP status of the refusal (403: no operator key is set; 401: not the right one). */
export type MetricsAccess = 'granted' | 401 | 403;

const bearer = /^Bearer[ \t]+(\S+)[ \t]*$/i;

/** The key a request presents: `Authorization: Bearer <key>` (what Prometheus sends) or the operator key header. */
function presentedKeys(request: FastifyRequest): unknown[] {
  const keys: unknown[] = [];
  const authorization = request.headers.authorization;
  const match = typeof authorization === 'string' ? bearer.exec(authorization) : null;
  if (match) keys.push(match[1]);
  const header = request.headers[operatorKeyHeader];
  if (header !== undefined) keys.push(header);
  return keys;
}

/** The metrics tell how the service and its money move: operators only, by the same key as the sandbox's inspection. */
export function metricsAccess(operatorKey: string | null): (request: FastifyRequest) => MetricsAccess {
  const matches = operatorKeyMatcher(operatorKey);
  return (request) => {
    if (matches === null) return 403;
    return presentedKeys(request).some(matches) ? 'granted' : 401;
  };
}
