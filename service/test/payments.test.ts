import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { generateKeyPairSync, verify } from 'node:crypto';
import { buildApp } from '../src/app.ts';
import { ConfigError, loadConfig } from '../src/config.ts';
import { alipayOrderString } from '../src/payments/app_parameters.ts';
import { canonicalText, type PaymentNotification } from '../src/payments/signing.ts';
import { signNotification } from '../src/sandbox/payment_signing.ts';
import { openTestDatabase } from './database.ts';
import { Client, envelope, runAdmin, signInAsDemo, startService, type TestService } from './helpers.ts';
import { addSymptoms, assertLedgerBalanced, grant, heldSymptoms, moneyRows, otherMember, RecordingDesk, requestBody, type SymptomFixture } from './fixtures/money.ts';
import { memberIdOf } from './fixtures/members.ts';

describe('the payment sandbox', () => {
  let service: TestService;
  let client: Client;
  let demoId: number;
  let held: SymptomFixture;
  let forSale: SymptomFixture[];
  const desk = new RecordingDesk();

  before(async () => {
    service = await startService({ planDesk: desk });
    demoId = await memberIdOf(service.handle.db);
    [held, ...forSale] = await addSymptoms(service.handle.db, [
      { name: '失眠', priceFen: 9900, buyFen: 3000 },
      { name: '便秘', priceFen: 5000, buyFen: 1990 },
      { name: '头痛', priceFen: 5000, buyFen: 1250 },
      { name: '腰痛', priceFen: 5000, buyFen: 800 },
      { name: '肩痛', priceFen: 5000, buyFen: 600 },
    ]);
    // Only the fixture's permission: the seeded ones would blur what a purchase granted.
    await service.handle.db.deleteFrom('member_diseases').where('member_id', '=', demoId).execute();
    await grant(service.handle.db, demoId, held.id);
    client = new Client(service.app);
    await signInAsDemo(client);
  });
  after(() => service.close());
  beforeEach(() => {
    desk.paid.length = 0;
  });

  const secret = () => service.config.payments.sandboxSecret;

  async function wechatRequest(): Promise<{ prepayId: string; orderId: string; data: string }> {
    const answer = envelope(await client.postJson('/api/disease/createOrder', requestBody(held.id, 'weiXinPay')));
    assert.equal(answer.status, 200, answer.msg ?? '');
    const data = String(answer.data);
    const prepayId = String((JSON.parse(data) as { prepayId: string }).prepayId);
    const row = await service.handle.db.selectFrom('payments').selectAll().where('prepay_id', '=', prepayId).executeTakeFirstOrThrow();
    return { prepayId, orderId: row.order_id, data };
  }

  async function alipayPurchase(ids: number[]): Promise<{ prepayId: string; orderId: string; data: string }> {
    const answer = envelope(await client.postJson('/api/diseaseBuy/createOrder', { diseaseIds: ids, payWay: 'aliPay' }));
    assert.equal(answer.status, 200, answer.msg ?? '');
    const data = String(answer.data);
    const biz = JSON.parse(new URLSearchParams(data).get('biz_content') ?? '{}') as { passback_params: string; out_trade_no: string };
    return { prepayId: biz.passback_params, orderId: biz.out_trade_no, data };
  }

  async function orderRow(orderId: string) {
    return service.handle.db.selectFrom('disease_orders').selectAll().where('order_id', '=', orderId).executeTakeFirstOrThrow();
  }

  const notify = (body: unknown) => new Client(service.app).postJson('/api/sandbox/pay/notify', body);

  function rightNotification(prepayId: string, orderId: string, channel: 'weiXinPay' | 'aliPay', amountFen: number): PaymentNotification {
    return signNotification(secret(), { prepayId, orderId, channel, amountFen, paidAt: service.clock.now() });
  }

  it('answers a WeChat request with the WxPay text and a pending order', async () => {
    const { data, prepayId, orderId } = await wechatRequest();
    const wx = JSON.parse(data) as Record<string, unknown>;
    assert.deepEqual(Object.keys(wx), ['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'statusCode', 'timeStamp']);
    assert.equal(wx.appId, service.config.payments.wechatAppId);
    assert.equal(wx.packageValue, 'Sign=WXPay');
    assert.equal(wx.statusCode, 200);
    assert.ok(Number.isInteger(wx.timeStamp));
    assert.match(String(wx.sign), /^[0-9a-f]{64}$/);
    assert.equal((await orderRow(orderId)).order_status, '0');

    const lookup = await client.get(`/api/sandbox/pay/prepay/${prepayId}`);
    assert.match(lookup.body, /"amount":99\.0,/);
    assert.deepEqual(envelope(lookup).data, { prepayId, channel: 'weiXinPay', amount: 99, description: '申要【失眠】调理方', orderId, state: 'pending' });
  });

  it('answers an Alipay purchase with the order string of the app SDK', async () => {
    const { data, prepayId } = await alipayPurchase([forSale[0].id, forSale[1].id]);
    const keys = data.split('&').map((pair) => pair.split('=')[0]);
    assert.deepEqual(keys, ['app_id', 'biz_content', 'charset', 'format', 'method', 'sign_type', 'timestamp', 'version', 'sign']);
    const params = new URLSearchParams(data);
    assert.deepEqual(JSON.parse(params.get('biz_content') ?? ''), {
      out_trade_no: (await service.handle.db.selectFrom('payments').select('order_id').where('prepay_id', '=', prepayId).executeTakeFirstOrThrow()).order_id,
      passback_params: prepayId,
      product_code: 'QUICK_MSECURITY_PAY',
      subject: '开通2个症状的申要权限',
      total_amount: '32.40',
    });
    assert.equal(params.get('method'), 'alipay.trade.app.pay');
    assert.equal(params.get('sign_type'), 'RSA2');
    assert.match(params.get('timestamp') ?? '', /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    assert.ok((params.get('sign') ?? '').length > 300);
  });

  it('credits a confirmed payment once and tells the plan desk after it', async () => {
    const { prepayId, orderId } = await wechatRequest();
    const confirm = envelope(await client.postJson('/api/sandbox/pay/confirm', { prepayId }));
    assert.equal(confirm.status, 200, confirm.msg ?? '');
    assert.deepEqual(confirm.data, { state: 'paid' });
    const row = await orderRow(orderId);
    assert.equal(row.order_status, '1');
    assert.deepEqual(desk.paid, [row.id]);

    const again = envelope(await client.postJson('/api/sandbox/pay/confirm', { prepayId }));
    assert.equal(again.msg, '这笔款项已支付，请勿重复付款');
    assert.equal(envelope(await client.postJson('/api/sandbox/pay/cancel', { prepayId })).msg, '这笔款项已支付，不能取消');
    assert.deepEqual(desk.paid, [row.id]);
  });

  it('leaves a cancelled payment unpaid and refuses to confirm it', async () => {
    const { prepayId, orderId } = await wechatRequest();
    const cancel = envelope(await client.postJson('/api/sandbox/pay/cancel', { prepayId }));
    assert.deepEqual([cancel.status, cancel.data], [200, { state: 'cancelled' }]);
    const confirm = envelope(await client.postJson('/api/sandbox/pay/confirm', { prepayId }));
    assert.deepEqual([confirm.status, confirm.msg], [400, '这笔付款已取消']);
    const late = envelope(await notify(rightNotification(prepayId, orderId, 'weiXinPay', 9900)));
    assert.equal(late.msg, '这笔付款已取消');
    assert.equal((await orderRow(orderId)).order_status, '0');
    assert.deepEqual(desk.paid, []);
  });

  it("answers only the member's own prepays", async () => {
    const { prepayId, orderId } = await wechatRequest();
    const other = await otherMember(service);
    const before = await moneyRows(service.handle.db);
    const answers = [
      await other.client.get(`/api/sandbox/pay/prepay/${prepayId}`),
      await other.client.postJson('/api/sandbox/pay/confirm', { prepayId }),
      await other.client.postJson('/api/sandbox/pay/cancel', { prepayId }),
      await client.get('/api/sandbox/pay/prepay/wx00000000000000000000000000000000'),
    ].map(envelope);
    for (const answer of answers) assert.deepEqual([answer.status, answer.msg], [404, '没有这笔待付款']);
    assert.deepEqual(await moneyRows(service.handle.db), before);
    const prepay = await service.handle.db.selectFrom('payments').select('state').where('prepay_id', '=', prepayId).executeTakeFirstOrThrow();
    assert.equal(prepay.state, 'pending');
    assert.equal((await orderRow(orderId)).order_status, '0');
    for (const path of ['/api/sandbox/pay/confirm', '/api/sandbox/pay/cancel']) {
      assert.equal(envelope(await new Client(service.app).postJson(path, { prepayId })).status, 401);
    }
  });

  it('grants permissions only when the payment is credited, 20 notifications in a row crediting once', async () => {
    const [first, second] = forSale;
    const { prepayId, orderId } = await alipayPurchase([first.id, second.id]);
    assert.deepEqual(await heldSymptoms(service.handle.db, demoId), [held.id]);
    // What the app might claim changes nothing: only a signed notification of the right amount counts.
    const forged = { ...rightNotification(prepayId, orderId, 'aliPay', 3240), sign: 'f'.repeat(64) };
    assert.equal(envelope(await notify(forged)).msg, '通知签名不正确');
    assert.deepEqual(await heldSymptoms(service.handle.db, demoId), [held.id]);

    const notification = rightNotification(prepayId, orderId, 'aliPay', 3240);
    const outcomes: unknown[] = [];
    for (let i = 0; i < 20; i += 1) {
      const answer = envelope(await notify(notification));
      assert.equal(answer.status, 200, answer.msg ?? '');
      outcomes.push((answer.data as { outcome: string }).outcome);
    }
    assert.deepEqual(outcomes, ['credited', ...Array(19).fill('already credited')]);
    assert.deepEqual(await heldSymptoms(service.handle.db, demoId), [held.id, first.id, second.id].sort((a, b) => a - b));
    const order = await service.handle.db.selectFrom('disease_buy_orders').selectAll().where('order_id', '=', orderId).executeTakeFirstOrThrow();
    assert.equal(order.order_status, '1');

    const again = envelope(await client.postJson('/api/diseaseBuy/createOrder', { diseaseIds: [first.id], payWay: 'weiXinPay' }));
    assert.equal(again.msg, '您已开通【便秘】的申要权限');
  });

  it('withdraws an unpaid earlier purchase of the same symptom, so a permission is never paid twice', async () => {
    const fourth = forSale[3];
    const earlier = await alipayPurchase([fourth.id]);
    const later = await alipayPurchase([fourth.id]);
    const stale = envelope(await client.postJson('/api/sandbox/pay/confirm', { prepayId: earlier.prepayId }));
    assert.deepEqual([stale.status, stale.msg], [400, '这笔付款已取消']);
    const paid = envelope(await client.postJson('/api/sandbox/pay/confirm', { prepayId: later.prepayId }));
    assert.equal(paid.status, 200, paid.msg ?? '');
    assert.ok((await heldSymptoms(service.handle.db, demoId)).includes(fourth.id));
  });

  it('credits once under 20 concurrent notifications', async () => {
    const { prepayId, orderId } = await wechatRequest();
    const notification = rightNotification(prepayId, orderId, 'weiXinPay', 9900);
    const answers = (await Promise.all(Array.from({ length: 20 }, () => notify(notification)))).map(envelope);
    assert.ok(answers.every((a) => a.status === 200));
    assert.equal(answers.filter((a) => (a.data as { outcome: string }).outcome === 'credited').length, 1);
    const row = await orderRow(orderId);
    assert.deepEqual(desk.paid, [row.id]);
    assert.equal(row.order_status, '1');
  });

  it('ignores a notification that does not match its prepay and order', async () => {
    const { prepayId, orderId } = await wechatRequest();
    const now = service.clock.now();
    const sign = (fields: Omit<PaymentNotification, 'sign'>) => signNotification(secret(), fields);
    const right = { prepayId, orderId, channel: 'weiXinPay' as const, amountFen: 9900, paidAt: now };
    const cases: [string, unknown, string][] = [
      ['wrong amount', sign({ ...right, amountFen: 1 }), '通知与订单不符'],
      ['unknown order', sign({ ...right, orderId: '20250101000000999' }), '通知与订单不符'],
      ['other channel', sign({ ...right, channel: 'aliPay' }), '通知与订单不符'],
      ['unknown prepay', sign({ ...right, prepayId: 'wx11111111111111111111111111111111' }), '没有这笔待付款'],
      ['signed with another key', signNotification(loadConfig({}).payments.sandboxSecret, right), '通知签名不正确'],
      ['amount changed after signing', { ...sign(right), amountFen: 1 }, '通知签名不正确'],
      ['no signature', { ...right }, '请填写签名'],
      ['amount as a text', { ...sign(right), amountFen: '9900' }, '金额格式不正确'],
    ];
    const before = await moneyRows(service.handle.db);
    for (const [name, body, msg] of cases) {
      const answer = envelope(await notify(body));
      assert.notEqual(answer.status, 200, name);
      assert.equal(answer.msg, msg, name);
    }
    assert.deepEqual(await moneyRows(service.handle.db), before);
    const prepay = await service.handle.db.selectFrom('payments').selectAll().where('prepay_id', '=', prepayId).executeTakeFirstOrThrow();
    assert.deepEqual([prepay.state, prepay.credited_at], ['pending', null]);
    assert.equal((await orderRow(orderId)).order_status, '0');
    assert.deepEqual(desk.paid, []);
  });

  it('refuses a purchase of held, unknown, repeated or no symptoms and other pay ways', async () => {
    const cases: [string, unknown, string][] = [
      ['held', { diseaseIds: [held.id], payWay: 'aliPay' }, '您已开通【失眠】的申要权限'],
      ['unknown', { diseaseIds: [forSale[2].id, 999999], payWay: 'aliPay' }, '所选症状不存在，请刷新后重试'],
      ['repeated', { diseaseIds: [forSale[2].id, forSale[2].id], payWay: 'aliPay' }, '症状列表中有重复的症状'],
      ['empty', { diseaseIds: [], payWay: 'aliPay' }, '请选择要开通的症状'],
      ['ids as texts', { diseaseIds: [String(forSale[2].id)], payWay: 'aliPay' }, '症状编号格式不正确'],
      ['commission', { diseaseIds: [forSale[2].id], payWay: 'brokerage' }, '支付方式不正确'],
    ];
    const before = await moneyRows(service.handle.db);
    for (const [name, body, msg] of cases) {
      const answer = envelope(await client.postJson('/api/diseaseBuy/createOrder', body));
      assert.notEqual(answer.status, 200, name);
      assert.equal(answer.msg, msg, name);
    }
    assert.deepEqual(await moneyRows(service.handle.db), before);
    assert.equal(envelope(await new Client(service.app).postJson('/api/diseaseBuy/createOrder', { diseaseIds: [forSale[2].id], payWay: 'aliPay' })).status, 401);
  });

  it('lets the administrator confirm a pending payment of any kind', async () => {
    const purchase = await alipayPurchase([forSale[2].id]);
    const request = await wechatRequest();
    const paid = await runAdmin(service.dataDir, 'order', 'pay', purchase.orderId);
    assert.equal(paid.code, 0, paid.err);
    assert.match(paid.out, /^credited disease_buy /);
    assert.ok((await heldSymptoms(service.handle.db, demoId)).includes(forSale[2].id));

    assert.equal((await runAdmin(service.dataDir, 'order', 'pay', request.orderId)).code, 0);
    assert.equal((await orderRow(request.orderId)).order_status, '1');

    const twice = await runAdmin(service.dataDir, 'order', 'pay', request.orderId);
    assert.deepEqual([twice.code, twice.err], [1, `订单 ${request.orderId} 已支付`]);
    const unknown = await runAdmin(service.dataDir, 'order', 'pay', '123');
    assert.deepEqual([unknown.code, unknown.err], [1, '订单 123 没有待付款']);
    assert.equal((await runAdmin(service.dataDir, 'order', 'pay')).code, 2);
  });

  describe('a crediting that does not complete', () => {
    // A plan request whose order row is missing cannot be credited until it is back, as a failure
    // between taking the money and crediting the order would leave it.
    const paths: [string, (prepayId: string, orderId: string) => Promise<boolean>][] = [
      ['the payment sheet', async (prepayId) => envelope(await client.postJson('/api/sandbox/pay/confirm', { prepayId })).status === 200],
      ['the command line', async (_prepayId, orderId) => (await runAdmin(service.dataDir, 'order', 'pay', orderId)).code === 0],
    ];
    for (const [name, pay] of paths) {
      it(`takes no money through ${name} unless the order is credited, so it can be paid again`, async () => {
        const { prepayId, orderId } = await wechatRequest();
        const { id: _id, ...order } = await orderRow(orderId);
        await service.handle.db.deleteFrom('disease_orders').where('order_id', '=', orderId).execute();
        assert.equal(await pay(prepayId, orderId), false);
        const left = await service.handle.db.selectFrom('payments').selectAll().where('prepay_id', '=', prepayId).executeTakeFirstOrThrow();
        assert.deepEqual([left.state, left.paid_at, left.credited_at], ['pending', null, null]);

        await service.handle.db.insertInto('disease_orders').values(order).execute();
        assert.equal(await pay(prepayId, orderId), true);
        assert.equal((await orderRow(orderId)).order_status, '1');
        const paid = await service.handle.db.selectFrom('payments').selectAll().where('prepay_id', '=', prepayId).executeTakeFirstOrThrow();
        assert.equal(paid.state, 'paid');
        assert.notEqual(paid.credited_at, null);
      });
    }
  });

  it('credits a payment left taken but never credited once, when two instances start at once, and tells one desk', async () => {
    const { prepayId, orderId } = await wechatRequest();
    // What a crash of an older release between taking the money and crediting the order left behind.
    await service.handle.db.updateTable('payments').set({ state: 'paid', paid_at: service.clock.now() }).where('prepay_id', '=', prepayId).execute();
    const handles = await Promise.all([openTestDatabase(service.dataDir), openTestDatabase(service.dataDir)]);
    const desks = [new RecordingDesk(), new RecordingDesk()];
    const instances = await Promise.all(
      handles.map((handle, i) => buildApp({ config: service.config, db: handle.db, clock: service.clock, planDesk: desks[i], logWriter: (line) => service.logs.push(line) })),
    );
    try {
      await Promise.all(instances.map((instance) => instance.ready()));
      const row = await orderRow(orderId);
      assert.equal(row.order_status, '1');
      assert.deepEqual([...desks[0].paid, ...desks[1].paid], [row.id]);
      const prepay = await service.handle.db.selectFrom('payments').selectAll().where('prepay_id', '=', prepayId).executeTakeFirstOrThrow();
      assert.deepEqual([prepay.state, prepay.credited_at !== null], ['paid', true]);
      assert.equal(envelope(await client.postJson('/api/sandbox/pay/confirm', { prepayId })).msg, '这笔款项已支付，请勿重复付款');
    } finally {
      await Promise.all(instances.map((instance) => instance.close()));
      await Promise.all(handles.map((handle) => handle.close()));
    }
  });

  it('leaves every balance the sum of its bill entries', () => assertLedgerBalanced(service.handle.db));
});

describe('payment settings', () => {
  it('keeps no built-in notification key', () => {
    assert.notEqual(loadConfig({}).payments.sandboxSecret, loadConfig({}).payments.sandboxSecret);
    assert.equal(loadConfig({ PAY_SANDBOX_SECRET: 'a-secret-of-enough-length' }).payments.sandboxSecret, 'a-secret-of-enough-length');
    assert.throws(() => loadConfig({ PAY_SANDBOX_SECRET: 'short' }), ConfigError);
    assert.throws(() => loadConfig({ ALIPAY_PRIVATE_KEY: 'not a key' }), ConfigError);
  });

  it('signs Alipay order strings with the configured key over the sorted raw parameters', async () => {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const settings = loadConfig({ ALIPAY_APP_ID: '2021000111', ALIPAY_PRIVATE_KEY: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString() }).payments;
    const text = await alipayOrderString(settings, { orderId: '2025010112000012345', prepayId: 'ali1', subject: '申要【失眠】调理方', amountFen: 1200, now: Date.now() });
    const params = Object.fromEntries(new URLSearchParams(text));
    const { sign, ...signed } = params;
    assert.equal(params.app_id, '2021000111');
    assert.equal(JSON.parse(params.biz_content).total_amount, '12.00');
    assert.ok(verify('sha256', Buffer.from(canonicalText(signed)), publicKey, Buffer.from(sign, 'base64')));
  });
});
