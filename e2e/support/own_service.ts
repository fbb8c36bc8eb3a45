import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const serviceDir = join(root, 'service');
/** The web app exported by the run's web server step. */
const webDir = join(root, 'app', 'dist');

const START_TIMEOUT_MS = 90_000;
const STOP_TIMEOUT_MS = 30_000;
const READY_POLL_MS = 100;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** Whether something accepts connections on the port. */
function accepting(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether `promise` settles within `ms`; the timer is released either way. */
async function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([promise.then(() => true as const), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A service process of a test's own, beside the run's shared one: a free port, its own data
 * directory (seeded with the demo content on first start) and the exported web app. It can be
 * stopped and started again on the same port and data directory, as an outage and a recovery.
 */
export class OwnService {
  /** The process group of the last start; it outlives npx until the service itself has ended. */
  private group: number | null = null;
  private exited: Promise<void> = Promise.resolve();
  private errors = '';
  private readonly killOnExit = () => this.killGroup('SIGKILL');

  private constructor(
    readonly port: number,
    readonly dataDir: string,
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  static async start(): Promise<OwnService> {
    if (!existsSync(join(webDir, 'index.html'))) throw new Error(`no exported web app in ${webDir}: run the web build first`);
    const service = new OwnService(await freePort(), mkdtempSync(join(tmpdir(), 'qinghe-e2e-own-')));
    await service.resume();
    return service;
  }

  /** Starts the process again and waits until it answers. */
  async resume(): Promise<void> {
    if (this.group !== null) throw new Error('the service is already running');
    this.errors = '';
    // Its own process group, so that stopping it reaches npx, tsx and the service alike.
    const child = spawn('npx', ['tsx', 'src/main.ts'], {
      cwd: serviceDir,
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, PORT: String(this.port), HOST: '127.0.0.1', DATA_DIR: this.dataDir, SANDBOX: '1', WEB_DIR: webDir },
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      this.errors = (this.errors + chunk.toString()).slice(-4000);
    });
    this.group = child.pid ?? null;
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    process.once('exit', this.killOnExit);
    await this.waitUntilReady(child);
  }

  /** Stops the process and waits until the port is closed. */
  async stop(): Promise<void> {
    if (this.group === null) return;
    this.killGroup('SIGTERM');
    if (!(await settlesWithin(this.exited, STOP_TIMEOUT_MS))) {
      this.killGroup('SIGKILL');
      await this.exited;
    }
    process.removeListener('exit', this.killOnExit);
    // npx may end before the service has let go of the port.
    const deadline = Date.now() + STOP_TIMEOUT_MS;
    while (await accepting(this.port)) {
      if (Date.now() > deadline) {
        this.killGroup('SIGKILL');
        throw new Error(`port ${this.port} still open after the service stopped`);
      }
      await pause(READY_POLL_MS);
    }
    this.group = null;
  }

  /** Stops the process and removes its data directory. */
  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  private async waitUntilReady(child: ChildProcess): Promise<void> {
    const deadline = Date.now() + START_TIMEOUT_MS;
    for (;;) {
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(`the service ended while starting (${child.exitCode ?? child.signalCode}): ${this.errors}`);
      }
      try {
        const answer = await fetch(`${this.url}/api/getLastVersion`);
        if (answer.ok) return;
      } catch {
        // Not listening yet.
      }
      if (Date.now() > deadline) {
        this.killGroup('SIGKILL');
        throw new Error(`the service did not answer within ${START_TIMEOUT_MS} ms: ${this.errors}`);
      }
      await pause(READY_POLL_MS);
    }
  }

  private killGroup(signal: NodeJS.Signals): void {
    if (this.group === null) return;
    try {
      process.kill(-this.group, signal);
    } catch {
      // Already gone.
    }
  }
}
