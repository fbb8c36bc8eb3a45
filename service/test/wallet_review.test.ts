import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import { ApiError } from '../src/http/errors.ts';
import { commandLine } from '../src/operations/actor.ts';
import { approveWithdrawal, rejectWithdrawal } from '../src/operations/withdrawals.ts';
import { balancesOf } from '../src/ledger/ledger.ts';
import { Client, envelope, runAdmin, signInAsDemo, startService, type TestService } from './helpers.ts';
import { assertLedgerBalanced, otherMember, setBalances } from './fixtures/money.ts';
import { memberIdOf } from './fixtures/members.ts';

const demoDevice = 'a1b2c3d4e5f60718293';

describe('withdrawal review on the command line', () => {
  let service: TestService;
  let client: Client;
  let demoId: number;

  before(async () => {
    service = await startService();
    demoId = await memberIdOf(service.handle.db);
    client = new Client(service.app);
    await signInAsDemo(client, demoDevice);
  });
  after(() => service.close());
  beforeEach(() => setBalances(service.handle.db, demoId, { brokerage: 50000 }));

  const admin = (...argv: string[]) => runAdmin(service.dataDir, 'withdraw', ...argv);

  /** Makes a withdrawal through the endpoint; returns its id. */
  async function withdraw(money: string, who: Client = client): Promise<number> {
    const uuid = randomUUID();
    const answer = envelope(await who.postJson('/api/extract/cash', { money, uuid }));
    assert.equal(answer.status, 200, answer.msg ?? '');
    const row = await service.handle.db.selectFrom('withdrawals').select('id').where('uuid', '=', uuid).executeTakeFirstOrThrow();
    return row.id;
  }

  const request = (id: number) => service.handle.db.selectFrom('withdrawals').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const refunds = (id: number) =>
    service.handle.db.selectFrom('bill_entries').selectAll().where('link_kind', '=', 'extract').where('link_id', '=', String(id)).where('pm', '=', 1).execute();
  const newestPush = () => service.handle.db.selectFrom('push_messages').selectAll().orderBy('id', 'desc').executeTakeFirst();

  it('lists the waiting requests newest first, each line starting with its id and naming the phone', async () => {
    const other = await otherMember(service, '13900139001');
    await service.handle.db.updateTable('members').set({ alipay_account: 'other@example.com' }).where('id', '=', other.memberId).execute();
    await setBalances(service.handle.db, other.memberId, { brokerage: 20000 });
    const older = await withdraw('12.5');
    const newer = await withdraw('20', other.client);
    const listed = await admin('list');
    assert.equal(listed.code, 0, listed.err);
    const lines = listed.out.split('\n');
    const ids = lines.map((line) => Number(line.split(/\s+/)[0]));
    assert.ok(ids.indexOf(newer) < ids.indexOf(older), listed.out);
    assert.match(lines[ids.indexOf(older)], /^\d+ +13800138000 +演示调理师 +12\.5 yuan +alipay 13800138000 +\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    assert.match(lines[ids.indexOf(newer)], /13900139001 .*20\.0 yuan +alipay other@example\.com/);
    // Reviewed ones leave the list.
    assert.equal((await admin('approve', String(older), '--ref', 'ALI-0001')).code, 0);
    assert.ok(!(await admin('list')).out.split('\n').some((line) => line.startsWith(`${older} `)));
  });

  it('pays a waiting request out once and tells the member', async () => {
    const id = await withdraw('30');
    const before = await balancesOf(service.handle.db, demoId);
    const approved = await admin('approve', String(id), '--ref', 'ALI-20250101-0001');
    assert.equal(approved.code, 0, approved.err);
    const row = await request(id);
    assert.equal(row.status, 2);
    assert.equal(row.payout_ref, 'ALI-20250101-0001');
    assert.ok(row.reviewed_at !== null);
    assert.deepEqual(await balancesOf(service.handle.db, demoId), before);
    const push = await newestPush();
    assert.deepEqual(
      { to: push?.registration_id, extras: push?.extras, alert: push?.alert },
      { to: demoDevice, extras: '{"type":"0"}', alert: '您的佣金提现已到账' },
    );
    for (const argv of [['approve', String(id), '--ref', 'ALI-again'], ['reject', String(id), '--reason', '晚了']]) {
      const again = await admin(...argv);
      assert.equal(again.code, 1, argv.join(' '));
      assert.match(again.err, /该申请已被处理/, argv.join(' '));
    }
    assert.equal((await request(id)).status, 2);
    assert.deepEqual(await refunds(id), []);
  });

  it('rejects a waiting request with its reason and returns the amount once', async () => {
    const id = await withdraw('40.25');
    assert.equal((await balancesOf(service.handle.db, demoId)).brokerage, 50000 - 4025);
    const rejected = await admin('reject', String(id), '--reason', '支付宝账号有误');
    assert.equal(rejected.code, 0, rejected.err);
    const row = await request(id);
    assert.deepEqual({ status: row.status, failMsg: row.fail_msg, reviewed: row.reviewed_at !== null }, { status: 1, failMsg: '支付宝账号有误', reviewed: true });
    assert.equal((await balancesOf(service.handle.db, demoId)).brokerage, 50000);
    const push = await newestPush();
    assert.deepEqual({ extras: push?.extras, alert: push?.alert }, { extras: '{"type":"0"}', alert: '您的佣金提现未通过审核' });

    for (const argv of [['reject', String(id), '--reason', '再退一次'], ['approve', String(id), '--ref', 'ALI-late']]) {
      const again = await admin(...argv);
      assert.equal(again.code, 1, argv.join(' '));
      assert.match(again.err, /该申请已被处理/, argv.join(' '));
    }
    const entries = await refunds(id);
    assert.equal(entries.length, 1);
    assert.deepEqual(
      { account: entries[0].account, amount: entries[0].amount_fen, balance: entries[0].balance_fen, title: entries[0].title },
      { account: 'brokerage', amount: 4025, balance: 50000, title: '提现退回' },
    );
    assert.equal((await balancesOf(service.handle.db, demoId)).brokerage, 50000);
  });

  it('returns a rejected amount once when two rejections race', async () => {
    const id = await withdraw('15');
    const results = await Promise.all([admin('reject', String(id), '--reason', '甲'), admin('reject', String(id), '--reason', '乙')]);
    assert.deepEqual(results.map((result) => result.code).sort(), [0, 1]);
    assert.equal((await refunds(id)).length, 1);
    assert.equal((await balancesOf(service.handle.db, demoId)).brokerage, 50000);
  });

  it('either pays out or refunds a withdrawal approved and rejected at once, never both', async () => {
    const db = service.handle.db;
    let paidOut = 0;
    for (let round = 0; round < 12; round += 1) {
      const id = await withdraw('10');
      const approve = () => approveWithdrawal(db, commandLine, id, { payoutRef: `ALI-${round}` }, service.clock.now());
      const reject = () => rejectWithdrawal(db, commandLine, id, { reason: '支付宝账号有误' }, service.clock.now());
      // Each starts first in every other round.
      const reviews = round % 2 === 0 ? [approve(), reject()] : [reject(), approve()];
      const results = await Promise.allSettled(reviews);
      const refused = results.flatMap((result) => (result.status === 'rejected' ? [result.reason as unknown] : []));
      assert.equal(refused.length, 1, `round ${round}: one review passes`);
      assert.ok(refused[0] instanceof ApiError && refused[0].status === 409, String(refused[0]));
      const { status } = await request(id);
      const refunded = (await refunds(id)).length;
      const seen = { status, refunded, refusal: refused[0].msg };
      const paid = { status: 2, refunded: 0, refusal: '该申请已被处理' };
      const returned = { status: 1, refunded: 1, refusal: '该申请已被处理' };
      assert.ok(isDeepStrictEqual(seen, paid) || isDeepStrictEqual(seen, returned), `round ${round}: ${JSON.stringify(seen)}`);
      if (status === 2) paidOut += 1;
    }
    assert.equal((await balancesOf(db, demoId)).brokerage, 50000 - 1000 * paidOut);
  });

  it('refuses wrong use and unknown requests without changing anything', async () => {
    const id = await withdraw('10');
    const cases: [string[], number, RegExp][] = [
      [['approve'], 2, /give one withdrawal id/],
      [['approve', 'abc'], 2, /not a withdrawal id/],
      [['approve', '0'], 2, /not a withdrawal id/],
      [['approve', String(id)], 2, /--ref is required/],
      [['approve', String(id), '--ref', 'R1', '--reason', 'x'], 2, /unknown option --reason/],
      [['approve', String(id), '--ref', '   '], 2, /请填写打款凭证号/],
      [['approve', String(id), '--ref', 'R'.repeat(65)], 2, /打款凭证号不能超过64个字符/],
      [['reject', String(id)], 2, /--reason is required/],
      [['reject', String(id), '--reason', '   '], 2, /请填写原因/],
      [['reject', String(id), '--reason', '长'.repeat(101)], 2, /原因不能超过100个字符/],
      [['reject', String(id), '--reason', 'a\u202Eb'], 2, /不可见字符/],
      [['list', 'extra'], 2, /takes no arguments/],
      [['approve', '999999', '--ref', 'R1'], 1, /提现申请不存在/],
      [['reject', '999999', '--reason', '无'], 1, /提现申请不存在/],
    ];
    for (const [argv, code, message] of cases) {
      const result = await admin(...argv);
      assert.equal(result.code, code, argv.join(' '));
      assert.match(result.err, message, argv.join(' '));
    }
    assert.equal((await request(id)).status, 0);
    assert.equal((await balancesOf(service.handle.db, demoId)).brokerage, 50000 - 1000);
  });

  it('sends no push message to a member without a push registration', async () => {
    const other = await otherMember(service, '13900139002');
    await service.handle.db.updateTable('members').set({ alipay_account: '13900139002', device_id: null }).where('id', '=', other.memberId).execute();
    await setBalances(service.handle.db, other.memberId, { brokerage: 20000 });
    const id = await withdraw('5', other.client);
    const before = await newestPush();
    const approved = await admin('approve', String(id), '--ref', 'ALI-0002');
    assert.equal(approved.code, 0, approved.err);
    assert.match(approved.out, /no push message sent/);
    assert.deepEqual(await newestPush(), before);
  });

  it('leaves every balance the sum of its bill entries', () => assertLedgerBalanced(service.handle.db));
});
