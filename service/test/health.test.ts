import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Readiness } from '../src/http/health.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { Client, startService, type TestService } from './helpers.ts';

describe('health routes', () => {
  let service: TestService;
  let client: Client;
  before(async () => {
    service = await startService();
    client = new Client(service.app);
  });
  after(() => service.close());

  it('answers liveness and readiness with the HTTP status a balancer reads', async () => {
    const live = await client.get('/healthz');
    assert.equal(live.statusCode, 200);
    assert.deepEqual(JSON.parse(live.body), { status: 'ok' });
    assert.equal(live.headers['cache-control'], 'no-store');

    const ready = await client.get('/readyz');
    assert.equal(ready.statusCode, 200);
    assert.deepEqual(JSON.parse(ready.body), { status: 'ready' });
  });

  it('is unready while a schema step is missing, and while draining', async () => {
    const behind = new Readiness(service.handle.db, migrations.length + 1);
    assert.deepEqual(await behind.check(), { ready: false, reason: 'migrations' });

    service.app.readiness.startDraining();
    const draining = await client.get('/readyz');
    assert.equal(draining.statusCode, 503);
    assert.deepEqual(JSON.parse(draining.body), { status: 'unready', reason: 'draining' });
    // Liveness is not readiness: a draining process still answers.
    assert.equal((await client.get('/healthz')).statusCode, 200);
  });
});
