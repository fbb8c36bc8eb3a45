// The service on this machine, for the scripts that measure it: a free port, the service started
// as `npm start` runs it (tsx, sandbox mode) on its own data directory, plain HTTP requests and
// the demo practitioner's sign-in.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
export const demoPhone = '13800138000';
export const demoPassword = 'demo123456';

/** A whole-number command-line option `--name N` above 0, or `fallback` when it is not given. */
export function wholeNumberOption(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number above 0`);
  return value;
}

/** One request; resolves with the status, the headers, the body text and the milliseconds until its last byte. */
export function request(agent, { port, method, path, headers = {}, body }) {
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

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Polls `path` until it answers 200; fails early when the process ends first. */
export async function waitUntilUp(port, child, { path = '/api/getLastVersion', what = 'the service' } = {}) {
  const agent = new http.Agent({ keepAlive: false });
  const deadline = Date.now() + 180_000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`${what} stopped (${child.signalCode ?? `exit code ${child.exitCode}`})`);
    if (Date.now() > deadline) throw new Error(`${what} did not answer within 3 minutes`);
    try {
      const answer = await request(agent, { port, method: 'GET', path });
      if (answer.status === 200) return;
    } catch {
      // not listening yet (start-up draws the media first)
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * Starts the service in a process of its own on a free port, in sandbox mode, and waits until it
 * answers. `env` adds or overrides settings (DATA_DIR is required). Resolves with the port and a
 * `stop()` that ends the process and waits for it.
 */
export async function startService({ env, stderr = 'inherit', stdout = 'ignore' }) {
  if (!env.DATA_DIR) throw new Error('startService needs a DATA_DIR');
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(repoRoot, 'service'),
    env: { ...process.env, SANDBOX: 'true', ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', stdout, stderr],
  });
  const exited = new Promise((resolve) => child.on('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  try {
    await waitUntilUp(port, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { port, pid: child.pid, stop };
}

/** Signs the demo practitioner in with the password; resolves with the Cookie header of the session. */
export async function signInAsDemo(port, deviceId = 'local-script') {
  const answer = await request(new http.Agent(), {
    port,
    method: 'POST',
    path: '/api/user/login',
    body: { phone: demoPhone, password: demoPassword, verifyCode: null, loginType: 1, deviceId, clientType: 'web' },
  });
  const body = JSON.parse(answer.text);
  if (body.status !== 200) throw new Error(`signing in as the demo practitioner failed: ${body.msg}`);
  const cookies = [answer.headers['set-cookie'] ?? []].flat().map((line) => line.split(';')[0]);
  return cookies.join('; ');
}

/** The p50, p99 and largest of a run's latencies in milliseconds. */
export function figures(latencies) {
  const sorted = [...latencies].sort((a, b) => a - b);
  const percentile = (p) => (sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]);
  return { p50: percentile(50), p99: percentile(99), max: sorted[sorted.length - 1] ?? NaN };
}

/** Milliseconds as the load scripts print them. */
export const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : '-');
