import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Db } from '../src/db/connection.ts';
import { listen } from '../src/db/notifications.ts';
import { ProductOrderStatus } from '../src/domains/product/order_tables.ts';
import { ApiError } from '../src/http/errors.ts';
import { commandLine, type Actor } from '../src/operations/actor.ts';
import { publishAppVersion } from '../src/operations/app_versions.ts';
import { listAudit, type AuditLine } from '../src/operations/audit.ts';
import { publishNotice } from '../src/operations/content.ts';
import { payOrder, shipOrder, trackOrder } from '../src/operations/orders.ts';
import { returnPlan } from '../src/operations/plans.ts';
import { sendPush } from '../src/operations/pushes.ts';
import { paymentKinds } from '../src/payment_kinds.ts';
import { idlePlanDesk } from '../src/sandbox/plan_desk.ts';
import { pushChannel } from '../src/sandbox/push.ts';
import { onPostgres, openTestDatabase } from './database.ts';
import { insertRequest } from './disease_fixtures.ts';
import { runAdmin, startService, type TestService } from './helpers.ts';
import { insertOrder, memberId } from './logistics_fixtures.ts';

const demoPhone = '13800138000';
const demoDevice = 'a1b2c3d4e5f60718293';

describe('audit lines of the operator functions', () => {
  let service: TestService;
  let db: Db;
  let owner: number;
  let operator: Extract<Actor, { kind: 'operator' }>;
  let versionCode = 5000;
  let waybillSeq = 0;

  before(async () => {
    service = await startService();
    db = service.handle.db;
    owner = await memberId(db, demoPhone);
    await db.updateTable('members').set({ device_id: demoDevice }).where('id', '=', owner).execute();
    const now = service.clock.now();
    const row = await db
      .insertInto('operators')
      .values({ name: '王运营', password_hash: 'not-a-hash', roles: 'admin', created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    operator = { kind: 'operator', operatorId: row.id, name: '王运营', address: '10.20.30.40' };
  });
  after(() => service.close());

  const newestLine = async (): Promise<AuditLine | undefined> => (await listAudit(db, {}, { page: 1, pageSize: 1 })).items[0];
  const lineCount = async (): Promise<number> => (await listAudit(db, {}, { page: 1, pageSize: 1 })).total;
  const newestId = async (table: 'notices' | 'app_versions' | 'push_messages'): Promise<string> =>
    String((await db.selectFrom(table).select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id);
  const freshWaybill = (): string => `SF9${String(++waybillSeq).padStart(9, '0')}`;

  /** A product order waiting for its WeChat payment, as the order form leaves it. */
  async function unpaidOrder(): Promise<{ orderId: string; prepayId: string; amountFen: number }> {
    const order = await insertOrder(db, owner, { status: ProductOrderStatus.unpaid });
    const { total_fen: amountFen } = await db.selectFrom('product_orders').select('total_fen').where('order_id', '=', order.orderId).executeTakeFirstOrThrow();
    const prepayId = `wx${order.orderId}`;
    await db
      .insertInto('payments')
      .values({
        prepay_id: prepayId,
        channel: 'weiXinPay',
        owner_id: owner,
        order_kind: 'product_order',
        order_id: order.orderId,
        amount_fen: amountFen,
        description: '购买',
        state: 'pending',
        created_at: service.clock.now(),
        paid_at: null,
        credited_at: null,
        expires_at: null,
      })
      .execute();
    return { orderId: order.orderId, prepayId, amountFen };
  }

  type Expected = Pick<AuditLine, 'action' | 'memberPhone' | 'recordKind' | 'recordId' | 'before' | 'after'>;

  interface Case {
    name: string;
    /** The record to act on; its facts for the other steps. */
    prepare(): Promise<Record<string, string | number>>;
    argv(facts: Record<string, string | number>): string[];
    call(actor: Actor, facts: Record<string, string | number>): Promise<unknown>;
    /** Read once the action is done (a new record's id is known only then). */
    expected(facts: Record<string, string | number>): Promise<Expected>;
  }

  const cases: Case[] = [
    {
      name: 'order pay',
      prepare: unpaidOrder,
      argv: (f) => ['order', 'pay', String(f.orderId)],
      call: (actor, f) => payOrder(db, actor, { orderId: String(f.orderId) }, service.clock.now(), paymentKinds(idlePlanDesk)),
      expected: async (f) => ({
        action: 'order.pay',
        memberPhone: demoPhone,
        recordKind: 'product_order',
        recordId: String(f.orderId),
        before: { payment: 'pending', amountFen: f.amountFen, channel: 'weiXinPay' },
        after: { payment: 'paid', amountFen: f.amountFen, channel: 'weiXinPay', prepayId: f.prepayId },
      }),
    },
    {
      name: 'order ship',
      prepare: async () => ({ orderId: (await insertOrder(db, owner, { status: ProductOrderStatus.toShip })).orderId, waybill: freshWaybill() }),
      argv: (f) => ['order', 'ship', String(f.orderId), '--carrier', 'SF', '--waybill', String(f.waybill)],
      call: (actor, f) => shipOrder(db, actor, { orderId: String(f.orderId), carrierCode: 'SF', waybill: String(f.waybill) }, service.clock.now()),
      expected: async (f) => ({
        action: 'order.ship',
        memberPhone: demoPhone,
        recordKind: 'product_order',
        recordId: String(f.orderId),
        before: { status: ProductOrderStatus.toShip },
        after: { status: ProductOrderStatus.shipped, carrier: 'SF', waybill: f.waybill },
      }),
    },
    {
      name: 'order track',
      prepare: async () => {
        const order = await insertOrder(db, owner, { status: ProductOrderStatus.shipped });
        return { orderId: order.orderId, waybill: order.waybill };
      },
      argv: (f) => ['order', 'track', String(f.orderId), '--context', '快件已到达北京转运中心', '--time', '2026-03-01 21:15:00'],
      call: (actor, f) => trackOrder(db, actor, { orderId: String(f.orderId), context: '快件已到达北京转运中心', time: '2026-03-01 21:15:00' }, service.clock.now()),
      expected: async (f) => ({
        action: 'order.track',
        memberPhone: demoPhone,
        recordKind: 'product_order',
        recordId: String(f.orderId),
        before: null,
        after: { carrier: 'SF', waybill: f.waybill, time: '2026-03-01 21:15:00', context: '快件已到达北京转运中心' },
      }),
    },
    {
      name: 'notice publish',
      prepare: async () => ({}),
      argv: () => ['notice', 'publish', '--kind', 'notice', '--title', '春节放假通知', '--image', '/static/images/a.png', '--html', '<p onclick="x()">初一至初七</p><script>x()</script>'],
      call: (actor) => publishNotice(db, actor, { kind: 'notice', title: '春节放假通知', image: '/static/images/a.png', html: '<p onclick="x()">初一至初七</p><script>x()</script>' }, service.clock.now()),
      expected: async () => ({
        action: 'notice.publish',
        memberPhone: null,
        recordKind: 'notice',
        recordId: await newestId('notices'),
        before: null,
        // What was stored: the sanitised body, not what was sent.
        after: { kind: 'notice', title: '春节放假通知', image: '/static/images/a.png', content: '<p>初一至初七</p>' },
      }),
    },
    {
      name: 'plan return, replacing a plan returned before',
      prepare: async () => {
        const request = await insertRequest(db, { memberId: owner, createdAt: service.clock.now() });
        await returnPlan(db, commandLine, { orderId: request.orderId, content: '疏肝理气方', images: 2 }, service.clock.now());
        return { orderId: request.orderId };
      },
      argv: (f) => ['plan', 'return', String(f.orderId), '--content', '健脾祛湿方', '--images', '3'],
      call: (actor, f) => returnPlan(db, actor, { orderId: String(f.orderId), content: '健脾祛湿方', images: 3 }, service.clock.now()),
      expected: async (f) => ({
        action: 'plan.return',
        memberPhone: demoPhone,
        recordKind: 'disease_order',
        recordId: String(f.orderId),
        before: { content: '疏肝理气方', pictures: 2 },
        after: { content: '健脾祛湿方', pictures: 3 },
      }),
    },
    {
      name: 'version publish',
      prepare: async () => ({ code: ++versionCode }),
      argv: (f) => ['version', 'publish', '--code', String(f.code), '--name', `1.${f.code}`, '--content', '修复若干问题', '--url', 'https://example.com/a.apk', '--status', '0'],
      call: (actor, f) =>
        publishAppVersion(
          db,
          actor,
          { versionCode: Number(f.code), versionName: `1.${f.code}`, modifyContent: '修复若干问题', androidDownUrl: 'https://example.com/a.apk', updateStatus: 0 },
          service.clock.now(),
        ),
      expected: async (f) => ({
        action: 'app_version.publish',
        memberPhone: null,
        recordKind: 'app_version',
        recordId: await newestId('app_versions'),
        before: null,
        after: { versionCode: f.code, versionName: `1.${f.code}`, modifyContent: '修复若干问题', androidDownUrl: 'https://example.com/a.apk', updateStatus: 0 },
      }),
    },
    {
      name: "push send to a member's device",
      prepare: async () => ({}),
      argv: () => ['push', 'send', '--to', demoDevice, '--type', '-1', '--alert', '账号已被停用'],
      call: (actor) => sendPush(db, actor, { to: demoDevice, type: '-1', alert: '账号已被停用' }, service.clock.now()),
      expected: async () => ({
        action: 'push.send',
        memberPhone: demoPhone,
        recordKind: 'push_message',
        recordId: await newestId('push_messages'),
        before: null,
        after: { to: demoDevice, type: '-1', title: null, alert: '账号已被停用' },
      }),
    },
  ];

  const actionOf = (line: AuditLine | undefined): Expected | undefined =>
    line && { action: line.action, memberPhone: line.memberPhone, recordKind: line.recordKind, recordId: line.recordId, before: line.before, after: line.after };

  it('writes the command line as "命令行", without an address, with the record and its values before and after', async () => {
    for (const c of cases) {
      const facts = await c.prepare();
      const run = await runAdmin(service.dataDir, ...c.argv(facts));
      assert.equal(run.code, 0, `${c.name}: ${run.err}`);
      const line = await newestLine();
      assert.deepEqual([line?.actor, line?.actorKind, line?.address], ['命令行', 'cli', null], c.name);
      assert.deepEqual(actionOf(line), await c.expected(facts), c.name);
    }
  });

  it("writes a console operator's name and address", async () => {
    for (const c of cases) {
      const facts = await c.prepare();
      await c.call(operator, facts);
      const line = await newestLine();
      assert.deepEqual([line?.actor, line?.actorKind, line?.address], ['王运营', 'operator', '10.20.30.40'], c.name);
      assert.deepEqual(actionOf(line), await c.expected(facts), c.name);
    }
    const row = await db.selectFrom('audit_log').select('operator_id').orderBy('id', 'desc').executeTakeFirstOrThrow();
    assert.equal(row.operator_id, operator.operatorId);
  });

  it('writes no line for a refused command', async () => {
    const paid = await unpaidOrder();
    assert.equal((await runAdmin(service.dataDir, 'order', 'pay', paid.orderId)).code, 0);
    const unpaid = await insertOrder(db, owner, { status: ProductOrderStatus.unpaid });
    const toShip = await insertOrder(db, owner, { status: ProductOrderStatus.toShip });
    const unpaidRequest = await insertRequest(db, { memberId: owner, createdAt: service.clock.now(), paid: false });
    const published = ++versionCode;
    assert.equal((await runAdmin(service.dataDir, 'version', 'publish', '--code', String(published), '--name', 'n', '--content', 'c', '--url', 'https://e.com/a')).code, 0);
    const refusals: { argv: string[]; code: number; err: RegExp }[] = [
      { argv: ['order', 'pay', paid.orderId], code: 1, err: /已支付/ },
      { argv: ['order', 'pay', 'NO-SUCH-ORDER'], code: 1, err: /没有待付款/ },
      { argv: ['order', 'ship', unpaid.orderId, '--carrier', 'SF', '--waybill', freshWaybill()], code: 1, err: /只有待发货的订单可以发货/ },
      { argv: ['order', 'ship', toShip.orderId, '--carrier', 'NOSUCH', '--waybill', freshWaybill()], code: 1, err: /没有代码为 NOSUCH 的快递公司/ },
      { argv: ['order', 'ship', toShip.orderId, '--carrier', 'SF', '--waybill', 'SF-12'], code: 2, err: /运单号应为 6 到 30 位字母或数字/ },
      { argv: ['order', 'track', toShip.orderId, '--context', '已揽收'], code: 1, err: /尚未发货/ },
      { argv: ['notice', 'publish', '--kind', 'swipe', '--title', 't', '--image', '/static/images/a.png', '--html', '<script>x()</script>'], code: 1, err: /正文去掉不安全的内容后为空/ },
      { argv: ['plan', 'return', unpaidRequest.orderId, '--content', '方'], code: 1, err: /尚未支付/ },
      { argv: ['plan', 'return', unpaidRequest.orderId, '--content', '方'.repeat(51)], code: 2, err: /方案内容不能超过50个字符/ },
      { argv: ['version', 'publish', '--code', String(published), '--name', 'n', '--content', 'c', '--url', 'https://e.com/b'], code: 1, err: new RegExp(`版本号 ${published} 已发布`) },
      { argv: ['push', 'send', '--to', 'not a device', '--type', '0', '--alert', 'x'], code: 2, err: /推送注册号格式不正确/ },
    ];
    const lines = await lineCount();
    for (const r of refusals) {
      const run = await runAdmin(service.dataDir, ...r.argv);
      assert.equal(run.code, r.code, r.argv.join(' '));
      assert.match(run.err, r.err, r.argv.join(' '));
    }
    assert.equal(await lineCount(), lines);
  });

  it('does not act when its audit line cannot be written, and signals no push it did not keep', async () => {
    // An operator the database does not know: the line's reference to it fails, and the action with it.
    const unknown: Actor = { kind: 'operator', operatorId: 987_654, name: '无此人', address: '10.0.0.9' };
    const order = await insertOrder(db, owner, { status: ProductOrderStatus.toShip });
    const waybill = freshWaybill();
    await assert.rejects(shipOrder(db, unknown, { orderId: order.orderId, carrierCode: 'SF', waybill }, service.clock.now()));
    const row = await db.selectFrom('product_orders').select(['status', 'delivery_sn']).where('order_id', '=', order.orderId).executeTakeFirstOrThrow();
    assert.deepEqual(row, { status: ProductOrderStatus.toShip, delivery_sn: null });
    assert.equal((await db.selectFrom('logistics_steps').select('id').where('waybill', '=', waybill).execute()).length, 0);

    const heard: string[] = [];
    let connected: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (connected = resolve));
    let firstSignal: () => void = () => undefined;
    const signalled = new Promise<void>((resolve) => (firstSignal = resolve));
    const listening = listen(
      db,
      pushChannel,
      (payload) => {
        heard.push(payload);
        firstSignal();
      },
      { onConnected: () => connected() },
    );
    try {
      if (listening.crossProcess) await ready;
      const kept = '0f0e0d0c0b0a09080706';
      await assert.rejects(sendPush(db, unknown, { to: '1a1a1a1a1a1a1a1a1a1', type: '0', alert: '不该送达' }, service.clock.now()));
      await sendPush(db, operator, { to: kept, type: '0', alert: '送达' }, service.clock.now());
      await signalled;
      assert.deepEqual(heard, [kept]);
      const stored = await db.selectFrom('push_messages').select('registration_id').where('registration_id', 'in', ['1a1a1a1a1a1a1a1a1a1', kept]).execute();
      assert.deepEqual(stored.map((message) => message.registration_id), [kept]);
    } finally {
      await listening.stop();
    }
  });

  it('ships an order once when two operators ship it at the same moment, with one line', async () => {
    const order = await insertOrder(db, owner, { status: ProductOrderStatus.toShip });
    // Two instances share a PostgreSQL database; SQLite has one process, whose writes take turns.
    const other = onPostgres ? await openTestDatabase(service.dataDir) : null;
    try {
      const second: Actor = { ...operator, address: '10.20.30.41' };
      const outcomes = await Promise.allSettled([
        shipOrder(db, operator, { orderId: order.orderId, carrierCode: 'SF', waybill: freshWaybill() }, service.clock.now()),
        shipOrder(other?.db ?? db, second, { orderId: order.orderId, carrierCode: 'ZTO', waybill: freshWaybill() }, service.clock.now()),
      ]);
      assert.deepEqual(outcomes.map((outcome) => outcome.status).sort(), ['fulfilled', 'rejected']);
      const refused = outcomes.find((outcome) => outcome.status === 'rejected');
      assert.ok(refused?.reason instanceof ApiError && refused.reason.status === 409, String(refused?.reason));
      const lines = await listAudit(db, { action: 'order.ship' }, { page: 1, pageSize: 100 });
      assert.equal(lines.items.filter((line) => line.recordId === order.orderId).length, 1);
    } finally {
      await other?.close();
    }
  });
});
