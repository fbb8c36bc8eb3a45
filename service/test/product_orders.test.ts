import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import type { Db } from '../src/db/connection.ts';
import { ProductOrderStatus } from '../src/domains/product/order_tables.ts';
import { releaseUnpaidOrders, unpaidHoldMs } from '../src/domains/product/orders.ts';
import { balanceOf } from '../src/ledger/ledger.ts';
import { paymentKinds } from '../src/payment_kinds.ts';
import type { PaymentChannel } from '../src/payments/tables.ts';
import { paymentUpkeep, startPaymentUpkeep, type Repeat } from '../src/payments/upkeep.ts';
import { signNotification } from '../src/sandbox/payment_signing.ts';
import { Client, envelope, passwordLogin, runAdmin, signInAsDemo, startService, type TestService } from './helpers.ts';
import { assertLedgerBalanced, otherMember } from './fixtures/money.ts';
import { memberIdOf } from './fixtures/members.ts';
import { productOrderBody as orderBody } from './fixtures/product_orders.ts';

/** The provider's signed notification of a prepay row, as it would arrive at `paidAt`. */
function notificationOf(service: TestService, prepay: { prepay_id: string; order_id: string; channel: PaymentChannel; amount_fen: number }, paidAt: number) {
  return signNotification(service.config.payments.sandboxSecret, {
    prepayId: prepay.prepay_id,
    orderId: prepay.order_id,
    channel: prepay.channel,
    amountFen: prepay.amount_fen,
    paidAt,
  });
}

interface Sku {
  productId: number;
  sku: string;
  price: string;
  unique: string;
  stock: number;
}

interface OrderView {
  orderId: string;
  _status: { _type: string; _title: string };
  totalNum: number;
  totalPrice: number;
  deliverySn: string | null;
  deliveryId: string | null;
  sliderImageArr: string[];
  productName: string;
}

async function productIdNamed(db: Db, name: string): Promise<number> {
  return (await db.selectFrom('products').select('id').where('store_name', '=', name).executeTakeFirstOrThrow()).id;
}

async function skusOf(client: Client, productId: number): Promise<Sku[]> {
  const answer = envelope(await client.get(`/api/product/detail/${productId}`));
  assert.equal(answer.status, 200, String(answer.msg));
  return Object.values((answer.data as { productValue: Record<string, Sku> }).productValue);
}

const pick = (answer: { status: number; msg: string | null }): [number, string | null] => [answer.status, answer.msg];

const prepayIdOf = (data: unknown): string => (JSON.parse(String(data)) as { prepayId: string }).prepayId;

async function stockOf(db: Db, unique: string): Promise<number> {
  return (await db.selectFrom('product_skus').select('stock').where('unique_code', '=', unique).executeTakeFirstOrThrow()).stock;
}

/** `count` members of their own, signed in; their phones start with `prefix` (7 digits). */
async function membersSignedIn(service: TestService, count: number, prefix: string): Promise<Client[]> {
  const members = await Promise.all(Array.from({ length: count }, (_, i) => otherMember(service, `${prefix}${String(i).padStart(4, '0')}`)));
  return members.map((member) => member.client);
}

