import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { freePort } from '../../scripts/local_service.mjs';
import { databaseFileName, sqliteOf } from '../src/db/connection.ts';
import { ConnectionGivenUp, isDatabaseUnavailable } from '../src/db/errors.ts';
import { ApiError, msgServiceUnavailable } from '../src/http/errors.ts';
import { onPostgres } from './database.ts';
import { Client, envelope, signInAsDemo, startService, type TestService } from './helpers.ts';

function serverError(code: string, message: string): pg.DatabaseError {
  const error = new pg.DatabaseError(message, 0, 'error');
  error.code = code;
  return error;
}

/** The errors two SQLite connections to one file give: one writer waits for the other, the other finds its row taken. */
function sqliteErrors(dir: string): { busy: unknown; unique: unknown } {
  const file = path.join(dir, 'locks.sqlite');
  const holder = new SQLite(file);
  const other = new SQLite(file, { timeout: 0 });
  holder.exec('create table t (id integer primary key)');
  holder.exec('begin immediate');
  const caught = (work: () => void): unknown => {
    try {
      work();
    } catch (error) {
      return error;
    }
    throw new Error('no error');
  };
  const busy = caught(() => other.exec('insert into t values (1)'));
  holder.exec('insert into t values (1); commit');
  const unique = caught(() => other.exec('insert into t values (1)'));
  holder.close();
  other.close();
  return { busy, unique };
}

describe('telling a database that is away from a request that is wrong', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-unavailable-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('counts lost, refused and timed-out connections, a server going down or full, and a busy SQLite file', async () => {
    const refused = await new pg.Client({ connectionString: `postgres://qinghe@127.0.0.1:${await freePort()}/qinghe` }).connect().then(
      () => null,
      (error: unknown) => error,
    );
    const { busy, unique } = sqliteErrors(dir);
    const cases: [string, unknown, boolean][] = [
      ['connection refused', refused, true],
      ['SQLite busy past its timeout', busy, true],
      ['server shutting down', serverError('57P01', 'terminating connection due to administrator command'), true],
      ['server starting up', serverError('57P03', 'the database system is starting up'), true],
      ['connection failure', serverError('08006', 'connection failure'), true],
      ['too many connections', serverError('53300', 'sorry, too many clients already'), true],
      ['statement timeout', serverError('57014', 'canceling statement due to statement timeout'), true],
      ['connection ended', new Error('Connection terminated unexpectedly'), true],
      ['no answer in time', new Error('Query read timeout'), true],
      ['no free connection in time', new Error('timeout exceeded when trying to connect'), true],
      ['connect timeout, with its cause', new Error('Connection terminated due to connection timeout', { cause: new Error('Connection terminated unexpectedly') }), true],
      ['a connection given up', new ConnectionGivenUp(), true],
      ['every address refused', new AggregateError([Object.assign(new Error('connect ECONNREFUSED ::1:5432'), { code: 'ECONNREFUSED' })]), true],
      ['unique violation (SQLite)', unique, false],
      ['unique violation', serverError('23505', 'duplicate key value violates unique constraint'), false],
      ['serialisation failure', serverError('40001', 'could not serialize access'), false],
      ['missing table', serverError('42P01', 'relation "t" does not exist'), false],
      ['a refusal of ours', new ApiError(400, '参数错误'), false],
      ['a bug', new TypeError('cannot read properties of undefined'), false],
      ['nothing', null, false],
    ];
    for (const [what, error, expected] of cases) assert.equal(isDatabaseUnavailable(error), expected, what);
  });
});

describe('a busy SQLite database', { skip: onPostgres && 'SQLite only' }, () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  it('answers the clear unavailable envelope while another writer holds it, and works again after', async () => {
    const client = new Client(service.app);
    await signInAsDemo(client);
    // The service's own wait is seconds; the test does not sit through it.
    sqliteOf(service.handle.db)?.pragma('busy_timeout = 0');
    const holder = new SQLite(path.join(service.dataDir, databaseFileName));
    try {
      holder.exec('begin immediate');
      const refused = await client.get('/api/user/logout');
      assert.equal(refused.statusCode, 200);
      assert.deepEqual([envelope(refused).status, envelope(refused).msg], [503, msgServiceUnavailable]);
      assert.equal(service.logs.filter((line) => line.includes('database unavailable: SQLITE_BUSY')).length, 1, 'logged once');
      holder.exec('rollback');
      assert.equal(envelope(await client.get('/api/user/logout')).status, 200);
    } finally {
      holder.close();
    }
  });
});
