import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { proxySourceAddress, startCluster, type Cluster } from '../../../scripts/cluster.mjs';
import { runCli } from '../../src/admin/cli.ts';
import { openAccount } from '../../src/domains/account/members.ts';
import { hashPassword } from '../../src/domains/account/passwords.ts';
import { ProductOrderStatus } from '../../src/domains/product/order_tables.ts';
import { msgOutOfStock } from '../../src/domains/product/orders.ts';
import { signNotification } from '../../src/sandbox/payment_signing.ts';
import { databaseEnv, dropTestDatabase, onPostgres, openTestDatabase } from '../database.ts';
import { requestBody } from '../fixtures/money.ts';
import { productOrderBody } from '../fixtures/product_orders.ts';
import { StreamReader } from '../push_stream_reader.ts';
import { call } from './cluster_client.ts';
import type { DatabaseHandle } from '../../src/db/connection.ts';

/**
 * Two service processes on one PostgreSQL database, as `npm run start:cluster` runs them: what one
 * instance starts, the other must see, and no rule that one process kept by being the only writer
 * may break when both write at once.
 */

const secret = 'cluster-test-notification-key-0123456789';
const operatorKey = 'cluster-test-operator-key-0123';

interface Answer {
  status: number;
  msg: string | null;
  data: unknown;
}

let addressSeq = 0;

/**
 * A client of the instance on `port`, with an address of its own: it connects from the address the
 * instances trust as their proxy, which names the client in X-Forwarded-For.
 */
class InstanceClient {
  private readonly address = `10.77.${(addressSeq >> 8) & 255}.${++addressSeq & 255}`;
  constructor(public cookie = '') {}

  async call(port: number, urlPath: string, body?: unknown): Promise<Answer> {
    const reply = await call(port, urlPath, {
      method: body === undefined ? 'GET' : 'POST',
      body,
      localAddress: proxySourceAddress,
      headers: { 'x-forwarded-for': this.address, ...(this.cookie ? { cookie: this.cookie } : {}) },
    });
    if (reply.setCookies.length > 0) this.cookie = reply.setCookies.map((line) => line.split(';')[0]).join('; ');
    return { status: reply.status ?? reply.httpStatus, msg: reply.msg, data: reply.data };
  }
}

