import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';
import { balancesOf } from '../src/ledger/ledger.ts';
import { Client, envelope, signInAsDemo, startService, type EnvelopeBody, type TestService } from './helpers.ts';
import { assertLedgerBalanced, setBalances } from './fixtures/money.ts';
import { memberIdOf } from './fixtures/members.ts';

/** Everything a withdrawal may write: requests, bill entries and the commission. */
async function walletState(service: TestService, memberId: number) {
  const db = service.handle.db;
  const withdrawals = await db.selectFrom('withdrawals').selectAll().where('member_id', '=', memberId).orderBy('id').execute();
  const entries = await db.selectFrom('bill_entries').selectAll().where('member_id', '=', memberId).orderBy('id').execute();
  return { withdrawals, entries, balances: await balancesOf(db, memberId) };
}

/** An answer without its time, which differs from second to second. */
const timeless = ({ time: _time, ...rest }: EnvelopeBody): Omit<EnvelopeBody, 'time'> => rest;

describe('commission withdrawals', () => {
  let service: TestService;
  let client: Client;
  let demoId: number;

  before(async () => {
    service = await startService();
    demoId = await memberIdOf(service.handle.db);
    client = new Client(service.app);
    await signInAsDemo(client);
  });
  after(() => service.close());
  beforeEach(async () => {
    await setBalances(service.handle.db, demoId, { brokerage: 25050 });
    await service.handle.db.updateTable('members').set({ alipay_account: '13800138000' }).where('id', '=', demoId).execute();
  });

  const cash = async (body: unknown): Promise<EnvelopeBody> => envelope(await client.postJson('/api/extract/cash', body));

  it('refuses an amount that is not a positive text of at most two places, and writes nothing', async () => {
    const cases: [string, unknown, string][] = [
      ['zero', '0', '提现金额必须大于0'],
      ['zero with places', '0.00', '提现金额必须大于0'],
      ['three places', '0.001', '提现金额最多保留两位小数'],
      ['three places above one yuan', '12.345', '提现金额最多保留两位小数'],
      ['an exponent', '1e2', '提现金额格式不正确'],
      ['negative', '-1', '提现金额格式不正确'],
      ['letters', 'abc', '提现金额格式不正确'],
      ['a point alone', '.', '提现金额格式不正确'],
      ['two points', '1.2.3', '提现金额格式不正确'],
      ['a JSON number', 12, '提现金额格式不正确'],
      ['empty', '', '请输入提现金额'],
      ['missing', undefined, '请输入提现金额'],
      ['ten whole digits', '1000000000', '提现金额过大'],
    ];
    const before = await walletState(service, demoId);
    for (const [name, money, msg] of cases) {
      const answer = await cash({ money, uuid: randomUUID() });
      assert.equal(answer.status, 400, name);
      assert.equal(answer.msg, msg, name);
    }
    assert.deepEqual(await walletState(service, demoId), before);
  });

  it('reads the amount digit by digit into fen', async () => {
    const cases: [string, number][] = [
      ['150.50', 15050],
      ['0.29', 29],
      ['12.', 1200],
      ['.5', 50],
      ['007', 700],
    ];
    for (const [money, fen] of cases) {
      await setBalances(service.handle.db, demoId, { brokerage: 25050 });
      const uuid = randomUUID();
      const answer = await cash({ money, uuid });
      assert.equal(answer.status, 200, `${money}: ${answer.msg}`);
      const row = await service.handle.db.selectFrom('withdrawals').select('amount_fen').where('uuid', '=', uuid).executeTakeFirstOrThrow();
      assert.equal(row.amount_fen, fen, money);
      assert.equal((await balancesOf(service.handle.db, demoId)).brokerage, 25050 - fen, money);
    }
  });

  it('refuses a request id that is missing or not 1 to 64 letters, digits and hyphens', async () => {
    const cases: [string, unknown, string][] = [
      ['missing', undefined, '缺少提现请求编号'],
      ['empty', '', '缺少提现请求编号'],
      ['65 characters', 'a'.repeat(65), '提现请求编号格式不正确'],
      ['a space', 'abc def', '提现请求编号格式不正确'],
      ['a quote', "x'--", '提现请求编号格式不正确'],
      ['a number', 42, '提现请求编号格式不正确'],
    ];
    const before = await walletState(service, demoId);
    for (const [name, uuid, msg] of cases) {
      const answer = await cash({ money: '1', uuid });
      assert.equal(answer.msg, msg, name);
      assert.notEqual(answer.status, 200, name);
    }
    assert.deepEqual(await walletState(service, demoId), before);
    assert.equal((await cash({ money: '1', uuid: 'a'.repeat(64) })).status, 200);
  });

  it('takes the amount from the commission with its bill entry and a request under review', async () => {
    const uuid = randomUUID();
    const answer = await cash({ money: '150.5', uuid });
    assert.equal(answer.status, 200, answer.msg ?? '');
    assert.equal(answer.msg, '提现成功，等待管理员审核');
    const request = await service.handle.db.selectFrom('withdrawals').selectAll().where('uuid', '=', uuid).executeTakeFirstOrThrow();
    assert.deepEqual(
      { member: request.member_id, amount: request.amount_fen, balance: request.balance_fen, name: request.real_name, account: request.alipay_account, status: request.status },
      { member: demoId, amount: 15050, balance: 10000, name: '演示调理师', account: '13800138000', status: 0 },
    );
    const entry = await service.handle.db
      .selectFrom('bill_entries')
      .selectAll()
      .where('link_kind', '=', 'extract')
      .where('link_id', '=', String(request.id))
      .executeTakeFirstOrThrow();
    assert.deepEqual(
      { account: entry.account, pm: entry.pm, amount: entry.amount_fen, balance: entry.balance_fen, title: entry.title, description: entry.description },
      { account: 'brokerage', pm: 0, amount: 15050, balance: 10000, title: '佣金提现', description: '提现到支付宝 138****8000' },
    );
    assert.equal((await balancesOf(service.handle.db, demoId)).brokerage, 10000);
  });

  it('keeps the 100-yuan deposit and names what can be withdrawn', async () => {
    const cases: [number, string, string | null][] = [
      [25050, '150.5', null],
      [25050, '150.51', '最多可提现 150.5 元'],
      [25046, '150.47', '最多可提现 150.46 元'],
      [9999, '1', '最多可提现 0.0 元'],
      [10000, '0.01', '最多可提现 0.0 元'],
      [10020, '0.2', null],
      [10020, '0.21', '最多可提现 0.2 元'],
      [20000, '100', null],
      [20000, '100.01', '最多可提现 100.0 元'],
    ];
    for (const [balance, money, msg] of cases) {
      await setBalances(service.handle.db, demoId, { brokerage: balance });
      const before = await walletState(service, demoId);
      const answer = await cash({ money, uuid: randomUUID() });
      const name = `${balance} fen, asks ${money}`;
      if (msg === null) {
        assert.equal(answer.status, 200, `${name}: ${answer.msg}`);
        assert.ok((await balancesOf(service.handle.db, demoId)).brokerage >= 10000, name);
      } else {
        assert.equal(answer.status, 400, name);
        assert.equal(answer.msg, msg, name);
        assert.deepEqual(await walletState(service, demoId), before, name);
      }
    }
  });

  it('needs an Alipay account to pay to', async () => {
    for (const account of [null, '', '   ']) {
      await service.handle.db.updateTable('members').set({ alipay_account: account }).where('id', '=', demoId).execute();
      const before = await walletState(service, demoId);
      const answer = await cash({ money: '10', uuid: randomUUID() });
      assert.equal(answer.status, 400, String(account));
      assert.equal(answer.msg, '请先设置支付宝提现账号', String(account));
      assert.deepEqual(await walletState(service, demoId), before);
    }
  });

  it('makes one request of 100 concurrent ones with the same uuid, and answers them all alike', async () => {
    const uuid = randomUUID();
    const answers = (await Promise.all(Array.from({ length: 100 }, () => client.postJson('/api/extract/cash', { money: '20', uuid })))).map(envelope);
    const shapes = new Set(answers.map((answer) => JSON.stringify(timeless(answer))));
    assert.deepEqual([...shapes], [JSON.stringify({ status: 200, success: true, msg: '提现成功，等待管理员审核', data: null })]);
    const requests = await service.handle.db.selectFrom('withdrawals').select('id').where('uuid', '=', uuid).execute();
    assert.equal(requests.length, 1);
    const entries = await service.handle.db.selectFrom('bill_entries').select('id').where('link_kind', '=', 'extract').where('link_id', '=', String(requests[0].id)).execute();
    assert.equal(entries.length, 1);
    assert.equal((await balancesOf(service.handle.db, demoId)).brokerage, 25050 - 2000);
  });

  it('answers a repeat of a made request as the first time, and moves nothing', async () => {
    const uuid = randomUUID();
    const first = await cash({ money: '30', uuid });
    const made = await walletState(service, demoId);
    const again = await cash({ money: '30', uuid });
    assert.deepEqual(timeless(again), timeless(first));
    assert.deepEqual(await walletState(service, demoId), made);
    // The same id cannot stand for another amount.
    const changed = await cash({ money: '31', uuid });
    assert.equal(changed.status, 409);
    assert.equal(changed.msg, '该提现申请已提交，金额不同，请重新发起提现');
    assert.deepEqual(await walletState(service, demoId), made);
  });

  it('lets a refused request be sent again with the same uuid, as the dialog keeps its id', async () => {
    const uuid = randomUUID();
    assert.equal((await cash({ money: '150.51', uuid })).msg, '最多可提现 150.5 元');
    const corrected = await cash({ money: '150.5', uuid });
    assert.equal(corrected.status, 200, corrected.msg ?? '');
    assert.equal((await balancesOf(service.handle.db, demoId)).brokerage, 10000);
  });

  it('never takes the commission below the deposit, however many requests race', async () => {
    await setBalances(service.handle.db, demoId, { brokerage: 30000 });
    const answers = (
      await Promise.all(Array.from({ length: 40 }, () => client.postJson('/api/extract/cash', { money: '30', uuid: randomUUID() })))
    ).map(envelope);
    const made = answers.filter((answer) => answer.status === 200);
    // 200 yuan above the deposit covers six requests of 30 yuan.
    assert.equal(made.length, 6);
    for (const refused of answers.filter((answer) => answer.status !== 200)) assert.equal(refused.msg, '最多可提现 20.0 元');
    assert.equal((await balancesOf(service.handle.db, demoId)).brokerage, 12000);
    const entries = await service.handle.db
      .selectFrom('bill_entries')
      .select('balance_fen')
      .where('member_id', '=', demoId)
      .where('link_kind', '=', 'extract')
      .orderBy('id', 'desc')
      .limit(6)
      .execute();
    assert.deepEqual(entries.map((entry) => entry.balance_fen), [12000, 15000, 18000, 21000, 24000, 27000]);
  });

  it('needs a session for every wallet endpoint', async () => {
    const stranger = new Client(service.app);
    const calls: [string, () => Promise<EnvelopeBody>][] = [
      ['amount', async () => envelope(await stranger.get('/api/user/amount'))],
      ['cash', async () => envelope(await stranger.postJson('/api/extract/cash', { money: '1', uuid: randomUUID() }))],
      ['bills', async () => envelope(await stranger.get('/api/user/bill?type=brokerage&page=1'))],
      ['withdrawals', async () => envelope(await stranger.get('/api/extract/bill?page=1'))],
    ];
    const before = await walletState(service, demoId);
    for (const [name, call] of calls) assert.equal((await call()).status, 401, name);
    assert.deepEqual(await walletState(service, demoId), before);
  });

  it('leaves every balance the sum of its bill entries', () => assertLedgerBalanced(service.handle.db));
});

describe('the balances answer', () => {
  let service: TestService;
  let client: Client;
  let demoId: number;

  before(async () => {
    service = await startService();
    demoId = await memberIdOf(service.handle.db);
    client = new Client(service.app);
    await signInAsDemo(client);
  });
  after(() => service.close());

  it('writes both balances as yuan with a fraction part', async () => {
    const cases: [number, number, string][] = [
      [26850, 60000, '{"brokerage":268.5,"diseaseMoney":600.0}'],
      [0, 1, '{"brokerage":0.0,"diseaseMoney":0.01}'],
      [10000, 12345, '{"brokerage":100.0,"diseaseMoney":123.45}'],
    ];
    for (const [brokerage, disease, data] of cases) {
      await setBalances(service.handle.db, demoId, { brokerage, disease });
      const response = await client.get('/api/user/amount');
      assert.equal(envelope(response).status, 200);
      assert.match(response.body, new RegExp(`"data":${data.replace(/[{}.]/g, '\\$&')}`));
    }
  });

  it('leaves every balance the sum of its bill entries', () => assertLedgerBalanced(service.handle.db));
});
