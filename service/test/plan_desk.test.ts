import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ConfigError, loadConfig } from '../src/config.ts';
import type { Db } from '../src/db/connection.ts';
import { returnFromLibrary, SandboxPlanDesk, type DeskTimer } from '../src/sandbox/plan_desk.ts';
import { insertRequest } from './disease_fixtures.ts';
import { memberIdOf } from './fixtures/members.ts';
import { Client, envelope, runAdmin, signInAsDemo, startService, type TestService } from './helpers.ts';

/** A timer fired by the test; it records each delay asked for. */
class ManualTimer implements DeskTimer {
  readonly waiting: { ms: number; work: () => void; cancelled: boolean }[] = [];

  schedule(ms: number, work: () => void): () => void {
    const entry = { ms, work, cancelled: false };
    this.waiting.push(entry);
    return () => {
      entry.cancelled = true;
    };
  }

  /** Runs what is due (everything not cancelled) and forgets it. */
  fireAll(): void {
    const due = this.waiting.splice(0).filter((entry) => !entry.cancelled);
    for (const entry of due) entry.work();
  }

  get pending(): number {
    return this.waiting.filter((entry) => !entry.cancelled).length;
  }
}

const failOnError = { error: (object: unknown, message: string) => assert.fail(`${message}: ${String((object as { err?: unknown }).err)}`) };

type Latest = { orderId?: string; returnContent: string | null; imagesLibraries: { name: string; images: string; videoUrl: string | null }[] };

