import { availableParallelism } from 'node:os';
import { WorkerPool, WorkerPoolClosedError } from '../../../util/worker_pool.ts';
import type { PuzzlePictures } from './puzzle.ts';
import type { jobs } from './puzzle_jobs.ts';

/** Where challenges get their pictures. */
export interface PuzzleSource {
  take(): Promise<PuzzlePictures>;
}

export interface PuzzleStockOptions {
  /** Puzzles kept drawn ahead (default 16). */
  size?: number;
  /** Worker threads drawing them (default 2, 1 on a machine with two cores or fewer). */
  workers?: number;
}

interface Waiter {
  resolve(puzzle: PuzzlePictures): void;
  reject(error: Error): void;
}

const defaultWorkers = (): number => Math.max(1, Math.min(2, availableParallelism() - 1));

/**
 * Puzzles drawn ahead on worker threads. Drawing one costs tens of milliseconds of CPU; on the
 * event loop, a flood of puzzle requests would hold up every other answer. A request takes a
 * ready puzzle and the stock refills behind it; when it has run dry, requests wait for the
 * workers in turn, and the rest of the service keeps answering.
 */
export class PuzzleStock implements PuzzleSource {
  private readonly ready: PuzzlePictures[] = [];
  private readonly waiters: Waiter[] = [];
  private readonly pool: WorkerPool<typeof jobs>;
  private readonly size: number;
  private readonly workers: number;
  private drawing = 0;
  private closed = false;

  constructor(options: PuzzleStockOptions = {}) {
    this.size = options.size ?? 16;
    this.workers = options.workers ?? defaultWorkers();
    this.pool = new WorkerPool(new URL('./puzzle_jobs.ts', import.meta.url), this.workers);
  }

  /** Starts drawing ahead, so that the first requests find puzzles ready. */
  fill(): void {
    this.refill();
  }

  take(): Promise<PuzzlePictures> {
    if (this.closed) return Promise.reject(new WorkerPoolClosedError());
    const puzzle = this.ready.shift();
    const taken = puzzle ? Promise.resolve(puzzle) : new Promise<PuzzlePictures>((resolve, reject) => this.waiters.push({ resolve, reject }));
    this.refill();
    return taken;
  }

  /** Fails the waiting requests and stops the workers. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.ready.length = 0;
    for (const waiter of this.waiters.splice(0)) waiter.reject(new WorkerPoolClosedError());
    await this.pool.close();
  }

  /** Draws for the waiting requests and a full stock; two jobs a worker at most, so a flood queues requests, not jobs. */
  private refill(): void {
    while (!this.closed && this.drawing < this.workers * 2 && this.ready.length + this.drawing < this.size + this.waiters.length) {
      this.drawing += 1;
      this.pool.run('drawPuzzlePictures').then(
        (puzzle) => this.delivered(puzzle),
        (error: Error) => this.failed(error),
      );
    }
  }

  private delivered(puzzle: PuzzlePictures): void {
    this.drawing -= 1;
    if (this.closed) return;
    const waiter = this.waiters.shift();
    if (waiter) waiter.resolve(puzzle);
    else this.ready.push(puzzle);
    this.refill();
  }

  /** A failed drawing fails one waiting request; the stock is not refilled for nobody, or a broken worker would spin. */
  private failed(error: Error): void {
    this.drawing -= 1;
    if (this.closed) return;
    const waiter = this.waiters.shift();
    if (!waiter) return;
    waiter.reject(error);
    if (this.waiters.length > 0) this.refill();
  }
}
