import type { ServerResponse } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Db } from '../db/connection.ts';
import { listen, type Listening } from '../db/notifications.ts';
import { pushChannel, toPayload } from './push.ts';

const pollMs = 250;
/** How often an open stream hears from the service when there is nothing to deliver. */
export const heartbeatMs = 15_000;
/** The pause a client is told to take before reconnecting to a stream that ends at shutdown. */
export const shutdownRetryMs = 1000;

/**
 * The heartbeat is a named event, not a comment: a browser's EventSource never shows comments to
 * the page, so only an event lets the app tell a quiet stream from one that went silent (held
 * open by a proxy for an instance that is gone). Its data says how often it comes.
 */
export const heartbeatEvent = `event: heartbeat\ndata: ${JSON.stringify({ intervalMs: heartbeatMs })}\n\n`;

/** Runs something repeatedly while streams are open (the table poll, the heartbeat); tests pass one that runs when they say. */
export interface PollTimer {
  /** Starts calling `poll` repeatedly; returns what stops it. */
  start(poll: () => void): () => void;
}

export const intervalPoll = (ms: number = pollMs): PollTimer => ({
  start(poll) {
    const timer = setInterval(poll, ms);
    return () => clearInterval(timer);
  },
});

interface Stream {
  registrationId: string;
  response: ServerResponse;
  lastId: number;
  flushing: boolean;
  again: boolean;
}

/**
 * The open server-sent event streams of this process. New messages are noticed by the database's
 * signal: on PostgreSQL whichever instance or admin command queued them; on SQLite only this
 * process's own, so there a poll of the table finds those of the admin command line.
 */
export class PushStreams {
  private readonly streams = new Set<Stream>();
  private listening: Listening | null = null;
  private stopPoll: (() => void) | null = null;
  private stopHeartbeat: (() => void) | null = null;
  private newestSeen = 0;
  private readonly onMessage = (registrationId: string): void => {
    for (const stream of this.streams) if (stream.registrationId === registrationId) void this.flush(stream);
  };

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
    private readonly pollTimer: PollTimer = intervalPoll(),
    private readonly heartbeatTimer: PollTimer = intervalPoll(heartbeatMs),
  ) {}

  /** Streams open in this process. */
  get openCount(): number {
    return this.streams.size;
  }

  /** Takes over a response: sends what is waiting, then every new message until the client leaves. */
  async open(registrationId: string, response: ServerResponse): Promise<void> {
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    response.write(`retry: 3000\n\n${heartbeatEvent}`);
    const newest = await this.db
      .selectFrom('push_messages')
      .select((eb) => eb.fn.max('id').as('id'))
      .where('registration_id', '=', registrationId)
      .executeTakeFirst();
    const newestId = Number(newest?.id ?? 0);
    const waiting = await this.db
      .selectFrom('push_messages')
      .selectAll()
      .where('registration_id', '=', registrationId)
      .where('delivered_at', 'is', null)
      .where('id', '<=', newestId)
      .orderBy('id')
      .execute();
    const stream: Stream = { registrationId, response, lastId: newestId, flushing: false, again: false };
    this.deliver(stream, waiting);
    await this.markDelivered(waiting.map((m) => m.id));
    this.streams.add(stream);
    response.on('close', () => this.remove(stream));
    this.start();
    // A message may have arrived between the query and the registration of the stream.
    await this.flush(stream);
  }

  /** Ends every stream (service shutting down), telling each client to come back soon: through the balancer, to another instance. */
  async closeAll(): Promise<void> {
    for (const stream of this.streams) stream.response.end(`retry: ${shutdownRetryMs}\n\n`);
    this.streams.clear();
    await this.stop();
  }

  private start(): void {
    if (this.listening) return;
    this.listening = listen(this.db, pushChannel, this.onMessage, {
      // Signals sent while the connection was down are lost: look at every stream again.
      onConnected: () => void this.flushAll(),
      onError: (error) => this.log.warn({ err: error }, 'push signal connection lost; connecting again'),
    });
    if (!this.listening.crossProcess) this.stopPoll = this.pollTimer.start(() => void this.poll());
    this.stopHeartbeat = this.heartbeatTimer.start(() => {
      for (const stream of this.streams) stream.response.write(heartbeatEvent);
    });
  }

  private async stop(): Promise<void> {
    const listening = this.listening;
    if (!listening) return;
    this.stopPoll?.();
    this.stopHeartbeat?.();
    this.listening = null;
    this.stopPoll = null;
    this.stopHeartbeat = null;
    await listening.stop();
  }

  private async flushAll(): Promise<void> {
    await Promise.all([...this.streams].map((stream) => this.flush(stream)));
  }

  private remove(stream: Stream): void {
    this.streams.delete(stream);
    if (this.streams.size === 0) void this.stop();
  }

  private async poll(): Promise<void> {
    try {
      const row = await this.db
        .selectFrom('push_messages')
        .select((eb) => eb.fn.max('id').as('id'))
        .executeTakeFirst();
      const newest = Number(row?.id ?? 0);
      if (newest <= this.newestSeen) return;
      this.newestSeen = newest;
      await this.flushAll();
    } catch (error) {
      this.log.error({ err: error }, 'push poll failed');
    }
  }

  /** Sends the stream's messages newer than what it has sent; one run at a time per stream. */
  private async flush(stream: Stream): Promise<void> {
    if (stream.flushing) {
      stream.again = true;
      return;
    }
    stream.flushing = true;
    try {
      do {
        stream.again = false;
        const messages = await this.db
          .selectFrom('push_messages')
          .selectAll()
          .where('registration_id', '=', stream.registrationId)
          .where('id', '>', stream.lastId)
          .orderBy('id')
          .execute();
        if (messages.length === 0 || !this.streams.has(stream)) continue;
        stream.lastId = messages[messages.length - 1].id;
        this.deliver(stream, messages);
        await this.markDelivered(messages.map((m) => m.id));
      } while (stream.again);
    } catch (error) {
      this.log.error({ err: error }, 'push delivery failed');
    } finally {
      stream.flushing = false;
    }
  }

  private deliver(stream: Stream, messages: { id: number; title: string; alert: string; extras: string }[]): void {
    for (const message of messages) {
      stream.response.write(`id: ${message.id}\ndata: ${JSON.stringify(toPayload(message))}\n\n`);
    }
  }

  private async markDelivered(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.db
      .updateTable('push_messages')
      .set({ delivered_at: this.clock.now() })
      .where('id', 'in', ids)
      .where('delivered_at', 'is', null)
      .execute();
  }
}
