// `node scripts/load_signin.mjs`: password sign-ins per second of the demo practitioner against a
// fresh service, over keep-alive connections that each sign in again as soon as their answer came.
//
//   node scripts/load_signin.mjs --connections 10 --seconds 10
//
// The service runs on a free port with a temporary data directory in sandbox mode, as `npm start`
// would run it. Password attempts in flight count against the per-client throttle, so the service
// trusts a proxy hop here and each connection names a client address of its own; any answer other
// than a signed-in one is counted as failed.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const login = JSON.stringify({ phone: '13800138000', password: 'demo123456', verifyCode: null, loginType: 1, deviceId: 'load-signin', clientType: 'web' });

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number above 0`);
  return value;
}

/** One request; resolves with the HTTP status and the body text. */
function request(agent, port, method, path, body, extraHeaders = {}) {
  return new Promise((resolve, reject) => {
    const headers = { ...extraHeaders, ...(body === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }) };
    const req = http.request({ agent, host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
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
      if ((await request(agent, port, 'GET', '/api/getLastVersion')).status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const signedIn = (answer) => answer.status === 200 && JSON.parse(answer.text).status === 200;

async function signInLoad(port, connections, until) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  let done = 0;
  const failures = [];
  const loop = async (_, index) => {
    const client = { 'x-forwarded-for': `10.0.${index & 255}.1` };
    while (Date.now() < until) {
      try {
        const answer = await request(agent, port, 'POST', '/api/user/login', login, client);
        if (signedIn(answer)) done += 1;
        else failures.push(`HTTP ${answer.status} ${answer.text.slice(0, 200)}`);
      } catch (error) {
        failures.push(error instanceof Error ? error.message : String(error));
      }
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  agent.destroy();
  return { done, failures };
}

async function main() {
  const connections = option('connections', 10);
  const seconds = option('seconds', 10);
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const dataDir = mkdtempSync(join(tmpdir(), 'qinghe-signin-'));
  const port = await freePort();
  const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'service'),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, SANDBOX: 'true', TRUST_PROXY: 'true' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stopped = new Promise((resolve) => service.on('exit', resolve));
  try {
    await waitUntilUp(port, service);
    // One sign-in first: it also upgrades a stored hash of an older format, which is not what is measured.
    if (!signedIn(await request(new http.Agent(), port, 'POST', '/api/user/login', login))) throw new Error('the demo practitioner cannot sign in');
    await signInLoad(port, connections, Date.now() + 1000);
    console.log(`${connections} connections signing in for ${seconds} s (${availableParallelism()} cores) ...`);
    const { done, failures } = await signInLoad(port, connections, Date.now() + seconds * 1000);
    console.log(`password sign-ins: ${done} in ${seconds} s = ${(done / seconds).toFixed(1)}/s, ${failures.length} failed`);
    if (failures.length > 0) console.log(`first failure: ${failures[0]}`);
    process.exitCode = failures.length === 0 ? 0 : 1;
  } finally {
    service.kill('SIGTERM');
    await stopped;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
