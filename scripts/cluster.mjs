// The service as a cluster on this machine: one PostgreSQL database, several instances (each as
// `npm start` runs the service) and the round-robin proxy in front of them on one address.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { startService } from './local_service.mjs';
import { startProxy } from './round_robin_proxy.mjs';

/**
 * Settings every instance must share. The payment sandbox's notification key and the Alipay
 * signing key are made per process when unset, and a notification signed by one instance would be
 * refused by another: unless given, one of each is made here for the whole cluster, held only in
 * memory and handed to the instances.
 */
export function sharedSecrets(env = process.env) {
  return {
    PAY_SANDBOX_SECRET: env.PAY_SANDBOX_SECRET || randomBytes(32).toString('hex'),
    ALIPAY_PRIVATE_KEY:
      env.ALIPAY_PRIVATE_KEY || generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
}

/**
 * Starts `instances` service processes on `databaseUrl` and the proxy on `port` (0: a free one).
 * `env` holds the rest of the settings (DATA_DIR at least: the instances share it for their
 * generated pictures and the operator key). Resolves with the ports and `stop()`.
 */
export async function startCluster({ databaseUrl, env, instances = 2, port = 0, keepForwardedFor = false, stderr = 'inherit', stdout = 'ignore' }) {
  const shared = { ...env, ...sharedSecrets(env), DATABASE_URL: databaseUrl, TRUST_PROXY: 'true' };
  const started = [];
  try {
    // One after the other: the first applies the schema steps and seeds; the next finds them done.
    for (let i = 0; i < instances; i += 1) started.push(await startService({ env: shared, stderr, stdout }));
    const proxy = await startProxy({ targets: started.map((instance) => instance.port), port, keepForwardedFor });
    return {
      port: proxy.port,
      instancePorts: started.map((instance) => instance.port),
      async stop() {
        await proxy.close();
        await Promise.all(started.map((instance) => instance.stop()));
      },
    };
  } catch (error) {
    await Promise.all(started.map((instance) => instance.stop()));
    throw error;
  }
}
