import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { commandLine } from '../src/operations/actor.ts';
import { recordAudit } from '../src/operations/audit.ts';
import { disableOperator, msgLastAdmin, newOneTimePassword } from '../src/operations/operator_accounts.ts';
import { openTestDatabase } from './database.ts';
import { freshAddress, runAdmin, startService, type TestService } from './helpers.ts';
import { consoleRequest, createOperator, signInOperator } from './console_session.ts';

describe('console operators and audit log', () => {
  let service: TestService;
  let adminCookie: string;
  const adminAddress = freshAddress();

  before(async () => {
    service = await startService();
    const admin = await createOperator(service, 'boss', ['admin']);
    adminCookie = await signInOperator(service, admin.name, admin.password, admin.secret, { address: adminAddress });
  });
  after(() => service.close());

  const asAdmin = async (method: string, url: string, body?: unknown) => {
    const response = await consoleRequest(service, method, url, { cookie: adminCookie, body, address: adminAddress });
    return { status: response.statusCode, body: response.json() as Record<string, unknown> & { message?: string } };
  };

  it('adds, lists, re-roles, resets and disables operators, each with its audit line and never a secret', async () => {
    const added = await asAdmin('POST', '/console-api/operators', { name: 'cashier.1', roles: ['财务', 'finance', 'review'] });
    assert.equal(added.status, 200);
    assert.equal(added.body.name, 'cashier.1');
    assert.deepEqual(await asAdmin('POST', '/console-api/operators', { name: 'cashier.1', roles: ['review'] }), { status: 409, body: { message: '该用户名已存在' } });

    const list = await asAdmin('GET', '/console-api/operators');
    const cashier = (list.body as unknown as Record<string, unknown>[]).find((row) => row.name === 'cashier.1')!;
    assert.deepEqual({ ...cashier, id: 0, createdAt: 0 }, { id: 0, name: 'cashier.1', roles: ['finance', 'review'], disabled: false, totpEnrolled: false, passwordMustChange: true, createdAt: 0 });
    const id = cashier.id as number;

    assert.deepEqual((await asAdmin('PUT', `/console-api/operators/${id}/roles`, { roles: ['shipping'] })).body.roles, ['shipping']);
    const reset = await asAdmin('POST', `/console-api/operators/${id}/reset`);
    assert.notEqual(reset.body.password, added.body.password);
    assert.equal((await asAdmin('POST', `/console-api/operators/${id}/disable`)).body.disabled, true);
    assert.deepEqual(await asAdmin('POST', `/console-api/operators/${id}/disable`), { status: 409, body: { message: '该操作员已停用' } });
    assert.deepEqual(await asAdmin('POST', '/console-api/operators/999999/reset'), { status: 404, body: { message: '操作员不存在' } });

    const audit = await asAdmin('GET', `/console-api/audit?actor=boss&pageSize=100`);
    const lines = (audit.body.items as { action: string; actor: string; actorKind: string; address: string; recordId: string; before: unknown; after: unknown }[])
      .filter((line) => line.recordId === String(id))
      .reverse();
    assert.deepEqual(
      lines.map(({ action, actor, actorKind, address, before, after }) => ({ action, actor, actorKind, address, before, after })),
      [
        { action: 'operator.add', before: null, after: { name: 'cashier.1', roles: ['finance', 'review'] } },
        { action: 'operator.roles', before: { roles: ['finance', 'review'] }, after: { roles: ['shipping'] } },
        { action: 'operator.reset', before: { passwordMustChange: true, totpEnrolled: false }, after: { passwordMustChange: true, totpEnrolled: false } },
        { action: 'operator.disable', before: { disabled: false }, after: { disabled: true } },
      ].map((line) => ({ ...line, actor: 'boss', actorKind: 'operator', address: adminAddress })),
    );
    const logged = JSON.stringify(lines);
    for (const secret of [added.body.password, reset.body.password]) assert.ok(!logged.includes(String(secret)));
  });

  it('keeps at least one enabled 管理员, also when two are disabled at the same moment', async () => {
    const boss = (await service.handle.db.selectFrom('operators').select('id').where('name', '=', 'boss').executeTakeFirstOrThrow()).id;
    const refused = { status: 409, body: { message: msgLastAdmin } };
    assert.deepEqual(await asAdmin('PUT', `/console-api/operators/${boss}/roles`, { roles: ['finance'] }), refused);
    assert.deepEqual(await asAdmin('POST', `/console-api/operators/${boss}/disable`), refused);

    const deps = { db: service.handle.db, now: service.clock.now() };
    const [first, second] = [await createOperator(service, 'admin-a', ['admin']), await createOperator(service, 'admin-b', ['admin', 'finance'])];
    // Only the two new ones hold 管理员 while both are disabled at once.
    await service.handle.db.updateTable('operators').set({ roles: 'finance' }).where('id', '=', boss).execute();
    const outcomes = await Promise.allSettled([disableOperator(deps, commandLine, first.id), disableOperator(deps, commandLine, second.id)]);
    assert.deepEqual(outcomes.map((outcome) => outcome.status).sort(), ['fulfilled', 'rejected']);
    const failure = outcomes.find((outcome) => outcome.status === 'rejected') as PromiseRejectedResult;
    assert.equal((failure.reason as Error).message, msgLastAdmin);
    const admins = await service.handle.db.selectFrom('operators').select('name').where('disabled_at', 'is', null).where('roles', 'like', '%admin%').execute();
    assert.equal(admins.length, 1);
    await service.handle.db.updateTable('operators').set({ roles: 'admin' }).where('id', '=', boss).execute();
  });

  it('filters and pages the audit log on the service', async () => {
    const db = service.handle.db;
    // 23:59:59 and 00:00:00 in Shanghai: the same instant apart, two days.
    const lateOnFirst = Date.parse('2025-03-01T15:59:59Z');
    const earlyOnSecond = Date.parse('2025-03-01T16:00:00Z');
    const actor = { kind: 'operator' as const, operatorId: 1, name: 'auditor-x', address: '10.0.0.9' };
    await recordAudit(db, actor, { action: 'ledger.credit', memberId: 7, memberPhone: '13700007777', recordKind: 'bill_entry', recordId: 1 }, lateOnFirst);
    await recordAudit(db, actor, { action: 'ledger.debit', memberId: 7, memberPhone: '13700007777', recordKind: 'bill_entry', recordId: 2 }, earlyOnSecond);
    await recordAudit(db, actor, { action: 'ledger.credit', memberId: 8, memberPhone: '13700008888', recordKind: 'bill_entry', recordId: 3 }, earlyOnSecond);

    const ids = async (query: string) => {
      const page = await asAdmin('GET', `/console-api/audit?actor=auditor-x&${query}`);
      assert.equal(page.status, 200, JSON.stringify(page.body));
      return { total: page.body.total, records: (page.body.items as { recordId: string }[]).map((line) => line.recordId) };
    };
    const cases: [string, { total: number; records: string[] }][] = [
      ['', { total: 3, records: ['3', '2', '1'] }],
      ['action=ledger.credit', { total: 2, records: ['3', '1'] }],
      ['phone=13700007777', { total: 2, records: ['2', '1'] }],
      ['from=2025-03-02&to=2025-03-02', { total: 2, records: ['3', '2'] }],
      ['to=2025-03-01', { total: 1, records: ['1'] }],
      ['pageSize=2&page=2', { total: 3, records: ['1'] }],
    ];
    for (const [query, expected] of cases) assert.deepEqual(await ids(query), expected, query);
    const actions = (await asAdmin('GET', '/console-api/audit/actions')).body as unknown as string[];
    assert.ok(actions.includes('ledger.credit') && actions.includes('operator.add'));
    assert.deepEqual(actions, [...actions].sort());
  });

  it('cannot change or delete a line of the audit log, even with plain SQL', async () => {
    const db = service.handle.db;
    await recordAudit(db, commandLine, { action: 'test.line' }, service.clock.now());
    for (const statement of [sql`update audit_log set action = 'forged' where action = 'test.line'`, sql`delete from audit_log where action = 'test.line'`]) {
      await assert.rejects(statement.execute(db), /audit log cannot be changed/);
    }
    const left = await db.selectFrom('audit_log').select('action').where('action', 'in', ['test.line', 'forged']).execute();
    assert.deepEqual(left, [{ action: 'test.line' }]);
  });
});

