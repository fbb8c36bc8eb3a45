import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { writeTransaction } from '../src/db/connection.ts';
import { move } from '../src/ledger/ledger.ts';
import { Client, envelope, runAdmin, signInAsDemo, startService, type EnvelopeBody, type TestService } from './helpers.ts';
import { otherMember } from './fixtures/money.ts';
import { memberIdOf } from './fixtures/members.ts';

const billKeys = ['id', 'userId', 'userName', 'userPhone', 'linkId', 'pm', 'title', 'category', 'type', 'number', 'mark', 'createTime'];
const extractKeys = ['id', 'userId', 'realName', 'aliPayAmount', 'extractPrice', 'mark', 'balance', 'failMsg', 'failTime', 'createTime', 'status'];
const timeFormat = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

type Item = Record<string, unknown>;
const itemsOf = (answer: EnvelopeBody): Item[] => answer.data as Item[];

describe('the demo wallet', () => {
  let service: TestService;
  let demo: Client;
  let demoId: number;

  before(async () => {
    service = await startService();
    demoId = await memberIdOf(service.handle.db);
    demo = new Client(service.app);
    await signInAsDemo(demo);
  });
  after(() => service.close());

  it('balances each account with its entries and keeps the commission well above the deposit', async () => {
    const db = service.handle.db;
    const member = await db.selectFrom('members').select(['brokerage_fen', 'disease_fen', 'alipay_account']).where('id', '=', demoId).executeTakeFirstOrThrow();
    assert.equal(member.alipay_account, '13800138000');
    assert.ok(member.brokerage_fen > 20000, String(member.brokerage_fen));
    for (const [account, balance] of [['brokerage', member.brokerage_fen], ['disease', member.disease_fen]] as const) {
      const entries = await db.selectFrom('bill_entries').selectAll().where('member_id', '=', demoId).where('account', '=', account).orderBy('created_at').orderBy('id').execute();
      let running = 0;
      for (const entry of entries) {
        running += entry.pm === 1 ? entry.amount_fen : -entry.amount_fen;
        assert.equal(entry.balance_fen, running, `${account} entry ${entry.id} in time order`);
      }
      assert.equal(running, balance, account);
      assert.ok(entries.some((entry) => entry.pm === 1 && entry.link_kind !== 'seed'), `${account} has income`);
      assert.ok(entries.some((entry) => entry.pm === 0), `${account} has expenses`);
    }
  });

  it('has a withdrawal in each state, the failed one with its reason and its refund', async () => {
    const answer = envelope(await demo.get('/api/extract/bill?page=1'));
    const byStatus = new Map(itemsOf(answer).map((item) => [item.status, item]));
    assert.deepEqual([...byStatus.keys()].sort(), [0, 1, 2]);
    const failed = byStatus.get(1)!;
    assert.ok(typeof failed.failMsg === 'string' && failed.failMsg !== '');
    assert.match(String(failed.failTime), timeFormat);
    assert.equal(byStatus.get(2)!.failTime, null);
    assert.equal(byStatus.get(0)!.failTime, null);
    const refunds = await service.handle.db.selectFrom('bill_entries').select('amount_fen').where('link_kind', '=', 'extract').where('link_id', '=', String(failed.id)).orderBy('pm').execute();
    assert.deepEqual(refunds.map((entry) => entry.amount_fen), [6000, 6000]);
  });
});

