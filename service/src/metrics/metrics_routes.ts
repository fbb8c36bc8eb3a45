import type { FastifyInstance } from 'fastify';
import { Gauge, Registry } from 'prom-client';
import type { AppDeps } from '../app_deps.ts';
import { sendStatus } from '../web/status.ts';
import { metricsAccess } from './metrics_access.ts';
import { instrumentMoney } from './money_metrics.ts';
import { MoneyTotalsReader, readMoneyTotals } from './money_totals.ts';
import { instrumentPool } from './pool_metrics.ts';
import { processMetrics } from './process_metrics.ts';
import { instrumentRequests } from './request_metrics.ts';

export const metricsPath = '/metrics';

/**
 * The Prometheus endpoint of this instance, and what it reports: requests by route, the database
 * pool, open push streams, the money totals, and the process's own figures. Installed on the root
 * before the routes, so that its hooks see every request.
 */
export function installMetrics(app: FastifyInstance, deps: AppDeps): void {
  const registry = new Registry();
  instrumentRequests(app, registry);
  instrumentPool(deps.db, registry);
  const streams = deps.pushStreams;
  new Gauge({
    name: 'qinghe_push_streams_open',
    help: 'Push event streams open on this instance.',
    registers: [registry],
    collect() {
      this.set(streams.openCount);
    },
  });
  instrumentMoney(new MoneyTotalsReader(() => readMoneyTotals(deps.db), deps.clock, app.log), registry);
  const exposed = Registry.merge([processMetrics(), registry]);
  const access = metricsAccess(deps.config.operatorKey);

  app.get(metricsPath, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const allowed = access(request);
    if (allowed !== 'granted') {
      if (allowed === 401) reply.header('www-authenticate', 'Bearer realm="metrics"');
      return sendStatus(reply, allowed);
    }
    const text = await exposed.metrics();
    return reply.type(exposed.contentType).send(text);
  });
}