describe('one-time passwords', () => {
  it('are long, of unambiguous characters, with a letter and a digit, and never the same', () => {
    const made = Array.from({ length: 2000 }, () => newOneTimePassword());
    for (const password of made) assert.match(password, /^(?=.*\d)(?=.*[A-Za-z])[A-HJ-NP-Za-km-z2-9]{16,}$/);
    assert.equal(new Set(made).size, made.length);
  });
});

describe('operator commands of the admin command line', () => {
  let dataDir: string;
  before(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-operator-cli-'));
  });
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const run = (...argv: string[]) => runAdmin(dataDir, ...argv);

  it('adds, lists, re-roles, resets and disables operators as the command line, with audit lines', async () => {
    const added = await run('operator', 'add', '王芳', '--role', '财务,review');
    assert.equal(added.code, 0, added.err);
    const oneTime = added.out.split('\n')[1];
    assert.match(oneTime, /^[A-HJ-NP-Za-km-z2-9]{16,}$/);
    assert.equal((await run('operator', 'add', 'chief', '--role', 'admin')).code, 0);
    assert.match((await run('operator', 'list')).out, /王芳 {2}财务,审核 {2}启用 {2}未绑定验证器 {2}待改密码/);
    assert.match((await run('operator', 'roles', '王芳', '--role', 'plans')).out, /王芳 {2}方案/);
    const reset = await run('operator', 'reset', '王芳');
    assert.equal(reset.code, 0, reset.err);
    assert.notEqual(reset.out.split('\n')[1], oneTime);
    assert.equal((await run('operator', 'disable', '王芳')).code, 0);
    assert.match((await run('operator', 'list')).out, /王芳 {2}方案 {2}已停用/);

    const handle = await openTestDatabase(dataDir);
    try {
      const lines = await handle.db.selectFrom('audit_log').select(['action', 'actor_name', 'actor_kind', 'after_json']).orderBy('id').execute();
      assert.deepEqual(
        lines.map((line) => [line.action, line.actor_name, line.actor_kind]),
        [
          ['operator.add', '命令行', 'cli'],
          ['operator.add', '命令行', 'cli'],
          ['operator.roles', '命令行', 'cli'],
          ['operator.reset', '命令行', 'cli'],
          ['operator.disable', '命令行', 'cli'],
        ],
      );
      assert.ok(!JSON.stringify(lines).includes(oneTime));
    } finally {
      await handle.close();
    }
  });

  it('refuses wrong use with 2 and a refused change with 1', async () => {
    const cases: [string[], number, RegExp][] = [
      [['operator', 'add', 'someone'], 2, /--role is required/],
      [['operator', 'add', 'someone', '--role', 'boss'], 2, /角色不正确/],
      [['operator', 'add', 'a', '--role', 'admin'], 2, /用户名/],
      [['operator', 'add', 'chief', '--role', 'admin'], 1, /该用户名已存在/],
      [['operator', 'disable', 'nobody'], 1, /no operator named nobody/],
      [['operator', 'disable', 'chief'], 1, /至少保留一名启用的管理员/],
      [['operator', 'roles', 'chief', '--role', 'finance'], 1, /至少保留一名启用的管理员/],
      [['operator', 'list', 'extra'], 2, /takes no arguments/],
    ];
    for (const [argv, code, message] of cases) {
      const result = await run(...argv);
      assert.equal(result.code, code, argv.join(' '));
      assert.match(result.err, message, argv.join(' '));
    }
  });
});