async function orderCount(db: Db): Promise<number> {
  return Number((await db.selectFrom('product_orders').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
}

describe('product detail, orders and their records', () => {
  let service: TestService;
  let demo: Client;
  let db: Db;

  before(async () => {
    service = await startService();
    db = service.handle.db;
    demo = new Client(service.app);
    await signInAsDemo(demo);
    await db.insertInto('logistics_carriers').values({ code: 'SFEXPRESS', name: '顺丰速运', logo: '/static/images/carrier-sf.png' }).execute();
  });
  after(() => service.close());

  const order = (client: Client, body: Record<string, unknown>) => client.postJson('/api/order/create', body);
  const pay = (client: Client, data: unknown) => client.postJson('/api/sandbox/pay/confirm', { prepayId: prepayIdOf(data) });
  const records = async (client: Client, page = 1) => envelope(await client.get(`/api/order/list?type=0&page=${page}`));

  describe('"product/detail/"', () => {
    it('answers the attributes, the SKUs in their order and the product', async () => {
      const id = await productIdNamed(db, '颈椎热敷包');
      const answer = envelope(await demo.get(`/api/product/detail/${id}`));
      assert.equal(answer.status, 200);
      const data = answer.data as { productAttr: Record<string, unknown>[]; productValue: Record<string, Sku>; storeInfo: Record<string, unknown> };
      assert.deepEqual(
        data.productAttr.map((attr) => [attr.attrName, attr.attrValue, attr.attrValueArr]),
        [
          ['颜色', [{ attr: '咖啡色', check: false }, { attr: '酒红色', check: false }], ['咖啡色', '酒红色']],
          ['尺码', [{ attr: '标准款', check: false }, { attr: '加长款', check: false }], ['标准款', '加长款']],
        ],
      );
      assert.deepEqual(Object.keys(data.productValue), ['咖啡色,标准款', '咖啡色,加长款', '酒红色,标准款', '酒红色,加长款']);
      const first = data.productValue['咖啡色,标准款'];
      assert.deepEqual([first.sku, first.price, first.productId], ['咖啡色,标准款', '129.00', id]);
      assert.equal(data.storeInfo.storeName, '颈椎热敷包');
      assert.ok(!('image_base' in data.storeInfo));
      assert.equal(Object.keys(data.storeInfo)[0], 'id');
    });

    it('keeps the order of SKU keys that look like numbers in the answer text', async () => {
      const id = await productIdNamed(db, '艾草足浴包');
      const response = await demo.get(`/api/product/detail/${id}`);
      const keys = [...response.payload.matchAll(/"(\d+)":\{"createTime"/g)].map((match) => match[1]);
      assert.deepEqual(keys, ['30', '10', '60']);
      assert.match(response.payload, /"weight":0\.0,"volume":0\.0/);
    });

    it('refuses an unknown product and a bad id', async () => {
      assert.equal(envelope(await demo.get('/api/product/detail/99999')).msg, '该商品不存在或已下架');
      assert.notEqual(envelope(await demo.get('/api/product/detail/abc')).status, 200);
    });
  });

  describe('"order/create"', () => {
    it('refuses what the form would not send with a clear message, and writes and holds nothing', async () => {
      const [sku] = await skusOf(demo, await productIdNamed(db, '颈椎热敷包'));
      const [otherSku] = await skusOf(demo, await productIdNamed(db, '宁夏头茬枸杞'));
      const cases: [string, Record<string, unknown>, string][] = [
        ['unknown district', { districtId: '999999' }, '所在区域不正确，请重新选择省、市、区县'],
        ['a city, not a district', { districtId: '110100' }, '所在区域不正确，请重新选择省、市、区县'],
        ['no district', { districtId: '' }, '请选择省、市、区县'],
        ['quantity 0', { buyNum: 0 }, '购买数量须为1到100之间的整数'],
        ['quantity 101', { buyNum: 101 }, '购买数量须为1到100之间的整数'],
        ['quantity 1.5', { buyNum: 1.5 }, '购买数量须为1到100之间的整数'],
        ['quantity as a text', { buyNum: '2' }, '购买数量须为1到100之间的整数'],
        ['SKU of another product', { unique: otherSku.unique }, '所选商品规格不存在，请重新选择'],
        ['unknown SKU', { unique: 'feedface' }, '所选商品规格不存在，请重新选择'],
        ['no consignee', { realName: ' ' }, '请填写收货人'],
        ['consignee of 11 characters', { realName: '一二三四五六七八九十一' }, '收货人不能超过10个字符'],
        ['10-digit phone', { phone: '1371234567' }, '请填写11位手机号码'],
        ['no address', { addressDetails: '' }, '请填写详细地址'],
        ['balance payment', { payType: 'disease' }, '支付方式不正确'],
      ];
      const before = await orderCount(db);
      for (const [name, overrides, msg] of cases) {
        const answer = envelope(await order(demo, orderBody(sku, overrides)));
        assert.notEqual(answer.status, 200, name);
        assert.equal(answer.msg, msg, name);
      }
      assert.equal(await orderCount(db), before);
      assert.equal(await stockOf(db, sku.unique), sku.stock);
    });

    it('takes the amount from the catalogue whatever price fields the body carries', async () => {
      const [sku] = await skusOf(demo, await productIdNamed(db, '颈椎热敷包'));
      const answer = envelope(await order(demo, orderBody(sku, { buyNum: 3, price: '0.01', totalPrice: 0.01, payPrice: 0.01, unitPrice: '0.01', amount: 1 })));
      assert.equal(answer.status, 200, String(answer.msg));
      const prepay = await db.selectFrom('payments').selectAll().where('prepay_id', '=', prepayIdOf(answer.data)).executeTakeFirstOrThrow();
      assert.equal(prepay.amount_fen, 12900 * 3);
      assert.equal(prepay.order_kind, 'product_order');
      assert.equal(await stockOf(db, sku.unique), sku.stock - 3);
    });

    it('sells exactly the last 5 pieces to 20 concurrent orders', async () => {
      const [sku] = await skusOf(demo, await productIdNamed(db, '安神香囊'));
      await db.updateTable('product_skus').set({ stock: 5 }).where('unique_code', '=', sku.unique).execute();
      // Two orders from each of ten members: one member may hold only a few unpaid orders. They go
      // to two consignees, since the same order placed twice is one order.
      const buyers = await membersSignedIn(service, 10, '1390020');
      const answers = await Promise.all(buyers.flatMap((buyer) => ['王芳', '李娜'].map((realName) => order(buyer, orderBody(sku, { realName })).then(envelope))));
      assert.equal(answers.filter((answer) => answer.status === 200).length, 5);
      assert.ok(answers.filter((answer) => answer.status !== 200).every((answer) => answer.msg === '该规格库存不足，请减少购买数量或选择其他规格'));
      assert.equal(await stockOf(db, sku.unique), 0);
    });

    it('gives the stock back when the payment is cancelled, and shows the order as cancelled', async () => {
      const [sku] = await skusOf(demo, await productIdNamed(db, '宁夏头茬枸杞'));
      const placed = envelope(await order(demo, orderBody(sku, { buyNum: 4 })));
      assert.equal(await stockOf(db, sku.unique), sku.stock - 4);
      const cancel = envelope(await demo.postJson('/api/sandbox/pay/cancel', { prepayId: prepayIdOf(placed.data) }));
      assert.equal(cancel.status, 200, String(cancel.msg));
      assert.equal(await stockOf(db, sku.unique), sku.stock);
      const newest = ((await records(demo)).data as OrderView[])[0];
      assert.deepEqual(newest._status, { _type: '-2', _title: '已取消', _msg: '订单已取消', _class: 'cancelled', _payType: null });
    });
  });

  describe('an order left unpaid', () => {
    it('goes back to stock after the hold, and its payment can no longer be made', async () => {
      const [sku] = await skusOf(demo, await productIdNamed(db, '宁夏头茬枸杞'));
      const placed = envelope(await order(demo, orderBody(sku, { buyNum: 7 })));
      const stock = await stockOf(db, sku.unique);
      assert.equal(await releaseUnpaidOrders(db, service.clock.now() + unpaidHoldMs - 1), 0);
      assert.ok((await releaseUnpaidOrders(db, service.clock.now() + unpaidHoldMs + 1)) >= 1);
      assert.equal(await stockOf(db, sku.unique), stock + 7);
      assert.equal(envelope(await pay(demo, placed.data)).msg, '这笔付款已取消');
      assert.equal(await stockOf(db, sku.unique), stock + 7);
    });
  });

  describe('paying, shipping and receiving', () => {
    it('credits a paid order once, ships it, and confirms its receipt once', async () => {
      const [sku] = await skusOf(demo, await productIdNamed(db, '颈椎热敷包'));
      const placed = envelope(await order(demo, orderBody(sku, { buyNum: 2 })));
      const orderId = (await db.selectFrom('payments').select('order_id').where('prepay_id', '=', prepayIdOf(placed.data)).executeTakeFirstOrThrow()).order_id;

      assert.equal(envelope(await demo.postJson(`/api/confirm/order/${orderId}`, {})).msg, '订单尚未发货，不能确认收货');
      assert.equal(envelope(await pay(demo, placed.data)).status, 200);
      assert.notEqual(envelope(await pay(demo, placed.data)).status, 200);
      const again = await runAdmin(service.dataDir, 'order', 'pay', orderId);
      assert.equal(again.code, 1);
      assert.match(again.err, /已支付/);

      let mine = ((await records(demo)).data as OrderView[]).find((item) => item.orderId === orderId)!;
      assert.deepEqual([mine._status._type, mine._status._title, mine.totalNum, mine.totalPrice], ['1', '待发货', 2, 258]);
      assert.ok(mine.sliderImageArr.length >= 2 && mine.sliderImageArr.every((address) => address.startsWith('http')));

      const refused = await runAdmin(service.dataDir, 'order', 'ship', orderId, '--carrier', 'NOSUCH', '--waybill', 'SF1234567890');
      assert.equal(refused.code, 1);
      const shipped = await runAdmin(service.dataDir, 'order', 'ship', orderId, '--carrier', 'SFEXPRESS', '--waybill', 'SF1234567890');
      assert.equal(shipped.code, 0, shipped.err);
      const steps = await db.selectFrom('logistics_steps').selectAll().where('waybill', '=', 'SF1234567890').execute();
      assert.deepEqual(steps.map((step) => [step.carrier_code, step.context]), [['SFEXPRESS', '【顺丰速运】已揽收']]);
      assert.match(steps[0].time, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      assert.equal((await runAdmin(service.dataDir, 'order', 'ship', orderId, '--carrier', 'SFEXPRESS', '--waybill', 'SF1234567890')).code, 1);

      mine = ((await records(demo)).data as OrderView[]).find((item) => item.orderId === orderId)!;
      assert.deepEqual([mine._status._type, mine.deliverySn, mine.deliveryId], ['2', 'SFEXPRESS', 'SF1234567890']);

      const confirmed = envelope(await demo.postJson(`/api/confirm/order/${orderId}`, {}));
      assert.equal(confirmed.status, 200, String(confirmed.msg));
      assert.equal(envelope(await demo.postJson(`/api/confirm/order/${orderId}`, {})).msg, '该订单已确认收货');
      mine = ((await records(demo)).data as OrderView[]).find((item) => item.orderId === orderId)!;
      assert.deepEqual([mine._status._type, mine._status._title], ['3', '已完成']);
    });

    it("keeps one member's orders from another", async () => {
      const [sku] = await skusOf(demo, await productIdNamed(db, '颈椎热敷包'));
      const placed = envelope(await order(demo, orderBody(sku)));
      await pay(demo, placed.data);
      const orderId = (await db.selectFrom('payments').select('order_id').where('prepay_id', '=', prepayIdOf(placed.data)).executeTakeFirstOrThrow()).order_id;
      const reused = await runAdmin(service.dataDir, 'order', 'ship', orderId, '--carrier', 'SFEXPRESS', '--waybill', 'SF1234567890');
      assert.equal(reused.code, 1);
      assert.match(reused.err, /已用于订单/);
      assert.equal((await runAdmin(service.dataDir, 'order', 'ship', orderId, '--carrier', 'SFEXPRESS', '--waybill', 'SF5550001111')).code, 0);

      const { client: other } = await otherMember(service);
      const theirs = await records(other);
      assert.equal(theirs.status, 200);
      assert.deepEqual([theirs.data, theirs.total, theirs.msg], [[], 0, null]);
      assert.equal(envelope(await other.postJson(`/api/confirm/order/${orderId}`, {})).msg, '订单不存在');
      assert.equal(envelope(await new Client(service.app).get('/api/order/list?type=0&page=1')).status, 401);
      const status = await db.selectFrom('product_orders').select('status').where('order_id', '=', orderId).executeTakeFirstOrThrow();
      assert.equal(status.status, 2);
    });

    it('pages the records newest first with integer paging keys', async () => {
      const first = await records(demo);
      assert.equal(first.current, 1);
      assert.equal(first.pageSize, 10);
      assert.ok(Number.isInteger(first.total) && Number.isInteger(first.totalPage));
      assert.match(JSON.stringify(first.msg), /null/);
      const orderIds = (first.data as OrderView[]).map((item) => item.orderId);
      const ids = await db.selectFrom('product_orders').select('order_id').where('member_id', '=', await memberIdOf(db)).orderBy('id', 'desc').limit(10).execute();
      assert.deepEqual(orderIds, ids.map((row) => row.order_id));
      const raw = (await demo.get('/api/order/list?type=0&page=1')).payload;
      assert.match(raw, /"totalPrice":\d+\.\d+/);
    });
  });

  describe('plan packages', () => {
    it('adds a paid balance package to the plan balance once, with its bill entry', async () => {
      const memberId = await memberIdOf(db);
      const balance = await balanceOf(db, memberId, 'disease');
      const [sku] = await skusOf(demo, 27);
      const placed = envelope(await order(demo, orderBody(sku)));
      assert.equal(envelope(await pay(demo, placed.data)).status, 200);
      await pay(demo, placed.data);
      assert.equal(await balanceOf(db, memberId, 'disease'), balance + 50000);
      const bills = await db.selectFrom('bill_entries').selectAll().where('link_kind', '=', 'product_order').where('member_id', '=', memberId).execute();
      assert.deepEqual(bills.map((bill) => [bill.account, bill.pm, bill.amount_fen, bill.balance_fen]), [['disease', 1, 50000, balance + 50000]]);
    });

    it('grants the symptoms of a permission package, so the symptom list shows them', async () => {
      const permissions = async () => {
        const list = envelope(await demo.get('/api/disease/list')).data as { diseaseName: string; hasPermission: boolean }[];
        return Object.fromEntries(list.filter((item) => ['失眠', '便秘'].includes(item.diseaseName)).map((item) => [item.diseaseName, item.hasPermission]));
      };
      assert.deepEqual(await permissions(), { 失眠: false, 便秘: false });
      for (let round = 0; round < 2; round += 1) {
        const [sku] = await skusOf(demo, 43);
        const placed = envelope(await order(demo, orderBody(sku, { payType: 'aliPay' })));
        assert.equal(placed.status, 200, String(placed.msg));
        // Alipay's order string carries no prepay id: the order is paid from the command line.
        const placedOrder = await db.selectFrom('product_orders').select('order_id').where('product_id', '=', 43).orderBy('id', 'desc').executeTakeFirstOrThrow();
        // Buying the package again changes nothing more.
        const paid = await runAdmin(service.dataDir, 'order', 'pay', placedOrder.order_id);
        assert.equal(paid.code, 0, paid.err);
      }
      assert.deepEqual(await permissions(), { 失眠: true, 便秘: true });
    });
  });

  describe('admin', () => {
    it('lists orders, of everybody or of one phone', async () => {
      const all = await runAdmin(service.dataDir, 'order', 'list');
      assert.equal(all.code, 0);
      assert.match(all.out, /13800138000 {2}颈椎热敷包/);
      const none = await runAdmin(service.dataDir, 'order', 'list', '13911112222');
      assert.equal(none.out, 'no product orders of 13911112222');
    });

    it("adds a member who signs in with their own password, and refuses a taken phone or the initial password", async () => {
      const added = await runAdmin(service.dataDir, 'member', 'add', '13655556666', '--name', '新调理师', '--password', 'own-pass-2024');
      assert.equal(added.code, 0, added.err);
      assert.equal(envelope(await passwordLogin(new Client(service.app), '13655556666', 'own-pass-2024')).status, 200);
      const taken = await runAdmin(service.dataDir, 'member', 'add', '13655556666', '--name', '重复', '--password', 'another-pass');
      assert.equal(taken.code, 1);
      const initial = await runAdmin(service.dataDir, 'member', 'add', '13655557777', '--name', '某人', '--password', service.config.initialPassword);
      assert.equal(initial.code, 2);
      assert.equal((await runAdmin(service.dataDir, 'member', 'add', '12345', '--name', '某人', '--password', 'own-pass-2024')).code, 2);
    });
  });

  it('leaves every balance the sum of its bill entries', () => assertLedgerBalanced(service.handle.db));
});

describe('what one member may hold unpaid, and for how long', () => {
  let service: TestService;
  let db: Db;
  let buyers = 0;

  before(async () => {
    service = await startService();
    db = service.handle.db;
  });
  after(() => service.close());

  const msgTooManyUnpaid = '您有3笔订单尚未支付，请先完成支付再下单；未支付的订单15分钟后自动取消';
  const order = (client: Client, body: Record<string, unknown>) => client.postJson('/api/order/create', body).then(envelope);
  const pay = (client: Client, data: unknown) => client.postJson('/api/sandbox/pay/confirm', { prepayId: prepayIdOf(data) }).then(envelope);
  const newBuyer = async () => (await membersSignedIn(service, 1, `13900${30 + buyers++}`))[0];
  const firstSku = async (client: Client, name: string) => (await skusOf(client, await productIdNamed(db, name)))[0];
  const statusOf = async (data: unknown) => {
    const prepay = await db.selectFrom('payments').select('order_id').where('prepay_id', '=', prepayIdOf(data)).executeTakeFirstOrThrow();
    return (await db.selectFrom('product_orders').select('status').where('order_id', '=', prepay.order_id).executeTakeFirstOrThrow()).status;
  };

  it('refuses a fourth unpaid order, and takes it once one of the three is paid', async () => {
    const client = await newBuyer();
    const skus = await Promise.all(['红枣枸杞养生茶', '黄芪党参茶', '酸枣仁百合茶', '菊花决明子茶'].map((name) => firstSku(client, name)));
    const placed = [];
    for (const sku of skus.slice(0, 3)) {
      const answer = await order(client, orderBody(sku));
      assert.equal(answer.status, 200, String(answer.msg));
      placed.push(answer);
    }
    const [orders, stock] = [await orderCount(db), await stockOf(db, skus[3].unique)];
    assert.deepEqual(pick(await order(client, orderBody(skus[3]))), [400, msgTooManyUnpaid]);
    assert.deepEqual([await orderCount(db), await stockOf(db, skus[3].unique)], [orders, stock]);
    // Another member is not held back by it.
    assert.equal((await order(await newBuyer(), orderBody(skus[3]))).status, 200);

    assert.equal((await pay(client, placed[0].data)).status, 200);
    assert.equal((await order(client, orderBody(skus[3]))).status, 200);
  });

  it('caps the pieces of one product held unpaid at one full order, whichever of its SKUs', async () => {
    const client = await newBuyer();
    const [first, second] = await skusOf(client, await productIdNamed(db, '颈椎热敷包'));
    const other = await firstSku(client, '安神香囊');
    const steps: [string, Sku, number, string | null][] = [
      ['60 pieces', first, 60, null],
      ['41 more, of another SKU', second, 41, '您已有60件该商品尚未支付，同一商品未支付的最多100件，请先完成支付或减少购买数量'],
      ['40 more', second, 40, null],
      ['another product', other, 1, null],
    ];
    for (const [name, sku, buyNum, msg] of steps) {
      const before = await stockOf(db, sku.unique);
      const answer = await order(client, orderBody(sku, { buyNum }));
      assert.equal(answer.msg, msg, name);
      assert.equal(await stockOf(db, sku.unique), msg === null ? before - buyNum : before, name);
    }
    // One order of as many pieces as the form allows is taken.
    const buyer = await newBuyer();
    assert.equal((await order(buyer, orderBody(await firstSku(buyer, '菊花决明子茶'), { buyNum: 100 }))).status, 200);
  });

  it('answers the same order placed again while it waits unpaid with that order, its pieces held once; anything else is a new order', async () => {
    const sku = await firstSku(await newBuyer(), '酸枣仁百合茶');
    const setPrice = (fen: number) => db.updateTable('product_skus').set({ price_fen: fen }).where('unique_code', '=', sku.unique).execute();
    const priceFen = (await db.selectFrom('product_skus').select('price_fen').where('unique_code', '=', sku.unique).executeTakeFirstOrThrow()).price_fen;
    const base = { buyNum: 2 };
    const cases: [string, (client: Client, first: unknown) => Promise<unknown>, Record<string, unknown>, boolean][] = [
      ['the same order again', async () => undefined, base, true],
      ['another quantity', async () => undefined, { buyNum: 3 }, false],
      ['another consignee', async () => undefined, { ...base, realName: '李娜' }, false],
      ['another channel', async () => undefined, { ...base, payType: 'aliPay' }, false],
      ['the same order once the first is paid', (client, first) => pay(client, first), base, false],
      ['the same order once its hold has ended', async () => service.clock.advance(unpaidHoldMs), base, false],
      ['the same order at a new price', () => setPrice(priceFen + 100), base, false],
    ];
    try {
      for (const [name, between, overrides, same] of cases) {
        const client = await newBuyer();
        const [orders, stock] = [await orderCount(db), await stockOf(db, sku.unique)];
        const first = await order(client, orderBody(sku, base));
        await between(client, first.data);
        const second = await order(client, orderBody(sku, overrides));
        assert.deepEqual([first.status, second.status], [200, 200], name);
        assert.equal(await orderCount(db), orders + (same ? 1 : 2), name);
        if (same) {
          assert.equal(prepayIdOf(second.data), prepayIdOf(first.data), name);
          assert.equal(await stockOf(db, sku.unique), stock - 2, name);
          // Paid through the answer it got the second time, the one order is paid.
          assert.equal((await pay(client, second.data)).status, 200, name);
          assert.equal(await statusOf(first.data), ProductOrderStatus.toShip, name);
        }
        await setPrice(priceFen);
      }
    } finally {
      await setPrice(priceFen);
    }
  });

  it('keeps the caps under concurrent orders of one member', async () => {
    const cases: [string, number, number, number, string][] = [
      ['ten orders of one piece', 10, 1, 3, msgTooManyUnpaid],
      ['four orders of 40 pieces', 4, 40, 2, '您已有80件该商品尚未支付，同一商品未支付的最多100件，请先完成支付或减少购买数量'],
    ];
    for (const [name, count, buyNum, taken, refusal] of cases) {
      const client = await newBuyer();
      const sku = await firstSku(client, '艾草足浴包');
      const stock = await stockOf(db, sku.unique);
      // Each to a consignee of its own: the same order placed again is the one already waiting.
      const answers = await Promise.all(Array.from({ length: count }, (_, i) => order(client, orderBody(sku, { buyNum, realName: `收货人${i}` }))));
      assert.equal(answers.filter((answer) => answer.status === 200).length, taken, name);
      assert.deepEqual([...new Set(answers.filter((answer) => answer.status !== 200).map((answer) => answer.msg))], [refusal], name);
      assert.equal(await stockOf(db, sku.unique), stock - taken * buyNum, name);
    }
  });

  it('runs the upkeep at start and at least every minute: it closes the orders whose hold has ended', async () => {
    const client = await newBuyer();
    const sku = await firstSku(client, '红枣枸杞养生茶');
    const placed = await order(client, orderBody(sku, { buyNum: 2 }));
    const stock = await stockOf(db, sku.unique);
    let every = Infinity;
    let round: () => Promise<void> = async () => {};
    const repeat: Repeat = (ms, work) => {
      every = ms;
      round = work;
      return () => {};
    };
    const kinds = paymentKinds({ requestPaid: () => undefined, close: () => undefined });
    const stop = await startPaymentUpkeep({ db, clock: service.clock, kinds }, { error: () => undefined }, repeat);
    try {
      assert.ok(every <= 60_000, `runs every ${every} ms`);
      assert.equal(await statusOf(placed.data), 0);
      service.clock.advance(unpaidHoldMs);
      await round();
      assert.equal(await statusOf(placed.data), -1);
      assert.equal(await stockOf(db, sku.unique), stock + 2);
    } finally {
      stop();
    }
  });

  it('ends the hold after 15 minutes: the stock goes back, and neither the sheet nor a late notification pays the order', async () => {
    const client = await newBuyer();
    const sku = await firstSku(client, '宁夏头茬枸杞');
    const stock = await stockOf(db, sku.unique);
    const [early, late, swept] = [await order(client, orderBody(sku, { buyNum: 2 })), await order(client, orderBody(sku, { buyNum: 3 })), await order(client, orderBody(sku, { buyNum: 4 }))];
    assert.equal(await stockOf(db, sku.unique), stock - 9);

    service.clock.advance(unpaidHoldMs - 1);
    assert.equal((await pay(client, early.data)).status, 200);
    service.clock.advance(1);
    assert.deepEqual(pick(await pay(client, late.data)), [400, '这笔付款已取消']);
    await releaseUnpaidOrders(db, service.clock.now());
    assert.equal(await stockOf(db, sku.unique), stock - 2);
    assert.deepEqual([await statusOf(early.data), await statusOf(late.data), await statusOf(swept.data)], [1, -1, -1]);

    for (const placed of [late, swept]) {
      const prepay = await db.selectFrom('payments').selectAll().where('prepay_id', '=', prepayIdOf(placed.data)).executeTakeFirstOrThrow();
      const notification = notificationOf(service, prepay, service.clock.now());
      assert.deepEqual(pick(envelope(await new Client(service.app).postJson('/api/sandbox/pay/notify', notification))), [400, '这笔付款已取消']);
    }
    assert.equal(await stockOf(db, sku.unique), stock - 2);
  });

  it('refuses a late notification of an order whose hold ended unswept, and closes the order', async () => {
    const client = await newBuyer();
    const sku = await firstSku(client, '黄芪党参茶');
    const stock = await stockOf(db, sku.unique);
    const placed = await order(client, orderBody(sku, { buyNum: 5 }));
    const prepay = await db.selectFrom('payments').selectAll().where('prepay_id', '=', prepayIdOf(placed.data)).executeTakeFirstOrThrow();
    service.clock.advance(unpaidHoldMs);
    const notification = notificationOf(service, prepay, service.clock.now());
    assert.deepEqual(pick(envelope(await new Client(service.app).postJson('/api/sandbox/pay/notify', notification))), [400, '这笔付款已取消']);
    assert.equal(await statusOf(placed.data), -1);
    assert.equal(await stockOf(db, sku.unique), stock);
  });

  it("lets a member order again once their unpaid orders' hold has ended, before any sweep", async () => {
    const client = await newBuyer();
    const sku = await firstSku(client, '酸枣仁百合茶');
    const stock = await stockOf(db, sku.unique);
    const placed = [];
    for (let i = 0; i < 3; i += 1) placed.push(await order(client, orderBody(sku, { realName: `收货人${i}` })));
    assert.equal((await order(client, orderBody(sku))).msg, msgTooManyUnpaid);
    service.clock.advance(unpaidHoldMs);
    const again = await order(client, orderBody(sku, { buyNum: 20 }));
    assert.equal(again.status, 200, String(again.msg));
    assert.deepEqual(await Promise.all(placed.map((answer) => statusOf(answer.data))), [-1, -1, -1]);
    assert.equal(await stockOf(db, sku.unique), stock - 20);
  });

  it('leaves every balance the sum of its bill entries', () => assertLedgerBalanced(service.handle.db));
});

describe('an unpaid order released while its payment notification arrives', () => {
  let service: TestService;
  let db: Db;

  before(async () => {
    service = await startService();
    db = service.handle.db;
  });
  after(() => service.close());

  it('is either paid with its stock kept or closed with its stock back and the notification refused, never both', async () => {
    const [client] = await membersSignedIn(service, 1, '1390040');
    const sku = (await skusOf(client, await productIdNamed(db, '红枣枸杞养生茶')))[0];
    const kinds = paymentKinds({ requestPaid: () => undefined, close: () => undefined });
    for (let round = 0; round < 16; round += 1) {
      const stock = await stockOf(db, sku.unique);
      const placed = envelope(await client.postJson('/api/order/create', orderBody(sku, { buyNum: 2 })));
      assert.equal(placed.status, 200, String(placed.msg));
      const prepay = await db.selectFrom('payments').selectAll().where('prepay_id', '=', prepayIdOf(placed.data)).executeTakeFirstOrThrow();
      const holdEnd = prepay.expires_at!;
      // The notification is received just before the hold ends, the upkeep that releases the order just after.
      service.clock.advance(holdEnd - 1 - service.clock.now());
      const notification = notificationOf(service, prepay, holdEnd - 1);
      const notify = async () => envelope(await new Client(service.app).postJson('/api/sandbox/pay/notify', notification));
      const upkeep = () => paymentUpkeep({ db, clock: { now: () => holdEnd }, kinds });
      // The notification starts first, the upkeep a few turns of the event loop later: more in each round, so that either may win.
      const answering = notify();
      for (let turn = 0; turn < round; turn += 1) await new Promise((resolve) => setImmediate(resolve));
      const [answer, upkept] = await Promise.all([answering, upkeep()]);

      const order = await db.selectFrom('product_orders').select('status').where('order_id', '=', prepay.order_id).executeTakeFirstOrThrow();
      const payment = await db.selectFrom('payments').select(['state', 'credited_at']).where('prepay_id', '=', prepay.prepay_id).executeTakeFirstOrThrow();
      const seen = {
        answer: pick(answer),
        released: upkept.released,
        order: order.status,
        payment: payment.state,
        credited: payment.credited_at !== null,
        stock: (await stockOf(db, sku.unique)) - stock,
      };
      const paid = { answer: [200, null], released: 0, order: ProductOrderStatus.toShip, payment: 'paid', credited: true, stock: -2 };
      const closed = { answer: [400, '这笔付款已取消'], released: 1, order: ProductOrderStatus.cancelled, payment: 'cancelled', credited: false, stock: 0 };
      assert.ok(isDeepStrictEqual(seen, paid) || isDeepStrictEqual(seen, closed), `round ${round}: ${JSON.stringify(seen)}`);
    }
  });
});
