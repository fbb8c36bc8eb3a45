// The servers of a bench run: the service on a data directory of its own (fresh, or prepared
// before it starts), with WEB_DIR naming the export it serves, and the bare Fastify reference.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, repoRoot, startService, waitUntilUp } from '../../scripts/local_service.mjs';
import { run } from './child.mjs';

/** Every folder and process the run made, removed and stopped at its end. */
export class Cleanup {
  #steps = [];

  add(step) {
    this.#steps.push(step);
  }

  tempDir(prefix) {
    const dir = mkdtempSync(join(tmpdir(), prefix));
    this.add(() => rmSync(dir, { recursive: true, force: true }));
    return dir;
  }

  async run() {
    for (const step of this.#steps.reverse()) await Promise.resolve(step()).catch(() => undefined);
    this.#steps = [];
  }
}

/** The service as `npm start` runs it (sandbox mode) on `dataDir`, serving `webDir`. */
export async function serveWith(cleanup, { dataDir, webDir }) {
  const service = await startService({ env: { DATA_DIR: dataDir, ...(webDir ? { WEB_DIR: webDir } : {}) } });
  cleanup.add(service.stop);
  return { port: service.port, origin: `http://127.0.0.1:${service.port}` };
}

/**
 * A data directory holding the demo content plus copies of the demo products, `count` in all;
 * writes the first `rows` listed products (name and price text) to `recordsFile`.
 */
export async function seedManyProducts(cleanup, { count, rows, recordsFile }) {
  const dataDir = cleanup.tempDir('qinghe-bench-scroll-');
  await run(process.execPath, ['--import', 'tsx', join(repoRoot, 'bench', 'lib', 'seed_products.ts'), '--data-dir', dataDir, '--count', String(count), '--rows', String(rows), '--records', recordsFile], {
    cwd: join(repoRoot, 'service'),
    what: 'seeding the products',
  });
  return dataDir;
}

export async function startHello(cleanup) {
  const port = await freePort();
  const child = spawn(process.execPath, [join(repoRoot, 'bench', 'reference', 'hello.mjs')], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise((resolve) => child.on('exit', resolve));
  cleanup.add(async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  });
  await waitUntilUp(port, child, { path: '/', what: 'the Fastify hello' });
  return { port };
}
