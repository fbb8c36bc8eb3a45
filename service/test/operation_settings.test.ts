import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ConfigError, loadConfig } from '../src/config.ts';
import { clientConfig } from '../src/db/postgres_pool.ts';

/** The settings an operator sizes and stops instances by. */
describe('operating settings', () => {
  it('reads the pool size and time limits, with defaults that fit 16 instances under 100 connections', () => {
    assert.deepEqual(loadConfig({}).databasePool, { size: 5, connectTimeoutMs: 2000, statementTimeoutMs: 10000, idleTimeoutMs: 10000 });
    const set = loadConfig({
      DATABASE_POOL_SIZE: ' 12 ',
      DATABASE_CONNECT_TIMEOUT_MS: '500',
      DATABASE_STATEMENT_TIMEOUT_MS: '0',
      DATABASE_IDLE_TIMEOUT_MS: '30000',
    }).databasePool;
    assert.deepEqual(set, { size: 12, connectTimeoutMs: 500, statementTimeoutMs: 0, idleTimeoutMs: 30000 });

    const refused: [string, string, RegExp][] = [
      ['DATABASE_POOL_SIZE', '0', /DATABASE_POOL_SIZE must be a number of connections from 1 to 1000, got "0"/],
      ['DATABASE_POOL_SIZE', '5.5', /DATABASE_POOL_SIZE/],
      ['DATABASE_POOL_SIZE', 'many', /DATABASE_POOL_SIZE/],
      ['DATABASE_CONNECT_TIMEOUT_MS', '-1', /DATABASE_CONNECT_TIMEOUT_MS must be a number of milliseconds/],
      ['DATABASE_STATEMENT_TIMEOUT_MS', '10s', /DATABASE_STATEMENT_TIMEOUT_MS/],
      ['DATABASE_IDLE_TIMEOUT_MS', 'never', /DATABASE_IDLE_TIMEOUT_MS/],
      ['SHUTDOWN_GRACE_MS', '1e4', /SHUTDOWN_GRACE_MS/],
      ['SHUTDOWN_DELAY_MS', 'soon', /SHUTDOWN_DELAY_MS/],
    ];
    for (const [name, value, message] of refused) assert.throws(() => loadConfig({ [name]: value }), (error) => error instanceof ConfigError && message.test(error.message), `${name}=${value}`);
  });

  it('hands the time limits to pg: the server cancels a long statement, the client gives up a second later', () => {
    assert.deepEqual(clientConfig('postgres://db/q', { size: 5, connectTimeoutMs: 2000, statementTimeoutMs: 10000, idleTimeoutMs: 0 }), {
      connectionString: 'postgres://db/q',
      connectionTimeoutMillis: 2000,
      statement_timeout: 10000,
      query_timeout: 11000,
    });
    assert.deepEqual(clientConfig('postgres://db/q', { size: 5, connectTimeoutMs: 0, statementTimeoutMs: 0, idleTimeoutMs: 0 }), { connectionString: 'postgres://db/q' });
  });

  it('pauses before closing only behind a proxy, and gives requests in flight 10 s', () => {
    const cases: [Record<string, string>, { delayMs: number; graceMs: number }][] = [
      [{}, { delayMs: 0, graceMs: 10000 }],
      [{ TRUST_PROXY: 'true' }, { delayMs: 1000, graceMs: 10000 }],
      [{ TRUST_PROXY: '127.0.0.2' }, { delayMs: 1000, graceMs: 10000 }],
      [{ TRUST_PROXY: 'false' }, { delayMs: 0, graceMs: 10000 }],
      [{ TRUST_PROXY: 'true', SHUTDOWN_DELAY_MS: '0', SHUTDOWN_GRACE_MS: '30000' }, { delayMs: 0, graceMs: 30000 }],
    ];
    for (const [env, expected] of cases) assert.deepEqual(loadConfig(env).shutdown, expected, JSON.stringify(env));
  });

  it('takes TRUST_PROXY as a flag or as the proxy addresses and ranges', () => {
    const cases: [string, boolean | string[]][] = [
      ['', false],
      ['off', false],
      ['1', true],
      ['127.0.0.2', ['127.0.0.2']],
      [' 127.0.0.2 , 10.0.0.0/8,::1 ', ['127.0.0.2', '10.0.0.0/8', '::1']],
      ['fd00::/8', ['fd00::/8']],
    ];
    for (const [text, expected] of cases) assert.deepEqual(loadConfig({ TRUST_PROXY: text }).trustProxy, expected, text);
    for (const text of ['proxy.internal', '127.0.0.2/33', '10.0.0.0/8/1', '::1/129', '300.0.0.1', ',', '127.0.0.2, nope']) {
      assert.throws(() => loadConfig({ TRUST_PROXY: text }), ConfigError, text);
    }
  });
});
