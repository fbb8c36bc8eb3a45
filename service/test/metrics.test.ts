import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { Registry } from 'prom-client';
import { ManualClock } from '../src/clock.ts';
import { instrumentMoney } from '../src/metrics/money_metrics.ts';
import { moneyTotalsMaxAgeMs, MoneyTotalsReader, type MoneyTotals } from '../src/metrics/money_totals.ts';
import { TextLogger } from '../src/log.ts';
import { onPostgres } from './database.ts';
import { Client, envelope, runAdmin, signInAsDemo, startService, testOperatorKey, type TestService } from './helpers.ts';
import { addSymptoms, assertLedgerBalanced, grant, RecordingDesk, requestBody, setBalances } from './fixtures/money.ts';
import { memberIdOf } from './fixtures/members.ts';
import { parseSamples, scrape, valueOf, type Sample } from './metrics_scrape.ts';

describe('the metrics endpoint', () => {
  let service: TestService;
  let shut: TestService;
  before(async () => {
    service = await startService({ planDesk: new RecordingDesk() });
    shut = await startService({ env: { OPERATOR_KEY: '' } });
  });
  after(async () => {
    await assertLedgerBalanced(service.handle.db);
    await Promise.all([service.close(), shut.close()]);
  });

  it('answers operators only, with a plain HTTP status', async () => {
    const cases: [string, TestService, Record<string, string>, number][] = [
      ['no operator key in the settings', shut, { authorization: `Bearer ${testOperatorKey}` }, 403],
      ['no key', service, {}, 401],
      ['a wrong bearer token', service, { authorization: `Bearer ${testOperatorKey}x` }, 401],
      ['the key under another scheme', service, { authorization: `Basic ${testOperatorKey}` }, 401],
      ['a wrong operator key header', service, { 'x-operator-key': 'not-the-operator-key' }, 401],
      ['a wrong bearer token beside the right header', service, { authorization: 'Bearer wrong', 'x-operator-key': testOperatorKey }, 200],
      ['the key as a bearer token', service, { authorization: `Bearer ${testOperatorKey}` }, 200],
      ['the scheme in lower case', service, { authorization: `bearer ${testOperatorKey}` }, 200],
      ['the operator key header', service, { 'x-operator-key': testOperatorKey }, 200],
    ];
    for (const [name, target, headers, status] of cases) {
      const response = await target.app.inject({ method: 'GET', url: '/metrics', headers });
      assert.equal(response.statusCode, status, name);
      assert.equal(response.headers['cache-control'], 'no-store', name);
      if (status === 200) {
        assert.equal(response.headers['content-type'], new Registry().contentType, name);
        assert.match(response.body, /^nodejs_eventloop_lag_p99_seconds \d/m, name);
      } else {
        assert.match(String(response.headers['content-type']), /^text\/plain/, name);
        assert.doesNotMatch(response.body, /"status"/, `${name}: not the envelope`);
      }
      if (status === 401) assert.match(String(response.headers['www-authenticate']), /^Bearer /, name);
    }
  });

  it('counts requests by route pattern, method, status and envelope status, never by their URL', async () => {
    const member = new Client(service.app);
    await signInAsDemo(member);
    const stranger = new Client(service.app);
    await member.get('/api/product/detail/1?k=v');
    await member.get('/api/product/detail/2');
    await stranger.get('/api/product/detail/3');
    await member.get('/api/no/such/endpoint/4');
    await member.get('/static/avatars/missing-5.png');

    const { text, samples } = await scrape(service.app);
    const count = (labels: Record<string, string>) => valueOf(samples, 'qinghe_http_requests_total', labels);
    assert.equal(count({ route: '/api/product/detail/:id', method: 'GET', status: '200', outcome: '200' }), 2);
    assert.equal(count({ route: '/api/product/detail/:id', method: 'GET', status: '200', outcome: '401' }), 1, 'a refusal in the envelope');
    assert.equal(count({ route: 'unmatched', method: 'GET', status: '200', outcome: '404' }), 1);
    assert.equal(count({ route: '/static/avatars/:file', method: 'GET', status: '404', outcome: 'none' }), 1, 'outside the envelope');
    assert.equal(valueOf(samples, 'qinghe_http_request_duration_seconds_count', { route: '/api/product/detail/:id', method: 'GET', status_class: '2xx' }), 3);
    for (const raw of ['/detail/1', '?k=', '/no/such', 'missing-5']) assert.ok(!text.includes(raw), `no label holds ${raw}`);
  });

  it('shows credited payments and withdrawals from the rows, whoever wrote them, read again after 5 s', async () => {
    const db = service.handle.db;
    const demoId = await memberIdOf(db);
    const [symptom] = await addSymptoms(db, [{ priceFen: 9900, buyFen: 3000 }]);
    await grant(db, demoId, symptom.id);
    await setBalances(db, demoId, { brokerage: 25050 });
    await db.updateTable('members').set({ alipay_account: '13800138000' }).where('id', '=', demoId).execute();
    const member = new Client(service.app);
    await signInAsDemo(member);

    const money = (samples: readonly Sample[]) => ({
      credited: valueOf(samples, 'qinghe_payments_credited_total', { kind: 'disease_order', channel: 'weiXinPay' }) ?? 0,
      creditedFen: valueOf(samples, 'qinghe_payments_credited_fen_total', { kind: 'disease_order', channel: 'weiXinPay' }) ?? 0,
      requested: valueOf(samples, 'qinghe_withdrawals_requested_total'),
      requestedFen: valueOf(samples, 'qinghe_withdrawals_requested_fen_total'),
      approved: valueOf(samples, 'qinghe_withdrawals_approved_total'),
      rejected: valueOf(samples, 'qinghe_withdrawals_rejected_total'),
    });
    const start = money((await scrape(service.app)).samples);
    assert.equal(typeof start.requested, 'number');

    const order = envelope(await member.postJson('/api/disease/createOrder', requestBody(symptom.id, 'weiXinPay')));
    assert.equal(order.status, 200, order.msg ?? '');
    const { prepayId } = JSON.parse(String(order.data)) as { prepayId: string };
    assert.equal(envelope(await member.postJson('/api/sandbox/pay/confirm', { prepayId })).status, 200);
    const uuid = randomUUID();
    assert.equal(envelope(await member.postJson('/api/extract/cash', { money: '20', uuid })).status, 200);

    assert.deepEqual(money((await scrape(service.app)).samples), start, 'within 5 s a scrape answers from the last reading');
    service.clock.advance(moneyTotalsMaxAgeMs);
    const paid = money((await scrape(service.app)).samples);
    assert.deepEqual(paid, {
      ...start,
      credited: start.credited + 1,
      creditedFen: start.creditedFen + 9900,
      requested: start.requested! + 1,
      requestedFen: start.requestedFen! + 2000,
    });

    // The command line is another process: only the rows tell this one about its review.
    const { id } = await db.selectFrom('withdrawals').select('id').where('uuid', '=', uuid).executeTakeFirstOrThrow();
    assert.equal((await runAdmin(service.dataDir, 'withdraw', 'approve', String(id), '--ref', 'ALI-0001')).code, 0);
    service.clock.advance(moneyTotalsMaxAgeMs);
    assert.deepEqual(money((await scrape(service.app)).samples), { ...paid, approved: paid.approved! + 1 });
  });

  it("reports this instance's PostgreSQL pool while it is busy, and no pool on SQLite", async () => {
    const samples = (await scrape(service.app)).samples;
    if (!onPostgres) {
      assert.deepEqual(
        samples.filter((sample) => sample.name.startsWith('qinghe_db_pool')),
        [],
      );
      return;
    }
    const inUse = (of: readonly Sample[]) => valueOf(of, 'qinghe_db_pool_connections', { state: 'in_use' }) ?? -1;
    const idle = (of: readonly Sample[]) => valueOf(of, 'qinghe_db_pool_connections', { state: 'idle' }) ?? -1;
    const waiting = (of: readonly Sample[]) => valueOf(of, 'qinghe_db_pool_waiting_queries') ?? -1;
    // More queries holding a connection than the pool has: those that got one wait on the gate, the others for a connection.
    const queries = 20;
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    const holders = Array.from({ length: queries }, () =>
      service.handle.db.connection().execute(async () => {
        held += 1;
        await gate;
      }),
    );
    try {
      // The money totals of the scrape before are still fresh: these scrapes need no connection.
      let busy = (await scrape(service.app)).samples;
      const deadline = Date.now() + 30_000;
      while (!(held > 0 && inUse(busy) === held && inUse(busy) + waiting(busy) === queries) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        busy = (await scrape(service.app)).samples;
      }
      assert.equal(inUse(busy), held);
      assert.equal(idle(busy), 0);
      assert.equal(waiting(busy), queries - held);
      assert.ok(queries - held >= 1, 'the pool is smaller than the queries');
    } finally {
      release();
      await Promise.all(holders);
    }
    const calm = (await scrape(service.app)).samples;
    assert.equal(inUse(calm), 0);
    assert.equal(waiting(calm), 0);
  });
});

