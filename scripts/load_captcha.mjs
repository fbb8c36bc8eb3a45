// `npm run load:captcha`: a flood of captcha puzzle requests against a fresh service, while a
// signed-in member keeps asking for "/getUser". Prints the figures of both; exits with 1 when the
// member's 99th percentile is above 200 ms or any of the member's requests failed.
//
//   npm run load:captcha -- --connections 100 --seconds 20
//
// The service runs on a free port with a temporary data directory in sandbox mode, as `npm start`
// would run it; the member is the demo practitioner. The service trusts a proxy hop here, and each
// flooding connection names a client address of its own, so the flood measures the drawing rather
// than the per-address puzzle limit; whatever that limit still refuses is counted as refused.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

const demoPhone = '13800138000';
const demoPassword = 'demo123456';
const targetP99Ms = 200;

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number above 0`);
  return value;
}

/** One request; resolves with the status, the body text and the milliseconds until its last byte. */
function request(agent, { port, method, path, headers = {}, body }) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const req = http.request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: { ...headers, ...(payload ? { 'content-type': 'application/json', 'content-length': payload.length } : {}) },
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, text: Buffer.concat(chunks).toString('utf8'), ms: performance.now() - started }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function figures(latencies) {
  const sorted = [...latencies].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99), max: sorted[sorted.length - 1] ?? NaN };
}

const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : '-');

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

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(port, service) {
  const agent = new http.Agent({ keepAlive: false });
  const deadline = Date.now() + 180_000;
  for (;;) {
    if (service.exitCode !== null) throw new Error(`the service stopped with exit code ${service.exitCode}`);
    if (Date.now() > deadline) throw new Error('the service did not answer within 3 minutes');
    try {
      const answer = await request(agent, { port, method: 'GET', path: '/api/getLastVersion' });
      if (answer.status === 200) return;
    } catch {
      // not listening yet (start-up draws the media first)
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function signIn(port) {
  const answer = await request(new http.Agent(), {
    port,
    method: 'POST',
    path: '/api/user/login',
    body: { phone: demoPhone, password: demoPassword, verifyCode: null, loginType: 1, deviceId: 'load-captcha', clientType: 'web' },
  });
  const body = JSON.parse(answer.text);
  if (body.status !== 200) throw new Error(`signing in as the demo practitioner failed: ${body.msg}`);
  const cookies = [answer.headers['set-cookie'] ?? []].flat().map((line) => line.split(';')[0]);
  return cookies.join('; ');
}

async function main() {
  const connections = option('connections', 100);
  const seconds = option('seconds', 20);
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const dataDir = mkdtempSync(join(tmpdir(), 'qinghe-load-'));
  const port = await freePort();
  const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'service'),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, SANDBOX: 'true', TRUST_PROXY: 'true' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stopped = new Promise((resolve) => service.on('exit', resolve));
  try {
    console.log(`starting the service on port ${port} (data in ${dataDir}) ...`);
    await waitUntilUp(port, service);
    const cookie = await signIn(port);
    console.log(`${connections} connections asking for puzzles for ${seconds} s, the demo practitioner asking for /getUser (${availableParallelism()} cores) ...`);
    const until = Date.now() + seconds * 1000;
    const member = new Worker(fileURLToPath(import.meta.url), { workerData: { port, cookie, until } });
    const memberDone = new Promise((resolve, reject) => {
      member.once('message', resolve);
      member.once('error', reject);
    });
    const puzzles = await flood({ port, connections, until });
    const probe = await memberDone;

    const p = figures(puzzles.latencies);
    const u = figures(probe.latencies);
    console.log('');
    console.log(`puzzles   ${puzzles.latencies.length} answered in ${seconds} s (${(puzzles.latencies.length / seconds).toFixed(1)}/s): ${puzzles.served} served, ${puzzles.refused} refused, ${puzzles.failed} failed`);
    console.log(`          p50 ${ms(p.p50)}   p99 ${ms(p.p99)}   max ${ms(p.max)}`);
    console.log(`/getUser  ${probe.latencies.length} answered, ${probe.failed} failed`);
    console.log(`          p50 ${ms(u.p50)}   p99 ${ms(u.p99)}   max ${ms(u.max)}`);
    const held = probe.failed === 0 && probe.latencies.length > 0 && u.p99 <= targetP99Ms;
    console.log('');
    console.log(held ? `/getUser held: p99 ${ms(u.p99)} within ${targetP99Ms} ms` : `/getUser did NOT hold: p99 ${ms(u.p99)} (target ${targetP99Ms} ms), ${probe.failed} failed`);
    process.exitCode = held ? 0 : 1;
  } finally {
    service.kill('SIGTERM');
    await stopped;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (isMainThread) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
} else {
  probeMember(workerData).then((result) => parentPort.postMessage(result));
}
