import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { startService, type LocalService } from '../../../scripts/local_service.mjs';
import type { DatabaseHandle } from '../../src/db/connection.ts';
import { ProductOrderStatus } from '../../src/domains/product/order_tables.ts';
import { databaseEnv, dropTestDatabase, onPostgres, openTestDatabase } from '../database.ts';

/**
 * A service process killed (kill -9) in the middle of crediting a payment, on PostgreSQL: the
 * crediting transaction is held on a row lock that a connection of the test holds, the process is
 * killed, and afterwards nothing may be half-done.
 */

interface Answer {
  status: number;
  msg: string | null;
  data: unknown;
}

/** The demo practitioner's session, usable on any instance (sessions live in the database). */
class Member {
  private cookie = '';

  async call(port: number, urlPath: string, body?: unknown): Promise<Answer> {
    const response = await fetch(`http://127.0.0.1:${port}${urlPath}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { ...(this.cookie ? { cookie: this.cookie } : {}), ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const setCookies = response.headers.getSetCookie();
    if (setCookies.length > 0) this.cookie = setCookies.map((line) => line.split(';')[0]).join('; ');
    return (await response.json()) as Answer;
  }
}

/** Asks until `read` gives a value; the service's side takes real time. */
async function until<T>(read: () => Promise<T | null>, what: string): Promise<T> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const value = await read();
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error(`${what} did not happen within a minute`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('a service killed while it credits a payment', { skip: !onPostgres && 'runs on PostgreSQL only', timeout: 300_000 }, () => {
  let dataDir: string;
  let handle: DatabaseHandle;
  let env: Record<string, string>;
  const started: LocalService[] = [];

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-crash-test-'));
    handle = await openTestDatabase(dataDir);
    env = {
      ...databaseEnv(dataDir),
      PAY_SANDBOX_SECRET: 'crash-test-notification-key-0123456789',
      OPERATOR_KEY: 'crash-test-operator-key-0123456',
      LOG_LEVEL: 'fatal',
    } as Record<string, string>;
  });

  after(async () => {
    await Promise.all(started.map((service) => service.stop()));
    await handle?.close();
    await dropTestDatabase(dataDir);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  async function instance(): Promise<LocalService> {
    const service = await startService({ env, stderr: 'inherit' });
    started.push(service);
    return service;
  }

  const paymentOf = (prepayId: string) => handle.db.selectFrom('payments').selectAll().where('prepay_id', '=', prepayId).executeTakeFirstOrThrow();
  const orderOf = (orderId: string) => handle.db.selectFrom('product_orders').selectAll().where('order_id', '=', orderId).executeTakeFirstOrThrow();

  it('leaves the payment to be made again, never paid with its order unpaid', async () => {
    const victim = await instance();
    const member = new Member();
    const login = await member.call(victim.port, '/api/user/login', { phone: '13800138000', password: 'demo123456', verifyCode: null, loginType: 1, deviceId: 'crash-test-device', clientType: 'web' });
    assert.equal(login.status, 200, login.msg ?? '');
    const sku = await handle.db
      .selectFrom('product_skus')
      .innerJoin('products', 'products.id', 'product_skus.product_id')
      .select(['product_skus.product_id', 'product_skus.unique_code'])
      .where('products.is_show', '=', 1)
      .where('product_skus.stock', '>', 0)
      .orderBy('product_skus.id')
      .executeTakeFirstOrThrow();
    const placed = await member.call(victim.port, '/api/order/create', {
      origin: 'app',
      payType: 'weiXinPay',
      productId: sku.product_id,
      unique: sku.unique_code,
      buyNum: 1,
      districtId: '110101',
      realName: '王芳',
      phone: '13712345678',
      addressDetails: '北京市/北京市/东城区/朝阳路1号',
    });
    assert.equal(placed.status, 200, placed.msg ?? '');
    const prepayId = (JSON.parse(String(placed.data)) as { prepayId: string }).prepayId;
    const { order_id: orderId } = await paymentOf(prepayId);

    // The test holds the order's row, which crediting must change: the service waits inside its transaction.
    const lock = new pg.Client({ connectionString: env.DATABASE_URL });
    await lock.connect();
    try {
      await lock.query('begin');
      await lock.query('select id from product_orders where order_id = $1 for update', [orderId]);
      const lockPid = (await lock.query<{ pid: number }>('select pg_backend_pid() as pid')).rows[0].pid;
      const pressed = member.call(victim.port, '/api/sandbox/pay/confirm', { prepayId }).catch(() => null);
      const waiting = await until(async () => {
        const rows = await lock.query<{ pid: number }>('select pid from pg_stat_activity where $1 = any(pg_blocking_pids(pid))', [lockPid]);
        return rows.rows[0]?.pid ?? null;
      }, 'the crediting waiting for the order row');

      process.kill(victim.pid!, 'SIGKILL');
      await victim.stop();
      await lock.query('rollback');
      // The killed process's transaction ends when its server side finds the connection gone.
      await until(async () => ((await lock.query('select 1 from pg_stat_activity where pid = $1', [waiting])).rows.length === 0 ? true : null), 'the end of the killed connection');
      assert.equal(await pressed, null, 'the killed instance never answered');
    } finally {
      await lock.end();
    }

    const payment = await paymentOf(prepayId);
    const order = await orderOf(orderId);
    assert.deepEqual([payment.state, payment.credited_at, order.status], ['pending', null, ProductOrderStatus.unpaid], 'nothing half-done');

    // The member presses "付款" again, on an instance that runs on.
    const survivor = await instance();
    const again = await member.call(survivor.port, '/api/sandbox/pay/confirm', { prepayId });
    assert.deepEqual([again.status, again.data], [200, { state: 'paid' }], again.msg ?? '');
    const paid = await paymentOf(prepayId);
    assert.deepEqual([paid.state, paid.credited_at !== null, (await orderOf(orderId)).status], ['paid', true, ProductOrderStatus.toShip]);
  });
});
