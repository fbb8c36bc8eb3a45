import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../scripts/local_service.mjs';

/**
 * The service in a process of its own, as production runs it (`node --import tsx src/main.ts`),
 * with what it prints kept: the faults these tests look for (an unhandled 'error' event, a stop
 * that cuts requests) end or shape the process, which an app inside the test process would hide.
 */

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServiceProcess {
  port: number;
  child: ChildProcess;
  /** Lines printed on stdout and stderr so far. */
  output: string[];
  /** Settles with the exit code (null when ended by a signal) once the process has ended. */
  exited: Promise<number | null>;
  /** Whether the process is still running. */
  running(): boolean;
  /** Resolves with the first line printed (or already printed) that matches; fails when the process ends without it. */
  printed(pattern: RegExp): Promise<string>;
  /** Ends the process if it still runs and waits for it. */
  stop(): Promise<void>;
}

/** Real processes start in real time: polled, with a deadline far beyond what a start takes. */
const startDeadlineMs = 180_000;

export async function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceDir,
    env: { ...process.env, SANDBOX: 'true', LOG_LEVEL: 'info', ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const watchers: { pattern: RegExp; found: (line: string) => void; ended: () => void }[] = [];
  const take = (chunk: Buffer, rest: { text: string }): void => {
    rest.text += chunk.toString('utf8');
    const lines = rest.text.split('\n');
    rest.text = lines.pop() ?? '';
    for (const line of lines) {
      output.push(line);
      for (const watcher of watchers.filter((w) => w.pattern.test(line))) {
        watchers.splice(watchers.indexOf(watcher), 1);
        watcher.found(line);
      }
    }
  };
  const stdoutRest = { text: '' };
  const stderrRest = { text: '' };
  child.stdout?.on('data', (chunk: Buffer) => take(chunk, stdoutRest));
  child.stderr?.on('data', (chunk: Buffer) => take(chunk, stderrRest));
  const exited = new Promise<number | null>((resolve) =>
    child.on('exit', (code) => {
      for (const watcher of watchers.splice(0)) watcher.ended();
      resolve(code);
    }),
  );
  const running = (): boolean => child.exitCode === null && child.signalCode === null;
  const service: ServiceProcess = {
    port,
    child,
    output,
    exited,
    running,
    printed(pattern) {
      const line = output.find((l) => pattern.test(l));
      if (line !== undefined) return Promise.resolve(line);
      if (!running()) return Promise.reject(new Error(`the service ended without printing ${pattern}:\n${output.join('\n')}`));
      return new Promise((resolve, reject) =>
        watchers.push({ pattern, found: resolve, ended: () => reject(new Error(`the service ended without printing ${pattern}:\n${output.join('\n')}`)) }),
      );
    },
    async stop() {
      if (running()) child.kill('SIGKILL');
      await exited;
    },
  };
  const deadline = Date.now() + startDeadlineMs;
  for (;;) {
    if (!running()) throw new Error(`the service stopped while starting:\n${output.join('\n')}`);
    if (Date.now() > deadline) {
      await service.stop();
      throw new Error('the service did not answer within 3 minutes');
    }
    try {
      const response = await fetch(`http://127.0.0.1:${port}/healthz`, { signal: AbortSignal.timeout(2_000) });
      await response.body?.cancel();
      if (response.status === 200) return service;
    } catch {
      // not listening yet (start-up draws the media first)
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Whether a new connection to `port` is refused (nothing listens there any more). */
export function refusesConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.on('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });
}

/** Signs the demo practitioner in on `port`; the Cookie header of the session. */
export async function demoSession(port: number): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${port}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000', password: 'demo123456', verifyCode: null, loginType: 1, deviceId: 'a1b2c3d4e5f60718293', clientType: 'web' }),
  });
  const body = (await response.json()) as { status: number; msg: string | null };
  if (body.status !== 200) throw new Error(`the demo practitioner's sign-in was refused: ${body.msg}`);
  return response.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
}
