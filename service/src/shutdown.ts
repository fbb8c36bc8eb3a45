import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { ShutdownSettings } from './config.ts';

export interface ShutdownParts {
  app: FastifyInstance;
  settings: ShutdownSettings;
  log: FastifyBaseLogger;
  /** Closes what the app was built on (the database), once the server has stopped. */
  closeResources(): Promise<void>;
}

/** While waiting for requests in flight, connections that have become idle are closed this often. */
const idleSweepMs = 100;

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Stops the service so that no request in flight is cut: turns unready, waits for the balancer to
 * see it, stops taking connections, lets the requests in flight finish (for at most the grace
 * time, then cuts their connections), stops the background work and closes the database.
 * Resolves with the exit status: 0 when everything finished in time, 1 when connections were cut.
 */
export async function drain(parts: ShutdownParts, reason: string): Promise<number> {
  const { app, settings, log } = parts;
  log.info(`${reason}: draining, readiness now answers 503`);
  app.readiness.startDraining();
  if (settings.delayMs > 0) {
    log.info(`waiting ${settings.delayMs} ms for the load balancer to take this instance out`);
    await pause(settings.delayMs);
  }
  log.info(`no longer taking connections; waiting up to ${settings.graceMs} ms for the requests in flight`);
  let cut = false;
  // A keep-alive connection whose request finishes now would otherwise stay open until its timeout.
  const sweep = setInterval(() => app.server.closeIdleConnections(), idleSweepMs);
  const grace = setTimeout(() => {
    cut = true;
    log.warn(`requests still in flight after ${settings.graceMs} ms: closing their connections`);
    app.server.closeAllConnections();
  }, settings.graceMs);
  let status = 0;
  try {
    await app.close();
    log.info('server closed, background work stopped');
  } catch (error) {
    status = 1;
    log.error({ err: error }, 'closing the server failed');
  } finally {
    clearInterval(sweep);
    clearTimeout(grace);
  }
  try {
    await parts.closeResources();
    log.info('database closed');
  } catch (error) {
    status = 1;
    log.error({ err: error }, 'closing the database failed');
  }
  if (cut) status = 1;
  log.info(status === 0 ? 'stopped: every request finished' : 'stopped, but not cleanly');
  return status;
}

/** Drains on SIGTERM and SIGINT, then exits with the drain's status; a second signal meanwhile does not start over. */
export function drainOnSignals(parts: ShutdownParts, exit: (status: number) => void = (status) => process.exit(status)): void {
  let draining = false;
  const onSignal = (signal: NodeJS.Signals): void => {
    if (draining) {
      parts.log.info(`${signal} received, already stopping`);
      return;
    }
    draining = true;
    void drain(parts, `${signal} received`).then(exit);
  };
  process.on('SIGTERM', onSignal);
  process.on('SIGINT', onSignal);
}