/** Reads the database until `check` holds; the plan desks' sweeps take real seconds. */
async function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what} did not happen within a minute`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('two instances on one PostgreSQL database', { skip: !onPostgres && 'runs on PostgreSQL only', timeout: 300_000 }, () => {
  let cluster: Cluster;
  let handle: DatabaseHandle;
  let dataDir: string;
  let a: number;
  let b: number;
  const demo = new InstanceClient();

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-cluster-test-'));
    handle = await openTestDatabase(dataDir);
    const env = databaseEnv(dataDir);
    cluster = await startCluster({
      databaseUrl: env.DATABASE_URL ?? '',
      env: { DATA_DIR: dataDir, PAY_SANDBOX_SECRET: secret, OPERATOR_KEY: operatorKey, PLAN_DESK_DELAY_MS: '0', LOG_LEVEL: 'warn' },
      stderr: 'inherit',
    });
    [a, b] = cluster.instancePorts;
    const login = await demo.call(a, '/api/user/login', { phone: '13800138000', password: 'demo123456', verifyCode: null, loginType: 1, deviceId: 'a1b2c3d4e5f60718293', clientType: 'android' });
    assert.equal(login.status, 200, login.msg ?? '');
  });

  after(async () => {
    await cluster?.stop();
    await handle?.close();
    await dropTestDatabase(dataDir);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('knows a session started on one instance on the other, and its end too', async () => {
    const member = new InstanceClient();
    const login = await member.call(a, '/api/user/login', { phone: '13800138000', password: 'demo123456', verifyCode: null, loginType: 1, deviceId: 'b1b2c3d4e5f60718293', clientType: 'web' });
    assert.equal(login.status, 200, login.msg ?? '');
    const user = await member.call(b, '/api/getUser');
    assert.equal(user.status, 200, user.msg ?? '');
    assert.equal((user.data as { phone: string }).phone, '13800138000');
    assert.equal((await member.call(b, '/api/user/logout')).status, 200);
    assert.equal((await member.call(a, '/api/getUser')).status, 401);
  });

  it("delivers an admin command line push to an event stream held by the other instance", { timeout: 60_000 }, async () => {
    const registered = await new InstanceClient().call(a, '/api/sandbox/push/register', {});
    const id = (registered.data as { registrationId: string }).registrationId;
    const stream = new StreamReader(`http://127.0.0.1:${b}/api/sandbox/push/stream/${id}`);
    try {
      await stream.opened;
      const out: string[] = [];
      const code = await runCli(['push', 'send', '--to', id, '--type', '0', '--alert', '提现已到账'], databaseEnv(dataDir), { out: (l) => out.push(l), err: (l) => out.push(l) });
      assert.equal(code, 0, out.join('\n'));
      const [event] = await stream.waitFor(1);
      assert.equal(event.alert, '提现已到账');
    } finally {
      stream.close();
    }
  });

  async function planRequest(): Promise<{ orderId: string; prepayId: string; amountFen: number; diseaseOrderId: number }> {
    const held = await handle.db
      .selectFrom('member_diseases')
      .innerJoin('members', 'members.id', 'member_diseases.member_id')
      .select('member_diseases.disease_id')
      .where('members.phone', '=', '13800138000')
      .executeTakeFirstOrThrow();
    const answer = await demo.call(a, '/api/disease/createOrder', requestBody(held.disease_id, 'weiXinPay'));
    assert.equal(answer.status, 200, answer.msg ?? '');
    const prepayId = String((JSON.parse(String(answer.data)) as { prepayId: string }).prepayId);
    const prepay = await handle.db.selectFrom('payments').selectAll().where('prepay_id', '=', prepayId).executeTakeFirstOrThrow();
    const order = await handle.db.selectFrom('disease_orders').select('id').where('order_id', '=', prepay.order_id).executeTakeFirstOrThrow();
    return { orderId: prepay.order_id, prepayId, amountFen: prepay.amount_fen, diseaseOrderId: order.id };
  }

  /** The plan of a request once returned: its text and how many pictures it got. */
  async function returnedPlan(diseaseOrderId: number): Promise<{ returned: boolean; pictures: number }> {
    const order = await handle.db.selectFrom('disease_orders').select('returned_at').where('id', '=', diseaseOrderId).executeTakeFirstOrThrow();
    const pictures = await handle.db.selectFrom('disease_order_images').select('position').where('disease_order_id', '=', diseaseOrderId).execute();
    return { returned: order.returned_at !== null, pictures: pictures.length };
  }

  async function libraryPictures(diseaseOrderId: number): Promise<number> {
    const plans = await handle.db.selectFrom('plan_library').select('id').orderBy('id').execute();
    const plan = plans[(diseaseOrderId - 1) % plans.length];
    const pictures = await handle.db.selectFrom('plan_library_images').select('plan_id').where('plan_id', '=', plan.id).execute();
    return pictures.length;
  }

  it('credits a payment notification sent to both instances at once, 20 times, once, and returns its plan once', { timeout: 120_000 }, async () => {
    const request = await planRequest();
    const notification = signNotification(secret, { prepayId: request.prepayId, orderId: request.orderId, channel: 'weiXinPay', amountFen: request.amountFen, paidAt: Date.now() });
    const sends = Array.from({ length: 20 }, () => [a, b].map((port) => new InstanceClient().call(port, '/api/sandbox/pay/notify', notification))).flat();
    const answers = await Promise.all(sends);
    assert.deepEqual(
      answers.map((answer) => answer.status),
      Array(40).fill(200),
      answers.map((answer) => answer.msg).join(' | '),
    );
    assert.equal(answers.filter((answer) => (answer.data as { outcome: string }).outcome === 'credited').length, 1);
    const payment = await handle.db.selectFrom('payments').select(['state', 'credited_at']).where('prepay_id', '=', request.prepayId).executeTakeFirstOrThrow();
    assert.equal(payment.state, 'paid');

    const expected = await libraryPictures(request.diseaseOrderId);
    const plan = await eventually(() => returnedPlan(request.diseaseOrderId), (value) => value.returned, 'the return of the paid plan');
    assert.equal(plan.pictures, expected);
  });

  // Two desks that both find the same request, and the later one leaving it alone, are driven step
  // by step in the plan desk tests; here the sweeps of the instances take up a request they were not told of.
  it('returns the plan of a request paid by another process, with its pictures once', { timeout: 120_000 }, async () => {
    const request = await planRequest();
    const out: string[] = [];
    // The command line pays as the provider and tells no desk: only the instances' sweeps find the request.
    const code = await runCli(['order', 'pay', request.orderId], databaseEnv(dataDir), { out: (l) => out.push(l), err: (l) => out.push(l) });
    assert.equal(code, 0, out.join('\n'));
    const plan = await eventually(() => returnedPlan(request.diseaseOrderId), (value) => value.returned, 'the return of the paid plan');
    assert.equal(plan.pictures, await libraryPictures(request.diseaseOrderId));
  });

  it('sells exactly the last 5 pieces of a SKU to 20 orders spread over both instances at once', { timeout: 120_000 }, async () => {
    const sku = await handle.db
      .selectFrom('product_skus')
      .innerJoin('products', 'products.id', 'product_skus.product_id')
      .select(['product_skus.id', 'product_skus.product_id', 'product_skus.unique_code', 'product_skus.sales'])
      .where('products.is_show', '=', 1)
      .orderBy('product_skus.id')
      .executeTakeFirstOrThrow();
    await handle.db.updateTable('product_skus').set({ stock: 5 }).where('id', '=', sku.id).execute();
    // Ten members of their own, two orders each, to two consignees (the same order placed twice is
    // one order): one member may hold only a few unpaid orders.
    const password = 'cluster-buyer-pw-1';
    const passwordHash = await hashPassword(password);
    const buyers: InstanceClient[] = [];
    const buyerIds: number[] = [];
    for (let i = 0; i < 10; i += 1) {
      const phone = `1390050${String(i).padStart(4, '0')}`;
      buyerIds.push(await openAccount(handle.db, { name: `买家${i}`, phone, passwordHash, now: Date.now() }));
      const buyer = new InstanceClient();
      const login = await buyer.call(i % 2 === 0 ? a : b, '/api/user/login', { phone, password, verifyCode: null, loginType: 1, deviceId: `c1b2c3d4e5f6071829${i}`, clientType: 'android' });
      assert.equal(login.status, 200, login.msg ?? '');
      buyers.push(buyer);
    }
    const body = productOrderBody({ productId: sku.product_id, unique: sku.unique_code });
    const answers = await Promise.all(
      buyers.flatMap((buyer) => [a, b].map((port) => buyer.call(port, '/api/order/create', { ...body, realName: port === a ? '王芳' : '李娜' }))),
    );
    assert.equal(answers.filter((answer) => answer.status === 200).length, 5, answers.map((answer) => answer.msg).join(' | '));
    assert.ok(answers.filter((answer) => answer.status !== 200).every((answer) => answer.msg === msgOutOfStock));
    const after = await handle.db.selectFrom('product_skus').select(['stock', 'sales']).where('id', '=', sku.id).executeTakeFirstOrThrow();
    assert.deepEqual(after, { stock: 0, sales: sku.sales + 5 });
    const held = await handle.db
      .selectFrom('product_orders')
      .select(['sku_id', 'total_num', 'status'])
      .where('member_id', 'in', buyerIds)
      .execute();
    assert.deepEqual(held, Array(5).fill({ sku_id: sku.id, total_num: 1, status: ProductOrderStatus.unpaid }));
  });

  it('makes one withdrawal of 100 concurrent requests with one uuid spread over both instances', { timeout: 120_000 }, async () => {
    const member = await handle.db.selectFrom('members').select(['id', 'brokerage_fen']).where('phone', '=', '13800138000').executeTakeFirstOrThrow();
    const uuid = randomUUID();
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => demo.call(i % 2 === 0 ? a : b, '/api/extract/cash', { money: '10', uuid })));
    assert.deepEqual(new Set(answers.map((answer) => `${answer.status} ${answer.msg}`)), new Set(['200 提现成功，等待管理员审核']));
    const requests = await handle.db.selectFrom('withdrawals').select('id').where('uuid', '=', uuid).execute();
    assert.equal(requests.length, 1);
    const entries = await handle.db.selectFrom('bill_entries').select('id').where('link_kind', '=', 'extract').where('link_id', '=', String(requests[0].id)).execute();
    assert.equal(entries.length, 1);
    const after = await handle.db.selectFrom('members').select('brokerage_fen').where('id', '=', member.id).executeTakeFirstOrThrow();
    assert.equal(after.brokerage_fen, member.brokerage_fen - 1000);
  });

  it('shows a product changed by an operator on both instances at their next load', { timeout: 60_000 }, async () => {
    const listed = async (port: number) => ((await demo.call(port, '/api/products?page=1')).data as { id: number; price: string }[]).map((item) => [item.id, item.price]);
    const [first] = (await listed(a)) as [[number, string]];
    assert.deepEqual(await listed(b), await listed(a));
    const sku = await handle.db.selectFrom('product_skus').select(['id', 'price_fen']).where('product_id', '=', first[0]).orderBy('price_fen').executeTakeFirstOrThrow();
    const cli = async (...argv: string[]) => {
      const out: string[] = [];
      assert.equal(await runCli(argv, databaseEnv(dataDir), { out: (l) => out.push(l), err: (l) => out.push(l) }), 0, out.join('\n'));
    };
    await cli('product', 'sku', String(first[0]), String(sku.id), '--price', '1.23');
    for (const port of [a, b]) assert.deepEqual((await listed(port)).find(([id]) => id === first[0]), [first[0], '1.23'], `instance ${port}`);
    await cli('product', 'hide', String(first[0]));
    for (const port of [a, b]) assert.equal((await listed(port)).find(([id]) => id === first[0]), undefined, `instance ${port}`);
    await cli('product', 'show', String(first[0]));
    await cli('product', 'sku', String(first[0]), String(sku.id), '--price', (sku.price_fen / 100).toFixed(2));
    for (const port of [a, b]) assert.deepEqual((await listed(port)).find(([id]) => id === first[0]), first, `instance ${port}`);
  });
});
