import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ProductOrderStatus } from '../src/domains/product/order_tables.ts';
import { addStep, isStepTime, providerAnswer, stateOfStep, type ProviderAnswer } from '../src/sandbox/logistics.ts';
import { Client, envelope, passwordLogin, registerMember, runAdmin, signInAsDemo, startService, type TestService } from './helpers.ts';
import { deliverUrl, insertOrder, memberId } from './logistics_fixtures.ts';

describe('logistics sandbox', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(async () => service.close());

  it('seeds the carriers with drawn logos that are served', async () => {
    const carriers = await service.handle.db.selectFrom('logistics_carriers').selectAll().orderBy('code').execute();
    assert.deepEqual(
      carriers.map((c) => [c.code, c.name]),
      [['JD', '京东物流'], ['SF', '顺丰速运'], ['YD', '韵达快递'], ['YTO', '圆通速递'], ['ZTO', '中通快递']],
    );
    const logo = await service.app.inject({ method: 'GET', url: carriers[0].logo });
    assert.equal(logo.statusCode, 200);
    assert.match(String(logo.headers['content-type']), /image\/png/);
  });

  it('answers in the provider shape, newest step first, with an absolute logo', async () => {
    const db = service.handle.db;
    const now = service.clock.now();
    await addStep(db, { carrierCode: 'ZTO', waybill: 'W-ORDER', context: '【中通快递】已揽收', time: '2026-03-01 09:00:00', now });
    await addStep(db, { carrierCode: 'ZTO', waybill: 'W-ORDER', context: '快件正在派送中', time: '2026-03-02 08:30:00', now });
    // Added last but earlier in time: it sorts by its time.
    await addStep(db, { carrierCode: 'ZTO', waybill: 'W-ORDER', context: '快件已到达北京转运中心', time: '2026-03-01 21:15:00', now });
    await addStep(db, { carrierCode: 'ZTO', waybill: 'OTHER', context: '别的运单', time: '2026-03-03 08:00:00', now });
    const answer = await providerAnswer(db, 'ZTO', 'W-ORDER', 'https://shop.example.com');
    const body = answer.showapi_res_body;
    assert.equal(answer.showapi_res_code, 0);
    assert.equal(body.status, 3);
    assert.equal(body.expTextName, '中通快递');
    assert.equal(body.mailNo, 'W-ORDER');
    assert.equal(body.dataSize, 3);
    assert.match(body.logo, /^https:\/\/shop\.example\.com\/static\/images\/carrier-zto\.png$/);
    assert.deepEqual(
      body.data.map((s) => s.time),
      ['2026-03-02 08:30:00', '2026-03-01 21:15:00', '2026-03-01 09:00:00'],
    );
    assert.deepEqual(Object.keys(body.data[0]).sort(), ['context', 'time']);

    const empty = await providerAnswer(db, 'SF', 'NO-STEPS');
    assert.equal(empty.showapi_res_body.status, 1);
    assert.deepEqual(empty.showapi_res_body.data, []);
    const unknown = await providerAnswer(db, 'NOPE', 'X');
    assert.equal(unknown.showapi_res_body.status, 7);
  });

  it('reads the delivery state from the newest step', () => {
    const cases: [string, number][] = [
      ['快件已由本人签收', 4],
      ['快件签收失败，将再次派送', 9],
      ['收件人拒签', 5],
      ['快件已退回寄件人', 10],
      ['快递员正在派送', 3],
      ['快件已到达上海分拨中心', 2],
    ];
    for (const [context, state] of cases) assert.equal(stateOfStep(context), state, context);
  });

  it('takes step times only as real "YYYY-MM-DD HH:mm:ss" moments', () => {
    const cases: [string, boolean][] = [
      ['2026-03-01 09:00:00', true],
      ['2026-02-30 09:00:00', false],
      ['2026-03-01 24:00:00', false],
      ['2026-03-01T09:00:00', false],
      ['2026-3-1 9:00:00', false],
    ];
    for (const [text, valid] of cases) assert.equal(isStepTime(text), valid, text);
  });
});

