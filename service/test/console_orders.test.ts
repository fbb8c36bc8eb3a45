import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CallBindingRow, Carrier, Paged, ProductOrderDetail, ProductOrderRow } from '../src/console/contract.ts';
import { ProductOrderStatus } from '../src/domains/product/order_tables.ts';
import { SandboxVirtualNumbers } from '../src/sandbox/virtual_numbers.ts';
import { auditLines, consoleHarness, type ConsoleHarness, type OperatorClient } from './console_harness.ts';
import { dayMs, dayOf } from './fixtures/console.ts';
import { productOrderBody } from './fixtures/product_orders.ts';
import { envelope, runAdmin, startService, type TestService } from './helpers.ts';
import { deliverUrl, insertOrder } from './logistics_fixtures.ts';
import { signedInMember, type SignedInMember } from './profile_fixtures.ts';

const prepayIdOf = (data: unknown): string => (JSON.parse(String(data)) as { prepayId: string }).prepayId;

describe('product orders in the console', () => {
  let service: TestService;
  let harness: ConsoleHarness;
  let shipper: OperatorClient;
  let second: OperatorClient;
  let member: SignedInMember;

  before(async () => {
    service = await startService();
    harness = await consoleHarness(service);
    shipper = await harness.operator('发货甲', ['shipping']);
    second = await harness.operator('发货乙', ['shipping']);
    member = await signedInMember(service, '赵六');
  });
  after(async () => {
    await harness.close();
    await service.close();
  });

  const db = () => service.handle.db;
  const toShip = () => insertOrder(db(), member.id, { status: ProductOrderStatus.toShip, now: service.clock.now() });

  /** An order placed and paid in the app, as a member does it. */
  async function paidInApp(): Promise<string> {
    const product = await db().selectFrom('products').select('id').where('store_name', '=', '颈椎热敷包').executeTakeFirstOrThrow();
    const detail = envelope(await member.client.get(`/api/product/detail/${product.id}`)).data as { productValue: Record<string, { productId: number; unique: string }> };
    const placed = envelope(await member.client.postJson('/api/order/create', productOrderBody(detail.productValue['酒红色,加长款'], { buyNum: 2, realName: '王芳' })));
    assert.equal(placed.status, 200, String(placed.msg));
    const paid = envelope(await member.client.postJson('/api/sandbox/pay/confirm', { prepayId: prepayIdOf(placed.data) }));
    assert.equal(paid.status, 200, String(paid.msg));
    return (await db().selectFrom('payments').select('order_id').where('prepay_id', '=', prepayIdOf(placed.data)).executeTakeFirstOrThrow()).order_id;
  }

  it("shows an order with its SKU, amount, consignee, region, payment and the waybill's steps", async () => {
    const orderId = await paidInApp();
    const answer = await shipper.get(`/orders/${orderId}`);
    assert.equal(answer.status, 200);
    const order = answer.body as ProductOrderDetail;
    assert.deepEqual(
      {
        product: [order.productName, order.sku, order.quantity, order.unitFen, order.amountFen],
        consignee: order.consignee,
        region: order.region,
        address: order.address,
        state: order.state,
        payments: order.payments.map((p) => [p.channel, p.state, p.amountFen]),
        steps: order.steps,
        trackable: order.trackable,
        memberPhone: order.memberPhone,
      },
      {
        product: ['颈椎热敷包', '酒红色,加长款', 2, order.unitFen, order.unitFen * 2],
        consignee: { name: '王芳', phone: '13712345678' },
        region: '北京市 市辖区 东城区',
        address: '北京市/市辖区/东城区/朝阳路1号',
        state: 'toShip',
        payments: [['weiXinPay', 'paid', order.unitFen * 2]],
        steps: [],
        trackable: false,
        memberPhone: member.phone,
      },
    );
    assert.deepEqual((await shipper.get('/orders/P-NOT-THERE')).body, { message: '订单不存在' });
  });

  it('ships a paid order once when two operators ship it at the same moment', async () => {
    for (let round = 0; round < 4; round += 1) {
      const { orderId } = await toShip();
      const answers = await Promise.all([
        shipper.post(`/orders/${orderId}/ship`, { carrierCode: 'SF', waybill: `SFA${round}0000${Date.now() % 1000}` }),
        second.post(`/orders/${orderId}/ship`, { carrierCode: 'ZTO', waybill: `ZTB${round}0000${Date.now() % 1000}` }),
      ]);
      assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409], `round ${round}`);
      const winner = answers.find((a) => a.status === 200)!.body as ProductOrderDetail;
      assert.deepEqual(answers.find((a) => a.status === 409)!.body, { message: '该订单待收货，只有待发货的订单可以发货' });
      const stored = await db().selectFrom('product_orders').select(['status', 'delivery_id', 'delivery_sn']).where('order_id', '=', orderId).executeTakeFirstOrThrow();
      assert.deepEqual([stored.status, stored.delivery_id, stored.delivery_sn], [ProductOrderStatus.shipped, winner.carrier?.code, winner.waybill]);
      assert.equal(winner.steps.length, 1, 'one first step');
      const lines = (await auditLines(service, 'order.ship')).filter((line) => line.recordId === orderId);
      assert.equal(lines.length, 1);
    }
  });

  it('ships with a carrier from the table and a waybill; the member tracks it; the audit line names the operator', async () => {
    const { orderId, phone } = await toShip();
    const carriers = (await shipper.get('/carriers')).body as Carrier[];
    assert.deepEqual(carriers.map((c) => c.code), ['JD', 'SF', 'YD', 'YTO', 'ZTO']);
    const shipped = await shipper.post(`/orders/${orderId}/ship`, { carrierCode: 'YTO', waybill: 'YT2027010300001' });
    assert.equal(shipped.status, 200);
    const order = shipped.body as ProductOrderDetail;
    assert.deepEqual([order.state, order.carrier, order.waybill, order.trackable], ['shipped', { code: 'YTO', name: '圆通速递' }, 'YT2027010300001', true]);

    const tracked = await shipper.post(`/orders/${orderId}/track`, { context: '快件已到达上海转运中心', time: '2099-01-03 12:00:00' });
    assert.equal(tracked.status, 200);
    assert.deepEqual((tracked.body as ProductOrderDetail).steps[0], { context: '快件已到达上海转运中心', time: '2099-01-03 12:00:00' });
    const feed = envelope(await member.client.get(deliverUrl({ carrier: 'YTO', waybill: 'YT2027010300001', phone })));
    assert.match(JSON.stringify(feed.data), /快件已到达上海转运中心/);

    const [line] = (await auditLines(service, 'order.ship')).filter((l) => l.recordId === orderId);
    assert.deepEqual([line.actor, line.actorKind, line.address, line.memberId], ['发货甲', 'operator', shipper.address, member.id]);
    assert.deepEqual(line.after, { status: ProductOrderStatus.shipped, carrier: 'YTO', waybill: 'YT2027010300001' });
    assert.equal((await auditLines(service, 'order.track')).filter((l) => l.recordId === orderId).length, 1);
  });

  it('refuses to ship or track what cannot be, with a clear message, and changes nothing', async () => {
    const unpaid = await insertOrder(db(), member.id, { status: ProductOrderStatus.unpaid, now: service.clock.now() });
    const shipped = await insertOrder(db(), member.id, { status: ProductOrderStatus.shipped, now: service.clock.now() });
    const waiting = await toShip();
    const cases: [string, string, unknown, number, string | RegExp][] = [
      ['unpaid', `/orders/${unpaid.orderId}/ship`, { carrierCode: 'SF', waybill: 'SF1234567890' }, 409, '该订单未支付，只有待发货的订单可以发货'],
      ['already shipped', `/orders/${shipped.orderId}/ship`, { carrierCode: 'SF', waybill: 'SF1234567891' }, 409, '该订单待收货，只有待发货的订单可以发货'],
      ['unknown carrier', `/orders/${waiting.orderId}/ship`, { carrierCode: 'NOPE', waybill: 'SF1234567892' }, 404, '没有代码为 NOPE 的快递公司'],
      ['bad waybill', `/orders/${waiting.orderId}/ship`, { carrierCode: 'SF', waybill: '12-34' }, 400, '运单号应为 6 到 30 位字母或数字'],
      ['no waybill', `/orders/${waiting.orderId}/ship`, { carrierCode: 'SF' }, 400, /运单号/],
      ['waybill of another order', `/orders/${waiting.orderId}/ship`, { carrierCode: shipped.carrier, waybill: shipped.waybill }, 409, `运单号 ${shipped.waybill} 已用于订单 ${shipped.orderId}`],
      ['no such order', '/orders/P-NOT-THERE/ship', { carrierCode: 'SF', waybill: 'SF1234567893' }, 404, '订单不存在'],
      ['track before shipping', `/orders/${waiting.orderId}/track`, { context: '已揽收' }, 409, `订单 ${waiting.orderId} 尚未发货`],
      ['track without a text', `/orders/${shipped.orderId}/track`, { context: '  ' }, 400, /物流信息/],
      ['track with a bad time', `/orders/${shipped.orderId}/track`, { context: '在途', time: '2027-02-30 10:00:00' }, 400, /时间格式/],
    ];
    for (const [label, url, body, status, message] of cases) {
      const answer = await shipper.post(url, body);
      assert.equal(answer.status, status, label);
      const text = (answer.body as { message: string }).message;
      if (typeof message === 'string') assert.equal(text, message, label);
      else assert.match(text, message, label);
    }
    const still = await db().selectFrom('product_orders').select('status').where('order_id', '=', waiting.orderId).executeTakeFirstOrThrow();
    assert.equal(still.status, ProductOrderStatus.toShip);
  });

  it('lists orders newest first, filtered by state, days, member phone and order number, a page at a time', async () => {
    const other = await signedInMember(service, '钱七');
    const day = service.clock.now() + 40 * dayMs;
    const mine = await insertOrder(db(), other.id, { status: ProductOrderStatus.toShip, now: day });
    const later = await insertOrder(db(), other.id, { status: ProductOrderStatus.received, now: day + 2 * dayMs });
    const list = async (query: string) => {
      const answer = await shipper.get(`/orders?${query}`);
      assert.equal(answer.status, 200, `${query}: ${JSON.stringify(answer.body)}`);
      return answer.body as Paged<ProductOrderRow>;
    };
    const ids = async (query: string) => (await list(query)).items.map((row) => row.orderId);
    const cases: [string, string[]][] = [
      [`phone=${other.phone}`, [later.orderId, mine.orderId]],
      [`phone=${other.phone}&state=toShip`, [mine.orderId]],
      [`phone=${other.phone}&state=received`, [later.orderId]],
      [`phone=${other.phone}&state=unpaid`, []],
      [`phone=${other.phone}&from=${dayOf(day)}&to=${dayOf(day)}`, [mine.orderId]],
      [`phone=${other.phone}&from=${dayOf(day + dayMs)}`, [later.orderId]],
      [`orderId=${mine.orderId.slice(3)}`, [mine.orderId]],
      [`phone=${other.phone.slice(-6)}&pageSize=1&page=2`, [mine.orderId]],
    ];
    for (const [query, expected] of cases) assert.deepEqual(await ids(query), expected, query);
    const paged = await list(`phone=${other.phone}&pageSize=1`);
    assert.deepEqual([paged.total, paged.items.length], [2, 1]);
    assert.equal(paged.items[0].region, '北京市 市辖区 东城区');

    const refused: [string, RegExp][] = [
      ['state=lost', /状态/],
      ['from=2027-13-01', /开始日期/],
      ['phone=abc', /手机号只能包含数字/],
      ['page=0', /页码/],
    ];
    for (const [query, message] of refused) {
      const answer = await shipper.get(`/orders?${query}`);
      assert.equal(answer.status, 400, query);
      assert.match((answer.body as { message: string }).message, message, query);
    }
  });

  it('exports the filtered orders as CSV, cells that look like formulas kept as text', async () => {
    const other = await signedInMember(service, '孙八');
    const day = service.clock.now() + 80 * dayMs;
    const first = await insertOrder(db(), other.id, { status: ProductOrderStatus.toShip, now: day });
    const second = await insertOrder(db(), other.id, { status: ProductOrderStatus.shipped, now: day + 1000 });
    await db().updateTable('product_orders').set({ real_name: '=HYPERLINK("x")', user_address: '东城区 1 号, 2 单元' }).where('order_id', '=', first.orderId).execute();
    const answer = await shipper.get(`/orders.csv?from=${dayOf(day)}&to=${dayOf(day)}&phone=${other.phone}`);
    assert.equal(answer.status, 200);
    assert.match(String(answer.response.headers['content-type']), /^text\/csv/);
    const lines = String(answer.body).replace(/^\uFEFF/, '').trimEnd().split('\r\n');
    assert.equal(lines.length, 3);
    assert.match(lines[0], /^订单号,下单时间,会员手机号,/);
    assert.ok(lines[1].startsWith(`${second.orderId},`), 'newest first');
    assert.match(lines[1], /,已发货,/);
    assert.match(lines[2], /,待发货,/);
    assert.match(lines[2], /,"'=HYPERLINK\(""x""\)",/);
    assert.match(lines[2], /,"东城区 1 号, 2 单元",/);

    const shippedOnly = await shipper.get(`/orders.csv?from=${dayOf(day)}&to=${dayOf(day)}&phone=${other.phone}&state=toShip`);
    assert.equal(String(shippedOnly.body).trimEnd().split('\r\n').length, 2);
    assert.deepEqual((await shipper.get('/orders.csv')).body, { message: '请选择导出的开始日期和结束日期' });
  });

  it('shows the bound virtual numbers newest first, as calls list prints them', async () => {
    const admin = await harness.operator('管理甲', ['admin']);
    const numbers = new SandboxVirtualNumbers(db());
    const now = service.clock.now();
    await numbers.bind({ callerMemberId: member.id, callerPhone: member.phone, calleePhone: '13800000001', calleeLabel: 'member 1', expiresAt: now - 1 }, now - 10);
    await numbers.bind({ callerMemberId: member.id, callerPhone: member.phone, calleePhone: '13800000002', calleeLabel: 'store 2', expiresAt: now + 60_000 }, now);
    const answer = await admin.get('/calls?pageSize=2');
    assert.equal(answer.status, 200);
    const page = answer.body as Paged<CallBindingRow>;
    assert.deepEqual(page.items.map((row) => [row.calleeLabel, row.active]), [['store 2', true], ['member 1', false]]);
    const printed = await runAdmin(service.dataDir, 'calls', 'list', '--limit', '2');
    assert.equal(printed.code, 0, printed.err);
    assert.deepEqual(
      printed.out.split('\n').map((line) => line.split(' ')[1]),
      page.items.map((row) => row.secretNo),
    );
    assert.equal((await shipper.get('/calls')).status, 403);
  });
});

describe('the console outside sandbox mode', () => {
  let service: TestService;
  let harness: ConsoleHarness;

  before(async () => {
    service = await startService({ env: { SANDBOX: 'false' } });
    harness = await consoleHarness(service);
  });
  after(async () => {
    await harness.close();
    await service.close();
  });

  it('has no virtual numbers page and writes no tracking steps', async () => {
    const admin = await harness.operator('管理乙', ['admin']);
    assert.deepEqual([(await admin.get('/calls')).status, (await admin.get('/calls')).body], [404, { message: '沙箱模式未开启' }]);
    const tracked = await admin.post('/orders/P20270101000001/track', { context: '在途' });
    assert.deepEqual([tracked.status, tracked.body], [404, { message: '沙箱模式未开启' }]);
  });
});
