// `node scripts/load_signin.mjs`: password sign-ins per second of the demo practitioner against a
// fresh service, over keep-alive connections that each sign in again as soon as their answer came.
//
//   node scripts/load_signin.mjs --connections 10 --seconds 10
//
// The service runs on a free port with a temporary data directory in sandbox mode, as `npm start`
// would run it. Password attempts in flight count against the per-client throttle, so the service
// trusts a proxy hop here and each connection names a client address of its own; any answer other
// than a signed-in one is counted as failed.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoPassword, demoPhone, request, startService, wholeNumberOption as option } from './local_service.mjs';

const login = { phone: demoPhone, password: demoPassword, verifyCode: null, loginType: 1, deviceId: 'load-signin', clientType: 'web' };

const signIn = (agent, port, headers = {}) => request(agent, { port, method: 'POST', path: '/api/user/login', headers, body: login });

const signedIn = (answer) => answer.status === 200 && JSON.parse(answer.text).status === 200;

async function signInLoad(port, connections, until) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  let done = 0;
  const failures = [];
  const loop = async (_, index) => {
    const client = { 'x-forwarded-for': `10.0.${index & 255}.1` };
    while (Date.now() < until) {
      try {
        const answer = await signIn(agent, port, client);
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
  const dataDir = mkdtempSync(join(tmpdir(), 'qinghe-signin-'));
  const service = await startService({ env: { DATA_DIR: dataDir, TRUST_PROXY: 'true' } }).catch((error) => {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  const { port } = service;
  try {
    // One sign-in first: it also upgrades a stored hash of an older format, which is not what is measured.
    if (!signedIn(await signIn(new http.Agent(), port))) throw new Error('the demo practitioner cannot sign in');
    await signInLoad(port, connections, Date.now() + 1000);
    console.log(`${connections} connections signing in for ${seconds} s (${availableParallelism()} cores) ...`);
    const { done, failures } = await signInLoad(port, connections, Date.now() + seconds * 1000);
    console.log(`password sign-ins: ${done} in ${seconds} s = ${(done / seconds).toFixed(1)}/s, ${failures.length} failed`);
    if (failures.length > 0) console.log(`first failure: ${failures[0]}`);
    process.exitCode = failures.length === 0 ? 0 : 1;
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
