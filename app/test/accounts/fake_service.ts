import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setLogSink } from '../../src/core/utils/logger';

export interface Seen {
  method: string;
  /** Path and query, e.g. "/api/user/logout?isCancellation=true". */
  url: string;
  body: unknown;
}

export interface Reply {
  code?: number;
  body: unknown;
}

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
        const reply = (queue.length > 1 ? queue.shift() : queue[0]) ?? { code: 404, body: { msg: 'no reply queued' } };
        res.statusCode = reply.code ?? 200;
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(reply.body));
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

export function envelope(status: number, msg: string | null, data: unknown = null): Reply {
  return { body: { status, success: status === 200, msg, data, time: '2026-01-01 10:00:00' } };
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
