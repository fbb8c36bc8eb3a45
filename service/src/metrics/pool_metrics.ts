import { Gauge, type Registry } from 'prom-client';
import { postgresPoolOf, type Db } from '../db/connection.ts';

/**
 * This instance's PostgreSQL connections, read when scraped. SQLite has one connection and no
 * pool, so there is nothing to report.
 */
export function instrumentPool(db: Db, registry: Registry): void {
  const pool = postgresPoolOf(db);
  if (pool === null) return;
  new Gauge({
    name: 'qinghe_db_pool_connections',
    help: "Connections of this instance's database pool, running a query (in_use) or idle.",
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      this.set({ state: 'in_use' }, pool.totalCount - pool.idleCount);
      this.set({ state: 'idle' }, pool.idleCount);
    },
  });
  new Gauge({
    name: 'qinghe_db_pool_waiting_queries',
    help: 'Queries waiting for a connection of the pool: above zero, the pool is the bottleneck.',
    registers: [registry],
    collect() {
      this.set(pool.waitingCount);
    },
  });
}
