// A PostgreSQL server of the project's own on this machine: found among the installed binaries,
// initialised in a folder of ours (never the system's cluster), started on a free loopback port
// and stopped again. Used by the PostgreSQL test run and by `npm run start:cluster`.
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { freePort } from './local_service.mjs';

export const databaseName = 'qinghe';
const roleName = 'qinghe';

export class PostgresMissing extends Error {}

/** The folder of initdb, pg_ctl and postgres: PG_BIN, pg_config's, or the newest under /usr/lib/postgresql. */
export function findPostgresBin() {
  const candidates = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  const fromConfig = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (fromConfig.status === 0) candidates.push(fromConfig.stdout.trim());
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs.readdirSync(debian).filter((name) => /^\d+$/.test(name)).sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((version) => path.join(debian, version, 'bin')));
  }
  const found = candidates.find((dir) => ['initdb', 'pg_ctl', 'postgres'].every((tool) => fs.existsSync(path.join(dir, tool))));
  if (!found) throw new PostgresMissing('PostgreSQL is not installed (Debian: apt-get install postgresql), or set PG_BIN to the folder of its initdb and pg_ctl');
  return found;
}

/**
 * PostgreSQL refuses to run as root: as root the server runs as the "postgres" system user (which
 * Debian's package creates), and the folders it owns are handed to it.
 */
function serverUser() {
  if (process.getuid?.() !== 0) return null;
  const lookup = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  if (lookup.status !== 0) throw new PostgresMissing('running as root, PostgreSQL needs the "postgres" system user to run as');
  return 'postgres';
}

function run(bin, tool, args, user) {
  const command = path.join(bin, tool);
  const [file, argv] = user ? ['runuser', ['-u', user, '--', command, ...args]] : [command, args];
  const result = spawnSync(file, argv, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${tool} failed: ${(result.stderr || result.stdout || '').trim()}`);
  return result.stdout;
}

/** As `run`, without blocking this process meanwhile (its connections go on while the server restarts). */
function runInBackground(bin, tool, args, user) {
  const command = path.join(bin, tool);
  const [file, argv] = user ? ['runuser', ['-u', user, '--', command, ...args]] : [command, args];
  return new Promise((resolve, reject) => {
    execFile(file, argv, { encoding: 'utf8' }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${tool} failed: ${(stderr || stdout || error.message).trim()}`));
      else resolve(stdout);
    });
  });
}

function handOver(dir, user) {
  if (user) execFileSync('chown', ['-R', `${user}:`, dir]);
}

/**
 * Starts (and first initialises, when the folder is new) a server whose files are in `dir`.
 * `throwaway` turns off what only protects data across crashes, for test runs.
 * Resolves with the database address and `stop()`.
 */
export async function startLocalPostgres({ dir, throwaway = false, log = () => {} }) {
  const bin = findPostgresBin();
  const user = serverUser();
  const dataDir = path.join(dir, 'pgdata');
  // The password stays with the launcher: readable by whoever started it, not by the server's user.
  const passwordFile = path.join(dir, 'password');
  fs.mkdirSync(dir, { recursive: true });
  // The server's user only passes through our folder (a private temporary one, say) to its own.
  if (user) {
    fs.chmodSync(dir, 0o711);
    const reach = spawnSync('runuser', ['-u', user, '--', 'test', '-x', dir]);
    if (reach.status !== 0) throw new Error(`the "${user}" user cannot reach ${dir}: a folder above it is private`);
  }
  if (!fs.existsSync(path.join(dataDir, 'PG_VERSION'))) {
    log(`initialising PostgreSQL in ${dataDir}`);
    const password = randomBytes(18).toString('base64url');
    fs.writeFileSync(passwordFile, password, { mode: 0o600 });
    const serverDir = path.join(dir, 'server');
    fs.mkdirSync(serverDir, { recursive: true });
    // initdb reads the password from a file that the server's user can read, removed right after.
    const initPassword = path.join(serverDir, 'initial-password');
    fs.writeFileSync(initPassword, password, { mode: 0o600 });
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    handOver(serverDir, user);
    handOver(dataDir, user);
    try {
      run(bin, 'initdb', ['-D', dataDir, '-U', roleName, `--pwfile=${initPassword}`, '--auth=scram-sha-256', '--encoding=UTF8', '--locale=C'], user);
    } finally {
      fs.rmSync(initPassword, { force: true });
    }
  }
  const password = fs.readFileSync(passwordFile, 'utf8').trim();
  const socketDir = path.join(dir, 'server');
  fs.mkdirSync(socketDir, { recursive: true });
  handOver(socketDir, user);
  const port = await freePort();
  const options = [
    `-c port=${port}`,
    '-c listen_addresses=127.0.0.1',
    `-c unix_socket_directories=${socketDir}`,
    '-c max_connections=300',
    ...(throwaway ? ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'] : []),
  ].join(' ');
  const logFile = path.join(socketDir, 'postgres.log');
  run(bin, 'pg_ctl', ['-D', dataDir, '-l', logFile, '-o', options, '-w', '-t', '120', 'start'], user);
  log(`PostgreSQL listening on 127.0.0.1:${port}`);
  const stop = () => {
    try {
      run(bin, 'pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop'], user);
    } catch (error) {
      log(String(error.message ?? error));
    }
  };
  try {
    const base = `postgres://${roleName}:${encodeURIComponent(password)}@127.0.0.1:${port}`;
    await ensureDatabase(`${base}/postgres`);
    // A fast restart ends every connection, as an operator's `pg_ctl restart -m fast` does; resolves once it accepts connections again.
    const restart = () => runInBackground(bin, 'pg_ctl', ['-D', dataDir, '-l', logFile, '-o', options, '-m', 'fast', '-w', '-t', '120', 'restart'], user);
    return { url: `${base}/${databaseName}`, port, stop, restart };
  } catch (error) {
    stop();
    throw error;
  }
}

async function ensureDatabase(adminUrl) {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    const found = await client.query('select 1 from pg_database where datname = $1', [databaseName]);
    if (found.rowCount === 0) await client.query(`create database ${databaseName}`);
  } finally {
    await client.end();
  }
}
