import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/connection.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Turned unready by the shutdown before the server stops taking connections. */
    readiness: Readiness;
  }
}

/** Why an instance should get no traffic; null when it may. */
export type UnreadyReason = 'draining' | 'database' | 'migrations';

export interface ReadinessReport {
  ready: boolean;
  reason: UnreadyReason | null;
}

/** How long the database may take to answer a readiness probe before the instance counts as unready. */
export const defaultProbeTimeoutMs = 1_000;

/**
 * Whether this instance should take new requests, for the load balancer in front: not while it is
 * draining for a shutdown, nor while its database does not answer quickly or its schema is behind.
 */
export class Readiness {
  private draining = false;
  private migrated = false;

  constructor(
    private readonly db: Db,
    private readonly migrationCount: number,
    private readonly probeTimeoutMs = defaultProbeTimeoutMs,
  ) {}

  /** From now on the instance answers unready, so the balancer moves traffic away before it stops. */
  startDraining(): void {
    this.draining = true;
  }

  get isDraining(): boolean {
    return this.draining;
  }

  async check(): Promise<ReadinessReport> {
    if (this.draining) return { ready: false, reason: 'draining' };
    let applied: number;
    try {
      applied = await withTimeout(this.appliedMigrations(), this.probeTimeoutMs);
    } catch {
      return { ready: false, reason: 'database' };
    }
    if (this.draining) return { ready: false, reason: 'draining' };
    if (!this.migrated && applied < this.migrationCount) return { ready: false, reason: 'migrations' };
    this.migrated = true;
    return { ready: true, reason: null };
  }

  /** One query that both reaches the database and reads how far the schema is. */
  private async appliedMigrations(): Promise<number> {
    const result = await sql<{ count: number | string }>`select count(*) as count from schema_migrations`.execute(this.db);
    return Number(result.rows[0]?.count ?? 0);
  }
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * "/healthz": the process answers (liveness; restart it if not). "/readyz": it may take traffic
 * (readiness; take it out of rotation if not). Both outside the phone's API and its envelope: a
 * load balancer reads the HTTP status.
 */
export async function healthRoutes(app: FastifyInstance, readiness: Readiness): Promise<void> {
  app.get('/healthz', async (_request, reply) => {
    return reply.header('cache-control', 'no-store').send({ status: 'ok' });
  });
  app.get('/readyz', async (_request, reply) => {
    const report = await readiness.check();
    reply.header('cache-control', 'no-store').status(report.ready ? 200 : 503);
    return report.ready ? { status: 'ready' } : { status: 'unready', reason: report.reason };
  });
}
