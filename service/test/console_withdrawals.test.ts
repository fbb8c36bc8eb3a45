import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Paged, WithdrawalRow } from '../src/console/contract.ts';
import { balancesOf } from '../src/ledger/ledger.ts';
import { consoleHarness, auditLines, type ConsoleHarness, type OperatorClient } from './console_harness.ts';
import { dayMs, dayOf, memberWithCommission, withdraw } from './fixtures/console.ts';
import { assertLedgerBalanced } from './fixtures/money.ts';
import { envelope, runAdmin, startService, type TestService } from './helpers.ts';

describe('withdrawal review in the console', () => {
  let service: TestService;
  let harness: ConsoleHarness;
  let first: OperatorClient;
  let second: OperatorClient;

  before(async () => {
    service = await startService();
    harness = await consoleHarness(service);
    first = await harness.operator('财务甲', ['finance']);
    second = await harness.operator('财务乙', ['finance']);
  });
  after(async () => {
    await harness.close();
    await service.close();
  });

  const row = (id: number) => service.handle.db.selectFrom('withdrawals').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const pushesTo = (deviceId: string) =>
    service.handle.db.selectFrom('push_messages').select(['alert', 'extras']).where('registration_id', '=', deviceId).orderBy('id').execute();
  const refunds = (id: number) =>
    service.handle.db.selectFrom('bill_entries').selectAll().where('link_kind', '=', 'extract').where('link_id', '=', String(id)).where('pm', '=', 1).execute();

  it('pays a withdrawal out once when two operators approve it at the same moment', async () => {
    const member = await memberWithCommission(service, 100_000);
    for (let round = 0; round < 4; round += 1) {
      const id = await withdraw(service, member, '10');
      const answers = await Promise.all([
        first.post(`/withdrawals/${id}/approve`, { payoutRef: `A-${round}` }),
        second.post(`/withdrawals/${id}/approve`, { payoutRef: `B-${round}` }),
      ]);
      assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409], `round ${round}`);
      const winner = answers.find((a) => a.status === 200)!.body as WithdrawalRow;
      assert.deepEqual(answers.find((a) => a.status === 409)!.body, { message: '该申请已被处理' });
      const stored = await row(id);
      assert.deepEqual({ status: stored.status, ref: stored.payout_ref }, { status: 2, ref: winner.payoutRef });
      assert.equal((await auditLines(service, 'withdrawal.approve')).filter((line) => line.recordId === String(id)).length, 1);
    }
    assert.equal((await pushesTo(member.deviceId)).length, 4, 'one push per withdrawal');
    assert.equal((await balancesOf(service.handle.db, member.id)).brokerage, 100_000 - 4 * 1000);
  });

  it('approves with a payout reference: the member is told and the app shows the request paid out', async () => {
    const member = await memberWithCommission(service, 50_000);
    const id = await withdraw(service, member, '30');
    const answer = await first.post(`/withdrawals/${id}/approve`, { payoutRef: ' 2025010122001 ' });
    assert.equal(answer.status, 200);
    assert.deepEqual(
      (({ id: _id, createdAt: _c, reviewedAt, ...rest }) => ({ ...rest, reviewed: reviewedAt === service.clock.now() }))(answer.body as WithdrawalRow),
      { memberId: member.id, phone: member.phone, realName: '王五', alipayAccount: member.phone, amountFen: 3000, state: 'paid', failReason: null, payoutRef: '2025010122001', reviewed: true },
    );
    const records = envelope(await member.client.get('/api/extract/bill')).data as { id: number; status: number }[];
    assert.equal(records.find((record) => record.id === id)?.status, 2);
    assert.deepEqual(await pushesTo(member.deviceId), [{ alert: '您的佣金提现已到账', extras: '{"type":"0"}' }]);
    const [line] = (await auditLines(service, 'withdrawal.approve')).filter((l) => l.recordId === String(id));
    assert.deepEqual(line, {
      actor: '财务甲',
      actorKind: 'operator',
      address: first.address,
      memberId: member.id,
      memberPhone: member.phone,
      recordKind: 'withdrawal',
      recordId: String(id),
      before: { status: 'waiting', amountFen: 3000 },
      after: { status: 'paid', amountFen: 3000, payoutRef: '2025010122001' },
    });
  });

  it('rejects with a reason: the commission comes back once and a later review is refused', async () => {
    const member = await memberWithCommission(service, 50_000);
    const id = await withdraw(service, member, '40.25');
    assert.equal((await balancesOf(service.handle.db, member.id)).brokerage, 50_000 - 4025);
    const answer = await second.post(`/withdrawals/${id}/reject`, { reason: '支付宝账号与实名不符' });
    assert.equal(answer.status, 200);
    assert.deepEqual({ state: (answer.body as WithdrawalRow).state, reason: (answer.body as WithdrawalRow).failReason }, { state: 'rejected', reason: '支付宝账号与实名不符' });
    assert.equal((await balancesOf(service.handle.db, member.id)).brokerage, 50_000);
    for (const again of [second.post(`/withdrawals/${id}/reject`, { reason: '再退一次' }), first.post(`/withdrawals/${id}/approve`, { payoutRef: 'X1' })]) {
      assert.deepEqual(await again.then((a) => [a.status, a.body]), [409, { message: '该申请已被处理' }]);
    }
    assert.equal((await refunds(id)).length, 1);
    assert.equal((await balancesOf(service.handle.db, member.id)).brokerage, 50_000);
    const records = envelope(await member.client.get('/api/extract/bill')).data as { id: number; status: number; failMsg: string }[];
    assert.deepEqual(records.filter((r) => r.id === id).map((r) => [r.status, r.failMsg]), [[1, '支付宝账号与实名不符']]);
    assert.deepEqual(await pushesTo(member.deviceId), [{ alert: '您的佣金提现未通过审核', extras: '{"type":"0"}' }]);
    const [line] = (await auditLines(service, 'withdrawal.reject')).filter((l) => l.recordId === String(id));
    assert.deepEqual([line.actor, line.before, line.after], [
      '财务乙',
      { status: 'waiting', amountFen: 4025, brokerageFen: 50_000 - 4025 },
      { status: 'rejected', amountFen: 4025, brokerageFen: 50_000, reason: '支付宝账号与实名不符' },
    ]);
  });

  it('writes the audit line of the command line too, as "命令行" without an address', async () => {
    const member = await memberWithCommission(service, 50_000);
    const [paid, refused] = [await withdraw(service, member, '11'), await withdraw(service, member, '12')];
    assert.equal((await runAdmin(service.dataDir, 'withdraw', 'approve', String(paid), '--ref', 'CLI-1')).code, 0);
    assert.equal((await runAdmin(service.dataDir, 'withdraw', 'reject', String(refused), '--reason', '账号有误')).code, 0);
    const lines = [
      ...(await auditLines(service, 'withdrawal.approve')).filter((l) => l.recordId === String(paid)),
      ...(await auditLines(service, 'withdrawal.reject')).filter((l) => l.recordId === String(refused)),
    ];
    assert.deepEqual(lines.map((l) => [l.actor, l.actorKind, l.address, l.memberPhone]), [
      ['命令行', 'cli', null, member.phone],
      ['命令行', 'cli', null, member.phone],
    ]);
    assert.deepEqual((lines[0].after as { payoutRef: string }).payoutRef, 'CLI-1');
  });

  it('refuses bad input and unknown requests with a message, changing nothing', async () => {
    const member = await memberWithCommission(service, 50_000);
    const id = await withdraw(service, member, '10');
    const cases: { url: string; body?: unknown; status: number; message: string }[] = [
      { url: `/withdrawals/${id}/approve`, body: {}, status: 400, message: '请填写打款凭证号' },
      { url: `/withdrawals/${id}/approve`, body: { payoutRef: '   ' }, status: 400, message: '请填写打款凭证号' },
      { url: `/withdrawals/${id}/approve`, body: { payoutRef: 'R'.repeat(65) }, status: 400, message: '打款凭证号不能超过64个字符' },
      { url: `/withdrawals/${id}/approve`, body: { payoutRef: 'R1\u200B' }, status: 400, message: '打款凭证号不能包含控制字符或不可见字符' },
      { url: `/withdrawals/${id}/approve`, body: { payoutRef: 42 }, status: 400, message: '打款凭证号格式不正确' },
      { url: `/withdrawals/${id}/reject`, body: { reason: '长'.repeat(101) }, status: 400, message: '原因不能超过100个字符' },
      { url: `/withdrawals/${id}/reject`, status: 400, message: '请填写原因' },
      { url: '/withdrawals/abc/approve', body: { payoutRef: 'R1' }, status: 400, message: '编号格式不正确' },
      { url: '/withdrawals/99999999999/approve', body: { payoutRef: 'R1' }, status: 400, message: '编号不在允许的范围内' },
      { url: '/withdrawals/999999/approve', body: { payoutRef: 'R1' }, status: 404, message: '提现申请不存在' },
      { url: '/withdrawals/999999/reject', body: { reason: '无' }, status: 404, message: '提现申请不存在' },
    ];
    for (const c of cases) {
      const answer = await first.post(c.url, c.body);
      assert.deepEqual([answer.status, answer.body], [c.status, { message: c.message }], `${c.url} ${JSON.stringify(c.body)}`);
    }
    assert.equal((await row(id)).status, 0);
    assert.equal((await balancesOf(service.handle.db, member.id)).brokerage, 50_000 - 1000);
  });

  it('lists the requests newest first, filtered by state, phone and days, a page at a time', async () => {
    const [a, b] = [await memberWithCommission(service, 80_000, '甲'), await memberWithCommission(service, 80_000, '乙')];
    const firstDay = service.clock.now();
    const old = await withdraw(service, a, '10');
    service.clock.advance(dayMs);
    const [waitingA, paidA, rejectedB, waitingB] = [await withdraw(service, a, '11'), await withdraw(service, a, '12'), await withdraw(service, b, '13'), await withdraw(service, b, '14')];
    assert.equal((await first.post(`/withdrawals/${paidA}/approve`, { payoutRef: 'P1' })).status, 200);
    assert.equal((await first.post(`/withdrawals/${rejectedB}/reject`, { reason: '不符' })).status, 200);
    // Part of both phones (and of other members' of this suite, whose requests are all of the first day).
    const both = a.phone.slice(0, 7);
    assert.ok(b.phone.startsWith(both));
    const ids = async (query: string) => {
      const answer = await first.get(`/withdrawals?${query}`);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      const page = answer.body as Paged<WithdrawalRow>;
      return { ids: page.items.map((item) => item.id), total: page.total };
    };
    const [day1, day2] = [dayOf(firstDay), dayOf(firstDay + dayMs)];
    const cases: { query: string; ids: number[]; total?: number }[] = [
      { query: `phone=${a.phone}`, ids: [paidA, waitingA, old] },
      { query: `phone=${a.phone}&state=waiting`, ids: [waitingA, old] },
      { query: `phone=${both}&state=waiting&from=${day2}`, ids: [waitingB, waitingA] },
      { query: `phone=${both}&state=rejected&from=${day2}`, ids: [rejectedB] },
      { query: `phone=${a.phone}&from=${day1}&to=${day1}`, ids: [old] },
      { query: `phone=${both}&from=${day2}&pageSize=2&page=2`, ids: [paidA, waitingA], total: 4 },
    ];
    for (const c of cases) {
      const found = await ids(c.query);
      assert.deepEqual(found.ids, c.ids, c.query);
      assert.equal(found.total, c.total ?? c.ids.length, c.query);
    }
    const refused: [string, string][] = [
      ['state=done', '状态不正确'],
      ['from=2025-13-01', '开始日期不是有效的日期'],
      [`from=${day2}&to=${day1}`, '开始日期不能晚于结束日期'],
      ['phone=13a', '手机号只能包含数字'],
      ['pageSize=101', '每页条数不在允许的范围内'],
    ];
    for (const [query, message] of refused) assert.deepEqual(await first.get(`/withdrawals?${query}`).then((r) => [r.status, r.body]), [400, { message }], query);
  });

  it('leaves every balance the sum of its bill entries', () => assertLedgerBalanced(service.handle.db));
});
