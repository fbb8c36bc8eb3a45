import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { startCluster, type Cluster } from '../../../scripts/cluster.mjs';
import { findHaproxy, HaproxyMissing, serverName } from '../../../scripts/haproxy.mjs';
import { runCli } from '../../src/admin/cli.ts';
import { msgWrongPassword } from '../../src/domains/account/accounts.ts';
import { msgThrottled } from '../../src/domains/account/limits.ts';
import { openAccount } from '../../src/domains/account/members.ts';
import { hashPassword } from '../../src/domains/account/passwords.ts';
import { msgWithdrawalMade } from '../../src/domains/member/wallet_withdrawals.ts';
import type { DatabaseHandle } from '../../src/db/connection.ts';
import { databaseEnv, dropTestDatabase, onPostgres, openTestDatabase } from '../database.ts';
import { StreamReader } from '../push_stream_reader.ts';
import { call, serverState, signIn, until, untilAllUp, type Reply } from './cluster_client.ts';

/**
 * HAProxy in front of two instances, as `npm run start:cluster` runs them: an instance that dies
 * costs no read, is started again and takes traffic again; what it held open is closed to the
 * client; what might have been done is never done twice; and the instances see the real clients.
 */

const operatorKey = 'failover-test-operator-key-0123';

describe('HAProxy in front of two instances', { skip: !onPostgres && 'runs on PostgreSQL only', timeout: 600_000 }, () => {
  let cluster: Cluster;
  let handle: DatabaseHandle;
  let dataDir: string;

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-failover-test-'));
    handle = await openTestDatabase(dataDir);
    const env = databaseEnv(dataDir);
    cluster = await startCluster({
      databaseUrl: env.DATABASE_URL ?? '',
      env: { DATA_DIR: dataDir, OPERATOR_KEY: operatorKey, LOG_LEVEL: 'warn' },
      stderr: 'inherit',
    });
    await untilAllUp(cluster.statsSocket, cluster.instancePorts);
  });

  after(async () => {
    await cluster?.stop();
    await handle?.close();
    await dropTestDatabase(dataDir);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const pidOf = (port: number): number | undefined => cluster.instances().find((instance) => instance.port === port)?.pid;

  /** Kills the instance on `port` with SIGKILL; resolves once the supervisor has started another process there and HAProxy counts it UP. */
  async function killAndAwaitReturn(port: number, afterKill: () => Promise<void> = async () => {}): Promise<void> {
    const pid = pidOf(port);
    assert.ok(pid);
    process.kill(pid, 'SIGKILL');
    await afterKill();
    await until(() => Promise.resolve(pidOf(port) !== pid), `a new process on port ${port}`);
    await untilAllUp(cluster.statsSocket, cluster.instancePorts);
  }

  it('answers every signed-in read while one instance is killed, starts it again and sends it traffic again', async () => {
    const cookie = await signIn(cluster.port);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 20 });
    const failures: string[] = [];
    let answered = 0;
    let running = true;
    const reader = async (): Promise<void> => {
      while (running) {
        try {
          const reply = await call(cluster.port, '/api/getUser', { headers: { cookie }, agent });
          if (reply.httpStatus === 200 && reply.status === 200) answered += 1;
          else failures.push(`${reply.httpStatus} ${reply.msg ?? reply.text.slice(0, 120)}`);
        } catch (error) {
          failures.push(String(error));
        }
      }
    };
    const readers = Array.from({ length: 20 }, reader);
    try {
      const [victim] = cluster.instancePorts;
      await until(async () => answered > 200, 'reads through both instances');
      await killAndAwaitReturn(victim);
      // Back in rotation: it answers its share again.
      const back = await serverState(cluster.statsSocket, victim);
      await until(async () => (await serverState(cluster.statsSocket, victim)).sessions > back.sessions + 50, `traffic to the restarted instance on port ${victim}`);
    } finally {
      running = false;
      await Promise.all(readers);
      agent.destroy();
    }
    assert.deepEqual(failures, [], `${failures.length} of ${answered + failures.length} reads failed`);
  });

  it('closes an event stream held on a killed instance within 2 s, and the next stream gets what was queued meanwhile', async () => {
    const registered = await call(cluster.port, '/api/sandbox/push/register', { body: {} });
    const id = (registered.data as { registrationId: string }).registrationId;
    const stream = new StreamReader(`http://127.0.0.1:${cluster.port}/api/sandbox/push/stream/${id}`);
    let next: StreamReader | null = null;
    try {
      const response = await stream.opened;
      assert.equal(response.statusCode, 200);
      const closed = new Promise<number>((resolve) => response.once('close', () => resolve(Date.now())));
      const holder = await until(async () => {
        for (const port of cluster.instancePorts) if ((await serverState(cluster.statsSocket, port, 'streams')).current === 1) return port;
        return null;
      }, 'the stream on one instance');
      let killedAt = 0;
      await killAndAwaitReturn(holder, async () => {
        killedAt = Date.now();
        assert.ok((await closed) - killedAt <= 2000, 'the stream was closed to its client');
        const out: string[] = [];
        const code = await runCli(['push', 'send', '--to', id, '--type', '0', '--alert', '提现已到账'], databaseEnv(dataDir), { out: (l) => out.push(l), err: (l) => out.push(l) });
        assert.equal(code, 0, out.join('\n'));
      });
      next = new StreamReader(`http://127.0.0.1:${cluster.port}/api/sandbox/push/stream/${id}`);
      const [event] = await next.waitFor(1);
      assert.equal(event.alert, '提现已到账');
    } finally {
      stream.close();
      next?.close();
    }
  });

  it('never sends a POST again to another instance when the one it reached died without answering', async () => {
    const cookie = await signIn(cluster.port);
    const member = await handle.db.selectFrom('members').select('id').where('phone', '=', '13800138000').executeTakeFirstOrThrow();
    const [spare, victim] = cluster.instancePorts;
    const victimPid = pidOf(victim);
    const lock = new pg.Client({ connectionString: databaseEnv(dataDir).DATABASE_URL });
    await lock.connect();
    try {
      // Only the victim takes the request; the spare is back in rotation before the victim dies.
      await cluster.command(`set server instances/${serverName(spare)} state maint`);
      await lock.query('begin');
      await lock.query('select id from members where id = $1 for update', [member.id]);
      const lockPid = (await lock.query<{ pid: number }>('select pg_backend_pid() as pid')).rows[0].pid;
      const blocked = async (): Promise<number[]> =>
        (await lock.query<{ pid: number }>('select pid from pg_stat_activity where $1 = any(pg_blocking_pids(pid))', [lockPid])).rows.map((row) => row.pid);
      const uuid = randomUUID();
      let answer: Reply | null = null;
      const sent = call(cluster.port, '/api/extract/cash', { headers: { cookie }, body: { money: '1', uuid } }).then((reply) => (answer = reply));
      const [waiting] = await until(async () => {
        const pids = await blocked();
        return pids.length > 0 ? pids : null;
      }, 'the withdrawal waiting for the member row');
      await cluster.command(`set server instances/${serverName(spare)} state ready`);
      await untilAllUp(cluster.statsSocket, cluster.instancePorts);

      process.kill(victimPid!, 'SIGKILL');
      // Either HAProxy answers the client, or a replay on the spare waits for the row as well.
      await until(async () => answer !== null || (await blocked()).some((pid) => pid !== waiting), 'an answer or a replay');
      await lock.query('rollback');
      const reply = await sent;
      assert.equal(reply.httpStatus, 502, `answered ${reply.httpStatus} ${reply.msg ?? ''}`);
      await until(async () => (await lock.query('select 1 from pg_stat_activity where pid = $1', [waiting])).rows.length === 0, 'the end of the killed connection');
      const made = await handle.db.selectFrom('withdrawals').select('id').where('uuid', '=', uuid).execute();
      assert.deepEqual(made, [], 'no withdrawal was made');
    } finally {
      await lock.query('rollback').catch(() => {});
      await lock.end();
      await cluster.command(`set server instances/${serverName(spare)} state ready`);
    }
    await until(() => Promise.resolve(pidOf(victim) !== victimPid), 'the victim started again');
    await untilAllUp(cluster.statsSocket, cluster.instancePorts);

    // The member presses again; an instance that runs makes it.
    const again = await call(cluster.port, '/api/extract/cash', { headers: { cookie }, body: { money: '1', uuid: randomUUID() } });
    assert.equal(again.msg, msgWithdrawalMade);
  });

  it("counts sign-in failures per client address through HAProxy, whatever X-Forwarded-For the client writes", async () => {
    const phone = '13900600001';
    const password = 'failover-pw-1';
    await openAccount(handle.db, { name: '地址测试', phone, passwordHash: await hashPassword(password), now: Date.now() });
    const login = (clientPassword: string) => ({ phone, password: clientPassword, verifyCode: null, loginType: 1, deviceId: 'd1b2c3d4e5f60718293', clientType: 'web' });
    const from = (localAddress: string, clientPassword: string, forwardedFor?: string) =>
      call(cluster.port, '/api/user/login', { localAddress, body: login(clientPassword), headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {} });

    for (let i = 0; i < 5; i += 1) assert.equal((await from('127.0.0.3', 'wrong-pw-1', `198.51.100.${i}`)).msg, msgWrongPassword);
    const cases: { client: string; expected: string; what: string }[] = [
      { client: '127.0.0.3', expected: msgThrottled, what: 'the client that failed five times, under yet another made-up address' },
      { client: '127.0.0.4', expected: '登录成功', what: 'another client' },
    ];
    for (const { client, expected, what } of cases) assert.equal((await from(client, password, '198.51.100.99')).msg, expected, what);
    const recorded = await handle.db.selectFrom('members').select('last_ip').where('phone', '=', phone).executeTakeFirstOrThrow();
    assert.equal(recorded.last_ip, '127.0.0.4', 'the instance recorded the client, not HAProxy or a made-up address');
  });

  it('names the shared address in picture addresses, whichever instance answers', async () => {
    const cookie = await signIn(cluster.port);
    for (let i = 0; i < 2; i += 1) {
      const avatar = ((await call(cluster.port, '/api/getUser', { headers: { cookie } })).data as { avatar: string }).avatar;
      assert.ok(avatar.startsWith(`http://127.0.0.1:${cluster.port}/`), avatar);
      assert.equal((await call(cluster.port, new URL(avatar).pathname)).httpStatus, 200, avatar);
    }
  });

  it('refuses "/metrics" at the public address however the path is written', async () => {
    const cases = ['/metrics', '//metrics', '/%6Detrics', '/metrics?format=json', '/metrics/'];
    for (const urlPath of cases) assert.equal((await call(cluster.port, urlPath)).httpStatus, 403, urlPath);
    assert.equal((await call(cluster.port, '/readyz')).httpStatus, 200, 'other paths pass');
  });

  it('says so when HAPROXY_PATH names no program', () => {
    const missing = path.join(dataDir, 'no-haproxy');
    assert.throws(() => findHaproxy({ HAPROXY_PATH: missing }), (error) => error instanceof HaproxyMissing && error.message.includes(`HAPROXY_PATH is ${missing}`));
  });
});
