import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const run = promisify(execFile);
const serviceDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'service');

/** Runs the service's administrator command line against the test run's database. */
export async function admin(...args: string[]): Promise<string> {
  const { stdout } = await run('npx', ['tsx', 'src/admin/cli.ts', ...args], {
    cwd: serviceDir,
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR ?? '' },
  });
  return stdout;
}
