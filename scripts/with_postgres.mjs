// Runs a command with TEST_DATABASE_URL naming a PostgreSQL database: the one given, or a
// throwaway server of our own started for the run and removed afterwards.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PostgresMissing, startLocalPostgres } from './local_postgres.mjs';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/with_postgres.mjs <command> [args…]');
  process.exit(2);
}

let server = null;
let dir = null;
if (!process.env.TEST_DATABASE_URL) {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-postgres-'));
  try {
    server = await startLocalPostgres({ dir, throwaway: true, log: (line) => console.error(line) });
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    console.error(error instanceof PostgresMissing ? error.message : error);
    process.exit(1);
  }
}

const cleanUp = () => {
  server?.stop();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
};
const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, TEST_DATABASE_URL: process.env.TEST_DATABASE_URL ?? server.url } });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => {
  cleanUp();
  process.exit(code ?? (signal ? 1 : 0));
});
