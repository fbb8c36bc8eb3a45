import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { freePort } from '../../scripts/local_service.mjs';
import { PostgresMissing, startLocalPostgres, type LocalPostgres } from '../../scripts/local_postgres.mjs';
import { runCli } from '../src/admin/cli.ts';
import { msgServiceUnavailable } from '../src/http/errors.ts';
import { onPostgres } from './database.ts';
import { StreamReader } from './push_stream_reader.ts';
import { demoSession, startServiceProcess, type ServiceProcess } from './service_process.ts';

/**
 * Instances whose PostgreSQL server goes away under them: restarted while requests run, or stopped
 * (it accepts connections and never answers). An instance must outlive both, answer every request
 * at once with the clear "unavailable" envelope meanwhile, and serve again when the server is back.
 * The server is one of this test's own, since restarting the suite's would fail the other tests.
 */

const operatorKey = 'outage-test-operator-key-0123456';

type Outcome = { kind: 'ok' } | { kind: 'unavailable' } | { kind: 'bad'; detail: string };

/** One signed-in read, as the app makes it; how it was answered. */
async function signedInRead(port: number, cookie: string): Promise<Outcome> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/api/getUser`, { headers: { cookie }, signal: AbortSignal.timeout(30_000) });
    const text = await response.text();
    if (response.status !== 200) return { kind: 'bad', detail: `HTTP ${response.status} ${text}` };
    const body = JSON.parse(text) as { status: number; msg: string | null };
    if (body.status === 200) return { kind: 'ok' };
    if (body.status === 503 && body.msg === msgServiceUnavailable) return { kind: 'unavailable' };
    return { kind: 'bad', detail: text };
  } catch (error) {
    return { kind: 'bad', detail: String(error) };
  }
}

/**
 * A TCP relay to the server that can be frozen: connections stay open and new ones are accepted,
 * but nothing passes either way, as when the server's processes are stopped.
 */
class FreezingRelay {
  private frozen = false;
  private readonly sockets = new Set<net.Socket>();

  private constructor(
    private readonly server: net.Server,
    readonly port: number,
  ) {}

  static async start(targetPort: number): Promise<FreezingRelay> {
    const port = await freePort();
    const server = net.createServer();
    const relay = new FreezingRelay(server, port);
    server.on('connection', (client) => relay.join(client, net.connect(targetPort, '127.0.0.1')));
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    return relay;
  }

  private join(client: net.Socket, upstream: net.Socket): void {
    for (const [from, to] of [
      [client, upstream],
      [upstream, client],
    ]) {
      this.sockets.add(from);
      from.on('data', (chunk) => to.write(chunk));
      from.on('error', () => {});
      from.on('close', () => {
        this.sockets.delete(from);
        to.destroy();
      });
      if (this.frozen) from.pause();
    }
  }

  freeze(): void {
    this.frozen = true;
    for (const socket of this.sockets) socket.pause();
  }

  thaw(): void {
    this.frozen = false;
    for (const socket of this.sockets) socket.resume();
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

describe('instances whose database goes away', { skip: !onPostgres && 'runs on PostgreSQL only', timeout: 300_000 }, () => {
  let dir: string;
  let server: LocalPostgres | null = null;
  let password: string;
  const started: ServiceProcess[] = [];
  let missing: string | null = null;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-outage-test-'));
    try {
      server = await startLocalPostgres({ dir, throwaway: true });
    } catch (error) {
      if (!(error instanceof PostgresMissing)) throw error;
      missing = error.message;
    }
    password = server ? decodeURIComponent(new URL(server.url).password) : '';
  });

  after(async () => {
    await Promise.all(started.map((service) => service.stop()));
    server?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  async function instance(databaseUrl: string, settings: Record<string, string> = {}): Promise<ServiceProcess> {
    const service = await startServiceProcess({ DATA_DIR: path.join(dir, 'data'), DATABASE_URL: databaseUrl, OPERATOR_KEY: operatorKey, LOG_LEVEL: 'warn', ...settings });
    started.push(service);
    return service;
  }

  /** What an instance printed that it must never print: a crash, or the database's password. */
  function assertCleanOutput(service: ServiceProcess): void {
    const output = service.output.join('\n');
    assert.doesNotMatch(output, /Unhandled|uncaught/i);
    assert.ok(!output.includes(password), 'the password never reaches the log');
  }

  it('outlives a restart of the server under 20 connections of signed-in reads, and serves again at once', async (t) => {
    if (!server) return t.skip(missing ?? 'no PostgreSQL server');
    const instances = [await instance(server.url), await instance(server.url)];
    const cookie = await demoSession(instances[0].port);
    // A push stream on one instance, whose listening connection must come back after the restart.
    const registered = (await (await fetch(`http://127.0.0.1:${instances[0].port}/api/sandbox/push/register`, { method: 'POST' })).json()) as {
      data: { registrationId: string };
    };
    const stream = new StreamReader(`http://127.0.0.1:${instances[1].port}/api/sandbox/push/stream/${registered.data.registrationId}`);
    await stream.opened;

    const answers: { at: number; outcome: Outcome }[] = [];
    let until = Infinity;
    const reader = async (worker: number): Promise<void> => {
      for (let i = 0; Date.now() < until; i += 1) {
        const at = Date.now();
        answers.push({ at, outcome: await signedInRead(instances[(worker + i) % 2].port, cookie) });
        // Refusals come back at once; a short breath keeps the loop from flooding the log.
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    };
    const readers = Array.from({ length: 20 }, (_, worker) => reader(worker));
    try {
      while (answers.filter((a) => a.outcome.kind === 'ok').length < 40) await new Promise((resolve) => setTimeout(resolve, 20));
      await server.restart();
      const backAt = Date.now();
      until = backAt + 7_000;
      await Promise.all(readers);

      for (const service of instances) {
        assert.ok(service.running(), `an instance exited:\n${service.output.join('\n')}`);
        assertCleanOutput(service);
      }
      const bad = answers.filter((a) => a.outcome.kind === 'bad');
      assert.deepEqual(bad.slice(0, 3), [], `${bad.length} requests got no clear answer`);
      assert.ok(
        answers.some((a) => a.outcome.kind === 'unavailable'),
        'some requests met the restart',
      );
      const late = answers.filter((a) => a.at >= backAt + 5_000);
      assert.ok(late.length > 0);
      assert.deepEqual(
        late.filter((a) => a.outcome.kind !== 'ok'),
        [],
        'answers are good again within 5 s of the server being back',
      );

      // Signals reach the push stream again: its connection came back (and caught up).
      const out: string[] = [];
      const code = await runCli(['push', 'send', '--to', registered.data.registrationId, '--type', '0', '--alert', '提现已到账'], { DATABASE_URL: server.url, DATA_DIR: path.join(dir, 'data') }, { out: (l) => out.push(l), err: (l) => out.push(l) });
      assert.equal(code, 0, out.join('\n'));
      const [event] = await stream.waitFor(1);
      assert.equal(event.alert, '提现已到账');
    } finally {
      until = 0;
      stream.close();
      await Promise.all(readers);
    }
  });

  it('answers at once, not after the wait, while the server accepts connections but never answers', async (t) => {
    if (!server) return t.skip(missing ?? 'no PostgreSQL server');
    const relay = await FreezingRelay.start(server.port);
    try {
      const url = new URL(server.url);
      url.port = String(relay.port);
      const service = await instance(url.toString(), { DATABASE_CONNECT_TIMEOUT_MS: '1000', DATABASE_STATEMENT_TIMEOUT_MS: '1500' });
      const cookie = await demoSession(service.port);
      assert.deepEqual(await signedInRead(service.port, cookie), { kind: 'ok' });

      relay.freeze();
      // Each of these would wait for as long as the server stays stopped; it stays stopped until all are answered.
      const reads = Array.from({ length: 10 }, () => signedInRead(service.port, cookie));
      const picture = fetch(`http://127.0.0.1:${service.port}/static/avatars/${'0'.repeat(32)}.png`, { signal: AbortSignal.timeout(30_000) });
      const ready = fetch(`http://127.0.0.1:${service.port}/readyz`, { signal: AbortSignal.timeout(30_000) });
      assert.deepEqual(await Promise.all(reads), Array.from({ length: 10 }, () => ({ kind: 'unavailable' })));
      assert.equal((await picture).status, 503, 'a page or picture outside the API answers HTTP 503');
      assert.equal((await ready).status, 503);

      relay.thaw();
      const deadline = Date.now() + 30_000;
      let outcome = await signedInRead(service.port, cookie);
      while (outcome.kind !== 'ok' && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        outcome = await signedInRead(service.port, cookie);
      }
      assert.deepEqual(outcome, { kind: 'ok' });
      assert.ok(service.running());
      assertCleanOutput(service);
      assert.ok(service.output.some((line) => /WARN.*database unavailable/.test(line)), 'the failures are logged');
    } finally {
      relay.thaw();
      await relay.close();
    }
  });
});
