import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { LedgerEntry, Paged, Reconciliation } from '../src/console/contract.ts';
import { writeTransaction } from '../src/db/connection.ts';
import { balancesOf, move } from '../src/ledger/ledger.ts';
import { csvCell } from '../src/operations/ledger_csv.ts';
import { auditLines, consoleHarness, type ConsoleHarness, type OperatorClient } from './console_harness.ts';
import { dayMs, dayOf } from './fixtures/console.ts';
import { assertLedgerBalanced } from './fixtures/money.ts';
import { envelope, runAdmin, startService, type TestService } from './helpers.ts';
import { signedInMember } from './profile_fixtures.ts';

describe('ledger adjustments, entries and reconciliation in the console', () => {
  let service: TestService;
  let harness: ConsoleHarness;
  let finance: OperatorClient;

  before(async () => {
    service = await startService();
    harness = await consoleHarness(service);
    finance = await harness.operator('财务丙', ['finance']);
  });
  after(async () => {
    await harness.close();
    await service.close();
  });

  const adjust = (memberId: number, body: Record<string, unknown>) => finance.post(`/members/${memberId}/adjustments`, body);

  it("credits and debits a balance by hand, each shown in the member's own bill list", async () => {
    const member = await signedInMember(service, '调账甲');
    const credit = await adjust(member.id, { account: 'brokerage', direction: 'credit', amount: '120.50', reason: '活动奖励' });
    assert.equal(credit.status, 200, JSON.stringify(credit.body));
    const debit = await adjust(member.id, { account: 'brokerage', direction: 'debit', amount: '20', reason: '多发奖励扣回' });
    assert.equal(debit.status, 200, JSON.stringify(debit.body));
    assert.deepEqual(
      [credit.body, debit.body].map((entry) => {
        const { pm, amountFen, balanceFen, title, linkKind, account } = entry as LedgerEntry;
        return { pm, amountFen, balanceFen, title, linkKind, account };
      }),
      [
        { pm: 1, amountFen: 12050, balanceFen: 12050, title: '活动奖励', linkKind: 'adjustment', account: 'brokerage' },
        { pm: 0, amountFen: 2000, balanceFen: 10050, title: '多发奖励扣回', linkKind: 'adjustment', account: 'brokerage' },
      ],
    );
    const bills = envelope(await member.client.get('/api/user/bill?type=brokerage')).data as { pm: number; title: string; number: number; type: string }[];
    assert.deepEqual(bills.map((bill) => [bill.pm, bill.title, bill.number, bill.type]), [
      [0, '多发奖励扣回', 20, 'adjustment'],
      [1, '活动奖励', 120.5, 'adjustment'],
    ]);
    const plan = await adjust(member.id, { account: 'disease', direction: 'credit', amount: '0.29', reason: '补偿' });
    assert.equal((plan.body as LedgerEntry).amountFen, 29, 'yuan read digit by digit');
    assert.deepEqual(await balancesOf(service.handle.db, member.id), { brokerage: 10050, disease: 29 });

    const lines = [...(await auditLines(service, 'ledger.credit')), ...(await auditLines(service, 'ledger.debit'))].filter((l) => l.memberId === member.id);
    assert.deepEqual(
      lines.map((l) => [l.actor, l.address, l.memberPhone, l.before, l.after]),
      [
        ['财务丙', finance.address, member.phone, { account: 'brokerage', balanceFen: 0 }, { account: 'brokerage', balanceFen: 12050, amountFen: 12050, reason: '活动奖励' }],
        ['财务丙', finance.address, member.phone, { account: 'disease', balanceFen: 0 }, { account: 'disease', balanceFen: 29, amountFen: 29, reason: '补偿' }],
        ['财务丙', finance.address, member.phone, { account: 'brokerage', balanceFen: 12050 }, { account: 'brokerage', balanceFen: 10050, amountFen: 2000, reason: '多发奖励扣回' }],
      ],
    );
  });

  it('refuses a debit beyond the balance and wrong adjustments, changing nothing', async () => {
    const member = await signedInMember(service, '调账乙');
    assert.equal((await adjust(member.id, { account: 'brokerage', direction: 'credit', amount: '10', reason: '奖励' })).status, 200);
    const entriesBefore = await service.handle.db.selectFrom('bill_entries').select('id').where('member_id', '=', member.id).execute();
    const good = { account: 'brokerage', direction: 'debit', amount: '5', reason: '扣回' };
    const cases: { body: Record<string, unknown>; status: number; message: string; id?: number }[] = [
      { body: { ...good, amount: '10.01' }, status: 400, message: '佣金余额不足' },
      { body: { ...good, account: 'disease' }, status: 400, message: '调理方余额不足' },
      { body: { ...good, amount: '1.234' }, status: 400, message: '金额最多两位小数' },
      { body: { ...good, amount: '-5' }, status: 400, message: '金额格式不正确' },
      { body: { ...good, amount: '0' }, status: 400, message: '金额须大于0' },
      { body: { ...good, amount: 5 }, status: 400, message: '金额格式不正确' },
      { body: { ...good, reason: '' }, status: 400, message: '请填写调整原因' },
      { body: { ...good, reason: '长'.repeat(31) }, status: 400, message: '调整原因不能超过30个字符' },
      { body: { ...good, reason: '扣回\u0007' }, status: 400, message: '调整原因不能包含控制字符或不可见字符' },
      { body: { ...good, direction: 'both' }, status: 400, message: '调整方向不正确' },
      { body: { ...good, account: 'savings' }, status: 400, message: '账户不正确' },
      { body: good, status: 404, message: '会员不存在或已注销', id: 99_999_999 },
    ];
    for (const c of cases) {
      const answer = await adjust(c.id ?? member.id, c.body);
      assert.deepEqual([answer.status, answer.body], [c.status, { message: c.message }], JSON.stringify(c.body));
    }
    assert.deepEqual(await balancesOf(service.handle.db, member.id), { brokerage: 1000, disease: 0 });
    assert.deepEqual(await service.handle.db.selectFrom('bill_entries').select('id').where('member_id', '=', member.id).execute(), entriesBefore);
  });

  it('adjusts from the command line through the same function, audited as "命令行"', async () => {
    const member = await signedInMember(service, '调账丙');
    assert.equal((await runAdmin(service.dataDir, 'ledger', 'credit', member.phone, '--amount', '8', '--title', '手工奖励')).code, 0);
    const debit = await runAdmin(service.dataDir, 'ledger', 'debit', member.phone, '--amount', '3', '--reason', '扣回');
    assert.equal(debit.code, 0, debit.err);
    assert.match(debit.out, /debited 3\.0 yuan from the brokerage .* balance 5\.0 yuan/);
    const beyond = await runAdmin(service.dataDir, 'ledger', 'debit', member.phone, '--amount', '6', '--reason', '扣回');
    assert.deepEqual([beyond.code, beyond.err], [1, '佣金余额不足']);
    assert.equal((await runAdmin(service.dataDir, 'ledger', 'debit', member.phone, '--amount', '1')).code, 2, '--reason is required');
    const lines = [...(await auditLines(service, 'ledger.credit')), ...(await auditLines(service, 'ledger.debit'))].filter((l) => l.memberId === member.id);
    assert.deepEqual(lines.map((l) => [l.actor, l.actorKind, (l.after as { balanceFen: number }).balanceFen]), [
      ['命令行', 'cli', 800],
      ['命令行', 'cli', 500],
    ]);
  });

  it('lists entries filtered by phone, balance and days, newest first', async () => {
    const member = await signedInMember(service, '账本甲');
    await adjust(member.id, { account: 'brokerage', direction: 'credit', amount: '1', reason: '第一笔' });
    const firstDay = service.clock.now();
    service.clock.advance(dayMs);
    await adjust(member.id, { account: 'disease', direction: 'credit', amount: '2', reason: '第二笔' });
    await adjust(member.id, { account: 'brokerage', direction: 'credit', amount: '3', reason: '第三笔' });
    const titles = async (query: string) => {
      const answer = await finance.get(`/ledger/entries?phone=${member.phone}&${query}`);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      const page = answer.body as Paged<LedgerEntry>;
      return [page.items.map((item) => item.title), page.total];
    };
    assert.deepEqual(await titles(''), [['第三笔', '第二笔', '第一笔'], 3]);
    assert.deepEqual(await titles('account=brokerage'), [['第三笔', '第一笔'], 2]);
    assert.deepEqual(await titles(`to=${dayOf(firstDay)}`), [['第一笔'], 1]);
    assert.deepEqual(await titles(`from=${dayOf(firstDay + dayMs)}&pageSize=1&page=2`), [['第二笔'], 2]);
    service.clock.advance(-dayMs);
  });

  it('finds nothing to reconcile on a clean ledger, and lists a balance changed behind its back', async () => {
    const clean = (await finance.get('/ledger/reconciliation')).body as Reconciliation;
    assert.deepEqual(clean.mismatches, []);
    const members = await service.handle.db.selectFrom('members').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    assert.equal(clean.checkedMembers, Number(members.n));
    for (const total of clean.totals) assert.equal(total.balanceFen, total.entriesFen, total.account);
    assert.ok(clean.totals.every((total) => total.balanceFen > 0), 'the seeded opening entries count');

    const member = await signedInMember(service, '对账甲');
    await adjust(member.id, { account: 'disease', direction: 'credit', amount: '50', reason: '充值' });
    await service.handle.db.updateTable('members').set({ disease_fen: 4000 }).where('id', '=', member.id).execute();
    const planted = (await finance.get('/ledger/reconciliation')).body as Reconciliation;
    assert.deepEqual(planted.mismatches, [{ memberId: member.id, phone: member.phone, name: '对账甲', account: 'disease', balanceFen: 4000, entriesFen: 5000 }]);
    const disease = (r: Reconciliation) => r.totals.find((t) => t.account === 'disease')!;
    assert.equal(disease(planted).entriesFen - disease(planted).balanceFen, 1000);
    await service.handle.db.updateTable('members').set({ disease_fen: 5000 }).where('id', '=', member.id).execute();
  });

  it('keeps every balance the sum of its bill entries', () => assertLedgerBalanced(service.handle.db));
});

