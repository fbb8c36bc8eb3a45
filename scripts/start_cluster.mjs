// `npm run start:cluster`: the whole system as a cluster on this machine: PostgreSQL (a server of
// our own in service/data/postgres, unless DATABASE_URL names one), two service instances on it and
// the round-robin proxy in front of them on http://127.0.0.1:8080 (PORT), the web app included.
//
// Settings: DATABASE_URL, PORT, INSTANCES (default 2), DATA_DIR (default service/data), and every
// setting of the service, which each instance gets.
import { join } from 'node:path';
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

async function main() {
  const instances = wholeSetting('INSTANCES', 2, 16);
  const port = wholeSetting('PORT', 8080, 65535);
  const dataDir = process.env.DATA_DIR || join(repoRoot, 'service', 'data');
  await ensureWebBuild();

  let postgres = null;
  let databaseUrl = process.env.DATABASE_URL;
  const postgresDir = join(dataDir, 'postgres');
  if (!databaseUrl) {
    postgres = await startLocalPostgres({ dir: postgresDir, log: (line) => console.log(line) });
    databaseUrl = postgres.url;
  }
  console.log(`starting ${instances} service instances ...`);
  const cluster = await startCluster({ databaseUrl, env: { DATA_DIR: dataDir }, instances, port, stdout: 'inherit' }).catch((error) => {
    postgres?.stop();
    throw error;
  });
  console.log('');
  console.log(`青禾优养 cluster on http://127.0.0.1:${cluster.port}/ (instances on ports ${cluster.instancePorts.join(', ')})`);
  if (postgres) {
    const address = `postgres://qinghe:$(cat ${join(postgresDir, 'password')})@127.0.0.1:${postgres.port}/qinghe`;
    console.log(`admin command line on the same database: DATABASE_URL="${address}" npm run admin -- <command>`);
  }

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await cluster.stop();
    postgres?.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
