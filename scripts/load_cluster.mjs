// `npm run load:cluster`: signed-in reads per second and their latencies through HAProxy, in front
// of 1, 2 and 4 instances in turn on one throwaway PostgreSQL server.
//
//   npm run load:cluster -- --connections 32 --seconds 5 --threads 4
//
// Each run starts the cluster as `npm run start:cluster` does (a temporary data directory, sandbox
// mode), signs the demo practitioner in, and has `connections` keep-alive connections ask for
// "/getUser" one answer after another: one second to warm up, then `seconds` measured. The client
// side runs on `threads` threads of its own, so that it is not what limits the figures. Exits with
// 1 when a read failed.
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { startCluster } from './cluster.mjs';
import { startLocalPostgres } from './local_postgres.mjs';
import { figures, ms, request, signInAsDemo, wholeNumberOption as option } from './local_service.mjs';

const instanceCounts = [1, 2, 4];

/** One thread's share of the connections: reads until `until`, latencies kept from `from` on. */
async function readLoad({ port, cookie, connections, from, until }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies = [];
  const failures = [];
  const loop = async () => {
    while (Date.now() < until) {
      const startedAt = Date.now();
      try {
        const answer = await request(agent, { port, method: 'GET', path: '/api/getUser', headers: { cookie } });
        const ok = answer.status === 200 && JSON.parse(answer.text).status === 200;
        if (startedAt < from) continue;
        if (ok) latencies.push(answer.ms);
        else failures.push(`HTTP ${answer.status} ${answer.text.slice(0, 200)}`);
      } catch (error) {
        if (startedAt >= from) failures.push(error instanceof Error ? error.message : String(error));
      }
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  agent.destroy();
  return { latencies, failures };
}

function onThread(job) {
  const worker = new Worker(fileURLToPath(import.meta.url), { workerData: job });
  return new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

async function measure(port, { connections, seconds, threads }) {
  const cookie = await signInAsDemo(port, 'load-cluster');
  const from = Date.now() + 1000;
  const until = from + seconds * 1000;
  const shares = Array.from({ length: threads }, (_, i) => Math.floor(connections / threads) + (i < connections % threads ? 1 : 0)).filter((share) => share > 0);
  const parts = await Promise.all(shares.map((share) => onThread({ port, cookie, connections: share, from, until })));
  const latencies = parts.flatMap((part) => part.latencies);
  const failures = parts.flatMap((part) => part.failures);
  return { reads: latencies.length, failures, ...figures(latencies) };
}

async function main() {
  const connections = option('connections', 32);
  const seconds = option('seconds', 5);
  const threads = option('threads', 4);
  const dir = mkdtempSync(join(tmpdir(), 'qinghe-load-cluster-'));
  // The database server may run as another user (as root: "postgres"), who must reach its folder.
  chmodSync(dir, 0o711);
  const rows = [];
  try {
    console.log(`starting PostgreSQL (data in ${dir}) ...`);
    const postgres = await startLocalPostgres({ dir: join(dir, 'postgres') });
    try {
      for (const instances of instanceCounts) {
        console.log(`starting ${instances} instance${instances > 1 ? 's' : ''} behind HAProxy ...`);
        const cluster = await startCluster({ databaseUrl: postgres.url, env: { DATA_DIR: join(dir, 'data') }, instances });
        try {
          console.log(`${connections} connections reading /getUser for ${seconds} s ...`);
          rows.push({ instances, ...(await measure(cluster.port, { connections, seconds, threads })) });
        } finally {
          await cluster.stop();
        }
      }
    } finally {
      postgres.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  console.log('');
  console.log(`signed-in reads (GET /api/getUser) through HAProxy, ${connections} connections, ${seconds} s each, ${availableParallelism()} cores`);
  console.log(`${'instances'.padEnd(12)}${'reads/s'.padEnd(12)}${'p50'.padEnd(12)}${'p99'.padEnd(12)}failed`);
  for (const row of rows) {
    console.log(`${String(row.instances).padEnd(12)}${(row.reads / seconds).toFixed(0).padEnd(12)}${ms(row.p50).padEnd(12)}${ms(row.p99).padEnd(12)}${row.failures.length}`);
  }
  const failed = rows.find((row) => row.failures.length > 0);
  if (failed) console.log(`first failure (${failed.instances} instances): ${failed.failures[0]}`);
  process.exitCode = failed ? 1 : 0;
}

if (isMainThread) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
} else {
  readLoad(workerData).then((result) => parentPort.postMessage(result));
}
