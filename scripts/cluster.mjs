// The service as a cluster on this machine: one PostgreSQL database, several instances (each as
// `npm start` runs the service, on a fixed loopback port, started again when it exits) and HAProxy
// in front of them on one address.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startHaproxy } from './haproxy.mjs';
import { superviseInstance } from './instance_supervisor.mjs';
import { freePort, repoRoot } from './local_service.mjs';

/** HAProxy connects to the instances from this address of its own, the only one they trust. */
export const proxySourceAddress = '127.0.0.2';

/** How long a stop waits for an instance to drain before it kills it. */
const drainLimitMs = 60_000;

/**
 * Settings every instance must share. The payment sandbox's notification key and the Alipay
 * signing key are made per process when unset, and a notification signed by one instance would be
 * refused by another: unless given, one of each is made here for the whole cluster, held only in
 * memory and handed to the instances (a restarted one gets the same).
 */
export function sharedSecrets(env = process.env) {
  return {
    PAY_SANDBOX_SECRET: env.PAY_SANDBOX_SECRET || randomBytes(32).toString('hex'),
    ALIPAY_PRIVATE_KEY:
      env.ALIPAY_PRIVATE_KEY || generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
}

/** `count` free loopback ports, all different and none of `taken`. */
async function freePorts(count, taken) {
  const ports = [];
  while (ports.length < count) {
    const port = await freePort();
    if (!ports.includes(port) && !taken.includes(port)) ports.push(port);
  }
  return ports;
}

function abortable(promise, signal) {
  if (!signal) return promise;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      const fail = () => reject(new Error('stopped while the cluster was starting'));
      if (signal.aborted) fail();
      else signal.addEventListener('abort', fail, { once: true });
    }),
  ]);
}

/**
 * Starts `instances` service processes on `databaseUrl` and HAProxy in front of them on
 * 127.0.0.1:`port`, its statistics page on 127.0.0.1:`statsPort` (0: free ports). `env` holds
 * the rest of the settings (DATA_DIR at least: the instances share it for their generated pictures
 * and the operator key). `log` takes the supervisor's and HAProxy's lines; `signal` abandons the
 * start. Resolves with the ports, the stats socket, `stats()` and `stop()`.
 */
export async function startCluster({
  databaseUrl,
  env,
  instances = 2,
  port = 0,
  statsPort = 0,
  keepForwardedFor = false,
  stderr = 'inherit',
  stdout = 'ignore',
  log = (line) => console.error(line),
  signal,
}) {
  // Every port fixed up front: HAProxy's configuration names the instances' ports, and an instance
  // started again comes back on its own.
  const picked = await freePorts(instances + 2, [port, statsPort].filter((value) => value !== 0));
  const instancePorts = picked.slice(0, instances);
  const proxyPort = port || picked[instances];
  const statsAt = statsPort || picked[instances + 1];

  const given = (name) => env[name] || process.env[name];
  const shared = {
    ...env,
    ...sharedSecrets({ ...process.env, ...env }),
    DATABASE_URL: databaseUrl,
    // Only HAProxy's own address is believed: a caller reaching an instance's port directly cannot name its address.
    TRUST_PROXY: proxySourceAddress,
    // Picture addresses name the shared address, not the instance that happened to answer.
    ...(given('PUBLIC_URL') || given('WEB_HOST') ? {} : { PUBLIC_URL: `http://127.0.0.1:${proxyPort}` }),
  };
  const supervised = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-haproxy-'));
  let haproxy = null;
  const stopAll = async () => {
    const results = await Promise.all(supervised.map((instance) => instance.stop(drainLimitMs)));
    await haproxy?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
    return results;
  };
  try {
    // One after the other: the first applies the schema steps and seeds; the next finds them done.
    for (const instancePort of instancePorts) {
      const instance = superviseInstance({ port: instancePort, env: shared, log, stdout, stderr });
      supervised.push(instance);
      instance.ready.catch(() => {});
      await abortable(instance.ready, signal);
    }
    haproxy = await startHaproxy({
      dir,
      publicHost: '127.0.0.1',
      publicPort: proxyPort,
      statsPort: statsAt,
      servers: instancePorts.map((instancePort) => ({ host: '127.0.0.1', port: instancePort })),
      sourceAddress: proxySourceAddress,
      keepForwardedFor,
      log,
    });
  } catch (error) {
    await stopAll();
    throw error;
  }

  let stopped = null;
  return {
    port: proxyPort,
    statsPort: statsAt,
    statsSocket: haproxy.statsSocket,
    configFile: haproxy.configFile,
    haproxyPid: haproxy.pid,
    instancePorts,
    /** Each instance's port and its process now. */
    instances: () => supervised.map((instance) => ({ port: instance.port, pid: instance.pid })),
    stats: () => haproxy.stats(),
    command: (text) => haproxy.command(text),
    /** Instances first (each drains), HAProxy last; resolves with whether every instance drained. */
    stop() {
      stopped ??= stopAll().then((results) => {
        for (const result of results) if (!result.drained) log(`instance on port ${result.port} did not drain: ${result.how}`);
        return { drained: results.every((result) => result.drained) };
      });
      return stopped;
    },
  };
}
