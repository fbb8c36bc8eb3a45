import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { listenerName } from '../src/db/notifications.ts';
import { sendPush } from '../src/sandbox/push.ts';
import { heartbeatMs, type PollTimer } from '../src/sandbox/push_streams.ts';
import { envelope, startService, type TestService } from './helpers.ts';
import { onPostgres, openTestDatabase } from './database.ts';
import { scrape, valueOf } from './metrics_scrape.ts';
import { StreamReader } from './push_stream_reader.ts';

/** A poll that runs only when the test says: nothing depends on how fast an interval fires. */
class ManualPoll implements PollTimer {
  private poll: (() => void) | null = null;
  start(poll: () => void): () => void {
    this.poll = poll;
    return () => {
      this.poll = null;
    };
  }
  /** Polls now; false when no stream is open (nothing polls then). */
  tick(): boolean {
    this.poll?.();
    return this.poll !== null;
  }
}

/** A stream that never delivers fails the test here rather than hanging the run. */
const streamTimeout = { timeout: 60_000 };

async function listeningBase(service: TestService): Promise<string> {
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
}

const openStreams = async (service: TestService) => valueOf((await scrape(service.app)).samples, 'qinghe_push_streams_open');

/** Waits until the service counts this many open streams (a stream counts once its waiting messages went out). */
async function untilOpenStreams(service: TestService, count: number): Promise<void> {
  const deadline = Date.now() + 30_000;
  while ((await openStreams(service)) !== count && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
  assert.equal(await openStreams(service), count);
}

async function registerIdOn(base: string): Promise<string> {
  const response = await fetch(`${base}/api/sandbox/push/register`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  return ((await response.json()) as { data: { registrationId: string } }).data.registrationId;
}

describe('push sandbox', () => {
  let service: TestService;
  let base: string;
  const poll = new ManualPoll();
  const heartbeat = new ManualPoll();
  before(async () => {
    service = await startService({ pushPoll: poll, pushHeartbeat: heartbeat });
    base = await listeningBase(service);
  });
  after(() => service.close());

  async function registerId(requested?: string): Promise<string> {
    const response = await fetch(`${base}/api/sandbox/push/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(requested === undefined ? {} : { registrationId: requested }),
    });
    const answer = (await response.json()) as { status: number; data: { registrationId: string } };
    assert.equal(answer.status, 200);
    return answer.data.registrationId;
  }

  it('hands out a new id and reuses a known one', async () => {
    const id = await registerId();
    assert.match(id, /^[0-9a-f]{19}$/);
    assert.equal(await registerId(id), id);
    const unknown = await registerId('0123456789abcdef012');
    assert.notEqual(unknown, '0123456789abcdef012');
  });

  it('delivers waiting messages on connect and new ones from this and another process', streamTimeout, async () => {
    const id = await registerId();
    await sendPush(service.handle.db, id, { type: '0', alert: '提现已到账' });
    const stream = new StreamReader(`${base}/api/sandbox/push/stream/${id}`);
    try {
      const response = await stream.opened;
      assert.match(String(response.headers['content-type']), /^text\/event-stream/);
      const [first] = await stream.waitFor(1);
      assert.deepEqual(first, {
        title: '青禾优养',
        alert: '提现已到账',
        extras: { 'cn.jpush.android.EXTRA': '{"type":"0"}', 'cn.jpush.android.ALERT': '提现已到账' },
      });

      await sendPush(service.handle.db, id, { type: '-1', alert: '您的账号已在其他设备登录', title: '账号安全' });
      const second = (await stream.waitFor(2))[1];
      assert.equal(second.title, '账号安全');
      assert.deepEqual(JSON.parse(second.extras['cn.jpush.android.EXTRA']), { type: '-1' });

      // Another process (the admin command line) queues one through its own connection. On
      // SQLite it cannot reach this process's streams: only the poll notices. On PostgreSQL its
      // signal reaches them without any poll.
      const other = await openTestDatabase(service.dataDir);
      try {
        if (onPostgres) await sendPush(other.db, id, { type: '1', alert: '头像审核已通过' });
        else {
          await other.db
            .insertInto('push_messages')
            .values({ registration_id: id, title: '青禾优养', alert: '头像审核已通过', extras: '{"type":"1"}', created_at: service.clock.now(), delivered_at: null })
            .execute();
        }
      } finally {
        await other.close();
      }
      if (!onPostgres) {
        assert.equal(stream.events.length, 2, 'nothing arrives before the poll');
        assert.equal(poll.tick(), true, 'an open stream keeps the poll running');
      }
      const third = (await stream.waitFor(3))[2];
      assert.equal(third.alert, '头像审核已通过');
    } finally {
      stream.close();
    }
    // A message is marked delivered just after it is written to the stream, so the mark may land
    // a moment after the event arrived.
    const undelivered = () =>
      service.handle.db.selectFrom('push_messages').select('id').where('registration_id', '=', id).where('delivered_at', 'is', null).execute();
    const deadline = Date.now() + 30_000;
    while ((await undelivered()).length > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal((await undelivered()).length, 0);
  });

  it('does not send a message twice across reconnections', streamTimeout, async () => {
    const id = await registerId();
    await sendPush(service.handle.db, id, { type: '0', alert: 'once' });
    const first = new StreamReader(`${base}/api/sandbox/push/stream/${id}`);
    await first.waitFor(1);
    first.close();
    const second = new StreamReader(`${base}/api/sandbox/push/stream/${id}`);
    try {
      await second.opened;
      await sendPush(service.handle.db, id, { type: '0', alert: 'twice?' });
      const events = await second.waitFor(1);
      assert.deepEqual(
        events.map((e) => e.alert),
        ['twice?'],
      );
    } finally {
      second.close();
    }
  });

  it('catches up on a message queued while its signal connection was down', { ...streamTimeout, skip: !onPostgres && 'signals cross processes on PostgreSQL only' }, async () => {
    const id = await registerId();
    const stream = new StreamReader(`${base}/api/sandbox/push/stream/${id}`);
    try {
      await stream.opened;
      // This process's listening connection, as the server lists it, ended by the server.
      const listening = sql<{ pid: number }>`select pid from pg_stat_activity where application_name = ${listenerName()} and query = 'listen push_messages'`;
      while ((await listening.execute(service.handle.db)).rows.length === 0) await new Promise((resolve) => setImmediate(resolve));
      await sql`select pg_terminate_backend(pid) from pg_stat_activity where application_name = ${listenerName()}`.execute(service.handle.db);
      await sendPush(service.handle.db, id, { type: '0', alert: '断线期间的消息' });
      const [event] = await stream.waitFor(1);
      assert.equal(event.alert, '断线期间的消息');
    } finally {
      stream.close();
    }
  });

  it('beats as a named event from its first lines on, beside the messages, and counts its open streams', streamTimeout, async () => {
    // The streams of the tests before end when the server notices their clients left.
    await untilOpenStreams(service, 0);

    const id = await registerId();
    const stream = new StreamReader(`${base}/api/sandbox/push/stream/${id}`);
    try {
      assert.deepEqual(await stream.waitForHeartbeats(1), [{ intervalMs: heartbeatMs }], 'the first lines say how often it beats');
      assert.deepEqual(stream.retries, [3000]);
      await untilOpenStreams(service, 1);
      assert.equal(heartbeat.tick(), true, 'an open stream keeps the heartbeat running');
      await stream.waitForHeartbeats(2);

      await sendPush(service.handle.db, id, { type: '0', alert: '心跳之间的消息' });
      const [message] = await stream.waitFor(1);
      assert.equal(message.alert, '心跳之间的消息');
      assert.equal(stream.heartbeats.length, 2, 'a heartbeat is never read as a message, nor a message as a heartbeat');
    } finally {
      stream.close();
    }
  });

  it('refuses a stream for an id it never handed out', async () => {
    const answer = envelope(await service.app.inject({ method: 'GET', url: '/api/sandbox/push/stream/ffffffffffffffffff0' }));
    assert.equal(answer.status, 404);
  });
});

describe('push streams at shutdown', () => {
  it('end with a hint to come back within a second, so that clients move to another instance promptly', streamTimeout, async () => {
    const service = await startService({ pushPoll: new ManualPoll(), pushHeartbeat: new ManualPoll() });
    const base = await listeningBase(service);
    const stream = new StreamReader(`${base}/api/sandbox/push/stream/${await registerIdOn(base)}`);
    let closing: Promise<void> | null = null;
    try {
      await untilOpenStreams(service, 1);
      closing = service.close();
      await stream.ended;
      assert.deepEqual(stream.retries, [3000, 1000]);
    } finally {
      stream.close();
      await (closing ?? service.close());
    }
  });
});