describe('the plan desk', () => {
  let service: TestService;
  let timer: ManualTimer;
  let desk: SandboxPlanDesk;
  let demo: Client;
  let demoId: number;
  let db: Db;
  let at: number;

  before(async () => {
    timer = new ManualTimer();
    service = await startService({
      env: { PLAN_DESK_DELAY_MS: '2000' },
      planDesk: ({ db: database, clock, config }) => {
        desk = new SandboxPlanDesk({ db: database, clock, delayMs: config.planDeskDelayMs, log: failOnError, timer });
        return desk;
      },
    });
    db = service.handle.db;
    demoId = await memberIdOf(db, '13800138000');
    demo = new Client(service.app);
    await signInAsDemo(demo, 'plan-desk-device');
    at = service.clock.now();
  });
  after(() => service.close());

  const latest = async (): Promise<Latest> => envelope(await demo.get('/api/disease/recentOrder')).data as Latest;
  const orderRow = (id: number) => db.selectFrom('disease_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const pictureCount = async (id: number): Promise<number> =>
    (await db.selectFrom('disease_order_images').select('position').where('disease_order_id', '=', id).execute()).length;
  /** A new paid request of the demo practitioner, newer than anything before. */
  const paidRequest = async (): Promise<{ id: number; orderId: string }> => {
    at += 60_000;
    service.clock.advance(60_000);
    return insertRequest(db, { memberId: demoId, createdAt: at });
  };

  it('returns the plan of a paid request once the delay has passed, once however often it is told', async () => {
    const request = await paidRequest();
    desk.requestPaid(request.id);
    desk.requestPaid(request.id);
    assert.deepEqual(timer.waiting.map((entry) => entry.ms), [2000], 'one return waits, for the set delay');

    const before = await latest();
    assert.equal(before.orderId, request.orderId);
    assert.equal(before.returnContent, null);
    assert.deepEqual(before.imagesLibraries, []);

    service.clock.advance(2000);
    timer.fireAll();
    await desk.settled();
    const returned = await latest();
    assert.equal(returned.orderId, request.orderId);
    assert.ok(returned.returnContent);
    assert.ok(returned.imagesLibraries.length >= 2 && returned.imagesLibraries.length <= 6);
    const row = await orderRow(request.id);
    assert.equal(row.order_status, '2');
    assert.equal(row.returned_at, service.clock.now());

    // Told again after the return: nothing changes.
    service.clock.advance(5000);
    desk.requestPaid(request.id);
    timer.fireAll();
    await desk.settled();
    assert.equal((await orderRow(request.id)).returned_at, row.returned_at);
    assert.equal(await pictureCount(request.id), returned.imagesLibraries.length);
  });

  it('returns once when several returns run at the same time, and never for an unpaid request', async () => {
    const request = await paidRequest();
    const results = await Promise.all(Array.from({ length: 8 }, () => returnFromLibrary(db, request.id, at)));
    assert.equal(results.filter(Boolean).length, 1);
    const plan = await db.selectFrom('plan_library_images').select('plan_id').distinct().execute();
    assert.ok(plan.length >= 6);
    assert.ok((await pictureCount(request.id)) >= 2);

    const unpaid = await insertRequest(db, { memberId: demoId, createdAt: at, paid: false });
    assert.equal(await returnFromLibrary(db, unpaid.id, at), false);
    assert.equal((await orderRow(unpaid.id)).return_content, null);
  });

  it('takes up the paid requests left without a plan when it starts again', async () => {
    const left = await paidRequest();
    const restarted = new SandboxPlanDesk({ db, clock: service.clock, delayMs: 0, log: failOnError, timer });
    await restarted.start();
    assert.ok(timer.pending >= 1);
    assert.ok(timer.waiting.every((entry) => entry.ms === 0));
    timer.fireAll();
    await restarted.settled();
    assert.notEqual((await orderRow(left.id)).returned_at, null);
  });

  it('also takes up, every few seconds, requests paid by another process', async () => {
    const sweepTimer = new ManualTimer();
    const watching = new SandboxPlanDesk({ db, clock: service.clock, delayMs: 0, log: failOnError, timer: sweepTimer, sweepMs: 5000 });
    const delays = () => sweepTimer.waiting.filter((entry) => !entry.cancelled).map((entry) => entry.ms).sort();
    await watching.start();
    sweepTimer.fireAll();
    await watching.settled();
    assert.deepEqual(delays(), [5000], 'only the next look is waiting');

    const paidElsewhere = await paidRequest();
    sweepTimer.fireAll();
    await watching.settled();
    assert.deepEqual(delays(), [0, 5000]);
    sweepTimer.fireAll();
    await watching.settled();
    assert.notEqual((await orderRow(paidElsewhere.id)).returned_at, null);
    watching.close();
    assert.equal(sweepTimer.pending, 0, 'closing stops the looking');
  });

  it('returns a request paid elsewhere once when the desks of two instances both find it, and the later one leaves it alone', async () => {
    const paidElsewhere = await paidRequest();
    const timers = [new ManualTimer(), new ManualTimer()];
    const desks = timers.map((each) => new SandboxPlanDesk({ db, clock: service.clock, delayMs: 0, log: failOnError, timer: each, sweepMs: 5000 }));
    const returnsWaiting = () => timers.map((each) => each.waiting.filter((entry) => !entry.cancelled && entry.ms === 0).length);
    // Both look before either returns anything: each has a return of the request waiting.
    await Promise.all(desks.map((desk) => desk.start()));
    assert.ok(returnsWaiting().every((count) => count >= 1), String(returnsWaiting()));
    /** Runs every return and look both desks have waiting, at once, until both are done with them. */
    const runBoth = async () => {
      for (const each of timers) each.fireAll();
      await Promise.all(desks.map((desk) => desk.settled()));
    };
    await runBoth();
    const returned = await orderRow(paidElsewhere.id);
    assert.notEqual(returned.returned_at, null);
    const plans = await db.selectFrom('plan_library').select(['id', 'content']).orderBy('id').execute();
    const plan = plans[(paidElsewhere.id - 1) % plans.length];
    const planPictures = await db.selectFrom('plan_library_images').select('position').where('plan_id', '=', plan.id).execute();
    assert.deepEqual([returned.return_content, await pictureCount(paidElsewhere.id)], [plan.content, planPictures.length]);
    // Every later look of both finds it returned and schedules nothing for it.
    await runBoth();
    await runBoth();
    assert.deepEqual(returnsWaiting(), [0, 0]);
    assert.deepEqual(await orderRow(paidElsewhere.id), returned);
    for (const desk of desks) desk.close();
  });

  it('is started by the service when it gets ready', async () => {
    const waitingTimer = new ManualTimer();
    let started: SandboxPlanDesk | undefined;
    const second = await startService({
      env: { PLAN_DESK_DELAY_MS: '0' },
      planDesk: ({ db: database, clock, config }) => {
        started = new SandboxPlanDesk({ db: database, clock, delayMs: config.planDeskDelayMs, log: failOnError, timer: waitingTimer });
        return started;
      },
    });
    try {
      const secondDemo = await memberIdOf(second.handle.db, '13800138000');
      const left = await insertRequest(second.handle.db, { memberId: secondDemo, createdAt: second.clock.now() });
      await second.app.ready();
      assert.equal(waitingTimer.pending, 1);
      waitingTimer.fireAll();
      await started?.settled();
      assert.notEqual((await second.handle.db.selectFrom('disease_orders').select('returned_at').where('id', '=', left.id).executeTakeFirstOrThrow()).returned_at, null);
    } finally {
      await second.close();
    }
    // Closing released what was waiting.
    assert.equal(waitingTimer.pending, 0);
  });

  it('drops the returns still waiting when it closes', async () => {
    const closing = new SandboxPlanDesk({ db, clock: service.clock, delayMs: 2000, log: failOnError, timer });
    const request = await paidRequest();
    closing.requestPaid(request.id);
    assert.equal(timer.pending, 1);
    closing.close();
    assert.equal(timer.pending, 0);
    closing.requestPaid(request.id);
    assert.equal(timer.pending, 0);
  });

  describe('npm run admin -- plan return', () => {
    it('returns a plan by hand with the given text and number of pictures, and replaces one returned before', async () => {
      const request = await paidRequest();
      const first = await runAdmin(service.dataDir, 'plan', 'return', request.orderId, '--content', '疏肝理气方', '--images', '3');
      assert.equal(first.code, 0, first.err);
      assert.match(first.out, /returned a plan/);
      let shown = await latest();
      assert.equal(shown.returnContent, '疏肝理气方');
      assert.equal(shown.imagesLibraries.length, 3);

      const again = await runAdmin(service.dataDir, 'plan', 'return', request.orderId, '--content', '健脾祛湿方');
      assert.equal(again.code, 0, again.err);
      assert.match(again.out, /replaced/);
      shown = await latest();
      assert.equal(shown.returnContent, '健脾祛湿方');
      assert.ok(shown.imagesLibraries.length >= 2);

      // The desk, told afterwards, leaves the hand-made plan alone.
      desk.requestPaid(request.id);
      timer.fireAll();
      await desk.settled();
      assert.equal((await latest()).returnContent, '健脾祛湿方');
    });

    it('refuses an unknown or unpaid order and wrong use', async () => {
      const unpaid = await insertRequest(db, { memberId: demoId, createdAt: at, paid: false });
      const cases: [string[], number, RegExp][] = [
        [['plan', 'return', 'NO-SUCH-ORDER', '--content', '方'], 1, /没有订单号为 NO-SUCH-ORDER 的方案申请/],
        [['plan', 'return', unpaid.orderId, '--content', '方'], 1, /尚未支付/],
        [['plan', 'return', unpaid.orderId], 2, /--content is required/],
        [['plan', 'return', '--content', '方'], 2, /give one order number/],
        [['plan', 'return', unpaid.orderId, '--content', '方', '--images', '7'], 2, /图片数量不在允许的范围内/],
        [['plan', 'return', unpaid.orderId, '--content', '方', '--images', 'two'], 2, /whole number/],
        [['plan', 'return', unpaid.orderId, '--content', '  '], 2, /请填写方案内容/],
      ];
      for (const [argv, code, message] of cases) {
        const result = await runAdmin(service.dataDir, ...argv);
        assert.equal(result.code, code, argv.join(' '));
        assert.match(result.err, message, argv.join(' '));
      }
      assert.equal((await orderRow(unpaid.id)).return_content, null);
    });
  });
});

describe('PLAN_DESK_DELAY_MS', () => {
  it('reads milliseconds, 2000 when unset, and refuses anything else', () => {
    const cases: [string | undefined, number | null][] = [
      [undefined, 2000],
      ['', 2000],
      ['0', 0],
      ['150', 150],
      ['-1', null],
      ['1.5', null],
      ['soon', null],
      ['86400001', null],
    ];
    for (const [text, expected] of cases) {
      const env = text === undefined ? {} : { PLAN_DESK_DELAY_MS: text };
      if (expected === null) assert.throws(() => loadConfig(env), ConfigError, String(text));
      else assert.equal(loadConfig(env).planDeskDelayMs, expected, String(text));
    }
  });
});
