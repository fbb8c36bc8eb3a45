import { EventEmitter } from 'node:events';
import { sql } from 'kysely';
import pg from 'pg';
import { postgresTargetOf, type Db, type PostgresTarget } from './connection.ts';
import { dialectOf } from './dialect.ts';
import { clientConfig } from './postgres_pool.ts';

/*
 * Short signals between the processes of one database ("a push message was queued for this
 * registration id"). On PostgreSQL they are NOTIFY/LISTEN, so every instance hears what any other
 * (or the admin command line) sent, once the sending transaction commits. SQLite has no such
 * thing: a signal reaches only the process that sent it, and other processes' writes must be
 * found by looking.
 */

const inProcess = new EventEmitter();
inProcess.setMaxListeners(0);

/** Channel names are fixed words of ours, never outside input: LISTEN takes no parameters. */
const channelPattern = /^[a-z_]+$/;

/**
 * Sends `payload` on `channel`. Inside a transaction it is sent when (and if) the transaction
 * commits; a transaction that is run again sends it once.
 */
export async function signal(db: Db, channel: string, payload: string): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    await sql`select pg_notify(${channel}, ${payload})`.execute(db);
    return;
  }
  inProcess.emit(channel, payload);
}

export interface Listening {
  /** Whether signals of other processes arrive (PostgreSQL); false: only this process's own. */
  crossProcess: boolean;
  stop(): Promise<void>;
}

export interface ListenOptions {
  /** Called after the listening connection was (re)established: signals sent while it was down were lost. */
  onConnected?: () => void;
  /** Called when the connection is lost, once until it is back (not for every attempt while the server is away). */
  onError?: (error: unknown) => void;
}

/** Calls `onSignal` with the payload of every signal on `channel` until stopped. */
export function listen(db: Db, channel: string, onSignal: (payload: string) => void, options: ListenOptions = {}): Listening {
  if (!channelPattern.test(channel)) throw new Error(`channel name "${channel}" is not a plain word`);
  const target = postgresTargetOf(db);
  if (dialectOf(db) !== 'postgres' || !target) {
    inProcess.on(channel, onSignal);
    return { crossProcess: false, stop: async () => void inProcess.off(channel, onSignal) };
  }
  return new PostgresListener(target, channel, onSignal, options);
}

const reconnectMs = { first: 200, most: 5000 };

/** How the server lists this process's listening connections (pg_stat_activity.application_name). */
export function listenerName(pid: number = process.pid): string {
  return `qinghe signals ${pid}`;
}

/**
 * One connection of its own that listens on a channel, connected again whenever it is lost: while
 * the server is away (restarting, say) it tries again and again, waiting longer each time.
 */
class PostgresListener implements Listening {
  readonly crossProcess = true;
  private client: pg.Client | null = null;
  private stopped = false;
  private retryTimer: NodeJS.Timeout | null = null;
  private wait = reconnectMs.first;
  /** Lost and not yet back: the loss was told once. */
  private away = false;

  constructor(
    private readonly target: PostgresTarget,
    private readonly channel: string,
    private readonly onSignal: (payload: string) => void,
    private readonly options: ListenOptions,
  ) {
    void this.connect();
  }

  private async connect(): Promise<void> {
    if (this.stopped) return;
    // The pool's connect timeout: a server that accepts but never answers is tried again, not waited for.
    const client = new pg.Client({ ...clientConfig(this.target.url, this.target.settings), application_name: listenerName() });
    this.client = client;
    client.on('notification', (message) => {
      if (message.channel === this.channel) this.onSignal(message.payload ?? '');
    });
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client, null));
    try {
      await client.connect();
      await client.query(`listen ${this.channel}`);
      this.wait = reconnectMs.first;
      this.away = false;
      if (!this.stopped) this.options.onConnected?.();
    } catch (error) {
      this.lost(client, error);
    }
  }

  private lost(client: pg.Client, error: unknown): void {
    if (this.client !== client || this.stopped) return;
    this.client = null;
    if (error && !this.away) this.options.onError?.(error);
    this.away = true;
    client.end().catch(() => {});
    this.retryTimer = setTimeout(() => void this.connect(), this.wait);
    this.wait = Math.min(this.wait * 2, reconnectMs.most);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => {});
  }
}
