// Entry of the pool's worker threads. A worker cannot start from a .ts file (the loader hooks of
// the parent do not reach it), so this plain module loads the job module through tsx's API and
// answers one job message at a time.
import { parentPort, workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { jobs } = await tsImport(workerData.module, import.meta.url);

parentPort.on('message', async ({ id, job, args }) => {
  try {
    const run = jobs[job];
    if (typeof run !== 'function') throw new Error(`no job named "${job}"`);
    parentPort.postMessage({ id, ok: true, value: await run(...args) });
  } catch (error) {
    parentPort.postMessage({ id, ok: false, message: error instanceof Error ? error.stack ?? error.message : String(error) });
  }
});
