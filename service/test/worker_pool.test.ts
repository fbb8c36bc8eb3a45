import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, it } from 'node:test';
import { backgroundHeight, backgroundWidth, pieceWidth } from '../src/domains/account/captcha/puzzle.ts';
import { PuzzleStock } from '../src/domains/account/captcha/puzzle_stock.ts';
import { WorkerPool, WorkerPoolClosedError } from '../src/util/worker_pool.ts';
import type { jobs } from './fixtures/pool_jobs.ts';

const jobModule = new URL('./fixtures/pool_jobs.ts', import.meta.url);
const slowJobModule = new URL('./fixtures/slow_jobs.ts', import.meta.url);

describe('worker pool', () => {
  it('runs jobs on worker threads and hands back their results and errors', async () => {
    const pool = new WorkerPool<typeof jobs>(jobModule, 2);
    try {
      assert.deepEqual(await pool.run('where'), { isMainThread: false });
      assert.deepEqual(await Promise.all([1, 2, 3, 4, 5].map((n) => pool.run('add', n, 10))), [11, 12, 13, 14, 15]);
      await assert.rejects(pool.run('fail', 'drawing failed'), /drawing failed/);
      assert.equal(await pool.run('add', 1, 1), 2);
    } finally {
      await pool.close();
    }
  });

  it('fails the job of a worker that stops, and goes on with a new worker', async () => {
    const pool = new WorkerPool<typeof jobs>(jobModule, 1);
    try {
      const [crashed, next] = await Promise.allSettled([pool.run('crash'), pool.run('add', 2, 3)]);
      assert.equal(crashed.status, 'rejected');
      assert.match(String((crashed as PromiseRejectedResult).reason), /exit code 3/);
      assert.deepEqual(next, { status: 'fulfilled', value: 5 });
    } finally {
      await pool.close();
    }
  });

  it('fails running and waiting jobs when closed, and refuses new ones', async () => {
    const pool = new WorkerPool<typeof jobs>(jobModule, 1, 50);
    const running = assert.rejects(pool.run('never'), WorkerPoolClosedError);
    const waiting = assert.rejects(pool.run('add', 1, 2), WorkerPoolClosedError);
    assert.equal(pool.waiting, 1);
    await pool.close();
    await Promise.all([running, waiting]);
    await assert.rejects(pool.run('add', 1, 2), WorkerPoolClosedError);
  });

  // Terminating a worker as a module with top-level await starts evaluating aborts the process.
  it('lets a worker finish loading its job module before it stops the worker', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'pool-'));
    process.env.SLOW_JOBS_MARK = join(dir, 'loaded');
    try {
      const pool = new WorkerPool<{ add: (a: number, b: number) => number }>(slowJobModule, 1, 0);
      // Whether the job itself ran before the stop does not matter here, only the loading.
      const job = pool.run('add', 1, 2).catch(() => undefined);
      await pool.close();
      assert.equal(existsSync(process.env.SLOW_JOBS_MARK), true);
      await job;
    } finally {
      delete process.env.SLOW_JOBS_MARK;
      await rm(dir, { recursive: true, force: true });
    }
  });

  // Stopping a worker in the middle of its work can abort the whole process (zlib on Node 20).
  it('lets a running job finish before it stops the worker', async () => {
    const pool = new WorkerPool<typeof jobs>(jobModule, 1);
    const running = pool.run('later', 100);
    await pool.close();
    assert.equal(await running, 'finished');
  });
});

function pngSize(base64: string): { width: number; height: number } {
  const bytes = Buffer.from(base64.replace(/\n/g, ''), 'base64');
  const idat = bytes.indexOf('IDAT');
  inflateSync(bytes.subarray(idat + 4, idat + 4 + bytes.readUInt32BE(idat - 4)));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('puzzle stock', () => {
  it('hands out distinct drawn puzzles to more requests than it keeps ready', async () => {
    const stock = new PuzzleStock({ size: 2, workers: 1 });
    try {
      stock.fill();
      const puzzles = await Promise.all(Array.from({ length: 7 }, () => stock.take()));
      assert.equal(new Set(puzzles.map((p) => p.originalImageBase64)).size, 7);
      for (const puzzle of puzzles) {
        assert.deepEqual(pngSize(puzzle.originalImageBase64), { width: backgroundWidth, height: backgroundHeight });
        assert.deepEqual(pngSize(puzzle.jigsawImageBase64), { width: pieceWidth, height: backgroundHeight });
        assert.ok(puzzle.gapX >= 0 && puzzle.gapX <= backgroundWidth - 60);
      }
    } finally {
      await stock.close();
    }
  });

  it('fails a request still waiting when it closes', async () => {
    const stock = new PuzzleStock({ size: 0, workers: 1 });
    const waiting = assert.rejects(stock.take(), WorkerPoolClosedError);
    await stock.close();
    await waiting;
    await assert.rejects(stock.take(), WorkerPoolClosedError);
  });
});
