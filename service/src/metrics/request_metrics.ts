import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Counter, Histogram, type Registry } from 'prom-client';
import { isApiPath } from '../web/status.ts';

/** The route label of a request no route matched (an unknown path, a deep link of the web app), whatever its URL. */
export const unmatchedRoute = 'unmatched';

/** The outcome label of an answer that is not the API's envelope (the web pages, the media, a bare flag). */
export const noEnvelope = 'none';

/** Every envelope is written with its status first; the answer's head is all that is read. */
const envelopeHead = /^\{"status":(\d{1,3})[,}]/;
const headLength = 16;

/** The envelope status of a written API answer; null when it is not an envelope. */
export function envelopeStatusOf(payload: unknown): number | null {
  let head: string;
  if (typeof payload === 'string') head = payload.slice(0, headLength);
  else if (Buffer.isBuffer(payload)) head = payload.toString('latin1', 0, headLength);
  else return null;
  const match = envelopeHead.exec(head);
  return match ? Number(match[1]) : null;
}

function statusClass(status: number): string {
  return `${Math.floor(status / 100)}xx`;
}

/**
 * Counts every request and times it, by route pattern (never the raw URL: ids and queries would
 * make a new series each), method and HTTP status. API answers are HTTP 200 with their real status
 * in the envelope, so the count also carries the envelope's status as `outcome`.
 */
export function instrumentRequests(app: FastifyInstance, registry: Registry): void {
  const requests = new Counter({
    name: 'qinghe_http_requests_total',
    help: 'Requests answered, by route pattern, method, HTTP status and the envelope status of API answers (outcome; "none" outside the envelope).',
    labelNames: ['route', 'method', 'status', 'outcome'] as const,
    registers: [registry],
  });
  const durations = new Histogram({
    name: 'qinghe_http_request_duration_seconds',
    help: 'Time from the request to the end of its answer, by route pattern, method and HTTP status class (an event stream: how long it stayed open).',
    labelNames: ['route', 'method', 'status_class'] as const,
    registers: [registry],
  });
  const outcomes = new WeakMap<FastifyRequest, number>();

  app.addHook('onSend', (request, _reply, payload, done) => {
    if (isApiPath(request.url)) {
      const status = envelopeStatusOf(payload);
      if (status !== null) outcomes.set(request, status);
    }
    done(null, payload);
  });
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url ?? unmatchedRoute;
    const status = reply.statusCode;
    const outcome = outcomes.get(request);
    requests.inc({ route, method: request.method, status: String(status), outcome: outcome === undefined ? noEnvelope : String(outcome) });
    durations.observe({ route, method: request.method, status_class: statusClass(status) }, reply.elapsedTime / 1000);
    done();
  });
}
