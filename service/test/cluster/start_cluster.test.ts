import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { freePort } from '../../../scripts/local_service.mjs';
import { msgWithdrawalMade } from '../../src/domains/member/wallet_withdrawals.ts';
import type { DatabaseHandle } from '../../src/db/connection.ts';
import { databaseEnv, dropTestDatabase, onPostgres, openTestDatabase } from '../database.ts';
import { fakeWebApp } from '../helpers.ts';
import { call, signIn, until, untilAllUp } from './cluster_client.ts';

/**
 * A process manager stops `npm run start:cluster` by signalling the process it started. The
 * instances must drain what they are answering, and nothing of the cluster may stay behind, not
 * even when the start script itself is killed.
 */

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/** The processes under `root` now, found through /proc. */
function descendants(root: number): number[] {
  const parents = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    // "pid (name) state ppid ...": the name may hold spaces and parentheses.
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    parents.set(ppid, [...(parents.get(ppid) ?? []), Number(entry)]);
  }
  const found: number[] = [];
  const walk = (pid: number): void => {
    for (const child of parents.get(pid) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(root);
  return found;
}

/** Gone, or a zombie that only waits for its parent to collect it. */
function isGone(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z');
  } catch {
    return true;
  }
}

function listens(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const exited = (child: ChildProcess): Promise<{ code: number | null; signal: NodeJS.Signals | null }> =>
  new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve({ code: child.exitCode, signal: child.signalCode });
    else child.once('exit', (code, signal) => resolve({ code, signal }));
  });

/** `npm run start:cluster` started and answering: its processes, ports and stats socket. */
interface Launched {
  npm: ChildProcess;
  ended: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  port: number;
  statsPort: number;
  instancePorts: number[];
  statsSocket: string;
}

async function launch(env: Record<string, string>): Promise<Launched> {
  const [port, statsPort] = [await freePort(), await freePort()];
  const npm = spawn('npm', ['run', 'start:cluster', '--silent'], {
    cwd: repoRoot,
    env: { ...process.env, ...env, PORT: String(port), STATS_PORT: String(statsPort), INSTANCES: '2', OPERATOR_KEY: 'start-cluster-test-operator-key', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ended = exited(npm);
  const output: string[] = [];
  const started = new Promise<string>((resolve) =>
    readline.createInterface({ input: npm.stdout! }).on('line', (line) => {
      output.push(line);
      if (line.startsWith('青禾优养 cluster on')) resolve(line);
    }),
  );
  const launched: Launched = { npm, ended, port, statsPort, instancePorts: [], statsSocket: '' };
  try {
    const banner = await Promise.race([started, ended.then(() => Promise.reject(new Error(`start:cluster ended at start:\n${output.join('\n')}`)))]);
    launched.instancePorts = [...banner.matchAll(/(\d+) \(pid \d+\)/g)].map((match) => Number(match[1]));
    assert.equal(launched.instancePorts.length, 2, banner);
    launched.statsSocket = await until(async () => output.map((line) => / stats socket (\S+),/.exec(line)?.[1]).find(Boolean), 'the stats socket line');
    await untilAllUp(launched.statsSocket, launched.instancePorts);
    return launched;
  } catch (error) {
    killLeftovers(launched, []);
    throw error;
  }
}

/** What a failure left behind is not left to the next tests. */
function killLeftovers({ npm }: Launched, known: number[]): void {
  const running = npm.exitCode === null && npm.signalCode === null ? [npm.pid!, ...descendants(npm.pid!)] : [];
  for (const pid of new Set([...running, ...known])) {
    try {
      if (!isGone(pid)) process.kill(pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }
}

/** Every process that ran under npm has ended, and nothing listens on the cluster's ports. */
async function assertNothingLeft({ port, statsPort, instancePorts }: Launched, processes: number[]): Promise<void> {
  await until(async () => processes.every(isGone), 'the end of every process of the cluster', 60_000);
  const stillListening = [];
  for (const open of [port, statsPort, ...instancePorts]) if (await listens(open)) stillListening.push(open);
  assert.deepEqual(stillListening, [], 'ports still answering');
}

describe('npm run start:cluster stopped', { skip: !onPostgres && 'runs on PostgreSQL only', timeout: 300_000 }, () => {
  let dir: string;
  let dataDir: string;
  let webDir: string;
  let handle: DatabaseHandle;
  let env: Record<string, string>;

  before(async () => {
    webDir = fakeWebApp('qinghe-start-cluster-web-');
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-start-cluster-test-'));
    dataDir = path.join(dir, 'data');
    fs.mkdirSync(dataDir);
    handle = await openTestDatabase(dataDir);
    env = { ...databaseEnv(dataDir), WEB_DIR: webDir } as Record<string, string>;
  });

  after(async () => {
    await handle?.close();
    await dropTestDatabase(dataDir);
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('by SIGTERM answers the requests in flight, then ends every process and port of the cluster', async () => {
    const cluster = await launch(env);
    let processes: number[] = [];
    let passed = false;
    const lock = new pg.Client({ connectionString: env.DATABASE_URL });
    try {
      // Withdrawals that wait for the member's row, which the test holds: in flight on both instances.
      const cookie = await signIn(cluster.port);
      const member = await handle.db.selectFrom('members').select('id').where('phone', '=', '13800138000').executeTakeFirstOrThrow();
      await lock.connect();
      await lock.query('begin');
      await lock.query('select id from members where id = $1 for update', [member.id]);
      const lockPid = (await lock.query<{ pid: number }>('select pg_backend_pid() as pid')).rows[0].pid;
      const inFlight = Array.from({ length: 4 }, () => call(cluster.port, '/api/extract/cash', { headers: { cookie }, body: { money: '1', uuid: randomUUID() } }));
      await until(async () => (await lock.query('select pid from pg_stat_activity where $1 = any(pg_blocking_pids(pid))', [lockPid])).rows.length === 4, 'four withdrawals waiting');

      processes = descendants(cluster.npm.pid!);
      cluster.npm.kill('SIGTERM');
      // Draining: neither instance is ready any longer, while the withdrawals still wait.
      await until(async () => {
        const ready = await Promise.all(cluster.instancePorts.map((port) => call(port, '/readyz').then((reply) => reply.httpStatus === 200, () => false)));
        return ready.every((one) => !one);
      }, 'both instances draining');
      await lock.query('rollback');

      const answers = await Promise.all(inFlight);
      assert.deepEqual(
        answers.map((answer) => `${answer.httpStatus} ${answer.msg}`),
        Array(4).fill(`200 ${msgWithdrawalMade}`),
      );
      assert.deepEqual(await cluster.ended, { code: 0, signal: null }, 'start:cluster reports every instance drained');
      await assertNothingLeft(cluster, processes);
      assert.equal(fs.existsSync(cluster.statsSocket), false, 'the stats socket is removed');
      passed = true;
    } finally {
      await lock.end().catch(() => {});
      if (!passed) killLeftovers(cluster, processes);
    }
  });

  it('with the start script killed (SIGKILL), takes its instances and HAProxy with it', async () => {
    const cluster = await launch(env);
    const processes = descendants(cluster.npm.pid!);
    let passed = false;
    try {
      const script = processes.find((pid) => fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('start_cluster.mjs'));
      assert.ok(script, 'the start script runs under npm');
      process.kill(script, 'SIGKILL');
      await assertNothingLeft(cluster, processes);
      passed = true;
    } finally {
      if (!passed) killLeftovers(cluster, processes);
      // Nobody was left to remove HAProxy's folder.
      fs.rmSync(path.dirname(cluster.statsSocket), { recursive: true, force: true });
    }
  });
});
