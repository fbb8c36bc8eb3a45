// `npm run start:cluster`: the whole system as a cluster on this machine: PostgreSQL (a server of
// our own in service/data/postgres, unless DATABASE_URL names one), two service instances on it and
// HAProxy in front of them on http://127.0.0.1:8080 (PORT), the web app included, HAProxy's
// statistics on http://127.0.0.1:8404 (STATS_PORT).
//
// Settings: DATABASE_URL, PORT, STATS_PORT, INSTANCES (default 2), DATA_DIR (default service/data),
// HAPROXY_PATH, and every setting of the service, which each instance gets.
//
// SIGTERM, SIGINT or SIGHUP stops it: the instances drain and exit, then HAProxy, then the
// PostgreSQL server of our own. The exit status is 0 when every instance drained, 1 otherwise.
import { join, resolve } from 'node:path';
import { startCluster } from './cluster.mjs';
import { startLocalPostgres } from './local_postgres.mjs';
import { repoRoot } from './local_service.mjs';
import { ensureWebBuild } from './web_build.mjs';

function wholeSetting(name, fallback, most) {
  const text = process.env[name];
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > most) throw new Error(`${name} must be a whole number from 1 to ${most}, got "${text}"`);
  return value;
}

const stopSignals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const starting = new AbortController();
let stopCluster = null;
let stopRequested = false;

for (const signal of stopSignals) {
  process.on(signal, () => {
    if (stopRequested) return;
    stopRequested = true;
    console.log(`${signal} received, stopping the cluster ...`);
    if (stopCluster) void stopCluster();
    else starting.abort();
  });
}

async function main() {
  const instances = wholeSetting('INSTANCES', 2, 16);
  const port = wholeSetting('PORT', 8080, 65535);
  const statsPort = wholeSetting('STATS_PORT', 8404, 65535);
  const dataDir = process.env.DATA_DIR || join(repoRoot, 'service', 'data');
  // A WEB_DIR of another folder is served as it is; only the app's own export is made here.
  const ownWebDir = join(repoRoot, 'app', 'dist');
  if (!process.env.WEB_DIR || resolve(repoRoot, 'service', process.env.WEB_DIR) === ownWebDir) await ensureWebBuild();

  let postgres = null;
  let databaseUrl = process.env.DATABASE_URL;
  const postgresDir = join(dataDir, 'postgres');
  if (!databaseUrl) {
    postgres = await startLocalPostgres({ dir: postgresDir, log: (line) => console.log(line) });
    databaseUrl = postgres.url;
  }
  console.log(`starting ${instances} service instances ...`);
  let cluster;
  try {
    cluster = await startCluster({ databaseUrl, env: { DATA_DIR: dataDir }, instances, port, statsPort, stdout: 'inherit', log: (line) => console.log(line), signal: starting.signal });
  } catch (error) {
    postgres?.stop();
    throw error;
  }
  stopCluster = async () => {
    const { drained } = await cluster.stop();
    postgres?.stop();
    console.log(drained ? 'cluster stopped, every instance drained' : 'cluster stopped; not every instance drained');
    process.exit(drained ? 0 : 1);
  };

  const instanceList = cluster.instances().map((instance) => `${instance.port} (pid ${instance.pid})`);
  console.log('');
  console.log(`青禾优养 cluster on http://127.0.0.1:${cluster.port}/ (HAProxy, pid ${cluster.haproxyPid}, in front of instances on ports ${instanceList.join(', ')})`);
  console.log(`HAProxy statistics on http://127.0.0.1:${cluster.statsPort}/, its stats socket ${cluster.statsSocket}, its configuration ${cluster.configFile}`);
  if (postgres) {
    const address = `postgres://qinghe:$(cat ${join(postgresDir, 'password')})@127.0.0.1:${postgres.port}/qinghe`;
    console.log(`admin command line on the same database: DATABASE_URL="${address}" npm run admin -- <command>`);
  }
  if (stopRequested) await stopCluster();
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
