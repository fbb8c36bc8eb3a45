// Entry of the pool's worker threads. A worker cannot start from a .ts file (the loader hooks of
// the parent do not reach it), so this plain module loads the job module through tsx's API and
// answers one job message at a time. No top-level await: a worker terminated while a module with
// one starts evaluating aborts the whole process on Node 20. Job messages wait in the port until
// the listener is attached; "loaded" tells the pool the worker is now safe to stop.
import { parentPort, workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

tsImport(workerData.module, import.meta.url).then(({ jobs }) => {
  parentPort.on('message', async ({ id, job, args }) => {
    try {
      const run = jobs[job];
      if (typeof run !== 'function') throw new Error(`no job named "${job}"`);
      parentPort.postMessage({ id, ok: true, value: await run(...args) });
    } catch (error) {
      parentPort.postMessage({ id, ok: false, message: error instanceof Error ? error.stack ?? error.message : String(error) });
    }
  });
  parentPort.postMessage({ loaded: true });
});