describe('CSV export of ledger entries', () => {
  let service: TestService;
  let harness: ConsoleHarness;
  let finance: OperatorClient;

  before(async () => {
    service = await startService();
    harness = await consoleHarness(service);
    finance = await harness.operator('财务丁', ['finance']);
  });
  after(async () => {
    await harness.close();
    await service.close();
  });

  /** Rows of CRLF-ended CSV text, quotes undone. */
  const parseCsv = (text: string): string[][] => {
    const rows: string[][] = [];
    let row: string[] = [];
    let cell = '';
    let quoted = false;
    for (let i = 0; i < text.length; i += 1) {
      const c = text[i];
      if (quoted && c === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (c === '"') {
        quoted = !quoted;
      } else if (!quoted && c === ',') {
        row.push(cell);
        cell = '';
      } else if (!quoted && c === '\r' && text[i + 1] === '\n') {
        row.push(cell);
        rows.push(row);
        row = [];
        cell = '';
        i += 1;
      } else {
        cell += c;
      }
    }
    return rows;
  };

  it('escapes cells a spreadsheet would run or split', () => {
    const cases: [string, string][] = [
      ['活动奖励', '活动奖励'],
      ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
      ['+86 138', "'+86 138"],
      ['-5', "'-5"],
      ['@cmd', "'@cmd"],
      ['a,b', '"a,b"'],
      ['他说"好"', '"他说""好"""'],
      ['=1,"2"', '"\'=1,""2"""'],
      ['12.50', '12.50'],
    ];
    for (const [value, written] of cases) assert.equal(csvCell(value), written, value);
  });

  it('exports every entry of the days, with a BOM, yuan with two places and Shanghai times, read in pages', async () => {
    const member = await signedInMember(service, '导出甲');
    const now = service.clock.now();
    // More entries than one read takes, all of the same moment: the pages must neither skip nor repeat one.
    await writeTransaction(service.handle.db, async (trx) => {
      for (let i = 1; i <= 1200; i += 1) {
        await move(trx, { memberId: member.id, account: 'brokerage', pm: 1, amountFen: i, title: i === 1 ? '=HYPERLINK("x")' : '批量', description: '测试, 导出', linkKind: 'test_export', linkId: String(i), now });
      }
    });
    const answer = await finance.get(`/ledger/entries.csv?from=${dayOf(now)}&to=${dayOf(now)}&phone=${member.phone}`);
    assert.equal(answer.status, 200);
    assert.equal(answer.response.headers['content-type'], 'text/csv; charset=utf-8');
    assert.equal(answer.response.headers['content-disposition'], `attachment; filename="ledger-${dayOf(now)}-${dayOf(now)}.csv"`);
    const text = answer.response.body;
    assert.ok(text.startsWith('\uFEFF编号,时间,手机号,'), text.slice(0, 40));
    const [header, ...rows] = parseCsv(text.slice(1));
    assert.equal(header.length, 12);
    assert.equal(rows.length, 1200);
    assert.deepEqual(new Set(rows.map((row) => row[0])).size, 1200, 'each entry once');
    const first = rows.find((row) => row[11] === '1')!;
    assert.deepEqual(first.slice(2), [member.phone, '导出甲', '佣金', '收入', '0.01', '0.01', '\'=HYPERLINK("x")', '测试, 导出', 'test_export', '1']);
    assert.equal(rows.find((row) => row[11] === '1200')![6], '12.00');
    const zoned = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'medium' }).format(now);
    assert.equal(first[1], zoned);
  });

  it('refuses an export without a range, or of more than 366 days', async () => {
    const ok = await finance.get('/ledger/entries.csv?from=2024-01-01&to=2024-12-31');
    assert.equal(ok.status, 200, '366 days of a leap year');
    const cases: [string, string][] = [
      ['', '请选择导出的开始日期和结束日期'],
      ['from=2024-01-01', '请选择导出的开始日期和结束日期'],
      ['to=2024-01-01', '请选择导出的开始日期和结束日期'],
      ['from=2024-01-01&to=2025-01-01', '导出的日期范围不能超过366天'],
      ['from=2024-02-30&to=2024-03-01', '开始日期不是有效的日期'],
      ['from=2024-03-02&to=2024-03-01', '开始日期不能晚于结束日期'],
      ['from=20240101&to=2024-03-01', '开始日期格式不正确，应为 YYYY-MM-DD'],
    ];
    for (const [query, message] of cases) {
      const answer = await finance.get(`/ledger/entries.csv?${query}`);
      assert.deepEqual([answer.status, answer.body], [400, { message }], query);
    }
  });
});
