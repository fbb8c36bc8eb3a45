import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setLogSink } from '../../src/core/utils/logger';

export interface Seen {
  method: string;
  /** Path and query, e.g. "/api/user/logout?isCancellation=true". */
  url: string;
  body: unknown;
}

/** An answer with another HTTP status than 200. */
export class StatusReply {
  constructor(
    readonly code: number,
    readonly body: unknown,
  ) {}
}

export function withStatus(code: number, body: unknown): StatusReply {
  return new StatusReply(code, body);
}

/** What the fake service answers with: a body, sent with HTTP status 200, or a `StatusReply`. */
export type Reply = unknown;

/**
 * A local HTTP server standing in for the service: it records every request and answers each path
 * with the replies queued for it, in order (the last one repeats).
 */
export class FakeService {
  readonly seen: Seen[] = [];
  private replies = new Map<string, Reply[]>();
  private server: http.Server | null = null;
  baseUrl = '';

  async start(): Promise<void> {
    this.server = http.createServer((req, res) => {
      let text = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (text += chunk));
      req.on('end', () => {
        const url = req.url ?? '';
        this.seen.push({ method: req.method ?? '', url, body: text === '' ? undefined : JSON.parse(text) });
        const path = url.split('?')[0] ?? '';
        const queue = this.replies.get(path) ?? [];
        const reply = queue.length === 0 ? withStatus(404, { msg: 'no reply queued' }) : queue.length > 1 ? queue.shift() : queue[0];
        res.statusCode = reply instanceof StatusReply ? reply.code : 200;
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(reply instanceof StatusReply ? reply.body : reply));
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/`;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  reset(): void {
    this.seen.length = 0;
    this.replies.clear();
  }

  /** Queues answers for a path under "/api". */
  answer(path: string, ...replies: Reply[]): void {
    this.replies.set(`/api${path}`, replies);
  }

  requestsTo(path: string): Seen[] {
    return this.seen.filter((s) => s.url.split('?')[0] === `/api${path}`);
  }
}

/** A fake service started once for the test file, with the app's log kept quiet meanwhile. */
export function startFakeServiceForFile(): FakeService {
  const service = new FakeService();
  beforeAll(async () => {
    setLogSink(() => undefined);
    await service.start();
  });
  afterAll(async () => {
    setLogSink(null);
    await service.stop();
  });
  return service;
}