describe('the money metrics when the database does not answer', () => {
  const totals: MoneyTotals = {
    payments: [{ orderKind: 'product_order', channel: 'aliPay', count: 2, amountFen: 5980 }],
    withdrawals: {
      requested: { count: 3, amountFen: 9000 },
      approved: { count: 1, amountFen: 2000 },
      rejected: { count: 1, amountFen: 3000 },
      waiting: { count: 1, amountFen: 4000 },
    },
  };

  function metricsOf(answers: (MoneyTotals | Error)[]) {
    const clock = new ManualClock();
    const logs: string[] = [];
    let reads = 0;
    const reader = new MoneyTotalsReader(
      async () => {
        const answer = answers[Math.min(reads, answers.length - 1)];
        reads += 1;
        if (answer instanceof Error) throw answer;
        return answer;
      },
      clock,
      new TextLogger('warn', (line) => logs.push(line)),
    );
    const registry = new Registry();
    instrumentMoney(reader, registry);
    return { clock, logs, reads: () => reads, samples: async () => parseSamples(await registry.metrics()) };
  }

  it('shows nothing until the totals were read once, then the last ones read', async () => {
    const never = metricsOf([new Error('connection refused')]);
    assert.deepEqual(await never.samples(), [], 'no zero that would read as a reset');
    assert.equal(never.logs.length, 1);

    const later = metricsOf([totals, new Error('connection refused')]);
    const first = await later.samples();
    assert.equal(valueOf(first, 'qinghe_withdrawals_requested_total'), 3);
    assert.equal(valueOf(first, 'qinghe_payments_credited_fen_total', { kind: 'product_order', channel: 'aliPay' }), 5980);
    assert.equal(later.reads(), 1, 'one reading serves every money metric of a scrape');
    later.clock.advance(moneyTotalsMaxAgeMs);
    assert.deepEqual(await later.samples(), first);
    assert.equal(later.reads(), 2);
    assert.match(later.logs.join('\n'), /money totals for the metrics could not be read/);
  });
});
