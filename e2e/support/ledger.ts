import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const run = promisify(execFile);
const supportDir = dirname(fileURLToPath(import.meta.url));
const serviceDir = join(supportDir, '..', '..', 'service');

/** Gives a member `fen` of commission through the service's ledger, in the test run's database. */
export async function creditCommission(phone: string, fen: number): Promise<void> {
  await run('npx', ['tsx', join(supportDir, 'ledger_credit.ts'), phone, String(fen)], {
    cwd: serviceDir,
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR ?? '' },
  });
}
