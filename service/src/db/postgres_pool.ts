import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import pg from 'pg';
import { ConnectionGivenUp, isReadTimeout } from './errors.ts';

/** How an instance uses its PostgreSQL server: how many connections, and how long it waits for one. */
export interface PoolSettings {
  /** Connections this process opens at most (DATABASE_POOL_SIZE). */
  size: number;
  /** How long getting a connection may take, a new one or a free one of the pool; 0: no limit. */
  connectTimeoutMs: number;
  /**
   * The longest statement: the server cancels it (statement_timeout), and a server that does not
   * answer at all is given up on a second later (the connection is then closed). 0: no limit.
   */
  statementTimeoutMs: number;
  /** An unused connection is closed after this long; 0: kept open. */
  idleTimeoutMs: number;
}

/** 16 instances × (5 + 1 listening connection) = 96 stay under PostgreSQL's default of 100 connections. */
export const defaultPoolSettings: PoolSettings = { size: 5, connectTimeoutMs: 2_000, statementTimeoutMs: 10_000, idleTimeoutMs: 10_000 };

/** Without settings (the admin command line, the start-up steps): pg's own limits, which wait as long as it takes. */
export const unlimitedPoolSettings: PoolSettings = { size: 10, connectTimeoutMs: 0, statementTimeoutMs: 0, idleTimeoutMs: 10_000 };

/** The client's own wait past the server's statement timeout: the server's cancellation normally comes first. */
const answerMarginMs = 1_000;

export interface PoolEvents {
  /** An unused connection of the pool was lost (server restarted, network cut); the pool opens new ones. */
  onConnectionLost?: (error: Error) => void;
}

/** The connection settings pg takes, for the pool's connections and for a connection of its own (notifications). */
export function clientConfig(url: string, settings: PoolSettings): pg.ClientConfig {
  return {
    connectionString: url,
    ...(settings.connectTimeoutMs > 0 ? { connectionTimeoutMillis: settings.connectTimeoutMs } : {}),
    ...(settings.statementTimeoutMs > 0 ? { statement_timeout: settings.statementTimeoutMs, query_timeout: settings.statementTimeoutMs + answerMarginMs } : {}),
  };
}

/**
 * A pg pool for Kysely in which a lost connection fails the queries that used it, never the
 * process, and a connection whose server stopped answering is closed instead of reused.
 */
/** Kysely's pool, with the counts the metrics read. */
export type CountedPostgresPool = PostgresPool & Pick<pg.Pool, 'totalCount' | 'idleCount' | 'waitingCount'>;

export function postgresPool(url: string, settings: PoolSettings, types: pg.CustomTypesConfig, events: PoolEvents = {}): CountedPostgresPool {
  const pool = new pg.Pool({
    ...clientConfig(url, settings),
    max: settings.size,
    idleTimeoutMillis: settings.idleTimeoutMs,
    types,
  });
  // pg raises 'error' on a client whose connection ends; unheard, it would end the process. An
  // idle client's error also reaches the pool (below); a checked-out client's fails its query,
  // which answers the request, so here it needs no more than a listener.
  pool.on('connect', (client) => {
    client.on('error', () => {});
  });
  pool.on('error', (error) => events.onConnectionLost?.(error));
  return {
    connect: async () => new GuardedClient(await pool.connect()),
    end: () => pool.end(),
    get totalCount() {
      return pool.totalCount;
    },
    get idleCount() {
      return pool.idleCount;
    },
    get waitingCount() {
      return pool.waitingCount;
    },
  };
}

/**
 * One checkout of a pool client. After a query the server never answered, the connection may
 * still be waiting for that answer: later queries on it (a rollback, say) fail at once, and the
 * release closes it rather than handing it to the next request.
 */
class GuardedClient implements PostgresPoolClient {
  private givenUp = false;

  constructor(private readonly client: pg.PoolClient) {}

  query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(statement: string | PostgresCursor<R>, parameters: ReadonlyArray<unknown> = []): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    if (typeof statement !== 'string') return this.client.query(statement as unknown as pg.Submittable) as unknown as PostgresCursor<R>;
    if (this.givenUp) return Promise.reject(new ConnectionGivenUp());
    return (this.client.query(statement, [...parameters]) as unknown as Promise<PostgresQueryResult<R>>).catch((error: unknown) => {
      if (isReadTimeout(error)) this.givenUp = true;
      throw error;
    });
  }

  release(destroy?: boolean): void {
    this.client.release(destroy === true || this.givenUp);
  }
}
