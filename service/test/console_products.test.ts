import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Paged, ProductRow } from '../src/console/contract.ts';
import { msgNoSuchProduct } from '../src/domains/product/detail.ts';
import { msgNoSuchSku as msgOrderNoSuchSku, msgOutOfStock, releaseUnpaidOrders, unpaidHoldMs } from '../src/domains/product/orders.ts';
import { consoleHarness, auditLines, type ConsoleHarness, type OperatorClient } from './console_harness.ts';
import { productOrderBody } from './fixtures/product_orders.ts';
import { envelope, runAdmin, startService, type TestService } from './helpers.ts';
import { signedInMember, type SignedInMember } from './profile_fixtures.ts';

describe('products in the console', () => {
  let service: TestService;
  let harness: ConsoleHarness;
  let first: OperatorClient;
  let second: OperatorClient;
  let buyer: SignedInMember;

  before(async () => {
    service = await startService();
    harness = await consoleHarness(service);
    first = await harness.operator('运营甲', ['content']);
    second = await harness.operator('运营乙', ['content']);
    buyer = await signedInMember(service, '赵六');
  });
  after(async () => {
    await harness.close();
    await service.close();
  });

  const productNamed = async (name: string): Promise<ProductRow> => {
    const { id } = await service.handle.db.selectFrom('products').select('id').where('store_name', '=', name).executeTakeFirstOrThrow();
    const answer = await first.get(`/products/${id}`);
    assert.equal(answer.status, 200);
    return answer.body as ProductRow;
  };
  const uniqueOf = async (skuId: number) =>
    (await service.handle.db.selectFrom('product_skus').select('unique_code').where('id', '=', skuId).executeTakeFirstOrThrow()).unique_code;
  /** Places an unpaid order of `buyNum` pieces; a distinct consignee each time, so that it is never the same order again. */
  let consigneeSeq = 0;
  const order = async (member: SignedInMember, product: ProductRow, skuIndex = 0, buyNum = 1) => {
    consigneeSeq += 1;
    const body = productOrderBody({ productId: product.id, unique: await uniqueOf(product.skus[skuIndex].id) }, { buyNum, addressDetails: `北京市/市辖区/东城区/朝阳路${consigneeSeq}号` });
    return envelope(await member.client.postJson('/api/order/create', body));
  };
  const setSku = (client: OperatorClient, product: ProductRow, body: Record<string, unknown>, skuIndex = 0) => client.post(`/products/${product.id}/skus/${product.skus[skuIndex].id}`, body);
  const appList = async () => {
    const pages: { id: number; price: string; stock: number }[] = [];
    for (let page = 1; ; page += 1) {
      const items = envelope(await buyer.client.get(`/api/products?page=${page}`)).data as { id: number; price: string; stock: number }[];
      if (items.length === 0) return pages;
      pages.push(...items);
    }
  };

  it('lists products with their SKUs, filtered on the service, and shows what plan packages grant', async () => {
    const cases: { query: string; check: (page: Paged<ProductRow>) => void }[] = [
      {
        query: 'pageSize=5',
        check: (page) => {
          assert.equal(page.items.length, 5);
          assert.ok(page.total > 20);
          assert.ok(page.items.every((item) => item.skus.length > 0 && item.grants === null));
        },
      },
      {
        query: `q=${encodeURIComponent('热敷包')}`,
        check: (page) => {
          assert.deepEqual(page.items.map((item) => item.name).sort(), ['腰腹热敷包', '颈椎热敷包']);
          const neck = page.items.find((item) => item.name === '颈椎热敷包')!;
          assert.deepEqual(neck.skus.map((sku) => [sku.sku, sku.priceFen, sku.stock]), [
            ['咖啡色,标准款', 12900, 120],
            ['咖啡色,加长款', 15900, 80],
            ['酒红色,标准款', 12900, 60],
            ['酒红色,加长款', 15900, 40],
          ]);
        },
      },
      { query: 'q=43', check: (page) => assert.deepEqual(page.items.map((item) => item.id), [43]) },
      {
        query: 'kind=package',
        check: (page) =>
          assert.deepEqual(
            page.items.map((item) => [item.id, item.grants]),
            [
              [27, { kind: 'planBalance' }],
              [43, { kind: 'symptoms', names: ['失眠', '便秘'] }],
              [44, { kind: 'symptoms', names: ['月经不调', '湿气重'] }],
            ],
          ),
      },
      { query: 'shown=false', check: (page) => assert.equal(page.total, 0) },
    ];
    for (const { query, check } of cases) {
      const answer = await first.get(`/products?${query}`);
      assert.equal(answer.status, 200, query);
      check(answer.body as Paged<ProductRow>);
    }
  });

  it('refuses bad edits with clear messages', async () => {
    const product = await productNamed('菊花决明子茶');
    const cases: { body: Record<string, unknown>; url?: string; status: number; message: string }[] = [
      { body: {}, status: 400, message: '请填写要修改的价格或库存' },
      { body: { priceFen: 0 }, status: 400, message: '价格不在允许的范围内' },
      { body: { stock: -1 }, status: 400, message: '库存不在允许的范围内' },
      { body: { stock: '十' }, status: 400, message: '库存格式不正确' },
      { body: { stock: 1.5 }, status: 400, message: '库存格式不正确' },
      { body: { stock: 5 }, url: `/products/${product.id}/skus/999999`, status: 404, message: '该商品没有这个规格' },
      // A SKU of another product is not this product's.
      { body: { stock: 5 }, url: `/products/27/skus/${product.skus[0].id}`, status: 404, message: '该商品没有这个规格' },
      { body: { stock: 5 }, url: `/products/999999/skus/${product.skus[0].id}`, status: 404, message: '该商品没有这个规格' },
    ];
    for (const { body, url, status, message } of cases) {
      const answer = await first.post(url ?? `/products/${product.id}/skus/${product.skus[0].id}`, body);
      assert.deepEqual([answer.status, answer.body], [status, { message }], JSON.stringify(body));
    }
    assert.deepEqual(await productNamed('菊花决明子茶'), product, 'nothing changed');
    assert.deepEqual(await auditLines(service, 'product.sku'), []);
  });

  it('keeps the stock at or above what unpaid orders hold, and counts held pieces as on the shelf', async () => {
    const product = await productNamed('黄芪党参茶');
    assert.equal((await order(buyer, product, 0, 2)).status, 200);
    const held = await productNamed('黄芪党参茶');
    assert.deepEqual(held.skus[0], { ...product.skus[0], held: 2, available: product.skus[0].stock - 2, sales: product.skus[0].sales + 2 });

    const below = await setSku(first, held, { stock: 1 });
    assert.deepEqual([below.status, below.body], [400, { message: '库存不能低于未付款订单占用的 2 件' }]);

    const toHeld = await setSku(first, held, { stock: 2, expectedStock: held.skus[0].stock });
    assert.equal(toHeld.status, 200);
    assert.deepEqual((toHeld.body as ProductRow).skus[0], { ...held.skus[0], stock: 2, held: 2, available: 0 });
    const refused = await order(buyer, held);
    assert.deepEqual([refused.status, refused.msg], [400, msgOutOfStock]);

    // Closed unpaid, the order puts its pieces back: the shelf holds what the operator set.
    service.clock.advance(unpaidHoldMs + 1);
    assert.equal(await releaseUnpaidOrders(service.handle.db, service.clock.now()), 1);
    const released = await productNamed('黄芪党参茶');
    assert.deepEqual([released.skus[0].stock, released.skus[0].held, released.skus[0].available], [2, 0, 2]);

    const [line] = await auditLines(service, 'product.sku');
    assert.deepEqual(line, {
      actor: '运营甲',
      actorKind: 'operator',
      address: first.address,
      memberId: null,
      memberPhone: null,
      recordKind: 'product',
      recordId: String(product.id),
      before: { sku: product.skus[0].sku, priceFen: product.skus[0].priceFen, stock: product.skus[0].stock },
      after: { sku: product.skus[0].sku, priceFen: product.skus[0].priceFen, stock: 2 },
    });
  });

  it('takes one of two operators setting a stock they both saw, and refuses the other', async () => {
    const product = await productNamed('随身艾灸贴');
    const seen = product.skus[0].stock;
    const answers = await Promise.all([setSku(first, product, { stock: 10, expectedStock: seen }), setSku(second, product, { stock: 20, expectedStock: seen })]);
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 409]);
    const won = (answers.find((answer) => answer.status === 200)!.body as ProductRow).skus[0].stock;
    assert.deepEqual(answers.find((answer) => answer.status === 409)!.body, { message: `库存已变化（现为 ${won} 件），请刷新后重试` });
    assert.equal((await productNamed('随身艾灸贴')).skus[0].stock, won);
  });

  it('never lets an operator and orders placed at the same moment take the stock below what is held', async () => {
    const buyers = [buyer, await signedInMember(service, '钱七'), await signedInMember(service, '孙八')];
    for (const [round, name] of ['枇杷秋梨膏', '红糖姜枣膏', '铁棍山药粉', '黑芝麻核桃粉'].entries()) {
      const product = await productNamed(name);
      const answers = await Promise.all([setSku(first, product, { stock: 2 }), ...buyers.map((member) => order(member, product))]);
      const [set, ...orders] = answers as [Awaited<ReturnType<typeof setSku>>, ...Awaited<ReturnType<typeof order>>[]];
      const placed = orders.filter((answer) => answer.status === 200).length;
      assert.ok(orders.every((answer) => answer.status === 200 || answer.msg === msgOutOfStock), `round ${round}`);
      const after = (await productNamed(name)).skus[0];
      assert.ok(after.available >= 0, `round ${round}`);
      assert.equal(after.held, placed, `round ${round}`);
      if (set.status === 200) assert.equal(after.stock, 2, `round ${round}: the shelf is what was set`);
      else {
        assert.deepEqual(set.body, { message: `库存不能低于未付款订单占用的 ${placed} 件` }, `round ${round}`);
        assert.equal(after.stock, product.skus[0].stock, `round ${round}`);
      }
      // Each member may hold only a few unpaid orders: the round's orders are closed before the next.
      service.clock.advance(unpaidHoldMs + 1);
      await releaseUnpaidOrders(service.handle.db, service.clock.now());
    }
  });

  it('changes a SKU price and hides a product: the app shows both on its next load', async () => {
    const neck = await productNamed('颈椎热敷包');
    const before = (await appList()).find((item) => item.id === neck.id)!;
    assert.equal(before.price, '129.00');
    // The list shows the lowest SKU price: lowering one SKU's price lowers it.
    const cheaper = await setSku(first, neck, { priceFen: 9900 }, 3);
    assert.equal(cheaper.status, 200);
    assert.deepEqual((cheaper.body as ProductRow).skus.map((sku) => sku.priceFen), [12900, 15900, 12900, 9900]);
    assert.equal((cheaper.body as ProductRow).priceFen, 9900);
    assert.equal((await appList()).find((item) => item.id === neck.id)!.price, '99.00');
    const detail = envelope(await buyer.client.get(`/api/product/detail/${neck.id}`)).data as { productValue: Record<string, { price: string }> };
    assert.equal(detail.productValue['酒红色,加长款'].price, '99.00');

    const hidden = await first.post(`/products/${neck.id}/shown`, { shown: false });
    assert.deepEqual([hidden.status, (hidden.body as ProductRow).shown], [200, false]);
    assert.equal((await appList()).find((item) => item.id === neck.id), undefined);
    assert.equal(envelope(await buyer.client.get(`/api/product/detail/${neck.id}`)).msg, msgNoSuchProduct);
    assert.equal((await order(buyer, neck)).msg, msgOrderNoSuchSku);
    assert.deepEqual(((await first.get('/products?shown=false')).body as Paged<ProductRow>).items.map((item) => item.id), [neck.id]);

    // Hiding it again changes nothing and writes no second line.
    assert.equal((await first.post(`/products/${neck.id}/shown`, { shown: false })).status, 200);
    assert.equal((await first.post(`/products/${neck.id}/shown`, { shown: true })).status, 200);
    assert.ok((await appList()).some((item) => item.id === neck.id));
    assert.deepEqual(
      [...(await auditLines(service, 'product.hide')), ...(await auditLines(service, 'product.show'))].map((line) => [line.recordId, line.before, line.after]),
      [
        [String(neck.id), { shown: true }, { shown: false }],
        [String(neck.id), { shown: false }, { shown: true }],
      ],
    );
  });

  it('takes the same changes from the command line, whose writes the app sees on its next load', async () => {
    const product = await productNamed('薰衣草舒眠精油');
    const sku = product.skus[0];
    assert.equal((await appList()).find((item) => item.id === product.id)!.price, '86.00');
    const changed = await runAdmin(service.dataDir, 'product', 'sku', String(product.id), String(sku.id), '--price', '79.9', '--stock', '12');
    assert.equal(changed.code, 0, changed.err);
    assert.match(changed.out, /79\.90 yuan, stock 12 \(held by unpaid orders 0\)/);
    // Another connection wrote it: from the next turn of the event loop (as the next request of a
    // real client would come) the kept page of the list is not served again.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal((await appList()).find((item) => item.id === product.id)!.price, '79.90');
    assert.deepEqual((await auditLines(service, 'product.sku')).filter((line) => line.recordId === String(product.id)).map((line) => [line.actor, line.after]), [
      ['命令行', { sku: sku.sku, priceFen: 7990, stock: 12 }],
    ]);

    assert.equal((await order(buyer, product, 0, 3)).status, 200);
    const refusals: { argv: string[]; code: number; message: string }[] = [
      { argv: ['product', 'sku', String(product.id), String(sku.id), '--stock', '2'], code: 1, message: '库存不能低于未付款订单占用的 3 件' },
      { argv: ['product', 'sku', String(product.id), String(sku.id), '--price', '0'], code: 2, message: '--price must be yuan' },
      { argv: ['product', 'hide', '999999'], code: 1, message: '商品不存在' },
    ];
    for (const { argv, code, message } of refusals) {
      const run = await runAdmin(service.dataDir, ...argv);
      assert.equal(run.code, code, argv.join(' '));
      assert.ok(run.err.includes(message), `${argv.join(' ')}: ${run.err}`);
    }
    service.clock.advance(unpaidHoldMs + 1);
    await releaseUnpaidOrders(service.handle.db, service.clock.now());
  });
});