describe('wallet records', () => {
  let service: TestService;
  let demo: Client;
  let other: Client;
  let otherId: number;
  let demoId: number;

  before(async () => {
    service = await startService();
    demoId = await memberIdOf(service.handle.db);
    demo = new Client(service.app);
    await signInAsDemo(demo);
    ({ client: other, memberId: otherId } = await otherMember(service));
  });
  after(() => service.close());

  const get = async (client: Client, url: string): Promise<EnvelopeBody> => envelope(await client.get(url));

  it('refuses a bill request without a known balance kind', async () => {
    const cases: [string, string][] = [
      ['/api/user/bill?page=1', '请填写收支记录类型'],
      ['/api/user/bill?type=&page=1', '请填写收支记录类型'],
      ['/api/user/bill?type=cash&page=1', '收支记录类型不正确'],
      ['/api/user/bill?type=Brokerage', '收支记录类型不正确'],
    ];
    for (const [url, msg] of cases) {
      const answer = await get(demo, url);
      assert.equal(answer.status, 400, url);
      assert.equal(answer.msg, msg, url);
    }
  });

  it('writes each entry with the record keys in order, amounts as yuan with a fraction, newest first', async () => {
    const response = await demo.get('/api/user/bill?type=brokerage&page=1');
    const answer = envelope(response);
    assert.equal(answer.status, 200);
    assert.deepEqual(
      Object.keys(answer).filter((key) => ['current', 'total', 'totalPage', 'pageSize'].includes(key)),
      ['current', 'pageSize', 'total', 'totalPage'],
    );
    assert.deepEqual([answer.current, answer.pageSize], [1, 10]);
    const items = itemsOf(answer);
    assert.ok(items.length > 0);
    for (const item of items) {
      assert.deepEqual(Object.keys(item), billKeys);
      assert.equal(item.userId, demoId);
      assert.equal(item.category, 'brokerage');
      assert.match(String(item.createTime), timeFormat);
      assert.ok(typeof item.number === 'number' && item.number > 0);
      assert.ok(item.pm === 0 || item.pm === 1);
    }
    // Every amount is written with a fraction part, whole ones too.
    assert.doesNotMatch(response.body, /"number":\d+[,}]/);
    const times = items.map((item) => String(item.createTime));
    assert.deepEqual(times, [...times].sort().reverse());
    const withdrawal = items.find((item) => item.type === 'extract' && item.pm === 0)!;
    assert.deepEqual({ title: withdrawal.title, mark: withdrawal.mark }, { title: '佣金提现', mark: '提现到支付宝 138****8000' });
  });

  it('pages the entries ten at a time, newest first across pages', async () => {
    const db = service.handle.db;
    const base = Date.now() + 3600_000;
    await writeTransaction(db, async (trx) => {
      for (let n = 0; n < 23; n += 1) {
        await move(trx, { memberId: otherId, account: 'disease', pm: 1, amountFen: 100 + n, title: '测试', description: `第${n}笔`, linkKind: 'test', linkId: `page-${n}`, now: base + n * 1000 });
      }
    });
    const pages = [];
    for (const page of [1, 2, 3, 4]) pages.push(await get(other, `/api/user/bill?type=disease&page=${page}`));
    assert.deepEqual(
      pages.map((page) => [page.current, page.total, page.totalPage, itemsOf(page).length]),
      [
        [1, 23, 3, 10],
        [2, 23, 3, 10],
        [3, 23, 3, 3],
        [4, 23, 3, 0],
      ],
    );
    const marks = pages.flatMap((page) => itemsOf(page).map((item) => item.mark));
    assert.deepEqual(marks, Array.from({ length: 23 }, (_, n) => `第${22 - n}笔`));
    assert.equal(itemsOf(pages[0])[0].number, 1.22);
    assert.equal((await get(other, '/api/user/bill?type=brokerage&page=1')).total, 0);
  });

  it('writes each withdrawal with the record keys in order, newest first', async () => {
    const uuid = randomUUID();
    assert.equal((await demo.postJson('/api/extract/cash', { money: '10', uuid })).json().status, 200);
    const response = await demo.get('/api/extract/bill?page=1');
    const answer = envelope(response);
    const items = itemsOf(answer);
    for (const item of items) assert.deepEqual(Object.keys(item), extractKeys);
    const newest = items[0];
    assert.deepEqual(
      { user: newest.userId, name: newest.realName, account: newest.aliPayAmount, price: newest.extractPrice, status: newest.status, failMsg: newest.failMsg, failTime: newest.failTime },
      { user: demoId, name: '演示调理师', account: '13800138000', price: 10, status: 0, failMsg: null, failTime: null },
    );
    assert.match(response.body, /"extractPrice":10\.0,/);
    const created = items.map((item) => String(item.createTime));
    assert.deepEqual(created, [...created].sort().reverse());
  });

  it("never shows one member another member's entries or withdrawals", async () => {
    await service.handle.db.updateTable('members').set({ alipay_account: 'other@example.com', brokerage_fen: 50000 }).where('id', '=', otherId).execute();
    assert.equal((await other.postJson('/api/extract/cash', { money: '66', uuid: randomUUID() })).json().status, 200);
    const demoWithdrawals = await service.handle.db.selectFrom('withdrawals').select('id').where('member_id', '=', demoId).execute();
    // Named by the demo's own uuid, the other member's request still stands on its own.
    const demoUuid = (await service.handle.db.selectFrom('withdrawals').select('uuid').where('member_id', '=', demoId).executeTakeFirstOrThrow()).uuid;
    assert.equal((await other.postJson('/api/extract/cash', { money: '1', uuid: demoUuid })).json().status, 200);

    const views: [Client, number, string][] = [
      [demo, demoId, '/api/user/bill?type=brokerage&page=1'],
      [demo, demoId, '/api/user/bill?type=disease&page=1'],
      [demo, demoId, '/api/extract/bill?page=1'],
      [other, otherId, '/api/user/bill?type=brokerage&page=1'],
      [other, otherId, '/api/user/bill?type=disease&page=1'],
      [other, otherId, '/api/extract/bill?page=1'],
    ];
    for (const [client, owner, url] of views) {
      const answer = await get(client, url);
      assert.equal(answer.status, 200, url);
      assert.ok(itemsOf(answer).length > 0, url);
      assert.ok(itemsOf(answer).every((item) => item.userId === owner), `${url} of member ${owner}`);
    }
    const otherWithdrawals = itemsOf(await get(other, '/api/extract/bill?page=1'));
    assert.equal(otherWithdrawals.length, 2);
    assert.ok(otherWithdrawals.every((item) => !demoWithdrawals.some((row) => row.id === item.id)));
    // Reviewing the other member's request leaves the demo's records alone.
    const before = await get(demo, '/api/extract/bill?page=1');
    assert.equal((await runAdmin(service.dataDir, 'withdraw', 'reject', String(otherWithdrawals[0].id), '--reason', '测试')).code, 0);
    const { time: _a, ...beforeRest } = before;
    const { time: _b, ...afterRest } = await get(demo, '/api/extract/bill?page=1');
    assert.deepEqual(afterRest, beforeRest);
  });
});
