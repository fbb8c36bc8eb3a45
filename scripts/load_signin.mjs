// `node scripts/load_signin.mjs`: password sign-ins per second of the demo practitioner against a
// fresh service, over keep-alive connections that each sign in again as soon as their answer came.
//
//   node scripts/load_signin.mjs --connections 10 --seconds 10
//   node scripts/load_signin.mjs --spray --connections 64 --seconds 10
//
// The service runs on a free port with a temporary data directory in sandbox mode, as `npm start`
// would run it. It trusts a proxy hop here, so that X-Forwarded-For names the client address.
//
// Plain: each connection names a client address of its own; any answer other than a signed-in one
// counts as failed (more connections than the service's queue of password checks holds are refused).
//
// --spray: the connections all come from one address and send one wrong password, each time for
// another phone, while the demo practitioner signs in from another address on a thread of its
// own. Prints how many wrong passwords were checked (answered "手机号或密码错误") and how many
// were refused with 429 without a check, the owner's sign-in latencies before and during the
// flood, and the rows of the limits table afterwards. Exits with 1 when an owner's sign-in failed.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { demoPassword, demoPhone, figures, ms, request, startService, wholeNumberOption as option } from './local_service.mjs';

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

const wrongPasswordMsg = '手机号或密码错误';
const sprayAddress = '10.66.0.1';
const ownerAddress = '10.99.0.1';

/** The owner's side: one sign-in after another from an address of its own, on its own thread. */
async function probeOwner({ port, until }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const latencies = [];
  const failures = [];
  while (Date.now() < until) {
    try {
      const answer = await signIn(agent, port, { 'x-forwarded-for': ownerAddress });
      latencies.push(answer.ms);
      if (!signedIn(answer)) failures.push(`HTTP ${answer.status} ${answer.text.slice(0, 200)}`);
    } catch (error) {
      failures.push(error instanceof Error ? error.message : String(error));
    }
  }
  agent.destroy();
  return { latencies, failures };
}

function ownerDuring(port, until) {
  const owner = new Worker(fileURLToPath(import.meta.url), { workerData: { port, until } });
  return new Promise((resolve, reject) => {
    owner.once('message', resolve);
    owner.once('error', reject);
  });
}

/** One wrong password after another from one address, each for a phone not tried before. */
async function spray(port, connections, until) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const counts = { checked: 0, refused: 0, other: 0 };
  let next = 0;
  const loop = async () => {
    while (Date.now() < until) {
      const phone = `139${String((next += 1)).padStart(8, '0')}`;
      const body = { phone, password: 'Qwerty123!', verifyCode: null, loginType: 1, deviceId: 'load-spray', clientType: 'web' };
      try {
        const answer = await request(agent, { port, method: 'POST', path: '/api/user/login', headers: { 'x-forwarded-for': sprayAddress }, body });
        const { status, msg } = JSON.parse(answer.text);
        if (status === 400 && msg === wrongPasswordMsg) counts.checked += 1;
        else if (status === 429) counts.refused += 1;
        else counts.other += 1;
      } catch {
        counts.other += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  agent.destroy();
  return { ...counts, phones: next };
}

function limitRows(dataDir) {
  const db = new Database(join(dataDir, 'qinghe.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('select count(*) as n from limit_counters').get().n;
  } finally {
    db.close();
  }
}

async function sprayRun(service, connections, seconds) {
  const { port } = service;
  if (!signedIn(await signIn(new http.Agent(), port, { 'x-forwarded-for': ownerAddress }))) throw new Error('the demo practitioner cannot sign in');
  const quiet = await ownerDuring(port, Date.now() + 3000);
  console.log(`${connections} connections from ${sprayAddress} spraying one wrong password over new phones for ${seconds} s, the owner signing in from ${ownerAddress} (${availableParallelism()} cores) ...`);
  const until = Date.now() + seconds * 1000;
  const [sprayed, flooded] = await Promise.all([spray(port, connections, until), ownerDuring(port, until)]);
  const [q, f] = [figures(quiet.latencies), figures(flooded.latencies)];
  console.log(`spray     ${sprayed.phones} phones tried: ${sprayed.checked} checked (answered "${wrongPasswordMsg}"), ${sprayed.refused} refused with 429, ${sprayed.other} other`);
  console.log(`owner     before the flood: ${quiet.latencies.length} sign-ins, p50 ${ms(q.p50)}   p99 ${ms(q.p99)}   max ${ms(q.max)}`);
  console.log(`          during the flood: ${flooded.latencies.length} sign-ins, p50 ${ms(f.p50)}   p99 ${ms(f.p99)}   max ${ms(f.max)}, ${flooded.failures.length} failed`);
  const failures = [...quiet.failures, ...flooded.failures];
  if (failures.length > 0) console.log(`first failure: ${failures[0]}`);
  return failures.length === 0;
}

async function plainRun(service, connections, seconds) {
  const { port } = service;
  // One sign-in first: it also upgrades a stored hash of an older format, which is not what is measured.
  if (!signedIn(await signIn(new http.Agent(), port))) throw new Error('the demo practitioner cannot sign in');
  await signInLoad(port, connections, Date.now() + 1000);
  console.log(`${connections} connections signing in for ${seconds} s (${availableParallelism()} cores) ...`);
  const { done, failures } = await signInLoad(port, connections, Date.now() + seconds * 1000);
  console.log(`password sign-ins: ${done} in ${seconds} s = ${(done / seconds).toFixed(1)}/s, ${failures.length} failed`);
  if (failures.length > 0) console.log(`first failure: ${failures[0]}`);
  return failures.length === 0;
}

async function main() {
  const spraying = process.argv.includes('--spray');
  const connections = option('connections', spraying ? 64 : 10);
  const seconds = option('seconds', 10);
  const dataDir = mkdtempSync(join(tmpdir(), 'qinghe-signin-'));
  try {
    const service = await startService({ env: { DATA_DIR: dataDir, TRUST_PROXY: 'true' } });
    let held;
    try {
      held = spraying ? await sprayRun(service, connections, seconds) : await plainRun(service, connections, seconds);
    } finally {
      await service.stop();
    }
    if (spraying) console.log(`limits    ${limitRows(dataDir)} rows in limit_counters after the flood`);
    process.exitCode = held ? 0 : 1;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (isMainThread) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
} else {
  probeOwner(workerData).then((result) => parentPort.postMessage(result));
}
