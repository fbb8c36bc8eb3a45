// `npm run load:captcha`: a flood of captcha puzzle requests against a fresh service, while a
// signed-in member keeps asking for "/getUser". Prints the figures of both; exits with 1 when the
// member's 99th percentile is above 200 ms or any of the member's requests failed.
//
//   npm run load:captcha -- --connections 100 --seconds 20
//   npm run load:captcha -- --cluster     # then the same against two instances on PostgreSQL
//
// The service runs on a free port with a temporary data directory in sandbox mode, as `npm start`
// would run it; the member is the demo practitioner. The service trusts a proxy hop here, and each
// flooding connection names a client address of its own, so the flood measures the drawing rather
// than the per-address puzzle limit; whatever that limit still refuses is counted as refused.
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { startCluster } from './cluster.mjs';
import { startLocalPostgres } from './local_postgres.mjs';
import { figures, ms, request, signInAsDemo, startService, wholeNumberOption as option } from './local_service.mjs';

const targetP99Ms = 200;

/** The member's side, on its own thread so that the flood's client work does not delay its timings. */
async function probeMember({ port, cookie, until }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const latencies = [];
  let failed = 0;
  while (Date.now() < until) {
    try {
      const answer = await request(agent, { port, method: 'GET', path: '/api/getUser', headers: { cookie } });
      latencies.push(answer.ms);
      if (answer.status !== 200 || JSON.parse(answer.text).status !== 200) failed += 1;
    } catch {
      failed += 1;
    }
  }
  agent.destroy();
  return { latencies, failed };
}

async function flood({ port, connections, until }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies = [];
  let served = 0;
  let refused = 0;
  let failed = 0;
  const loop = async (_, index) => {
    const client = { 'x-forwarded-for': `10.${(index >> 8) & 255}.${index & 255}.1` };
    while (Date.now() < until) {
      try {
        const answer = await request(agent, { port, method: 'POST', path: '/api/captchaVerify/get', headers: client, body: { captchaType: 'blockPuzzle' } });
        latencies.push(answer.ms);
        if (answer.status === 200 && JSON.parse(answer.text).repCode === '0000') served += 1;
        else refused += 1;
      } catch {
        failed += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  agent.destroy();
  return { latencies, served, refused, failed };
}

/** One measurement against the service (or the proxy) on `port`. */
async function measure(port, connections, seconds) {
  const cookie = await signInAsDemo(port, 'load-captcha');
  const until = Date.now() + seconds * 1000;
  const member = new Worker(fileURLToPath(import.meta.url), { workerData: { port, cookie, until } });
  const memberDone = new Promise((resolve, reject) => {
    member.once('message', resolve);
    member.once('error', reject);
  });
  const puzzles = await flood({ port, connections, until });
  const probe = await memberDone;
  return { puzzles, probe, p: figures(puzzles.latencies), u: figures(probe.latencies) };
}

const held = ({ probe, u }) => probe.failed === 0 && probe.latencies.length > 0 && u.p99 <= targetP99Ms;

function report(title, { puzzles, probe, p, u }, seconds) {
  console.log('');
  console.log(title);
  console.log(`puzzles   ${puzzles.latencies.length} answered in ${seconds} s (${(puzzles.latencies.length / seconds).toFixed(1)}/s): ${puzzles.served} served, ${puzzles.refused} refused, ${puzzles.failed} failed`);
  console.log(`          p50 ${ms(p.p50)}   p99 ${ms(p.p99)}   max ${ms(p.max)}`);
  console.log(`/getUser  ${probe.latencies.length} answered, ${probe.failed} failed`);
  console.log(`          p50 ${ms(u.p50)}   p99 ${ms(u.p99)}   max ${ms(u.max)}`);
}

function verdict(result) {
  return held(result) ? `/getUser held: p99 ${ms(result.u.p99)} within ${targetP99Ms} ms` : `/getUser did NOT hold: p99 ${ms(result.u.p99)} (target ${targetP99Ms} ms), ${result.probe.failed} failed`;
}

/** The service as `npm start` runs it, on SQLite. */
async function singleInstance(connections, seconds) {
  const dataDir = mkdtempSync(join(tmpdir(), 'qinghe-load-'));
  console.log(`starting the service (data in ${dataDir}) ...`);
  try {
    const service = await startService({ env: { DATA_DIR: dataDir, TRUST_PROXY: 'true' } });
    try {
      console.log(`${connections} connections asking for puzzles for ${seconds} s, the demo practitioner asking for /getUser (${availableParallelism()} cores) ...`);
      return await measure(service.port, connections, seconds);
    } finally {
      await service.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Two instances on a throwaway PostgreSQL server, behind HAProxy. */
async function cluster(connections, seconds) {
  const dir = mkdtempSync(join(tmpdir(), 'qinghe-load-cluster-'));
  // The database server may run as another user (as root: "postgres"), who must reach its folder.
  chmodSync(dir, 0o711);
  try {
    console.log(`starting PostgreSQL and two instances (data in ${dir}) ...`);
    const postgres = await startLocalPostgres({ dir: join(dir, 'postgres') });
    try {
      const running = await startCluster({ databaseUrl: postgres.url, env: { DATA_DIR: join(dir, 'data') }, keepForwardedFor: true });
      try {
        console.log(`the same load through the proxy ...`);
        return await measure(running.port, connections, seconds);
      } finally {
        await running.stop();
      }
    } finally {
      postgres.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function side(single, clustered, seconds) {
  const rows = [
    ['puzzles/s', (r) => (r.puzzles.latencies.length / seconds).toFixed(1)],
    ['puzzles served', (r) => String(r.puzzles.served)],
    ['puzzles refused + failed', (r) => String(r.puzzles.refused + r.puzzles.failed)],
    ['puzzle p50', (r) => ms(r.p.p50)],
    ['puzzle p99', (r) => ms(r.p.p99)],
    ['/getUser answered', (r) => String(r.probe.latencies.length)],
    ['/getUser failed', (r) => String(r.probe.failed)],
    ['/getUser p50', (r) => ms(r.u.p50)],
    ['/getUser p99', (r) => ms(r.u.p99)],
  ];
  console.log('');
  console.log(`${''.padEnd(26)}${'one instance, SQLite'.padEnd(24)}two instances, PostgreSQL`);
  for (const [label, value] of rows) console.log(`${label.padEnd(26)}${value(single).padEnd(24)}${value(clustered)}`);
}

async function main() {
  const connections = option('connections', 100);
  const seconds = option('seconds', 20);
  const single = await singleInstance(connections, seconds);
  report('one instance (SQLite)', single, seconds);
  console.log('');
  console.log(verdict(single));
  if (!process.argv.includes('--cluster')) {
    process.exitCode = held(single) ? 0 : 1;
    return;
  }
  const clustered = await cluster(connections, seconds);
  report('two instances on PostgreSQL, through the proxy', clustered, seconds);
  side(single, clustered, seconds);
  console.log('');
  console.log(`one instance:  ${verdict(single)}`);
  console.log(`the cluster:   ${verdict(clustered)}`);
  process.exitCode = held(single) && held(clustered) ? 0 : 1;
}

if (isMainThread) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
} else {
  probeMember(workerData).then((result) => parentPort.postMessage(result));
}