describe('/getDeliverInfo', () => {
  let service: TestService;
  let demo: Client;
  let other: Client;
  let demoId: number;
  let otherId: number;
  before(async () => {
    service = await startService();
    demo = new Client(service.app);
    await signInAsDemo(demo);
    other = new Client(service.app);
    await registerMember(other, '13700137001', '赵六');
    assert.equal(envelope(await passwordLogin(other, '13700137001', service.config.initialPassword)).status, 200);
    demoId = await memberId(service.handle.db, '13800138000');
    otherId = await memberId(service.handle.db, '13700137001');
  });
  after(async () => service.close());

  it('answers the provider answer as JSON text for the member own shipped or received order', async () => {
    for (const status of [ProductOrderStatus.shipped, ProductOrderStatus.received]) {
      const order = await insertOrder(service.handle.db, demoId, { status });
      await addStep(service.handle.db, { carrierCode: order.carrier, waybill: order.waybill, context: '【顺丰速运】已揽收', time: '2026-03-01 09:00:00', now: 0 });
      const answer = envelope(await demo.get(deliverUrl(order)));
      assert.equal(answer.status, 200, answer.msg ?? '');
      assert.equal(typeof answer.data, 'string');
      const provider = JSON.parse(answer.data as string) as ProviderAnswer;
      assert.equal(provider.showapi_res_body.status, 2);
      assert.deepEqual(provider.showapi_res_body.data, [{ context: '【顺丰速运】已揽收', time: '2026-03-01 09:00:00' }]);
      assert.match(provider.showapi_res_body.logo, /^http:\/\/.+\/static\/images\/carrier-sf\.png$/);
    }
  });

  it('refuses another member, a wrong phone or waybill, an unshipped order and a missing session', async () => {
    const mine = await insertOrder(service.handle.db, demoId, { status: ProductOrderStatus.shipped });
    const theirs = await insertOrder(service.handle.db, otherId, { status: ProductOrderStatus.shipped });
    const cases: { name: string; client: Client; url: string; status: number; msg?: RegExp }[] = [
      { name: 'another member', client: demo, url: deliverUrl(theirs), status: 404, msg: /未找到/ },
      { name: 'the owner asks the other way round', client: other, url: deliverUrl(mine), status: 404, msg: /未找到/ },
      { name: 'wrong phone', client: demo, url: deliverUrl({ ...mine, phone: '13900139999' }), status: 404, msg: /未找到/ },
      { name: 'wrong carrier', client: demo, url: deliverUrl({ ...mine, carrier: 'ZTO' }), status: 404, msg: /未找到/ },
      { name: 'no waybill', client: demo, url: '/api/getDeliverInfo?expressSn=SF&receiverPhone=13900139000', status: 400, msg: /运单编号/ },
      { name: 'signed out', client: new Client(service.app), url: deliverUrl(mine), status: 401 },
    ];
    for (const c of cases) {
      const answer = envelope(await c.client.get(c.url));
      assert.equal(answer.status, c.status, c.name);
      if (c.msg) assert.match(String(answer.msg), c.msg, c.name);
      assert.equal(answer.data, null, c.name);
    }
    assert.equal(envelope(await other.get(deliverUrl(theirs))).status, 200);
  });

  it('refuses an order that was taken back from shipping', async () => {
    const order = await insertOrder(service.handle.db, demoId, { status: ProductOrderStatus.shipped });
    await service.handle.db.updateTable('product_orders').set({ status: ProductOrderStatus.toShip }).where('order_id', '=', order.orderId).execute();
    const answer = envelope(await demo.get(deliverUrl(order)));
    assert.equal(answer.status, 400);
    assert.match(String(answer.msg), /尚未发货/);
  });
});

describe('order track', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(async () => service.close());

  it('adds a step to the waybill of a shipped order, with the given time or now', async () => {
    const db = service.handle.db;
    const order = await insertOrder(db, await memberId(db, '13800138000'), { status: ProductOrderStatus.shipped });
    const given = await runAdmin(service.dataDir, 'order', 'track', order.orderId, '--context', '快件已到达北京转运中心', '--time', '2026-03-01 21:15:00');
    assert.equal(given.code, 0, given.err);
    assert.match(given.out, /2026-03-01 21:15:00 快件已到达北京转运中心/);
    const now = await runAdmin(service.dataDir, 'order', 'track', order.orderId, '--context', '快递员正在派送');
    assert.equal(now.code, 0, now.err);
    const body = (await providerAnswer(db, order.carrier, order.waybill)).showapi_res_body;
    assert.deepEqual(body.data.map((s) => s.context), ['快递员正在派送', '快件已到达北京转运中心']);
    assert.ok(isStepTime(body.data[0].time));
    assert.equal(body.status, 3);
  });

  it('refuses an unshipped or unknown order and bad input', async () => {
    const db = service.handle.db;
    const owner = await memberId(db, '13800138000');
    const paid = await insertOrder(db, owner, { status: ProductOrderStatus.toShip });
    const shipped = await insertOrder(db, owner, { status: ProductOrderStatus.shipped });
    const cases: { argv: string[]; code: number; err: RegExp }[] = [
      { argv: [paid.orderId, '--context', '已揽收'], code: 1, err: /尚未发货/ },
      { argv: ['P-NONE', '--context', '已揽收'], code: 1, err: /订单不存在/ },
      { argv: [shipped.orderId], code: 2, err: /--context is required/ },
      { argv: [shipped.orderId, '--context', '   '], code: 2, err: /请填写物流信息/ },
      { argv: [shipped.orderId, '--context', '已揽收', '--time', '2026-02-30 10:00:00'], code: 2, err: /YYYY-MM-DD HH:mm:ss/ },
      { argv: [shipped.orderId, '--context', '已揽收', '--where', 'x'], code: 2, err: /unknown option --where/ },
    ];
    for (const c of cases) {
      const run = await runAdmin(service.dataDir, 'order', 'track', ...c.argv);
      assert.equal(run.code, c.code, c.argv.join(' '));
      assert.match(run.err, c.err, c.argv.join(' '));
    }
    assert.equal((await providerAnswer(db, shipped.carrier, shipped.waybill)).showapi_res_body.dataSize, 0);
  });
});
