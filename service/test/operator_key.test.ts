import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { operatorKeyFile, operatorKeyFileName } from '../src/sandbox/operator_key.ts';
import { WorkerPool } from '../src/util/worker_pool.ts';
import type { jobs } from './fixtures/operator_key_jobs.ts';

/** Instances started at once on one data directory each make the key of a new one; they must all end up with the same. */
describe('the operator key of a new data directory, asked for by many at once', () => {
  const callers = 12;
  let pool: WorkerPool<typeof jobs>;
  let root: string;
  before(() => {
    pool = new WorkerPool<typeof jobs>(new URL('./fixtures/operator_key_jobs.ts', import.meta.url), callers);
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-operator-key-race-'));
  });
  after(async () => {
    await pool.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('is made once: every caller gets the key the file holds, and nothing else is left there', async () => {
    // A few rounds, each on a fresh directory: one round alone may miss the race.
    for (let round = 0; round < 5; round += 1) {
      const dataDir = path.join(root, `round-${round}`);
      const gate = new SharedArrayBuffer(4);
      const answers = await Promise.all(Array.from({ length: callers }, () => pool.run('keyAtGate', gate, callers, dataDir)));
      const stored = fs.readFileSync(operatorKeyFile(dataDir), 'utf8').trim();
      assert.deepEqual(new Set(answers.map((answer) => answer.key)), new Set([stored]), `round ${round}`);
      assert.equal(answers.filter((answer) => answer.created).length, 1, `round ${round}: one caller made it`);
      assert.deepEqual(fs.readdirSync(dataDir), [operatorKeyFileName]);
    }
  });
});
