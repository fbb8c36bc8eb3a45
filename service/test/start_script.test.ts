import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { onPostgres } from './database.ts';

/**
 * Process managers stop a program by signalling the process they started. Whatever that process is
 * (`npm start` or the start script itself), the service under it must end with it, not stay behind
 * answering on its port.
 */

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function answers(port: number): Promise<boolean> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/api/getLastVersion`, { signal: AbortSignal.timeout(2000) });
    await response.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

/** Real processes start and stop in real time: polled, with a deadline far beyond what either takes. */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 90_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} within 90 s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const exited = (child: ChildProcess): Promise<void> =>
  child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((resolve) => child.once('exit', () => resolve()));

describe('stopping the started service by signal', { skip: onPostgres ? 'the start script is the same on either database' : false }, () => {
  let dir: string;
  let webDir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-start-'));
    // A web folder of its own, so that the start script serves it instead of exporting the app.
    webDir = path.join(dir, 'web');
    fs.mkdirSync(webDir);
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>t</title>');
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  const launchers: { name: string; command: string; args: string[] }[] = [
    { name: 'node scripts/start.mjs', command: process.execPath, args: ['scripts/start.mjs'] },
    { name: 'npm start', command: 'npm', args: ['start', '--silent'] },
  ];

  for (const launcher of launchers) {
    for (const signal of ['SIGTERM', 'SIGINT'] as const) {
      it(`${signal} to ${launcher.name} ends the service`, { timeout: 120_000 }, async () => {
        const port = await freePort();
        const dataDir = fs.mkdtempSync(path.join(dir, 'data-'));
        const child = spawn(launcher.command, launcher.args, {
          cwd: repoRoot,
          env: { ...process.env, DATA_DIR: dataDir, WEB_DIR: webDir, PORT: String(port), HOST: '127.0.0.1', SANDBOX: 'true', DATABASE_URL: '' },
          stdio: 'ignore',
        });
        try {
          await until(() => answers(port), 'the service did not answer');
          child.kill(signal);
          await exited(child);
          // The launcher ends only once the service has: nothing may answer any more.
          assert.equal(await answers(port), false, 'the service still answers after its launcher ended');
        } finally {
          child.kill('SIGKILL');
        }
      });
    }
  }
});
