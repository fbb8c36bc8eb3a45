// One service instance on a fixed port (HAProxy's configuration names it), started again with the
// same settings whenever it exits, until it is told to stop.
import { join } from 'node:path';
import { repoRoot, waitUntilUp } from './local_service.mjs';
import { spawnTied } from './tied_child.mjs';

const serviceDir = join(repoRoot, 'service');

const firstRestartMs = 500;
const longestRestartMs = 30_000;
/** An instance that ran this long before it exited starts again at once: it was not dying at start-up. */
const steadyRunMs = 30_000;

/** The wait before the `deathsInARow`-th start again of an instance that keeps dying: doubling, at most 30 s. */
export function restartDelayMs(deathsInARow) {
  return Math.min(longestRestartMs, firstRestartMs * 2 ** Math.max(0, deathsInARow - 1));
}

const howItEnded = ({ code, signal }) => (signal ? `signal ${signal}` : `code ${code}`);

/**
 * Starts the instance on `port` with `env` (on top of this process's environment, in sandbox mode
 * unless `env` says otherwise) and watches it. `ready` resolves once it first answers "/readyz";
 * from then on an exit is logged and the instance started again. `stop(limitMs)` sends SIGTERM,
 * which the service answers by draining, waits up to `limitMs`, then kills it; it resolves with
 * whether the instance drained (exited with code 0).
 */
export function superviseInstance({ port, env, log, stdout = 'ignore', stderr = 'inherit' }) {
  let current = null;
  let supervising = false;
  let stopping = false;
  let deathsInARow = 0;
  let restartTimer = null;

  const launch = () => {
    const startedAt = Date.now();
    const child = spawnTied(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serviceDir,
      env: { ...process.env, SANDBOX: 'true', ...env, PORT: String(port), HOST: '127.0.0.1' },
      stdio: ['ignore', stdout, stderr],
    });
    const run = { child, ended: null, exited: null };
    run.exited = new Promise((resolve) =>
      child.once('exit', (code, signal) => {
        run.ended = { code, signal };
        resolve(run.ended);
      }),
    );
    current = run;
    void run.exited.then((ended) => {
      if (!supervising || stopping || current !== run) return;
      deathsInARow = Date.now() - startedAt >= steadyRunMs ? 1 : deathsInARow + 1;
      const delay = restartDelayMs(deathsInARow);
      const when = delay >= 1000 ? ` in ${delay / 1000} s` : '';
      log(`instance on port ${port} exited (${howItEnded(ended)}); starting it again${when}`);
      restartTimer = setTimeout(() => {
        restartTimer = null;
        if (!stopping) launch();
      }, delay);
    });
    return run;
  };

  const first = launch();
  const ready = waitUntilUp(port, first.child, { path: '/readyz', what: `the instance on port ${port}` }).then(
    () => {
      supervising = true;
    },
    async (error) => {
      await stop(10_000);
      throw error;
    },
  );

  async function stop(limitMs) {
    stopping = true;
    if (restartTimer) clearTimeout(restartTimer);
    const run = current;
    // Between a death and its restart there is nothing left to drain.
    if (!run || run.ended) return { port, drained: true, how: 'not running' };
    run.child.kill('SIGTERM');
    let late = null;
    const overdue = new Promise((resolve) => (late = setTimeout(() => resolve(null), limitMs)));
    const ended = await Promise.race([run.exited, overdue]);
    clearTimeout(late);
    if (ended) return { port, drained: ended.code === 0, how: howItEnded(ended) };
    run.child.kill('SIGKILL');
    await run.exited;
    return { port, drained: false, how: `killed after ${Math.round(limitMs / 1000)} s without exiting` };
  }

  return {
    port,
    ready,
    /** The pid of the instance's process now (another one after each restart). */
    get pid() {
      return current?.child.pid;
    },
    stop,
  };
}
