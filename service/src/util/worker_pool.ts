import { Worker } from 'node:worker_threads';

/** The jobs a worker module offers: `export const jobs = { name(...args) { ... } }`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- job arguments are checked by `run`'s signature
export type JobTable = Record<string, (...args: any[]) => unknown>;

const entryUrl = new URL('./worker_entry.mjs', import.meta.url);

export class WorkerPoolClosedError extends Error {
  constructor() {
    super('the worker pool is closed');
  }
}

interface Task {
  id: number;
  job: string;
  args: unknown[];
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  /** Settles once the worker has loaded its job module (or stopped). */
  loaded: Promise<void>;
  markLoaded: () => void;
  task: Task | null;
  /** Settles when the worker answers its task or stops. */
  answered: Promise<void> | null;
  answer: (() => void) | null;
}

type Reply = { loaded: true } | { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/**
 * Runs CPU-heavy jobs (drawing pictures and clips) on worker threads so the event loop keeps
 * answering requests. Workers start when jobs arrive, up to `size`, and stay for the next job; an
 * idle worker does not keep the process alive, and `close` stops them all.
 */
export class WorkerPool<Jobs extends JobTable> {
  private readonly slots = new Set<Slot>();
  private readonly idle: Slot[] = [];
  private readonly queue: Task[] = [];
  private nextId = 1;
  private closed = false;

  /**
   * `module`: a module exporting `jobs`, loaded in each worker. `closeGraceMs`: how long `close`
   * lets running jobs finish before it stops their workers.
   */
  constructor(
    private readonly module: URL,
    private readonly size: number,
    private readonly closeGraceMs = 5000,
  ) {
    if (!Number.isInteger(size) || size < 1) throw new Error(`a worker pool needs at least one worker, got ${size}`);
  }

  run<K extends keyof Jobs & string>(job: K, ...args: Parameters<Jobs[K]>): Promise<Awaited<ReturnType<Jobs[K]>>> {
    if (this.closed) return Promise.reject(new WorkerPoolClosedError());
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, job, args, resolve: resolve as (value: unknown) => void, reject });
      this.dispatch();
    });
  }

  /** Jobs waiting for a free worker. */
  get waiting(): number {
    return this.queue.length;
  }

  /**
   * Refuses new jobs, fails the waiting ones, lets the running ones finish (for at most the grace
   * time; those still running then fail) and stops every worker.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const task of this.queue.splice(0)) task.reject(new WorkerPoolClosedError());
    const slots = [...this.slots];
    this.idle.length = 0;
    // A pending terminate() does not always hold the event loop open until the exit arrives (seen
    // on Node 20 under load: the process went idle with the close still unsettled), so a timer does.
    const keepAlive = setInterval(() => undefined, 1000);
    try {
      await Promise.all(slots.map((slot) => this.stop(slot)));
    } finally {
      clearInterval(keepAlive);
    }
  }

  /**
   * Stops a worker once it has loaded and its job is done. Node 20 aborts the whole process when
   * a worker is terminated inside zlib's set-up ("close before init"), which drawing a PNG enters
   * many times a second, or as a module with top-level await starts evaluating; a loaded worker
   * between jobs is safe to stop.
   */
  private async stop(slot: Slot): Promise<void> {
    slot.worker.ref();
    await slot.loaded;
    if (slot.answered) {
      let timer: NodeJS.Timeout | undefined;
      const grace = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, this.closeGraceMs);
      });
      await Promise.race([slot.answered, grace]);
      clearTimeout(timer);
    }
    await slot.worker.terminate();
  }

  private dispatch(): void {
    while (this.queue.length > 0 && !this.closed) {
      const slot = this.idle.pop() ?? (this.slots.size < this.size ? this.spawn() : undefined);
      if (!slot) return;
      const task = this.queue.shift() as Task;
      slot.task = task;
      slot.answered = new Promise<void>((resolve) => {
        slot.answer = resolve;
      });
      slot.worker.ref();
      slot.worker.postMessage({ id: task.id, job: task.job, args: task.args });
    }
  }

  private spawn(): Slot {
    const worker = new Worker(entryUrl, { workerData: { module: this.module.href } });
    let markLoaded = (): void => undefined;
    const loaded = new Promise<void>((resolve) => {
      markLoaded = resolve;
    });
    const slot: Slot = { worker, loaded, markLoaded, task: null, answered: null, answer: null };
    worker.on('message', (reply: Reply) => {
      if ('loaded' in reply) {
        slot.markLoaded();
        return;
      }
      const task = slot.task;
      if (!task || reply.id !== task.id) return;
      this.settle(slot);
      worker.unref();
      if (!this.closed) this.idle.push(slot);
      if (reply.ok) task.resolve(reply.value);
      else task.reject(new Error(reply.message));
      this.dispatch();
    });
    worker.on('error', (error) => this.retire(slot, error));
    worker.on('exit', (code) => this.retire(slot, this.closed ? new WorkerPoolClosedError() : new Error(`worker stopped with exit code ${code}`)));
    this.slots.add(slot);
    return slot;
  }

  /** A worker that failed or stopped: its job fails, and a fresh worker takes the queue. */
  private retire(slot: Slot, error: Error): void {
    slot.markLoaded();
    if (!this.slots.delete(slot)) return;
    const at = this.idle.indexOf(slot);
    if (at >= 0) this.idle.splice(at, 1);
    const task = slot.task;
    this.settle(slot);
    task?.reject(error);
    this.dispatch();
  }

  /** The slot's task has its answer (or never will). */
  private settle(slot: Slot): void {
    slot.task = null;
    slot.answer?.();
    slot.answered = null;
    slot.answer = null;
  }
}
